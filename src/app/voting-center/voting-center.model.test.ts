/*
 * Checks how stored data becomes room and player records, how votes are counted and how a new vote
 * entry is made. These are plain function calls with no store behind them: `build` lays stored
 * fields over defaults, and the `FromDocument` functions then add the rules for id and voters.
 * Console output is silenced through spies, which some tests also read to check the logging.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StoreTimestamp } from '../services/store/document-store';
import { countVotes, makeVoterEntry, playerFromDocument, VotingCenterPlayer } from './vc-player.class';
import { roomFromDocument, VotingCenterRoom } from './voting-center.model';

/**
 * Passed in as the current time, so that default dates can be compared exactly.
 */
const NOW = new Date('2026-04-01T12:00:00Z');

/**
 * Kept in variables so tests can check the calls; each test gets new spies, so earlier calls don't
 * count.
 */
let debug: ReturnType<typeof vi.spyOn>;
let error: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('VotingCenterRoom.build', () => {
  it('starts from the defaults', () => {
    expect(VotingCenterRoom.build({}, NOW)).toEqual({
      banner_img: '',
      closeRoom: false,
      create_at: NOW,
      id: '',
      isActive: false,
      name: '',
    });
  });

  it('lets every stored field win and keeps fields it does not list', () => {
    const created = StoreTimestamp.fromDate(new Date('2026-03-01T00:00:00Z'));
    const stored = { banner_img: '/b.svg', isActive: true, create_at: created, type: 'mvp', closeRoom: true };
    // `type` is not among the defaults but stays on the record, and the stored `create_at`
    // replaces `NOW` because stored fields are copied last.
    expect(VotingCenterRoom.build(stored, NOW)).toEqual({ id: '', name: '', ...stored });
  });

  it('writes its module name and build() at debug level', () => {
    VotingCenterRoom.build({});
    expect(debug).toHaveBeenCalledWith('voting-center.model', 'build()');
    expect(error).not.toHaveBeenCalled();
  });

  // An array is an object to JavaScript, yet it must be refused like null and text. The error is
  // logged and then thrown on, so the caller still sees it.
  it.each([null, 'text', [1, 2]])('fails on data that is not a record (%j) and logs why', (data) => {
    expect(() => VotingCenterRoom.build(data)).toThrow(TypeError);
    expect(error).toHaveBeenCalledWith('Error creating voting center room', expect.any(TypeError));
  });

  // A missing id becomes the empty default inside `build`, so the first two cases reach the same
  // fallback to the document's id.
  it.each([
    ['missing', {}, 'r7'],
    ['empty', { id: '' }, 'r7'],
    ['stored', { id: 'r7' }, 'r7'],
  ])('takes the document id when the stored id is %s', (_case, data, expected) => {
    expect(roomFromDocument({ id: 'r7', data }).id).toBe(expected);
  });
});

describe('VotingCenterPlayer', () => {
  // The quantity is typed as unknown so that the counting test can pass text and null.
  const entry = (votes_quantity: unknown, uid = 'u1') => ({ voter_uid: uid, votes_quantity, voter_at: StoreTimestamp.fromDate(NOW) });

  it('builds from the defaults, stored fields winning', () => {
    expect(VotingCenterPlayer.build({}, NOW)).toEqual({
      created_at: NOW,
      id: '',
      player_image: '',
      player_name: '',
      voters: [],
      total_votes: 0,
    });
    const built = VotingCenterPlayer.build({ player_name: 'Ana', team: 'Club', voters: [entry(1)] }, NOW);
    expect(built).toMatchObject({ player_name: 'Ana', team: 'Club', player_image: '', voters: [entry(1)] });
    expect(debug).toHaveBeenCalledWith('vc-player.class', 'build()');
  });

  it('logs and rethrows a failure', () => {
    expect(() => VotingCenterPlayer.build(undefined)).toThrow(TypeError);
    expect(error).toHaveBeenCalledWith('Error creating voting center player', expect.any(TypeError));
  });

  // In the last case only the first entry counts: the text '4', null, a missing quantity and an
  // entry that is no record each add 0, which leaves 1.
  it.each([
    ['no entries', [], 0],
    ['two entries of 1', [entry(1), entry(1)], 2],
    ['entries 1, 1 and 3', [entry(1), entry(1), entry(3)], 5],
    ['entries whose quantity is not a number', [entry(1), entry('4'), entry(null), { voter_uid: 'x' }, 'junk'], 1],
  ])('counts %s as %i', (_case, voters, total) => {
    expect(countVotes(voters)).toBe(total);
  });

  it('loads total_votes from the voters, never from the stored count', () => {
    // Two entries of 1 give 2, although the document itself says 50.
    const player = playerFromDocument({ id: 'p1', data: { player_name: 'Ana', total_votes: 50, voters: [entry(1), entry(1)] } });
    expect(player?.total_votes).toBe(2);
    expect(player?.id).toBe('p1');
  });

  // Undefined is the signal by which `readPlayers` leaves such a document out of its list.
  it.each([
    ['missing', { player_name: 'Ana' }],
    ['not a list', { player_name: 'Ana', voters: { a: 1 } }],
  ])('leaves out a document whose voters are %s', (_case, data) => {
    expect(playerFromDocument({ id: 'p1', data })).toBeUndefined();
  });

  it('makes a vote of one by the given user at the given moment', () => {
    const vote = makeVoterEntry('vUser01', NOW);
    expect(vote).toMatchObject({ voter_uid: 'vUser01', votes_quantity: 1 });
    // The moment is stored as a timestamp and not as a `Date`, so the two are compared in
    // milliseconds.
    expect(vote.voter_at.toMillis()).toBe(NOW.getTime());
  });
});
