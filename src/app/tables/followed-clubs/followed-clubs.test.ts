/*
 * Checks the pure list functions behind the followed clubs, with no Angular and no storage. Table
 * rows feed one value each to the id reader, the device list reader, the sign-in merge, the
 * account's places and the calendar order. Two small builders make the clubs, so a row needs just
 * the ids that matter to it.
 */
import { describe, expect, it } from 'vitest';
import { PlainTimestamp } from '../../services/store/document-store';
import { accountList, accountPlaces, freePlace, mergeFollowed } from './account-places';
import { type FollowedClub, MAX_FOLLOWED, clubIdOf, followedFirst, readDeviceList, withClub, withoutClub } from './followed-clubs';

const club = (id: string, name = `Club ${id}`): FollowedClub => ({ id, name, crest: `/media/crest/${id}.svg` });
/**
 * Ids run upwards from `from`: clubs(3) gives 4101, 4102, 4103. A second list starting at 5000
 * shares no id with the first.
 */
const clubs = (n: number, from = 4101) => Array.from({ length: n }, (_, i) => club(String(from + i)));

describe('club ids of the league', () => {
  it.each([
    [4101, '4101'],
    ['4101', '4101'],
    [' 4101 ', '4101'],
    [0, undefined],
    ['04101', undefined],
    [41.5, undefined],
    ['41a', undefined],
    ['4101/x', undefined],
    ['12345678901', undefined],
    [null, undefined],
  ])('%j is %j', (value, id) => {
    // The id must be one to ten digits with no leading zero: 0 and '04101' fail on the first
    // digit, '12345678901' on its length, and 41.5 because it is not a whole number.
    expect(clubIdOf(value)).toBe(id);
  });
});

describe("the device's list", () => {
  it.each([
    ['nothing kept', null, []],
    ['text that is not JSON', '{oops', []],
    ['not a list', '{"id":"4101"}', []],
    ['entries that are no clubs left out', JSON.stringify([club('4101'), { id: 'x', name: 'X' }, { id: '4102' }, 7]), [club('4101')]],
    [
      'a club twice kept once, in its first place',
      JSON.stringify([club('4101'), club('4102'), club('4101', 'Otro')]),
      [club('4101'), club('4102')],
    ],
    ['a crest that is not text dropped', JSON.stringify([{ id: 4101, name: 'A', crest: 5 }]), [{ id: '4101', name: 'A', crest: '' }]],
  ])('%s', (_what, text, list) => {
    expect(readDeviceList(text)).toEqual(list);
  });

  it('keeps at most twenty clubs', () => {
    // Ids 4101 to 4125 go in and 4101 to 4120 come out: the earliest entries stay and the surplus
    // at the end is dropped.
    expect(readDeviceList(JSON.stringify(clubs(25)))).toEqual(clubs(MAX_FOLLOWED));
  });

  it('follows at the end, once, up to twenty; unfollows', () => {
    expect(withClub([club('4101')], club('4102'))).toEqual([club('4101'), club('4102')]);
    // Following a club again refreshes its name but keeps its place, so the order of following
    // survives.
    expect(withClub([club('4101'), club('4102')], club('4101', 'Nuevo nombre'))).toEqual([club('4101', 'Nuevo nombre'), club('4102')]);
    expect(withClub(clubs(MAX_FOLLOWED), club('9999'))).toEqual(clubs(MAX_FOLLOWED));
    expect(withoutClub([club('4101'), club('4102')], '4101')).toEqual([club('4102')]);
  });
});

describe('the merge at sign-in', () => {
  it.each([
    ['the account only (a new phone)', [club('4101')], [], [club('4101')]],
    ['the device only (a first sign-in)', [], [club('4102')], [club('4102')]],
    [
      'the account first, then what only the device follows',
      [club('4101'), club('4103')],
      [club('4103'), club('4102')],
      ['4101', '4103', '4102'],
    ],
    ['the same club under another name: the account wins', [club('4101', 'A')], [club('4101', 'B')], [club('4101', 'A')]],
  ])('%s', (_what, account, device, expected) => {
    const merged = mergeFollowed(account, device);
    // A row expects either ids or whole clubs. Whole clubs are needed where the name decides, as
    // when 'A' must win over 'B'.
    expect(typeof expected[0] === 'string' ? merged.map((c) => c.id) : merged).toEqual(expected);
  });

  it('stops at twenty', () => {
    expect(mergeFollowed(clubs(15), clubs(10, 5000))).toHaveLength(MAX_FOLLOWED);
  });
});

describe("the account's places", () => {
  const at = (ms: number) => PlainTimestamp.fromMillis(ms);
  const doc = (id: string, teamId: string, ms: number) => ({
    id,
    data: { teamId, name: `Club ${teamId}`, crest: '', followed_at: at(ms) },
  });

  it('orders the clubs as they were followed, skips unusable places and repeats', () => {
    // 'x' and '20' are not places "0" to "19", and '5' has no team id. The first two carry the
    // earliest times, so they would lead the list if they were let through.
    const places = accountPlaces([
      doc('3', '4103', 300),
      doc('0', '4101', 100),
      doc('x', '4109', 50),
      { id: '5', data: { name: 'sin id' } },
      doc('1', '4101', 200),
      doc('20', '4110', 10),
    ]);
    expect(places.map((p) => p.place)).toEqual(['0', '1', '3']);
    // Places 0 and 1 both hold club 4101. The places keep both, and the repeat goes when the list
    // is made.
    expect(accountList(places).map((c) => c.id)).toEqual(['4101', '4103']);
  });

  it.each([
    [[], '0'],
    [['0', '1', '3'], '2'],
    [Array.from({ length: 19 }, (_, i) => String(i)), '19'],
    [Array.from({ length: 20 }, (_, i) => String(i)), undefined],
  ])('with %j taken the free place is %j', (taken, place) => {
    // The lowest gap is taken, so 0, 1, 3 gives 2; with all twenty taken there is none.
    expect(freePlace(taken)).toBe(place);
  });
});

describe('the calendar through the followed clubs', () => {
  const match = (id: number, home: number, away: number) => ({
    matchId: id,
    competitors: [
      { isHomeCompetitor: 1, teamId: home },
      { isHomeCompetitor: 0, teamId: away },
    ],
  });
  const day = [match(1, 4101, 4102), match(2, 4103, 4104), match(3, 4105, 4103), match(4, 4106, 4107)];

  it.each([
    ['nobody followed: kick-off order', [], [1, 2, 3, 4]],
    ["a followed club's match first, the rest in kick-off order", ['4105'], [3, 1, 2, 4]],
    ["a club's two matches keep their order", ['4103'], [2, 3, 1, 4]],
    ['two clubs in kick-off order between them', ['4106', '4101'], [1, 4, 2, 3]],
    ['a club without a match that day changes nothing', ['4110'], [1, 2, 3, 4]],
  ])('%s', (_what, ids, order) => {
    // Team ids are numbers here and the followed ids are text, so they match only through
    // clubIdOf. The order of the set has no effect: 4106 before 4101 still gives match 1, then 4.
    expect(followedFirst(day, new Set(ids)).map((m) => m.matchId)).toEqual(order);
  });
});
