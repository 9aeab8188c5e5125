/**
 * The store's access rules (firestore.rules) against Google's Firestore
 * emulator: the three writes the app makes succeed for their owner, the reads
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
  setDoc,
  setLogLevel,
  updateDoc,
  where,
  type DocumentData,
  type Firestore,
} from 'firebase/firestore';
import { afterAll, beforeAll, beforeEach, describe, it } from 'vitest';
import { emulatorUnavailableReason, startFirestoreEmulator, type RunningEmulator } from '../seed/emulator';

const ROOT = join(import.meta.dirname, '../..');
const PROJECT = 'demo-lca-rules';
const unavailable = emulatorUnavailableReason();
if (unavailable) console.log(`firestore rules tests skipped: ${unavailable}`);
// Refusals are the point here: keep the SDK from logging each one.
setLogLevel('silent');

const ALICE = 'alice@example.com';
const BOB = 'bob@example.com';
const at = Timestamp.fromDate(new Date('2026-03-07T18:00:00Z'));

function userRecord(email: string, extra: DocumentData = {}): DocumentData {
  return {
    fullname: '',
    first_name: 'Ana',
    last_name: 'Ruiz',
    email,
    created_at: Timestamp.now(),
    uid: null,
    is_premium: false,
    onesignal_id: null,
    token: null,
    photo: null,
    phone_number: 5551234,
    ...extra,
  };
}

function answer(userId: string, extra: DocumentData = {}): DocumentData {
  return {
    answer_time: Timestamp.now(),
    fullname: userId === 'alice' ? 'Alicia Pérez' : '',
    userId,
    answers: [
      { data: 'Deportivo Astrana', id_answer: 'q1', position: 0, points: 0 },
      { data: '2 - 1', id_answer: 'q2', position: 0, points: 0 },
    ],
    points: 0,
    ...extra,
  };
}

function vote(voterUid: string, extra: DocumentData = {}): DocumentData {
  return { voter_at: Timestamp.now(), voter_uid: voterUid, votes_quantity: 1, ...extra };
}

const bobVote = { voter_at: at, voter_uid: 'bob', votes_quantity: 1 };

const FIXTURE: Record<string, DocumentData> = {
  'qel_users/alice': { ...userRecord(ALICE), fullname: 'Alicia Pérez', uid: 'alice', created_at: at },
  'qel_users/bob': { ...userRecord(BOB), uid: 'bob', created_at: at },
  'qel_users/bobfresh': { ...userRecord(BOB), created_at: at },
  'qel_free_quiniela/open': { uid: 'open', nombre_trivia: 'Jornada 9', status: '1', isActive: true, uniqueKey: 1, created_at: at },
  'qel_free_quiniela/closed': { uid: 'closed', nombre_trivia: 'Jornada 8', status: '1', isActive: false, uniqueKey: 1, created_at: at },
  'qel_free_quiniela/open/respuestas/a-alice': { ...answer('alice'), answer_time: at },
  'qelt_voting_center/room1': { id: 'room1', isActive: true, type: 'mvp', banner_img: '' },
  'qelt_voting_center/room1/players/p1': { id: 'p1', player_name: 'Luis', voters: [bobVote], total_votes: 1 },
  'qelt_voting_center/room1/players/p3': { id: 'p3', player_name: 'Rafa', voters: [] },
  'qelt_voting_center/room0': { id: 'room0', isActive: false, type: 'mvp', banner_img: '' },
  'qelt_voting_center/room0/players/p2': { id: 'p2', player_name: 'Iker', voters: [] },
  'qel_news/n1': { status: '1', type: 'noticias', created_at: at, html: '<p>Hola</p>' },
  'qel_menu/m1': { isActive: true, title: 'Quiniela' },
  'qel_settings/app': { logo: '/logo.svg' },
};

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
  let emulator: RunningEmulator;
  let env: RulesTestEnvironment;
  let alice: Firestore;
  let bob: Firestore;
  let anon: Firestore;

  beforeAll(async () => {
    emulator = await startFirestoreEmulator(PROJECT);
    env = await initializeTestEnvironment({
      projectId: PROJECT,
      firestore: { host: emulator.host, port: emulator.port, rules: readFileSync(join(ROOT, 'firestore.rules'), 'utf8') },
    });
    alice = env.authenticatedContext('auth-alice', { email: ALICE }).firestore() as unknown as Firestore;
    bob = env.authenticatedContext('auth-bob', { email: BOB }).firestore() as unknown as Firestore;
    anon = env.unauthenticatedContext().firestore() as unknown as Firestore;
  });

  afterAll(async () => {
    await env?.cleanup();
    await emulator?.stop();
  });

  beforeEach(async () => {
    await env.clearFirestore();
    await env.withSecurityRulesDisabled(async (ctx) => {
      const db = ctx.firestore() as unknown as Firestore;
      await Promise.all(Object.entries(FIXTURE).map(([path, data]) => setDoc(doc(db, path), data)));
    });
  });

  describe('the writes the app makes', () => {
    it('sign-up: adds its record with uid null, sets uid to the id, finds it by e-mail, updates the phone', async () => {
      const carol = env.authenticatedContext('auth-carol', { email: 'carol@example.com' }).firestore() as unknown as Firestore;
      const ref = await assertSucceeds(addDoc(collection(carol, 'qel_users'), userRecord('carol@example.com')));
      await assertSucceeds(updateDoc(ref, { uid: ref.id }));
      const found = await assertSucceeds(getDocs(query(collection(carol, 'qel_users'), where('email', '==', 'carol@example.com'))));
      if (found.docs[0]?.data()['uid'] !== ref.id) throw new Error('the record was not found by its e-mail');
      await assertSucceeds(updateDoc(doc(carol, 'qel_users', ref.id), { phone_number: '+34 600 000 000' }));
      await assertSucceeds(getDoc(doc(carol, 'qel_users', ref.id)));
    });

    it.each([
      [
        'a phone number never touched',
        (() => {
          const { phone_number: _omit, ...rest } = userRecord(ALICE);
          return rest;
        })(),
      ],
      ['an emptied phone number', userRecord(ALICE, { phone_number: null })],
    ])('sign-up with %s', async (_label, record) => {
      await assertSucceeds(addDoc(collection(alice, 'qel_users'), record));
    });

    it('the phone update may empty the number', async () => {
      await assertSucceeds(updateDoc(doc(alice, 'qel_users/alice'), { phone_number: null }));
    });

    it('a forecast: one answer by its owner to an open game', async () => {
      await assertSucceeds(addDoc(collection(alice, 'qel_free_quiniela/open/respuestas'), answer('alice')));
    });

    it('a vote: one VoterEntry appended with arrayUnion, twice in a row', async () => {
      const player = doc(alice, 'qelt_voting_center/room1/players/p1');
      await assertSucceeds(updateDoc(player, { voters: arrayUnion(vote('alice')) }));
      await assertSucceeds(updateDoc(player, { voters: arrayUnion(vote('alice', { voter_at: Timestamp.fromMillis(Date.now() + 1) })) }));
      // The first vote of a player.
      await assertSucceeds(updateDoc(doc(alice, 'qelt_voting_center/room1/players/p3'), { voters: arrayUnion(vote('alice')) }));
    });
  });

  describe('the reads the pages make', () => {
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
    ];

    it.each(reads)('%s, signed in or not', async (_label, read) => {
      await assertSucceeds(read(anon));
      await assertSucceeds(read(alice));
    });

    it('the user lookup by the account e-mail', async () => {
      await assertSucceeds(getDocs(query(collection(alice, 'qel_users'), where('email', '==', ALICE))));
    });
  });

  describe('refused', () => {
    const attacks: [string, () => Promise<unknown>][] = [
      // user records
      ['a record with another address', () => addDoc(collection(alice, 'qel_users'), userRecord(BOB))],
      ['a record with uid already set', () => addDoc(collection(alice, 'qel_users'), userRecord(ALICE, { uid: 'bob' }))],
      ['a premium record', () => addDoc(collection(alice, 'qel_users'), userRecord(ALICE, { is_premium: true }))],
      ['a record with an extra field', () => addDoc(collection(alice, 'qel_users'), userRecord(ALICE, { role: 'admin' }))],
      ['a record with a full name', () => addDoc(collection(alice, 'qel_users'), userRecord(ALICE, { fullname: 'Bob' }))],
      ['a record without its creation date', () => addDoc(collection(alice, 'qel_users'), userRecord(ALICE, { created_at: null }))],
      ['a record with a chosen id', () => setDoc(doc(alice, 'qel_users/bob'), userRecord(ALICE))],
      ["another user's phone number", () => updateDoc(doc(alice, 'qel_users/bob'), { phone_number: '600' })],
      ['a second uid change', () => updateDoc(doc(alice, 'qel_users/alice'), { uid: 'bob' })],
      ["uid set to another record's id", () => updateDoc(doc(bob, 'qel_users/bobfresh'), { uid: 'alice' })],
      ["uid set on another user's record", () => updateDoc(doc(alice, 'qel_users/bobfresh'), { uid: 'bobfresh' })],
      ['a changed e-mail', () => updateDoc(doc(alice, 'qel_users/alice'), { email: BOB })],
      ['a changed name with the phone', () => updateDoc(doc(alice, 'qel_users/alice'), { phone_number: '600', fullname: 'Otro' })],
      ['a phone number that is a list', () => updateDoc(doc(alice, 'qel_users/alice'), { phone_number: ['600'] })],
      ['deleting the own record', () => deleteDoc(doc(alice, 'qel_users/alice'))],
      ["reading another user's record", () => getDoc(doc(alice, 'qel_users/bob'))],
      ["looking up another user's e-mail", () => getDocs(query(collection(alice, 'qel_users'), where('email', '==', BOB)))],
      ['listing every user', () => getDocs(collection(alice, 'qel_users'))],
      // answers
      ['an answer for another userId', () => addDoc(collection(alice, 'qel_free_quiniela/open/respuestas'), answer('bob'))],
      [
        'an answer for a record that does not exist',
        () => addDoc(collection(alice, 'qel_free_quiniela/open/respuestas'), answer('nobody')),
      ],
      ['an answer with points', () => addDoc(collection(alice, 'qel_free_quiniela/open/respuestas'), answer('alice', { points: 5 }))],
      [
        'an answer entry with points',
        () =>
          addDoc(
            collection(alice, 'qel_free_quiniela/open/respuestas'),
            answer('alice', { answers: [{ data: 'Empate', id_answer: 'q1', position: 3, points: 3 }] }),
          ),
      ],
      [
        'an answer entry with an extra field',
        () =>
          addDoc(
            collection(alice, 'qel_free_quiniela/open/respuestas'),
            answer('alice', { answers: [{ data: 'Empate', id_answer: 'q1', position: 3, points: 0, correct: true }] }),
          ),
      ],
      ['an answer with no entries', () => addDoc(collection(alice, 'qel_free_quiniela/open/respuestas'), answer('alice', { answers: [] }))],
      [
        'an answer under another name',
        () => addDoc(collection(alice, 'qel_free_quiniela/open/respuestas'), answer('alice', { fullname: 'Bob' })),
      ],
      [
        'an answer with an extra field',
        () => addDoc(collection(alice, 'qel_free_quiniela/open/respuestas'), answer('alice', { bonus: 1 })),
      ],
      ['an answer to an inactive game', () => addDoc(collection(alice, 'qel_free_quiniela/closed/respuestas'), answer('alice'))],
      ['an answer to a game that does not exist', () => addDoc(collection(alice, 'qel_free_quiniela/nope/respuestas'), answer('alice'))],
      [
        'an edited answer',
        () => updateDoc(doc(alice, 'qel_free_quiniela/open/respuestas/a-alice'), { points: 0, fullname: 'Alicia Pérez' }),
      ],
      ['a deleted answer', () => deleteDoc(doc(alice, 'qel_free_quiniela/open/respuestas/a-alice'))],
      // votes
      [
        'a vote for another voter_uid',
        () => updateDoc(doc(alice, 'qelt_voting_center/room1/players/p1'), { voters: arrayUnion(vote('bob')) }),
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
      ['an unsigned answer', () => addDoc(collection(anon, 'qel_free_quiniela/open/respuestas'), answer('alice'))],
      ['an unsigned vote', () => updateDoc(doc(anon, 'qelt_voting_center/room1/players/p1'), { voters: arrayUnion(vote('alice')) })],
      ['an unsigned read of a record', () => getDoc(doc(anon, 'qel_users/alice'))],
      // elsewhere
      ['a collection the app does not use', () => getDocs(collection(alice, 'qel_private'))],
    ];

    it.each(attacks)('%s', async (_label, attack) => {
      await assertFails(attack());
    });

    it.each(EDITORIAL)('any write to %s', async (name) => {
      const existing = name === 'qel_free_quiniela' ? 'open' : name === 'qelt_voting_center' ? 'room1' : name === 'qel_news' ? 'n1' : 'x';
      await assertFails(addDoc(collection(alice, name), { isActive: true }));
      await assertFails(setDoc(doc(alice, name, existing), { isActive: true }));
      await assertFails(updateDoc(doc(alice, name, existing), { isActive: false }));
      await assertFails(deleteDoc(doc(alice, name, existing)));
      await assertFails(addDoc(collection(anon, name), { isActive: true }));
    });
  });
});
