/*
 * Checks the room and player reads and the vote write against an embedded store in a fake
 * IndexedDB. Each test starts from the same seeded dataset, opened anew into the shared `store`
 * variable; a test that needs refused writes opens it again with a fault. Votes are checked twice
 * over, by the raw `voters` entries and by the totals `readPlayers` derives from them.
 */
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DatasetFile, FirestoreSection } from '../services/store/dataset';
import type { DocumentStore } from '../services/store/document-store';
import { openEmbeddedStore } from '../services/store/embedded/embedded-store';
import { makeVoterEntry, type VoterEntry } from './vc-player.class';
import { addVote, readActiveRooms, readPlayers, readRoom } from './voting-center.data';

const vote = (uid: string, quantity = 1) => ({
  voter_uid: uid,
  votes_quantity: quantity,
  voter_at: { $timestamp: '2026-03-01T10:00:00Z' },
});

/**
 * Beto's entries add up to 1 + 1 + 3 = 5 while his stored `total_votes` says 50, so a result of 5
 * proves the stored count is ignored. Rooms and players are seeded out of id order, so sorted
 * results come from the store.
 */
const firestore: FirestoreSection = {
  qelt_voting_center: {
    r1: {
      type: 'mvp',
      isActive: true,
      banner_img: '/b1.svg',
      $collections: {
        players: {
          p2: { player_name: 'Beto', voters: [vote('a'), vote('b'), vote('c', 3)], total_votes: 50 },
          p1: { player_name: 'Ana', voters: [] },
          p3: { player_name: 'Sin lista' },
        },
      },
    },
    r2: { type: 'mvp', isActive: 'true' },
    r3: { type: 'mvp' },
    r4: { type: 'otro', isActive: true },
    r5: { type: 'MVP', isActive: true },
    r6: { type: 'mvp', isActive: false },
    r0: { type: 'mvp', isActive: true, id: 'r0' },
  },
};

let store: DocumentStore;
/**
 * Replaces `store` with one on a new, empty database, so calling it again inside a test drops the
 * default one.
 */
async function open(dataset: DatasetFile = { firestore }) {
  store = await openEmbeddedStore({ dataset, indexedDB: new IDBFactory() });
}
beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  await open();
});
afterEach(() => vi.restoreAllMocks());

describe('rooms', () => {
  it('lists only rooms whose isActive is the boolean true and whose type is exactly the one asked, by id', async () => {
    // r2 ("true" as text), r3 (missing), r4 (other type), r5 (other case), r6 (false) stay out.
    expect((await readActiveRooms(store, 'mvp')).map((r) => r.id)).toEqual(['r0', 'r1']);
    expect(await readActiveRooms(store, 'ninguno')).toEqual([]);
  });

  it('reads one room by id, or nothing when it does not exist', async () => {
    expect(await readRoom(store, 'r1')).toMatchObject({ id: 'r1', banner_img: '/b1.svg', type: 'mvp' });
    expect(await readRoom(store, 'nada')).toBeUndefined();
  });
});

describe('players', () => {
  it('come in id order with counts from their voters, and a document without voters is left out', async () => {
    const players = await readPlayers(store, 'r1');
    expect(players.map((p) => [p.id, p.player_name, p.total_votes])).toEqual([
      ['p1', 'Ana', 0],
      ['p2', 'Beto', 5],
    ]);
  });

  it('a missing room has no players', async () => {
    // Reading the players below a room that doesn't exist gives an empty list, not an error.
    expect(await readPlayers(store, 'nada')).toEqual([]);
  });
});

describe('votes', () => {
  const votersOf = async (playerId: string) =>
    (await store.doc(`qelt_voting_center/r1/players/${playerId}`).get())!.data['voters'] as VoterEntry[];

  it('many votes cast at the same time for one player all land', async () => {
    // All 40 entries share this moment and differ only in the user id. Array union keeps equal
    // entries once, so the ids are what makes them 40 separate votes.
    const at = new Date('2026-04-01T12:00:00Z');
    await Promise.all(Array.from({ length: 40 }, (_, i) => addVote(store, 'r1', 'p1', makeVoterEntry(`u${i}`, at))));
    const voters = await votersOf('p1');
    expect(voters).toHaveLength(40);
    // The length shows that no vote was lost, and the set shows that none was stored in place of
    // another.
    expect(new Set(voters.map((v) => v.voter_uid)).size).toBe(40);
    expect((await readPlayers(store, 'r1'))[0].total_votes).toBe(40);
  });

  it('two votes in a row by one user add two entries', async () => {
    await addVote(store, 'r1', 'p2', makeVoterEntry('a', new Date('2026-04-01T12:00:00.000Z')));
    // One millisecond later is enough to make this entry differ from the previous one; an equal
    // entry would be merged by the union. Three seeded entries become 5, and the total goes from 5
    // to 7.
    await addVote(store, 'r1', 'p2', makeVoterEntry('a', new Date('2026-04-01T12:00:00.001Z')));
    expect(await votersOf('p2')).toHaveLength(5);
    expect((await readPlayers(store, 'r1'))[1].total_votes).toBe(7);
  });

  it('a refused update rejects and adds nothing', async () => {
    // The fault hits updates only, so `votersOf` can still read the list afterwards.
    await open({ firestore, faults: [{ path: 'qelt_voting_center/*/players', op: 'update' }] });
    await expect(addVote(store, 'r1', 'p1', makeVoterEntry('a'))).rejects.toMatchObject({ code: 'permission-denied' });
    expect(await votersOf('p1')).toEqual([]);
  });

  it('a vote for a player that does not exist fails and creates nothing', async () => {
    // The vote is an update, which needs an existing document, so a wrong player id rejects
    // instead of creating a player that has only votes.
    await expect(addVote(store, 'r1', 'p9', makeVoterEntry('a'))).rejects.toMatchObject({ code: 'not-found' });
    expect(await store.doc('qelt_voting_center/r1/players/p9').get()).toBeUndefined();
  });
});
