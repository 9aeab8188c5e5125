/**
 * The contract every document-store adapter passes: the behaviour pages rely
 * on, checked the same way against the embedded store and against Firestore.
 * Test-only module (imports vitest); adapters' test files call it.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Observable, Subscription } from 'rxjs';
import type { FirestoreSection } from './dataset';
import { StoreTimestamp, arrayUnion, serverTimestamp, type DocumentData, type DocumentStore, type StoredDocument } from './document-store';

/**
 * What an adapter's test file supplies so that the same cases can run against its store. The cases
 * reuse collection names such as `items` and `qel_users` and compare complete id lists, so `open`
 * must not let documents of an earlier case show through. The optional hooks are skipped when
 * absent.
 */
export interface ContractHarness {
  /** Once before the suite (start a server, …). */
  setup?(): Promise<void>;
  /** Once after the suite. */
  teardown?(): Promise<void>;
  /** A store holding exactly the documents of `section` (and nothing else). */
  open(section: FirestoreSection): Promise<DocumentStore>;
  /** After each case (close clients, …). */
  cleanup?(): Promise<void>;
}

/**
 * Upper bound of a single `next()` or `failure()` call, counted from that call; a case that waits
 * several times gets the full span again each time.
 */
const WAIT_MS = 8000;

/** Records what an Observable delivers and lets a test wait for the next delivery. */
export class Recorder<T> {
  /**
   * Deliveries in order of arrival; they stay here after being taken, since `taken` alone marks
   * how far the test has read.
   */
  readonly values: T[] = [];
  /**
   * Stays undefined while the source has not failed, which is why the subscriber replaces an empty
   * error with a real one.
   */
  error: unknown;
  /**
   * Index of the next delivery to hand out; it never passes `values.length`.
   */
  private taken = 0;
  /**
   * Resolves the pause `next()` is in; before the first pause it is undefined, and calling a stale
   * one does nothing because its promise has already settled.
   */
  private wake: (() => void) | undefined;
  private readonly sub: Subscription;

  /**
   * Subscribes at once, so a source that delivers during the subscription already shows in
   * `pending` when the constructor returns. The tests use this to check that first deliveries are
   * asynchronous.
   */
  constructor(source: Observable<T>) {
    this.sub = source.subscribe({
      next: (v) => {
        this.values.push(v);
        this.wake?.();
      },
      error: (e: unknown) => {
        // An error of null or undefined would look like "no error yet" to `next()` and
        // `failure()`, so it becomes an Error object.
        this.error = e ?? new Error('error');
        this.wake?.();
      },
    });
  }

  /** The next delivery not yet taken. */
  async next(): Promise<T> {
    const deadline = Date.now() + WAIT_MS;
    // Compares counts rather than looking at the value, because undefined is a genuine delivery
    // for a missing document. Deliveries that arrived before an error are still handed out first;
    // the error is thrown once none is left.
    while (this.values.length <= this.taken) {
      if (this.error !== undefined) throw this.error as unknown;
      if (Date.now() > deadline) throw new Error(`No delivery within ${WAIT_MS} ms (had ${this.values.length})`);
      // No delivery can slip in between the length check and the setting of `wake`, as both run in
      // the same turn. The 50 ms timer ends the pause even when nothing arrives, so that the
      // deadline is looked at again.
      await new Promise<void>((resolve) => {
        this.wake = resolve;
        setTimeout(resolve, 50);
      });
    }
    // The loop has ended only because an element exists at this index; the assertion drops
    // undefined from the type, though a watched missing document does deliver it.
    return this.values[this.taken++]!;
  }

  /** The error the Observable ended with. */
  async failure(): Promise<unknown> {
    const deadline = Date.now() + WAIT_MS;
    // Polls every 20 ms instead of using `wake`, and ignores deliveries, which remain available to
    // `next()`.
    while (this.error === undefined) {
      if (Date.now() > deadline) throw new Error('No error delivered');
      await new Promise((r) => setTimeout(r, 20));
    }
    return this.error;
  }

  /** Deliveries not yet taken. */
  get pending(): number {
    // Zero right after a subscription or a write shows that nothing was delivered synchronously.
    return this.values.length - this.taken;
  }

  /**
   * Ends the subscription but keeps what was recorded, so `pending` can still be read afterwards.
   */
  stop(): void {
    this.sub.unsubscribe();
  }
}

/**
 * Reduces a result to its ids in delivered order, so comparing with `toEqual` checks order as well
 * as membership; an undefined result counts as empty.
 */
const ids = (docs: StoredDocument<unknown>[] | undefined) => (docs ?? []).map((d) => d.id);
/**
 * Writes a timestamp the way the data-set format does; `decodeValue` turns an object with this
 * single key into a real timestamp.
 */
const ts = (iso: string) => ({ $timestamp: iso });

/**
 * Turns an expected failure into a value whose `code` can be checked.
 */
async function rejection(p: Promise<unknown>): Promise<{ code?: string }> {
  try {
    await p;
  } catch (e) {
    return e as { code?: string };
  }
  // Stands after the try block on purpose: thrown inside it, this error would be caught and
  // returned as though the operation had failed.
  throw new Error('expected the operation to fail');
}

/**
 * Registers the whole suite under `label`. Call it at the top level of an adapter's test file,
 * since it only declares cases and hooks, which run later.
 */
export function documentStoreContract(label: string, harness: ContractHarness): void {
  describe(`document store contract: ${label}`, () => {
    // Recorders started through `record` in the current case; `afterEach` stops them even when the
    // case failed halfway.
    const recorders: Recorder<unknown>[] = [];
    const record = <T>(o: Observable<T>): Recorder<T> => {
      const r = new Recorder(o);
      recorders.push(r);
      return r;
    };

    // The generous limits leave time for a server to start and stop; a harness without these hooks
    // passes straight through.
    beforeAll(async () => harness.setup?.(), 120_000);
    afterAll(async () => harness.teardown?.(), 60_000);
    afterEach(async () => {
      // `splice(0)` empties the list while returning its content, so the next case starts with
      // none. The subscriptions end before `cleanup`, so live queries are not left listening while
      // clients are being closed.
      recorders.splice(0).forEach((r) => r.stop());
      await harness.cleanup?.();
    });

    describe('equality filters compare type as well as value', () => {
      // One document per type under the same field `v`, plus `other`, which lacks it: the null
      // filter must find `nul` but not `other`.
      const section: FirestoreSection = {
        items: {
          text1: { v: '1' },
          num1: { v: 1 },
          half: { v: 1.5 },
          boolT: { v: true },
          textTrue: { v: 'true' },
          nul: { v: null },
          time: { v: ts('2026-03-01T18:00:00.250Z') },
          list: { v: [1, 'a'] },
          map: { v: { a: 1, b: 'x' } },
          nested: { m: { k: '1' } },
          other: { w: 1 },
        },
      };
      // Each row holds the case's title, the field path, the value compared with and the ids
      // expected. The rows for false and 0 expect nothing, so neither may match the stored null,
      // and 0 may not match false-like values in general.
      const cases: [string, string, unknown, string[]][] = [
        ['text "1"', 'v', '1', ['text1']],
        ['number 1', 'v', 1, ['num1']],
        ['number 1.0', 'v', 1.0, ['num1']],
        ['true', 'v', true, ['boolT']],
        ['text "true"', 'v', 'true', ['textTrue']],
        ['false', 'v', false, []],
        ['0', 'v', 0, []],
        ['null', 'v', null, ['nul']],
        ['a timestamp at the same instant', 'v', StoreTimestamp.fromMillis(Date.parse('2026-03-01T18:00:00.250Z')), ['time']],
        ['a Date at the same instant', 'v', new Date('2026-03-01T18:00:00.250Z'), ['time']],
        ['an equal array', 'v', [1, 'a'], ['list']],
        ['the array reordered', 'v', ['a', 1], []],
        ['an equal map, keys in another order', 'v', { b: 'x', a: 1 }, ['map']],
        ['a nested field path', 'm.k', '1', ['nested']],
      ];
      it.each(cases)('%s', async (_name, field, value, expected) => {
        const store = await harness.open(section);
        expect(ids(await store.collection('items').where(field, '==', value).get())).toEqual(expected);
      });

      // Only `a` and `d` meet both filters: `b` has the number 1 instead of the text, and `c` has
      // another type.
      it('combines several filters', async () => {
        const store = await harness.open({
          qel_news: {
            a: { status: '1', type: 'noticias' },
            b: { status: 1, type: 'noticias' },
            c: { status: '1', type: 'otros' },
            d: { status: '1', type: 'noticias' },
          },
        });
        const q = store.collection('qel_news').where('status', '==', '1').where('type', '==', 'noticias');
        expect(ids(await q.get())).toEqual(['a', 'd']);
      });
    });

    it('returns documents in ascending id order (by code point) when no order is given', async () => {
      // The last two ids tell code point order from JavaScript's own string order: the emoji's
      // first UTF-16 unit, D83D, is below FFFD, so a plain `<` would put it first, whereas its
      // code point 1F600 is higher. Likewise "a10" precedes "a2" because digits compare as
      // characters.
      const order = ['B', '_x', 'a10', 'a2', 'b', 'z', 'é', '\uFFFD', '😀'];
      const section: FirestoreSection = { items: {} };
      // Seeded in reverse, so a store that merely returned insertion order would fail.
      for (const id of [...order].reverse()) section['items'][id] = { n: 1 };
      const store = await harness.open(section);
      expect(ids(await store.collection('items').get())).toEqual(order);
      expect(ids(await store.collection('items').limit(3).get())).toEqual(order.slice(0, 3));
    });

    describe('ordered queries', () => {
      // Holds several types under one field, with three documents sharing the value 3 to exercise
      // ties. NaN can appear because the section is a JavaScript object and decoding passes
      // numbers through unchanged.
      const section: FirestoreSection = {
        mixed: {
          map: { v: { a: 1 } },
          arr: { v: [1] },
          sB: { v: 'B' },
          sa: { v: 'a' },
          time: { v: ts('2020-01-01T00:00:00Z') },
          tieB: { v: 3 },
          num: { v: 3 },
          tieA: { v: 3 },
          neg: { v: -1 },
          nan: { v: Number.NaN },
          t: { v: true },
          f: { v: false },
          n: { v: null },
          lacking: { w: 1 },
        },
      };
      // Null, false, true, NaN, numbers, timestamps, text, arrays, maps. The three 3s follow by id
      // as num, tieA, tieB; "B" comes before "a" as upper case sorts first; `lacking` is absent.
      const ascending = ['n', 'f', 't', 'nan', 'neg', 'num', 'tieA', 'tieB', 'time', 'sB', 'sa', 'arr', 'map'];

      it('leave out documents lacking the field and order mixed types by type, ties by id', async () => {
        const store = await harness.open(section);
        expect(ids(await store.collection('mixed').orderBy('v', 'asc').get())).toEqual(ascending);
        expect(ids(await store.collection('mixed').orderBy('v').get())).toEqual(ascending);
      });

      it('descending reverses the whole order, ties included, and the limit applies after it', async () => {
        const store = await harness.open(section);
        expect(ids(await store.collection('mixed').orderBy('v', 'desc').get())).toEqual([...ascending].reverse());
        expect(ids(await store.collection('mixed').orderBy('v', 'desc').limit(3).get())).toEqual(['map', 'arr', 'sa']);
        // Ascending, the equal values run num, tieA, tieB. Reversed and then cut to two they give
        // tieB, tieA; a store that kept ties ascending, or limited before reversing, would return
        // other ids.
        const numbers = store.collection('mixed').where('v', '==', 3).orderBy('v', 'desc').limit(2);
        expect(ids(await numbers.get())).toEqual(['tieB', 'tieA']);
      });
    });

    describe('live queries', () => {
      // For the query below, `g2` drops out because its status is a number and `g4` because it
      // lacks the field ordered by, which leaves `g3` and `g1`, newest first.
      const games: FirestoreSection = {
        qel_free_quiniela: {
          g1: { status: '1', nombre_trivia: 'uno', created_at: ts('2026-01-01T00:00:00Z') },
          g2: { status: 1, nombre_trivia: 'dos', created_at: ts('2026-01-02T00:00:00Z') },
          g3: { status: '1', nombre_trivia: 'tres', created_at: ts('2026-01-03T00:00:00Z') },
          g4: { status: '1', nombre_trivia: 'sin fecha' },
        },
      };

      it('deliver at once, then after each change that alters the result, asynchronously', async () => {
        const store = await harness.open(games);
        const col = store.collection<{ nombre_trivia: string }>('qel_free_quiniela');
        const rec = record(col.where('status', '==', '1').orderBy('created_at', 'desc').watch());
        // The subscription itself must not deliver; a page can finish setting up before its first
        // result arrives.
        expect(rec.pending).toBe(0);
        expect(ids(await rec.next())).toEqual(['g3', 'g1']);

        // Not awaited yet, so that the next check sees the state immediately after the call,
        // before any asynchronous work has run.
        const added = col.add({
          status: '1',
          nombre_trivia: 'nuevo',
          created_at: StoreTimestamp.fromMillis(Date.parse('2026-02-01T00:00:00Z')),
        });
        expect(rec.pending).toBe(0);
        const { id } = await added;
        const afterAdd = await rec.next();
        // The new record is dated February, later than the January ones, and so leads the
        // descending order.
        expect(ids(afterAdd)).toEqual([id, 'g3', 'g1']);
        expect(afterAdd[0].data.nombre_trivia).toBe('nuevo');

        // A change outside the result delivers nothing: the next delivery is the rename.
        await col.doc('g2').update({ nombre_trivia: 'fuera' });
        // Had the change to `g2` caused a delivery, the following `next()` would return that one,
        // still with the old name "uno", and the comparison would fail.
        await col.doc('g1').update({ nombre_trivia: 'renombrado' });
        const afterRename = await rec.next();
        expect(afterRename.map((d) => d.data.nombre_trivia)).toEqual(['nuevo', 'tres', 'renombrado']);

        // The document no longer meets the filter, so leaving the result counts as a change to it.
        await col.doc('g3').update({ status: '0' });
        expect(ids(await rec.next())).toEqual([id, 'g1']);
      });

      it('of a document deliver its array unions', async () => {
        const store = await harness.open({ players: { p1: { name: 'A', voters: [] } } });
        const rec = record(store.collection('players').doc('p1').watch());
        expect((await rec.next())?.data).toEqual({ name: 'A', voters: [] });
        await store.doc('players/p1').update({ voters: arrayUnion({ user: 'u1', votes_quantity: 1 }) });
        expect((await rec.next())?.data).toEqual({ name: 'A', voters: [{ user: 'u1', votes_quantity: 1 }] });
      });

      // A second recorder, started after the write, proves that the change took place; the 50 ms
      // pause then gives a stray delivery to the stopped recorder time to show up.
      it('stop delivering once unsubscribed', async () => {
        const store = await harness.open(games);
        const doc = store.doc('qel_free_quiniela/g1');
        const first = record(doc.watch());
        await first.next();
        first.stop();
        await doc.update({ nombre_trivia: 'cambiado' });
        const second = record(doc.watch());
        expect((await second.next())?.data).toMatchObject({ nombre_trivia: 'cambiado' });
        await new Promise((r) => setTimeout(r, 50));
        expect(first.pending).toBe(0);
      });
    });

    describe('documents', () => {
      it('a missing document reads and watches as undefined', async () => {
        const store = await harness.open({ qel_users: { u1: { email: 'a@b.c' } } });
        expect(await store.collection('qel_users').doc('nobody').get()).toBeUndefined();
        const rec = record(store.doc('qel_users/nobody').watch());
        // The recorder hands out undefined as an ordinary delivery here, rather than waiting until
        // its deadline.
        expect(await rec.next()).toBeUndefined();
        expect(await store.doc('qel_users/u1').get()).toEqual({ id: 'u1', data: { email: 'a@b.c' } });
      });

      it('update changes the named fields only, dotted paths reaching into maps', async () => {
        const store = await harness.open({
          qel_users: { u1: { first_name: 'Ana', phone_number: 5551234, prefs: { lang: 'es', push: true } } },
        });
        // The phone number also changes from number to text, so an update replaces the type too,
        // and `prefs.lang` survives because the dotted path touches just `push`.
        await store.doc('qel_users/u1').update({ phone_number: '600111222', 'prefs.push': false });
        expect((await store.doc('qel_users/u1').get())?.data).toEqual({
          first_name: 'Ana',
          phone_number: '600111222',
          prefs: { lang: 'es', push: false },
        });
      });

      it('update of a missing document fails with not-found and creates nothing', async () => {
        const store = await harness.open({ qel_users: { u1: { email: 'a@b.c' } } });
        const err = await rejection(store.collection('qel_users').doc('ghost').update({ phone_number: '1' }));
        expect(err.code).toBe('not-found');
        // Checked by id and by listing, as an update that worked like an upsert would leave a new
        // record behind.
        expect(await store.doc('qel_users/ghost').get()).toBeUndefined();
        expect(ids(await store.collection('qel_users').get())).toEqual(['u1']);
      });

      it('create stores the record under its own id, the server time resolved, and a live query sees it', async () => {
        const store = await harness.open({ games: { g1: { n: 1 } } });
        const answers = store.doc('games/g1').collection('answers');
        const rec = record(answers.watch());
        // Takes the initial empty result, so later deliveries belong to the creation.
        expect(ids(await rec.next())).toEqual([]);
        await answers.doc('user-7').create({ userId: 'user-7', at: serverTimestamp(), list: [{ p: 0 }] });
        const stored = await answers.doc('user-7').get();
        expect(stored?.data).toMatchObject({ userId: 'user-7', list: [{ p: 0 }] });
        // The placeholder for the server's time must have become a timestamp by the time the
        // record is read back.
        expect(typeof (stored?.data['at'] as { toMillis?: unknown }).toMillis).toBe('function');
        let seen = await rec.next();
        // Skips any further empty deliveries; each `next()` has its own deadline, so a store that
        // falls silent ends the loop with an error.
        while (seen.length === 0) seen = await rec.next();
        expect(ids(seen)).toEqual(['user-7']);
      });

      it('delete removes the document, which a live query no longer delivers; deleting a missing one is no failure', async () => {
        const store = await harness.open({
          qel_users: { u1: { email: 'a@b.c', $collections: { clubs: { '0': { teamId: '4101' }, '1': { teamId: '4102' } } } } },
        });
        const clubs = store.doc('qel_users/u1').collection('clubs');
        await clubs.doc('0').delete();
        // The repeated call is the check that deleting a missing document resolves instead of
        // rejecting.
        await clubs.doc('0').delete();
        expect(await clubs.doc('0').get()).toBeUndefined();
        expect(ids(await clubs.get())).toEqual(['1']);
        // A live query started after the removal: on the Firestore emulator a removal sent to a listener
        // already open breaks its listen stream once many listeners have come and gone (firebase-tools#8654).
        expect(ids(await record(clubs.watch()).next())).toEqual(['1']);
        // Removing from the sub-collection leaves the parent alone, and the sub-collections do not
        // appear among the parent's fields.
        expect(await store.doc('qel_users/u1').get()).toEqual({ id: 'u1', data: { email: 'a@b.c' } });
      });

      it('add stores the record under a generated 20-character id', async () => {
        const store = await harness.open({});
        const col = store.collection('qel_users');
        const { id } = await col.add({ email: 'x@y.z', uid: null });
        // The id is returned to the caller, who can then write it into the record, as the next
        // update does.
        expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
        await col.doc(id).update({ uid: id });
        expect(await col.doc(id).get()).toEqual({ id, data: { email: 'x@y.z', uid: id } });
      });

      it('refuses an undefined field value', async () => {
        const store = await harness.open({ items: { a: { n: 1 } } });
        // Both ways of writing are tried, since adding and updating may check their values
        // separately.
        expect((await rejection(store.collection('items').add({ n: undefined }))).code).toBe('invalid-argument');
        expect((await rejection(store.doc('items/a').update({ n: undefined }))).code).toBe('invalid-argument');
      });

      it('refuses ids and names that would reach into another path', async () => {
        const store = await harness.open({});
        // The slashed names are chosen to be plausible: "u1/secret/x" would make a four-segment
        // path, which has the shape of a document, and "a/b/c" a five-segment one, which has the
        // shape of a collection. Counting segments alone would therefore let them through.
        const cases: [string, () => unknown][] = [
          ['an id with a slash', () => store.collection('qel_users').doc('u1/secret/x')],
          ['a sub-collection name with a slash', () => store.doc('qel_users/u1').collection('a/b/c')],
          ['a document path as a collection', () => store.collection('qel_users/u1')],
          ['an empty id', () => store.collection('qel_users').doc('')],
          ['a dot-dot id', () => store.collection('qel_users').doc('..')],
        ];
        for (const [what, make] of cases) {
          let code: string | undefined;
          try {
            // Not awaited: the refusal has to be thrown while the reference is being made, before
            // any read or write. If nothing is thrown, `code` stays undefined and the check fails,
            // with `what` naming the case.
            make();
          } catch (e) {
            code = (e as { code?: string }).code;
          }
          expect(code, what).toBe('invalid-argument');
        }
      });
    });

    describe('array union', () => {
      const at = '2026-03-01T10:00:00Z';
      const section: FirestoreSection = {
        players: { p1: { voters: [{ user: 'u1', votes_quantity: 1, voter_at: ts(at) }], other: 'keep' } },
      };

      it('skips an element deep-equal to one present and appends the others', async () => {
        const store = await harness.open(section);
        const doc = store.doc<DocumentData>('players/p1');
        // The same element with its keys in another order and its timestamp built anew, so
        // equality must go by content and not by identity or key order.
        const same = { voter_at: StoreTimestamp.fromDate(new Date(at)), votes_quantity: 1, user: 'u1' };
        await doc.update({ voters: arrayUnion(same) });
        expect(((await doc.get())?.data['voters'] as unknown[]).length).toBe(1);

        await doc.update({ voters: arrayUnion({ user: 'u1', votes_quantity: '1', voter_at: StoreTimestamp.fromDate(new Date(at)) }) });
        await doc.update({
          voters: arrayUnion({ user: 'u1', votes_quantity: 1, voter_at: StoreTimestamp.fromMillis(Date.parse(at) + 1) }),
        });
        const data = (await doc.get())!.data;
        // Text "1" differs from the number 1, and a time one millisecond later differs too, so
        // both were appended after the original, giving three elements in order of arrival.
        expect((data['voters'] as { votes_quantity: unknown }[]).map((v) => v.votes_quantity)).toEqual([1, '1', 1]);
        expect(data['other']).toBe('keep');
      });

      it('creates the array on a document lacking it, without repeating equal arguments', async () => {
        const store = await harness.open({ players: { p2: { name: 'B' } } });
        // Equal arguments collapse among themselves as well: 1, 1, "1" leaves 1 and "1".
        await store.doc('players/p2').update({ voters: arrayUnion(1, 1, '1') });
        expect((await store.doc('players/p2').get())?.data).toEqual({ name: 'B', voters: [1, '1'] });
      });

      it('lands every one of 50 concurrent unions on one document', async () => {
        const store = await harness.open({ players: { p1: { voters: [] } } });
        const target = store.doc('players/p1');
        // The updates are all started before any is awaited. A store that read the array and wrote
        // it back without ordering the writes would lose some of them and end with fewer than 50.
        await Promise.all(
          Array.from({ length: 50 }, (_, i) => target.update({ voters: arrayUnion({ voter: `u${i}`, votes_quantity: 1 }) })),
        );
        const voters = (await target.get())!.data['voters'] as { voter: string }[];
        expect(voters).toHaveLength(50);
        expect(new Set(voters.map((v) => v.voter)).size).toBe(50);
      });
    });

    describe('sub-collections', () => {
      const section: FirestoreSection = {
        qel_free_quiniela: {
          g1: {
            nombre_trivia: 'uno',
            $collections: { respuestas: { a1: { userId: 'u1', points: 0 }, a2: { userId: 'u2', points: 3 } } },
          },
          g2: { nombre_trivia: 'dos' },
        },
      };

      it('are seeded, read by path or through the document, and kept apart from the parent', async () => {
        const store = await harness.open(section);
        expect(ids(await store.collection('qel_free_quiniela/g1/respuestas').get())).toEqual(['a1', 'a2']);
        const viaDoc = store.collection('qel_free_quiniela').doc('g1').collection('respuestas');
        expect(viaDoc.path).toBe('qel_free_quiniela/g1/respuestas');
        expect((await viaDoc.where('points', '==', 3).get())[0]?.data).toEqual({ userId: 'u2', points: 3 });
        // The seeded `$collections` entry must not leak into the parent's data.
        expect(await store.doc('qel_free_quiniela/g1').get()).toEqual({ id: 'g1', data: { nombre_trivia: 'uno' } });
        // A sub-collection that was never written reads as empty, not as a failure.
        expect(await store.collection('qel_free_quiniela/g2/respuestas').get()).toEqual([]);
      });

      it('deliver their own changes to a live query, and not to the parent collection', async () => {
        const store = await harness.open(section);
        const answers = record(store.doc('qel_free_quiniela/g1').collection('respuestas').watch());
        const parent = record(store.collection('qel_free_quiniela').watch());
        expect(ids(await answers.next())).toEqual(['a1', 'a2']);
        expect(ids(await parent.next())).toEqual(['g1', 'g2']);
        const { id } = await store.collection('qel_free_quiniela/g1/respuestas').add({ userId: 'u3', points: 0 });
        expect(ids(await answers.next())).toContain(id);
        await store.doc('qel_free_quiniela/g2').update({ nombre_trivia: 'DOS' });
        // If the added answer had triggered the parent's live query, this delivery would still
        // show "dos" instead of "DOS".
        expect((await parent.next()).map((d) => d.data['nombre_trivia'])).toEqual(['uno', 'DOS']);
      });
    });

    describe('timestamps', () => {
      it('come back with toDate, toMillis, seconds and nanoseconds (microsecond precision)', async () => {
        const store = await harness.open({ items: { a: { at: ts('2026-03-01T18:00:00.123456789Z') } } });
        const at = (await store.doc('items/a').get())!.data['at'] as StoreTimestamp;
        expect(at.seconds).toBe(Date.parse('2026-03-01T18:00:00Z') / 1000);
        // The seeded fraction .123456789 loses its last three digits: 123456789 ns is cut, not
        // rounded, to 123456000.
        expect(at.nanoseconds).toBe(123456000);
        // `toMillis` keeps the part below a millisecond, 0.456 here, while `toDate` holds whole
        // milliseconds only.
        expect(at.toMillis()).toBeCloseTo(Date.parse('2026-03-01T18:00:00.123Z') + 0.456, 6);
        expect(at.toDate().toISOString()).toBe('2026-03-01T18:00:00.123Z');
      });

      it('written as store timestamps, Dates or the server time read back as timestamps', async () => {
        const store = await harness.open({ items: { a: { n: 1 } } });
        // Taken before the write, to bound the server time from below; the five seconds on either
        // side allow for a server clock that differs from the test's.
        const before = Date.now();
        const { id } = await store
          .collection('items')
          .add({ t1: StoreTimestamp.fromMillis(1_700_000_000_250), t2: new Date(1_700_000_000_000) });
        await store.doc(`items/${id}`).update({ t3: serverTimestamp() });
        const data = (await store.doc(`items/${id}`).get())!.data as Record<string, StoreTimestamp>;
        expect(data['t1'].toMillis()).toBe(1_700_000_000_250);
        expect(data['t2'].toDate().getTime()).toBe(1_700_000_000_000);
        expect(data['t3'].toMillis()).toBeGreaterThanOrEqual(before - 5000);
        expect(data['t3'].toMillis()).toBeLessThanOrEqual(Date.now() + 5000);
      });
    });
  });
}
