/**
 * The store's access rules (firestore.rules) against Google's Firestore
 * emulator: the four writes the app makes succeed for their owner, the reads
 * succeed in the shapes the pages use, and everything else is refused.
 * Skipped, with a printed reason, where the emulator is not installed.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { assertFails, assertSucceeds, initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import {
  Timestamp,
  addDoc,
  arrayRemove,
  arrayUnion,
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  limit,
  orderBy,
  query,
  serverTimestamp,
  setDoc,
  setLogLevel,
  updateDoc,
  where,
  writeBatch,
  type DocumentData,
  type Firestore,
} from 'firebase/firestore';
import { afterAll, beforeAll, beforeEach, describe, it } from 'vitest';
import { emulatorUnavailableReason, startFirestoreEmulator, type RunningEmulator } from '../shared/firestore-emulator-process';

/**
 * This folder lies two levels below the project's top folder, so the path climbs twice to reach
 * the place where beforeAll reads firestore.rules. Moving the test to another depth means changing
 * this path.
 */
const ROOT = join(import.meta.dirname, '../..');
/**
 * The emulator and the test environment are both given this id and must agree on it, since
 * clearing and reading data work per project. The Firebase tools treat an id that starts with
 * demo- as a project without live resources.
 */
const PROJECT = 'demo-lca-rules';
/**
 * Worked out while the module loads, because describe.skipIf needs its answer when the tests are
 * collected, before a hook could run. Undefined means the emulator can be started; otherwise the
 * value is the reason, printed once below.
 */
const unavailable = emulatorUnavailableReason();
if (unavailable) console.log(`firestore rules tests skipped: ${unavailable}`);
// Refusals are the point here: keep the SDK from logging each one.
setLogLevel('silent');

/**
 * Each address goes both into the e-mail claim of the account's token and into that person's
 * fixture records. Changing it in one place only would break the link between account and record
 * that many cases rest on.
 */
const ALICE = 'alice@example.com';
const BOB = 'bob@example.com';
/**
 * A fixed time for fixture data, so that a stored value can be built again exactly. It also lies
 * in the past, which tells it apart from values stamped during a test.
 */
const at = Timestamp.fromDate(new Date('2026-03-07T18:00:00Z'));

function userRecord(email: string, extra: DocumentData = {}): DocumentData {
  return {
    fullname: '',
    first_name: 'Ana',
    last_name: 'Ruiz',
    email,
    created_at: Timestamp.now(),
    uid: `auth-${email.split('@')[0]}`,
    is_premium: false,
    onesignal_id: null,
    token: null,
    photo: null,
    phone_number: 5551234,
    ...extra,
  };
}

/**
 * The name a forecast carries for each user id, which has to agree with the fixture records.
 * Alice's record has its fullname set; both of Bob's listed records leave it empty, so his name is
 * first_name and last_name joined by a space. An id not listed here gets an empty name in
 * answer(), so the bobfresh case passes its own, Ana Ruiz.
 */
const NAMES: Record<string, string> = { alice: 'Alicia Pérez', 'auth-bob': 'Beto Ruiz', bobold: 'Beto Ruiz' };
/**
 * The id q1 ties the entry to the first of QUESTIONS. Position 0 goes with the first option's
 * name, 1 with the second's, and 3 with the word Empate for a draw; the cases below expect
 * position 2, or a name that does not fit its position, to be refused. Points start at 0 because a
 * player's write may not award any.
 */
const pickEntry = (data: string, position: number) => ({ data, id_answer: 'q1', position, points: 0 });
/**
 * The text is two numbers joined by a space, a hyphen and a space. The cases below expect "10 -
 * 10" to pass and both "2-1" and "100 - 1" to be refused. The position stays 0 for a score entry,
 * and 1 is expected to be refused.
 */
const scoreEntry = (data: string) => ({ data, id_answer: 'q2', position: 0, points: 0 });

/** A forecast as the play page writes it, under the user's id. */
function answer(userId: string, extra: DocumentData = {}): DocumentData {
  // The defaults form a complete acceptable forecast for a known user: the pick first, then the
  // score, with the time left for the server to fill in on commit. The spread of extra is shallow,
  // so a case that passes answers replaces the whole list and must give both entries itself.
  return {
    answer_time: serverTimestamp(),
    fullname: NAMES[userId] ?? '',
    userId,
    answers: [pickEntry('Deportivo Astrana', 0), scoreEntry('2 - 1')],
    points: 0,
    ...extra,
  };
}

/**
 * The uids q1 and q2 are the ones pickEntry and scoreEntry write, and the order counts: an answer
 * is expected to hold its entries in this same order. The option names must match the picks used
 * in the cases, or forecasts meant to pass would be refused.
 */
const QUESTIONS = [
  {
    uid: 'q1',
    tipo: 'choose',
    nombre_pregunta: '¿Quién gana?',
    earned_pts: 3,
    opciones: [
      { nombre_op: 'Deportivo Astrana', img_op: '' },
      { nombre_op: 'Real Corvel', img_op: '' },
    ],
  },
  { uid: 'q2', tipo: 'respuesta', nombre_pregunta: 'Marcador', earned_pts: 5, opciones: [] },
];

/** A followed club as the app adds it to the user's list. */
function club(teamId: unknown, extra: DocumentData = {}): DocumentData {
  // The id is typed unknown so that the refused cases can pass a number such as 4102 as well as
  // malformed strings. The follow time comes from the server; a client time is one of the refused
  // cases, and the fixtures override it with a fixed one.
  return { teamId, name: 'Club Deportivo Albarán', crest: '/media/crest/4101.svg', followed_at: serverTimestamp(), ...extra };
}

/**
 * The voter is named by the id of the user's record, so Alice votes as alice although her account
 * is auth-alice.
 */
function vote(voterUid: string, extra: DocumentData = {}): DocumentData {
  // The time is taken from the client clock because Firestore does not accept serverTimestamp()
  // inside an array, and votes are elements of the voters list.
  return { voter_at: Timestamp.now(), voter_uid: voterUid, votes_quantity: 1, ...extra };
}

/**
 * Kept as one constant because arrayRemove takes out only elements equal in every field. The same
 * object is stored in the fixture and passed to the removal case; with another timestamp the
 * removal would match nothing and the list would stay as it was.
 */
const bobVote = { voter_at: at, voter_uid: 'auth-bob', votes_quantity: 1 };
/**
 * The games differ only in uid, nombre_trivia and isActive, so an answer that fits one fits the
 * questions of the others. That leaves the inactive state as what sets the refused answer to the
 * closed game apart from the accepted one.
 */
const game = (uid: string, isActive: boolean) => ({
  uid,
  nombre_trivia: uid,
  status: '1',
  isActive,
  uniqueKey: 1,
  created_at: at,
  preguntas: QUESTIONS,
});

/**
 * Maps document paths to their data; beforeEach writes the whole map before each test. Each path
 * needs an even number of segments to name a document. The order of the keys does not matter,
 * since Firestore lets a subcollection document exist without its parent. Many cases depend on an
 * entry being present or absent: Bob already has an answer in open but none in other, and only
 * place 0 of Alice's clubs is taken.
 */
const FIXTURE: Record<string, DocumentData> = {
  // Alice signed up before records were kept under the account's id.
  'qel_users/alice': { ...userRecord(ALICE), fullname: 'Alicia Pérez', uid: 'alice', created_at: at },
  // Bob's record is under his account's id; the other two are older records of his address.
  'qel_users/auth-bob': { ...userRecord(BOB), first_name: 'Beto', created_at: at },
  'qel_users/bobold': { ...userRecord(BOB), first_name: 'Beto', uid: 'bobold', created_at: at },
  'qel_users/bobfresh': { ...userRecord(BOB), uid: null, created_at: at },
  'qel_users/alice/clubs/0': { ...club('4101'), followed_at: at },
  'qel_users/auth-bob/clubs/0': { ...club('4102'), followed_at: at },
  'qel_users/bobold/clubs/0': { ...club('4103'), followed_at: at },
  'qel_free_quiniela/open': game('open', true),
  'qel_free_quiniela/other': game('other', true),
  'qel_free_quiniela/closed': game('closed', false),
  'qel_free_quiniela/open/respuestas/auth-bob': { ...answer('auth-bob'), answer_time: at },
  'qel_quiniela_ranking/closed': { game: 'closed', players: 2, rows: [{ userId: 'alice', fullname: 'Alicia Pérez', points: 3 }] },
  'qel_quiniela_general/1': { uniqueKey: 1, games: 3, players: 2, rows: [{ userId: 'alice', fullname: 'Alicia Pérez', points: 3 }] },
  'qel_quiniela_general/1/jugadores/alice': { userId: 'alice', fullname: 'Alicia Pérez', points: 3, place: 1, players: 2 },
  'qel_quiniela_general/1/jugadores/auth-bob': { userId: 'auth-bob', fullname: 'Beto Ruiz', points: 0, place: 2, players: 2 },
  'qelt_voting_center/room1': { id: 'room1', isActive: true, type: 'mvp', banner_img: '' },
  'qelt_voting_center/room1/players/p1': { id: 'p1', player_name: 'Luis', voters: [bobVote], total_votes: 1 },
  'qelt_voting_center/room1/players/p3': { id: 'p3', player_name: 'Rafa', voters: [] },
  'qelt_voting_center/room0': { id: 'room0', isActive: false, type: 'mvp', banner_img: '' },
  'qelt_voting_center/room0/players/p2': { id: 'p2', player_name: 'Iker', voters: [] },
  'qel_news/n1': { status: '1', type: 'noticias', created_at: at, html: '<p>Hola</p>' },
  'qel_menu/m1': { isActive: true, title: 'Quiniela' },
  'qel_settings/app': { logo: '/logo.svg' },
};

/**
 * The collections whose own documents no client may create, change or delete. Games and voting
 * rooms are listed too: players write to the respuestas and players subcollections beneath them,
 * while the game and room documents themselves stay closed.
 */
const EDITORIAL = [
  'qel_jornadas',
  'qel_settings',
  'qel_menu',
  'qel_redes',
  'qel_terms_and_privacy',
  'qel_news',
  'qel_standings',
  'qel_games_inst',
  'qelt_advertisement',
  'qelt_jornadas_highlights',
  'qelt_highlights',
  'qel_free_quiniela',
  'qelt_voting_center',
];

describe.skipIf(unavailable !== undefined)('firestore.rules', () => {
  // These are filled in by beforeAll, after the tests have been collected. Code that builds test
  // tables therefore has to wrap its use of them in functions; reading alice directly while a
  // table is built would give undefined.
  let emulator: RunningEmulator;
  let env: RulesTestEnvironment;
  let alice: Firestore;
  let bob: Firestore;
  let anon: Firestore;

  // The emulator has to be up first, because the environment needs its host and port, and the
  // three clients come from the environment. The rules are read from the project's own file on
  // each run, so an edit there is tested without a copy to update.
  beforeAll(async () => {
    emulator = await startFirestoreEmulator(PROJECT);
    env = await initializeTestEnvironment({
      projectId: PROJECT,
      firestore: { host: emulator.host, port: emulator.port, rules: readFileSync(join(ROOT, 'firestore.rules'), 'utf8') },
    });
    // The first argument is the account id and the second holds token claims, so no sign-in takes
    // place. Alice's account id differs from her record id on purpose of the cases, which cover
    // records found by address. The double cast bridges two type declarations: the library
    // declares the older client type, while the functions used here expect the modular one.
    alice = env.authenticatedContext('auth-alice', { email: ALICE }).firestore() as unknown as Firestore;
    bob = env.authenticatedContext('auth-bob', { email: BOB }).firestore() as unknown as Firestore;
    // A client without a token, for which the rules see no signed-in user.
    anon = env.unauthenticatedContext().firestore() as unknown as Firestore;
  });

  // The optional calls cover a beforeAll that failed halfway. If the emulator started but the
  // environment did not, env is still undefined and the emulator must nevertheless be stopped, or
  // its process would outlive the run. The environment goes first because its clients are
  // connected to the emulator.
  afterAll(async () => {
    await env?.cleanup();
    await emulator?.stop();
  });

  beforeEach(async () => {
    // Writing the fixture alone would not be enough: it replaces its own documents but leaves
    // others, such as the qel_users/auth-carol record of an earlier test. The next sign-up would
    // then be an update instead of a creation.
    await env.clearFirestore();
    // The fixture contains documents that the rules keep clients from writing, such as rankings
    // and games, so it is stored with the rules switched off. The writes are awaited inside the
    // callback because the context is meant for use only while the callback runs.
    await env.withSecurityRulesDisabled(async (ctx) => {
      const db = ctx.firestore() as unknown as Firestore;
      await Promise.all(Object.entries(FIXTURE).map(([path, data]) => setDoc(doc(db, path), data)));
    });
  });

  describe('the writes the app makes', () => {
    // A function rather than a constant, because env is not set yet when this group is collected.
    // Carol has no record in the fixture, which makes her the account to test a first sign-up
    // with.
    const carolCtx = () => env.authenticatedContext('auth-carol', { email: 'carol@example.com' }).firestore() as unknown as Firestore;

    it('sign-up: looks for its record, writes it once under the account id, finds it by e-mail, updates the phone', async () => {
      const carol = carolCtx();
      const ref = doc(carol, 'qel_users/auth-carol');
      // The start-up of a cut-off sign-up looks for the record before it exists.
      await assertSucceeds(getDoc(ref));
      // No document exists at this path yet, so the rules judge this setDoc as a creation. The
      // same call for Bob, whose record exists, counts as an update and is among the refused
      // cases.
      await assertSucceeds(setDoc(ref, userRecord('carol@example.com')));
      // assertSucceeds hands back the result of the promise, so the snapshot can be inspected. The
      // filter has to name the account's own address: the same query for another user's address is
      // expected to be refused.
      const found = await assertSucceeds(getDocs(query(collection(carol, 'qel_users'), where('email', '==', 'carol@example.com'))));
      if (found.docs[0]?.data()['uid'] !== 'auth-carol') throw new Error('the record was not found by its e-mail');
      // The number changes type here, from the numeric value in userRecord to a string. Null is
      // accepted in the test further down, and a list is refused.
      await assertSucceeds(updateDoc(ref, { phone_number: '+34 600 000 000' }));
      await assertSucceeds(getDoc(ref));
    });

    it('a record of an earlier sign-up gets its uid once', async () => {
      // The bobfresh record has a null uid in the fixture and may receive its own document id. The
      // refused cases cover the other side: another record's id, another user's record, and a uid
      // that is already set.
      await assertSucceeds(updateDoc(doc(bob, 'qel_users/bobfresh'), { uid: 'bobfresh' }));
    });

    // The records in this table are built when the tests are collected, so their created_at lies
    // somewhat before the write. Both an absent phone_number and a null one must pass.
    it.each([
      [
        'a phone number never touched',
        (() => {
          // Destructuring takes the key out altogether. Setting it to undefined instead would not
          // do, as the client by default rejects undefined field values before sending anything.
          const { phone_number: _omit, ...rest } = userRecord('carol@example.com');
          return rest;
        })(),
      ],
      ['an emptied phone number', userRecord('carol@example.com', { phone_number: null })],
    ])('sign-up with %s', async (_label, record) => {
      await assertSucceeds(setDoc(doc(carolCtx(), 'qel_users/auth-carol'), record));
    });

    it('the phone update may empty the number', async () => {
      // Alice's record is not kept under her account id, so this also checks that the owner of
      // such an older record can still update it.
      await assertSucceeds(updateDoc(doc(alice, 'qel_users/alice'), { phone_number: null }));
    });

    // Bob answers the game other because the fixture already holds his answer to open, where a
    // second write is refused. The two writes together cover both ways a name is formed: a stored
    // fullname, and first and last name joined.
    it("a forecast: one answer under the user's id to an open game, with the server's time", async () => {
      // A record of an earlier sign-up, whose fullname is set.
      await assertSucceeds(setDoc(doc(alice, 'qel_free_quiniela/open/respuestas/alice'), answer('alice')));
      // A record under the account's id, named by first and last name; a draw.
      await assertSucceeds(
        setDoc(
          doc(bob, 'qel_free_quiniela/other/respuestas/auth-bob'),
          answer('auth-bob', { answers: [pickEntry('Empate', 3), scoreEntry('10 - 10')] }),
        ),
      );
      // The written value was only a marker for the server's time. Reading the document back shows
      // that a real timestamp was stored in its place.
      const stored = await getDoc(doc(alice, 'qel_free_quiniela/open/respuestas/alice'));
      if (!(stored.get('answer_time') instanceof Timestamp)) throw new Error('answer_time is not a timestamp');
    });

    it('the followed clubs: the list read, a club added in a free place, one removed', async () => {
      const clubs = collection(alice, 'qel_users/alice/clubs');
      const list = await assertSucceeds(getDocs(clubs));
      // The joined ids must equal the single fixture club exactly, so both a missing club and an
      // unexpected extra one fail the test. A successful read alone would not show that.
      if (list.docs.map((d) => String(d.get('teamId'))).join() !== '4101') throw new Error('the list was not read whole');
      // Document ids are places in the list. Place 0 is taken by the fixture, and 1 is the next
      // free one.
      await assertSucceeds(setDoc(doc(clubs, '1'), club('4102')));
      // Place 19 is the highest accepted: 20 is among the refused cases, which gives room for
      // twenty clubs, 0 to 19. The empty crest passes too, whereas leaving the field out is
      // refused.
      await assertSucceeds(setDoc(doc(clubs, '19'), club('4110', { crest: '' })));
      await assertSucceeds(deleteDoc(doc(clubs, '0')));
      // A place that is empty already.
      await assertSucceeds(deleteDoc(doc(clubs, '7')));
      // Bob's list is kept under the record under his account's id.
      await assertSucceeds(getDocs(collection(bob, 'qel_users/auth-bob/clubs')));
    });

    it('a vote: one VoterEntry appended with arrayUnion, twice in a row', async () => {
      // This player already holds Bob's vote, so the votes have to be appended to a list that is
      // not empty and leave his entry in place.
      const player = doc(alice, 'qelt_voting_center/room1/players/p1');
      await assertSucceeds(updateDoc(player, { voters: arrayUnion(vote('alice')) }));
      // The extra millisecond keeps this entry different from the first. arrayUnion skips an
      // element that is already in the list, so two votes stamped within the same millisecond
      // would count as one and the second update would append nothing.
      await assertSucceeds(updateDoc(player, { voters: arrayUnion(vote('alice', { voter_at: Timestamp.fromMillis(Date.now() + 1) })) }));
      // The first vote of a player.
      await assertSucceeds(updateDoc(doc(alice, 'qelt_voting_center/room1/players/p3'), { voters: arrayUnion(vote('alice')) }));
    });
  });

  describe('the reads the pages make', () => {
    // Each read takes the client as a parameter, so one entry serves both the signed-out and the
    // signed-in check. Several of these collections have no fixture documents; an allowed query
    // then succeeds with an empty result. The emulator does not ask for composite indexes, so a
    // pass here says nothing about firestore.indexes.json, which tools/indexes checks.
    const reads: [string, (db: Firestore) => Promise<unknown>][] = [
      ['matchdays', (db) => getDocs(collection(db, 'qel_jornadas'))],
      ['app settings', (db) => getDocs(collection(db, 'qel_settings'))],
      ['menu', (db) => getDocs(query(collection(db, 'qel_menu'), where('isActive', '==', true)))],
      ['networks', (db) => getDocs(collection(db, 'qel_redes'))],
      ['terms', (db) => getDocs(collection(db, 'qel_terms_and_privacy'))],
      [
        'news',
        (db) =>
          getDocs(
            query(
              collection(db, 'qel_news'),
              where('status', '==', '1'),
              where('type', '==', 'noticias'),
              orderBy('created_at', 'desc'),
              limit(50),
            ),
          ),
      ],
      ['standings', (db) => getDocs(query(collection(db, 'qel_standings'), where('isPositionTableActive', '==', true)))],
      [
        'games list',
        (db) => getDocs(query(collection(db, 'qel_free_quiniela'), where('status', '==', '1'), orderBy('created_at', 'desc'))),
      ],
      ['one game', (db) => getDoc(doc(db, 'qel_free_quiniela/open'))],
      ['games of a table', (db) => getDocs(query(collection(db, 'qel_free_quiniela'), where('uniqueKey', '==', 1)))],
      ['answers of a game', (db) => getDocs(collection(db, 'qel_free_quiniela/open/respuestas'))],
      ['instructions', (db) => getDocs(query(collection(db, 'qel_games_inst'), where('game_type', '==', 'predicciones')))],
      ['advertisements', (db) => getDocs(query(collection(db, 'qelt_advertisement'), where('isActive', '==', true)))],
      ['highlight matchdays', (db) => getDocs(query(collection(db, 'qelt_jornadas_highlights'), where('isActive', '==', true)))],
      [
        'highlights',
        (db) => getDocs(query(collection(db, 'qelt_highlights'), where('id_jornada', '==', 'j1'), where('status', '==', true))),
      ],
      [
        'voting rooms',
        (db) => getDocs(query(collection(db, 'qelt_voting_center'), where('isActive', '==', true), where('type', '==', 'mvp'))),
      ],
      ['one room', (db) => getDoc(doc(db, 'qelt_voting_center/room1'))],
      ['players of a room', (db) => getDocs(collection(db, 'qelt_voting_center/room1/players'))],
      ['the ranking of a game', (db) => getDoc(doc(db, 'qel_quiniela_ranking/closed'))],
      ['the general table of a group', (db) => getDoc(doc(db, 'qel_quiniela_general/1'))],
      [
        'the first answers of a game, latest first',
        (db) => getDocs(query(collection(db, 'qel_free_quiniela/open/respuestas'), orderBy('answer_time', 'desc'), limit(101))),
      ],
    ];

    it.each(reads)('%s, signed in or not', async (_label, read) => {
      // The signed-out read comes first, and a failure there ends the test before the signed-in
      // read is tried.
      await assertSucceeds(read(anon));
      await assertSucceeds(read(alice));
    });

    it("a player's own standing in a group, under the id that names the user", async () => {
      await assertSucceeds(getDoc(doc(alice, 'qel_quiniela_general/1/jugadores/alice')));
      await assertSucceeds(getDoc(doc(bob, 'qel_quiniela_general/1/jugadores/auth-bob')));
    });

    // Firestore does not drop unreadable documents from a result; it refuses a query that could
    // return them. The filter on the own address is therefore part of what makes this pass, and
    // the same collection without it is refused below.
    it('the user lookup by the account e-mail', async () => {
      await assertSucceeds(getDocs(query(collection(alice, 'qel_users'), where('email', '==', ALICE))));
    });
  });

  describe('refused', () => {
    // The table holds functions because the clients are unset while it is built. Many cases start
    // from an accepted write and change one thing, so a refusal points to that change; keep the
    // rest valid when adding one. The spread blocks generate cases: four table paths times
    // writing, changing and deleting give twelve. Cases on existing documents, such as a second
    // answer, rely on the fixture.
    const attacks: [string, () => Promise<unknown>][] = [
      // user records
      ['a record with a generated id', () => addDoc(collection(alice, 'qel_users'), userRecord(ALICE, { uid: null }))],
      ['a record under another id', () => setDoc(doc(alice, 'qel_users/alice-2'), userRecord(ALICE, { uid: 'alice-2' }))],
      ['a record with another address', () => setDoc(doc(alice, 'qel_users/auth-alice'), userRecord(BOB, { uid: 'auth-alice' }))],
      ['a record with another uid', () => setDoc(doc(alice, 'qel_users/auth-alice'), userRecord(ALICE, { uid: 'alice' }))],
      ['a record with uid null', () => setDoc(doc(alice, 'qel_users/auth-alice'), userRecord(ALICE, { uid: null }))],
      ['a premium record', () => setDoc(doc(alice, 'qel_users/auth-alice'), userRecord(ALICE, { is_premium: true }))],
      ['a record with an extra field', () => setDoc(doc(alice, 'qel_users/auth-alice'), userRecord(ALICE, { role: 'admin' }))],
      ['a record with a full name', () => setDoc(doc(alice, 'qel_users/auth-alice'), userRecord(ALICE, { fullname: 'Bob' }))],
      ['a record without its creation date', () => setDoc(doc(alice, 'qel_users/auth-alice'), userRecord(ALICE, { created_at: null }))],
      ['a second write of the record', () => setDoc(doc(bob, 'qel_users/auth-bob'), userRecord(BOB))],
      ["another user's phone number", () => updateDoc(doc(alice, 'qel_users/auth-bob'), { phone_number: '600' })],
      ['a second uid change', () => updateDoc(doc(alice, 'qel_users/alice'), { uid: 'auth-bob' })],
      ["uid set to another record's id", () => updateDoc(doc(bob, 'qel_users/bobfresh'), { uid: 'alice' })],
      ["uid set on another user's record", () => updateDoc(doc(alice, 'qel_users/bobfresh'), { uid: 'bobfresh' })],
      ['a changed e-mail', () => updateDoc(doc(alice, 'qel_users/alice'), { email: BOB })],
      ['a changed name with the phone', () => updateDoc(doc(alice, 'qel_users/alice'), { phone_number: '600', fullname: 'Otro' })],
      ['a phone number that is a list', () => updateDoc(doc(alice, 'qel_users/alice'), { phone_number: ['600'] })],
      ['deleting the own record', () => deleteDoc(doc(alice, 'qel_users/alice'))],
      ["reading another user's record", () => getDoc(doc(alice, 'qel_users/auth-bob'))],
      ["looking for another account's record", () => getDoc(doc(alice, 'qel_users/auth-carol'))],
      ["looking up another user's e-mail", () => getDocs(query(collection(alice, 'qel_users'), where('email', '==', BOB)))],
      ['listing every user', () => getDocs(collection(alice, 'qel_users'))],
      // followed clubs
      ["reading another user's clubs", () => getDocs(collection(alice, 'qel_users/auth-bob/clubs'))],
      ["reading one of another user's clubs", () => getDoc(doc(alice, 'qel_users/auth-bob/clubs/0'))],
      ['reading followed clubs signed out', () => getDocs(collection(anon, 'qel_users/alice/clubs'))],
      ["adding to another user's list", () => setDoc(doc(alice, 'qel_users/auth-bob/clubs/1'), club('4101'))],
      ["removing from another user's list", () => deleteDoc(doc(alice, 'qel_users/auth-bob/clubs/0'))],
      ['a list under a second record', () => setDoc(doc(bob, 'qel_users/bobold/clubs/1'), club('4101'))],
      ['a club added signed out', () => setDoc(doc(anon, 'qel_users/alice/clubs/1'), club('4101'))],
      ...(['20', '05', '-1', 'x', '1.5'] as const).map((place): [string, () => Promise<unknown>] => [
        `a club in place ${place}`,
        () => setDoc(doc(alice, `qel_users/alice/clubs/${place}`), club('4102')),
      ]),
      ['a club with a generated id', () => addDoc(collection(alice, 'qel_users/alice/clubs'), club('4102'))],
      ...(
        [
          ['a number', 4102],
          ['letters', 'abc'],
          ['a leading zero', '04102'],
          ['zero', '0'],
          ['eleven digits', '41020000000'],
          ['a path', '4102/x'],
          ['no id', ''],
        ] as const
      ).map(([what, id]): [string, () => Promise<unknown>] => [
        `a club id that is ${what}`,
        () => setDoc(doc(alice, 'qel_users/alice/clubs/1'), club(id)),
      ]),
      ['a club with an extra field', () => setDoc(doc(alice, 'qel_users/alice/clubs/1'), club('4102', { alerts: true }))],
      [
        'a club without its crest field',
        () => setDoc(doc(alice, 'qel_users/alice/clubs/1'), (({ crest: _c, ...rest }) => rest)(club('4102'))),
      ],
      ['a club name of 121 characters', () => setDoc(doc(alice, 'qel_users/alice/clubs/1'), club('4102', { name: 'n'.repeat(121) }))],
      [
        'a club followed at a time of the client',
        () => setDoc(doc(alice, 'qel_users/alice/clubs/1'), club('4102', { followed_at: Timestamp.now() })),
      ],
      ['a club written over another in its place', () => setDoc(doc(alice, 'qel_users/alice/clubs/0'), club('4102'))],
      ['a followed club changed', () => updateDoc(doc(alice, 'qel_users/alice/clubs/0'), { name: 'Otro' })],
      // the tables the administration command keeps
      ...(
        [
          ['a game ranking', 'qel_quiniela_ranking/closed'],
          ['a general table', 'qel_quiniela_general/1'],
          ["one's own standing", 'qel_quiniela_general/1/jugadores/alice'],
          ['a standing of another player', 'qel_quiniela_general/1/jugadores/auth-bob'],
        ] as const
      ).flatMap(([what, path]): [string, () => Promise<unknown>][] => [
        [`writing ${what}`, () => setDoc(doc(alice, path), { userId: 'alice', points: 99, place: 1, rows: [] })],
        [`changing ${what}`, () => updateDoc(doc(alice, path), { points: 99 })],
        [`deleting ${what}`, () => deleteDoc(doc(alice, path))],
      ]),
      ['creating the ranking of a game that has none', () => setDoc(doc(alice, 'qel_quiniela_ranking/open'), { game: 'open', rows: [] })],
      ["reading another player's standing", () => getDoc(doc(alice, 'qel_quiniela_general/1/jugadores/auth-bob'))],
      ['reading a standing signed out', () => getDoc(doc(anon, 'qel_quiniela_general/1/jugadores/alice'))],
      ['listing the standings of a group', () => getDocs(collection(alice, 'qel_quiniela_general/1/jugadores'))],
      // answers
      ['a second answer', () => setDoc(doc(bob, 'qel_free_quiniela/open/respuestas/auth-bob'), answer('auth-bob'))],
      [
        'a batch of two answers',
        () => {
          // A batch commits as a whole. The first write is the same forecast that passes on its
          // own above, and the second puts another answer of the same user under a different id,
          // so refusing the second must take the first down with it.
          const batch = writeBatch(alice);
          batch.set(doc(alice, 'qel_free_quiniela/open/respuestas/alice'), answer('alice'));
          batch.set(doc(alice, 'qel_free_quiniela/open/respuestas/alice-2'), answer('alice'));
          return batch.commit();
        },
      ],
      ['an answer with a random id', () => addDoc(collection(alice, 'qel_free_quiniela/open/respuestas'), answer('alice'))],
      ['an answer under the id of another user', () => setDoc(doc(alice, 'qel_free_quiniela/open/respuestas/auth-bob'), answer('alice'))],
      [
        'a forged answer_time',
        () =>
          setDoc(
            doc(alice, 'qel_free_quiniela/open/respuestas/alice'),
            answer('alice', { answer_time: Timestamp.fromDate(new Date('2100-01-01T00:00:00Z')) }),
          ),
      ],
      [
        'an answer_time of the client clock',
        () => setDoc(doc(alice, 'qel_free_quiniela/open/respuestas/alice'), answer('alice', { answer_time: Timestamp.now() })),
      ],
      ['an answer for another userId', () => setDoc(doc(alice, 'qel_free_quiniela/open/respuestas/auth-bob'), answer('auth-bob'))],
      [
        'an answer for a record that does not exist',
        () => setDoc(doc(alice, 'qel_free_quiniela/open/respuestas/nobody'), answer('nobody')),
      ],
      // Bob's older records: once the record under his account's id is there, it alone names him.
      ['an answer under a second record', () => setDoc(doc(bob, 'qel_free_quiniela/other/respuestas/bobold'), answer('bobold'))],
      [
        'an answer under a record without uid',
        () => setDoc(doc(bob, 'qel_free_quiniela/other/respuestas/bobfresh'), answer('bobfresh', { fullname: 'Ana Ruiz' })),
      ],
      ['an answer with points', () => setDoc(doc(alice, 'qel_free_quiniela/open/respuestas/alice'), answer('alice', { points: 5 }))],
      ...(
        [
          ['entries with points', [{ ...pickEntry('Deportivo Astrana', 0), points: 3 }, scoreEntry('2 - 1')]],
          ['an entry with an extra field', [{ ...pickEntry('Deportivo Astrana', 0), correct: true }, scoreEntry('2 - 1')]],
          ['no entries', []],
          ['a missing entry', [pickEntry('Deportivo Astrana', 0)]],
          ['an extra entry', [pickEntry('Deportivo Astrana', 0), scoreEntry('2 - 1'), scoreEntry('3 - 1')]],
          ['eight entries', Array.from({ length: 8 }, () => pickEntry('Empate', 3))],
          ['entries out of order', [scoreEntry('2 - 1'), pickEntry('Deportivo Astrana', 0)]],
          ['two picks', [pickEntry('Deportivo Astrana', 0), { ...pickEntry('Real Corvel', 1), id_answer: 'q2' }]],
          ['a pick position that does not exist', [pickEntry('Deportivo Astrana', 2), scoreEntry('2 - 1')]],
          ['a pick naming the other team', [pickEntry('Real Corvel', 0), scoreEntry('2 - 1')]],
          ['a draw named otherwise', [pickEntry('Deportivo Astrana', 3), scoreEntry('1 - 1')]],
          ['a pick of another question', [{ ...pickEntry('Deportivo Astrana', 0), id_answer: 'q9' }, scoreEntry('2 - 1')]],
          ['a score of three digits', [pickEntry('Deportivo Astrana', 0), scoreEntry('100 - 1')]],
          ['a score that is not two numbers', [pickEntry('Deportivo Astrana', 0), scoreEntry('2-1')]],
          ['a score with a position', [pickEntry('Deportivo Astrana', 0), { ...scoreEntry('2 - 1'), position: 1 }]],
        ] as [string, unknown[]][]
      ).map(
        ([label, entries]) =>
          [
            `an answer with ${label}`,
            () => setDoc(doc(alice, 'qel_free_quiniela/open/respuestas/alice'), answer('alice', { answers: entries })),
          ] as [string, () => Promise<unknown>],
      ),
      [
        'an answer under another name',
        () => setDoc(doc(alice, 'qel_free_quiniela/open/respuestas/alice'), answer('alice', { fullname: 'Bob' })),
      ],
      [
        'an answer under the empty name of a record named by first and last name',
        () => setDoc(doc(bob, 'qel_free_quiniela/open/respuestas/auth-bob'), answer('auth-bob', { fullname: '' })),
      ],
      ['an answer with an extra field', () => setDoc(doc(alice, 'qel_free_quiniela/open/respuestas/alice'), answer('alice', { bonus: 1 }))],
      ['an answer to an inactive game', () => setDoc(doc(alice, 'qel_free_quiniela/closed/respuestas/alice'), answer('alice'))],
      ['an answer to a game that does not exist', () => setDoc(doc(alice, 'qel_free_quiniela/nope/respuestas/alice'), answer('alice'))],
      ['an edited answer', () => updateDoc(doc(bob, 'qel_free_quiniela/open/respuestas/auth-bob'), { points: 0, fullname: 'Beto Ruiz' })],
      ['a deleted answer', () => deleteDoc(doc(bob, 'qel_free_quiniela/open/respuestas/auth-bob'))],
      // votes
      [
        'a vote for another voter_uid',
        () => updateDoc(doc(alice, 'qelt_voting_center/room1/players/p1'), { voters: arrayUnion(vote('auth-bob')) }),
      ],
      [
        "a vote that changes the player's name",
        () => updateDoc(doc(alice, 'qelt_voting_center/room1/players/p1'), { voters: arrayUnion(vote('alice')), player_name: 'Otro' }),
      ],
      [
        'a vote that adds a field',
        () => updateDoc(doc(alice, 'qelt_voting_center/room1/players/p1'), { voters: arrayUnion(vote('alice')), bonus: 1 }),
      ],
      [
        'a vote that drops the earlier votes for copies of its own',
        () =>
          updateDoc(doc(alice, 'qelt_voting_center/room1/players/p1'), {
            voters: [vote('alice', { voter_at: at }), vote('alice')],
          }),
      ],
      [
        'a vote under a second record',
        () => updateDoc(doc(bob, 'qelt_voting_center/room1/players/p1'), { voters: arrayUnion(vote('bobold')) }),
      ],
      [
        'two entries at once',
        () =>
          updateDoc(doc(alice, 'qelt_voting_center/room1/players/p1'), {
            voters: arrayUnion(vote('alice'), vote('alice', { voter_at: at })),
          }),
      ],
      [
        'votes_quantity 5',
        () => updateDoc(doc(alice, 'qelt_voting_center/room1/players/p1'), { voters: arrayUnion(vote('alice', { votes_quantity: 5 })) }),
      ],
      [
        'a changed total_votes',
        () => updateDoc(doc(alice, 'qelt_voting_center/room1/players/p1'), { voters: arrayUnion(vote('alice')), total_votes: 99 }),
      ],
      ['a removed vote', () => updateDoc(doc(bob, 'qelt_voting_center/room1/players/p1'), { voters: arrayRemove(bobVote) })],
      [
        'a replaced list of the same length plus one',
        () => updateDoc(doc(alice, 'qelt_voting_center/room1/players/p1'), { voters: [vote('alice'), vote('alice', { voter_at: at })] }),
      ],
      [
        'a vote with an extra field',
        () => updateDoc(doc(alice, 'qelt_voting_center/room1/players/p1'), { voters: arrayUnion(vote('alice', { weight: 2 })) }),
      ],
      [
        'a vote in an inactive room',
        () => updateDoc(doc(alice, 'qelt_voting_center/room0/players/p2'), { voters: arrayUnion(vote('alice')) }),
      ],
      ['a new player', () => setDoc(doc(alice, 'qelt_voting_center/room1/players/p9'), { voters: [vote('alice')] })],
      ['a deleted player', () => deleteDoc(doc(alice, 'qelt_voting_center/room1/players/p1'))],
      // unsigned writes
      ['an unsigned record', () => addDoc(collection(anon, 'qel_users'), userRecord(ALICE))],
      ['an unsigned answer', () => setDoc(doc(anon, 'qel_free_quiniela/open/respuestas/alice'), answer('alice'))],
      ['an unsigned vote', () => updateDoc(doc(anon, 'qelt_voting_center/room1/players/p1'), { voters: arrayUnion(vote('alice')) })],
      ['an unsigned read of a record', () => getDoc(doc(anon, 'qel_users/alice'))],
      // elsewhere
      ['a collection the app does not use', () => getDocs(collection(alice, 'qel_private'))],
    ];

    it.each(attacks)('%s', async (_label, attack) => {
      // assertFails passes only when the operation is rejected for lack of permission. An
      // operation that succeeds fails the test, and so does one rejected for another reason, so a
      // mistyped call does not pass as a refusal.
      await assertFails(attack());
    });

    it.each(EDITORIAL)('any write to %s', async (name) => {
      // For games, voting rooms and news this picks a document from the fixture, so setDoc below
      // is an overwrite and the update and deletion meet real data. The other collections use x,
      // which the fixture does not contain, so there setDoc is tried as a creation.
      const existing = name === 'qel_free_quiniela' ? 'open' : name === 'qelt_voting_center' ? 'room1' : name === 'qel_news' ? 'n1' : 'x';
      // Alice is signed in and has a record, so these four refusals show that being a known user
      // is not enough to create, overwrite, update or delete here.
      await assertFails(addDoc(collection(alice, name), { isActive: true }));
      await assertFails(setDoc(doc(alice, name, existing), { isActive: true }));
      await assertFails(updateDoc(doc(alice, name, existing), { isActive: false }));
      await assertFails(deleteDoc(doc(alice, name, existing)));
      // The signed-out client is tried with a creation only.
      await assertFails(addDoc(collection(anon, name), { isActive: true }));
    });
  });
});
