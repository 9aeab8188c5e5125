/*
 * Checks the followed clubs as the device and the account keep them together, signed out, at
 * sign-in and afterwards. The service under test runs on an embedded document store, a map in
 * place of the browser's storage and a fake sign-in. Each test calls setUp first, which fills both
 * sides and starts the service signed out; signIn then sets the merge going. Account writes and
 * live updates arrive later, so the tests poll for them with vi.waitFor.
 */
import { TestBed } from '@angular/core/testing';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FirstScreen } from '../../first-screen/first-screen';
import { AuthService, type UserRecord } from '../../services/auth.service';
import type { DocumentStore } from '../../services/store/document-store';
import { PlainTimestamp } from '../../services/store/document-store';
import { DOCUMENT_STORE } from '../../services/store/document-store.token';
import { openEmbeddedStore } from '../../services/store/embedded/embedded-store';
import { KEY_VALUE_STORAGE } from '../../services/storage/key-value-storage';
import { ACCOUNT_HERE_KEY, AccountPresence } from '../../services/accounts/account-presence';
import { fakeAuth } from '../../services/testing/fake-auth';
import type { FollowedClub } from './followed-clubs';
import { FOLLOWED_CLUBS_KEY, FollowedClubsService } from './followed-clubs.service';

const club = (id: string): FollowedClub => ({ id, name: `Club ${id}`, crest: `/media/crest/${id}.svg` });
/**
 * A club document as the account holds it; `at` sets followed_at, which decides the list's order.
 */
const stored = (id: string, at: number) => ({
  teamId: id,
  name: `Club ${id}`,
  crest: `/media/crest/${id}.svg`,
  followed_at: PlainTimestamp.fromMillis(at),
});
const ids = (list: readonly FollowedClub[]) => list.map((c) => c.id);

describe('the followed clubs', () => {
  let store: DocumentStore;
  let storage: Map<string, string>;
  let auth: ReturnType<typeof fakeAuth>;

  // Counts how often the accounts service is built, to show that it stays unopened until needed.
  let authCreated: number;

  // `device` is the list kept locally, `account` the documents by place, and `signedInHere`
  // whether this device remembers a sign-in.
  async function setUp(device: FollowedClub[], account: Record<string, ReturnType<typeof stored>> = {}, signedInHere = true) {
    // A new IDBFactory per test keeps one test's documents out of the next.
    store = await openEmbeddedStore({
      dataset: { firestore: { qel_users: { u1: { email: 'a@b.c', uid: 'u1', $collections: { clubs: account } } } } },
      indexedDB: new IDBFactory(),
    });
    // An empty device list leaves the key out altogether, as on a device that has never stored
    // one.
    storage = new Map(device.length > 0 ? [[FOLLOWED_CLUBS_KEY, JSON.stringify(device)]] : []);
    if (signedInHere) storage.set(ACCOUNT_HERE_KEY, '1');
    auth = fakeAuth(undefined);
    authCreated = 0;
    TestBed.configureTestingModule({
      providers: [
        { provide: DOCUMENT_STORE, useValue: store },
        { provide: AuthService, useFactory: () => (authCreated++, auth) },
        { provide: FirstScreen, useValue: { shown: Promise.resolve() } },
        {
          provide: KEY_VALUE_STORAGE,
          useValue: { getItem: (k: string) => storage.get(k) ?? null, setItem: (k: string, v: string) => storage.set(k, v) },
        },
      ],
    });
    // Storage must be filled before this line, since the service starts from what it finds there.
    const clubs = TestBed.inject(FollowedClubsService);
    // The account's side is loaded once the first screen is up.
    await new Promise((r) => setTimeout(r, 50));
    return clubs;
  }

  // Gives "place:club" pairs such as "0:4101", so a test sees which place a club took as well as
  // its presence.
  const accountIds = async () => (await store.collection('qel_users/u1/clubs').get()).map((d) => `${d.id}:${String(d.data['teamId'])}`);
  const signIn = () => auth.signIn({ uid: 'u1', email: 'a@b.c' } as UserRecord);

  // Failed account writes are reported through console.warn; the tests judge the result by the
  // lists instead.
  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it('signed out: kept on the device, read back at the next start, at most twenty', async () => {
    const clubs = await setUp([club('4101')]);
    expect(ids(clubs.clubs())).toEqual(['4101']);
    expect(clubs.follow(club('4102'))).toBe(true);
    clubs.unfollow('4101');
    expect(JSON.parse(storage.get(FOLLOWED_CLUBS_KEY)!)).toEqual([club('4102')]);
    // 19 clubs, 5001 to 5019, join 4102 and make exactly 20, so the next follow is refused.
    for (let id = 5001; id < 5020; id++) clubs.follow(club(String(id)));
    expect(clubs.clubs()).toHaveLength(20);
    expect(clubs.follow(club('6000'))).toBe(false);
    expect(await accountIds()).toEqual([]);
  });

  it('a device where no account was ever signed in never opens the accounts service, until one signs in', async () => {
    const clubs = await setUp([club('4102')], { '0': stored('4101', 100) }, false);
    expect(authCreated).toBe(0);
    TestBed.inject(AccountPresence).set(true);
    // Flushes the effects, so that the changed presence is noticed.
    TestBed.tick();
    signIn();
    await vi.waitFor(() => expect(ids(clubs.clubs())).toEqual(['4101', '4102']));
    expect(authCreated).toBe(1);
  });

  it("at sign-in the account's list comes first, and what only the device followed joins the account", async () => {
    // The account's order is by time: 4101 (100), 4103 (200). 4103 is on both sides and appears
    // once; 4102 comes last and takes place 1, the first free one between 0 and 2.
    const clubs = await setUp([club('4103'), club('4102')], { '0': stored('4101', 100), '2': stored('4103', 200) });
    signIn();
    await vi.waitFor(() => expect(ids(clubs.clubs())).toEqual(['4101', '4103', '4102']));
    await vi.waitFor(async () => expect(await accountIds()).toEqual(['0:4101', '1:4102', '2:4103']));
    expect(ids(JSON.parse(storage.get(FOLLOWED_CLUBS_KEY)!) as FollowedClub[])).toEqual(['4101', '4103', '4102']);
  });

  it("a fresh device gets the account's list", async () => {
    const clubs = await setUp([], { '0': stored('4105', 100) });
    expect(clubs.clubs()).toEqual([]);
    signIn();
    // Compares whole clubs, so the name and crest must survive the way through the account too.
    await vi.waitFor(() => expect(clubs.clubs()).toEqual([club('4105')]));
  });

  it("signed in, a follow and an unfollow are written to the account; another phone's follow shows here", async () => {
    const clubs = await setUp([], { '0': stored('4101', 100) });
    signIn();
    // Waiting for the account's list matters: before it has answered, a follow is left to the
    // sign-in's merge and is not written directly.
    await vi.waitFor(() => expect(ids(clubs.clubs())).toEqual(['4101']));
    clubs.follow(club('4104'));
    await vi.waitFor(async () => expect(await accountIds()).toEqual(['0:4101', '1:4104']));
    clubs.unfollow('4101');
    await vi.waitFor(async () => expect(await accountIds()).toEqual(['1:4104']));
    expect(ids(clubs.clubs())).toEqual(['4104']);
    // Plays the other phone by writing to the store directly. Place 0 is free again after the
    // unfollow; the later time puts 4107 behind 4104 although its place comes first.
    await store.doc('qel_users/u1/clubs/0').create(stored('4107', Date.now() + 1000));
    await vi.waitFor(() => expect(ids(clubs.clubs())).toEqual(['4104', '4107']));
  });

  it("an unfollow made while the account's list is still on its way is not undone by the sign-in's merge", async () => {
    const clubs = await setUp([club('4101'), club('4102')], { '0': stored('4101', 100) });
    signIn();
    // Straight after signIn, before the account's list can answer: the id is remembered and the
    // merge removes it.
    clubs.unfollow('4101');
    // 4102 goes to place 1, not 0: the merge picks places from the list as it was read, where 4101
    // still holds 0.
    await vi.waitFor(async () => expect(await accountIds()).toEqual(['1:4102']));
    expect(ids(clubs.clubs())).toEqual(['4102']);
  });

  it('an unfollow made while the account signed in on the device is still being restored reaches the account', async () => {
    const clubs = await setUp([club('4101'), club('4102')], { '0': stored('4101', 100) });
    // The account's side is there; the accounts service has not said who is signed in yet.
    clubs.unfollow('4101');
    signIn();
    await vi.waitFor(async () => expect(await accountIds()).toEqual(['1:4102']));
    expect(ids(clubs.clubs())).toEqual(['4102']);
  });

  it('signed out again, the device keeps the list and the account is left as it was', async () => {
    const clubs = await setUp([], { '0': stored('4101', 100) });
    signIn();
    await vi.waitFor(() => expect(ids(clubs.clubs())).toEqual(['4101']));
    auth.signIn(undefined);
    // Follows at once after signing out: the user is read from the signal itself, so this club
    // must not reach the account.
    clubs.follow(club('4102'));
    // Nothing to poll for when a write must not happen, so a stray one is given 30 ms to show.
    await new Promise((r) => setTimeout(r, 30));
    expect(ids(clubs.clubs())).toEqual(['4101', '4102']);
    expect(await accountIds()).toEqual(['0:4101']);
  });
});
