/*
 * Runs the shared contract suite against the embedded store in two opening modes, then checks
 * behaviour of its own: injected faults, seeding, persistence and starts made before the database
 * is open. An in-memory `IDBFactory` plays the device, so a fresh one means an empty device, while
 * passing the same one with the same database name to a second opening simulates a restart.
 * Restart tests therefore close the first store, open another and compare `reseeded` and the
 * documents read. Timing is tested by starting reads without awaiting them and recording the order
 * in which they finish, or by holding the database shut behind a gate.
 */
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import type { Observable } from 'rxjs';
import { describe, expect, it } from 'vitest';
import type { DatasetFile, FaultOp, FirestoreSection } from '../dataset';
import { documentStoreContract, Recorder } from '../document-store.contract';
import { PlainTimestamp, arrayUnion, type DocumentStore } from '../document-store';
import { openEmbeddedStore, openKeptEmbeddedStore } from './embedded-store';

// Each opening gets its own factory, so no documents carry over from one contract case to the
// next.
documentStoreContract('embedded (IndexedDB)', {
  open: (section: FirestoreSection) => openEmbeddedStore({ dataset: { firestore: section }, indexedDB: new IDBFactory() }),
});

// The filter keeps names at even positions: of three collections, those at 0 and 2 are read first
// and the one at 1 waits. The contract must hold for both groups, so callers need not know which
// group a collection is in.
documentStoreContract('embedded, every other collection read before the database is open', {
  open: (section: FirestoreSection) =>
    openEmbeddedStore({
      dataset: { firestore: section },
      indexedDB: new IDBFactory(),
      keyRange: IDBKeyRange,
      firstCollections: Object.keys(section).filter((_name, i) => i % 2 === 0),
    }),
});

/** An IndexedDB whose databases open only once `release` is called; with `fail`, they fail to open then. */
function heldIndexedDB(real: IDBFactory = new IDBFactory()) {
  // The promise executor runs synchronously, so `release` is assigned before this function
  // returns, which is what the `!` relies on. A promise settles once: the first call decides
  // between opening and failing for all `open` calls on this factory, and later calls change
  // nothing.
  let release!: (fail?: boolean) => void;
  const gate = new Promise<boolean>((resolve) => (release = (fail = false) => resolve(fail)));
  const factory = {
    open(name: string, version?: number): IDBOpenDBRequest {
      // Stands in for the request that `open` must return at once, before the real one exists. The
      // caller sets its handlers on this object, and `call` looks them up when an event fires, so
      // handlers attached after `open` returns are found and missing ones are skipped.
      const held: Record<string, unknown> = {};
      const call = (handler: string, event?: unknown) => (held[handler] as ((event?: unknown) => void) | undefined)?.(event);
      // A `then` callback runs asynchronously even when the gate is already released, which gives
      // the caller time to attach its handlers first.
      void gate.then((fail) => {
        if (fail) {
          held['error'] = new Error('the disk is full');
          call('onerror');
          return;
        }
        // The real opening starts here, after the release, so nothing is created in the underlying
        // factory while the gate is shut.
        const req = real.open(name, version);
        // The result is copied before the handler runs, because the handler needs the database to
        // create its object stores. Calling it synchronously inside the real event matters too:
        // the upgrade transaction accepts schema changes only while it is active.
        req.onupgradeneeded = (event) => {
          held['result'] = req.result;
          call('onupgradeneeded', event);
        };
        req.onsuccess = () => {
          held['result'] = req.result;
          call('onsuccess');
        };
        req.onerror = () => {
          held['error'] = req.error;
          call('onerror');
        };
      });
      // The cast hides how little this object offers: `result`, `error` and the three forwarded
      // handlers. Code that relied on `addEventListener` or `onblocked` would need more added
      // here.
      return held as unknown as IDBOpenDBRequest;
    },
  } as unknown as IDBFactory;
  return { factory, release };
}

/** Lets pending IndexedDB events and timers run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('embedded store', () => {
  describe('faults refuse the named operations with permission-denied', () => {
    const firestore: FirestoreSection = {
      qelt_voting_center: {
        r1: { isActive: true, $collections: { players: { p1: { voters: [] } } } },
        r2: { isActive: true, $collections: { players: { p1: { voters: [] } } } },
      },
    };
    type Attempt = (s: DocumentStore) => Promise<unknown>;
    /** The first delivery (or the error) of a live query, as a promise. */
    const asPromise = (s: DocumentStore, make: (s: DocumentStore) => Observable<unknown>) => {
      // The recorder is stopped whether the first delivery arrives or the query fails, so no
      // listener outlives the attempt.
      const rec = new Recorder(make(s));
      return rec.next().finally(() => rec.stop());
    };
    // Reads and watches appear twice because a collection and a document are separate handles. The
    // paths mix r1 and r2 so that the `*` in the fault's path is tried on both parents.
    const cases: [FaultOp, string, Attempt][] = [
      ['read', 'collection get', (s) => s.collection('qelt_voting_center/r1/players').get()],
      ['read', 'document get', (s) => s.doc('qelt_voting_center/r2/players/p1').get()],
      ['watch', 'collection watch', (s) => asPromise(s, (x) => x.collection('qelt_voting_center/r1/players').watch())],
      ['watch', 'document watch', (s) => asPromise(s, (x) => x.doc('qelt_voting_center/r1/players/p1').watch())],
      ['add', 'add', (s) => s.collection('qelt_voting_center/r2/players').add({ voters: [] })],
      ['update', 'update', (s) => s.doc('qelt_voting_center/r1/players/p1').update({ voters: arrayUnion(1) })],
    ];
    it.each(cases)('%s (%s)', async (op, _what, attempt) => {
      const dataset: DatasetFile = { firestore, faults: [{ path: 'qelt_voting_center/*/players', op }] };
      const store = await openEmbeddedStore({ dataset, indexedDB: new IDBFactory() });
      await expect(attempt(store)).rejects.toMatchObject({ code: 'permission-denied' });
      // The parent collection and the other operations are not affected.
      await expect(store.collection('qelt_voting_center').get()).resolves.toHaveLength(2);
      // This must succeed even when the faulted operation is `update`: the fault names the
      // `players` sub-collection, not the document above it.
      await expect(store.doc('qelt_voting_center/r1').update({ isActive: false })).resolves.toBeUndefined();
      // Finds the first case with a different operation: for `read` that is the collection watch,
      // for the others the collection get. The attempt has no `expect`, as a rejection alone fails
      // the test.
      const other = cases.find(([o]) => o !== op)!;
      await other[2](store);
    });

    it('a refused update leaves the document as it was', async () => {
      const dataset: DatasetFile = { firestore, faults: [{ path: 'qelt_voting_center/*/players', op: 'update' }] };
      const store = await openEmbeddedStore({ dataset, indexedDB: new IDBFactory() });
      await expect(store.doc('qelt_voting_center/r1/players/p1').update({ voters: arrayUnion(1) })).rejects.toMatchObject({
        code: 'permission-denied',
      });
      // Reading is possible because the fault names `update` alone. An update applied before being
      // refused would show here as `[1]`.
      expect((await store.doc('qelt_voting_center/r1/players/p1').get())?.data).toEqual({ voters: [] });
    });
  });

  it.each([
    ['a document id holding "/"', { qel_menu: { 'a/b': {} } }, /document id "qel_menu\/a\/b"/],
    ['a document id holding ".."', { g: { d: { $collections: { s: { '..': {} } } } } }, /document id "g\/d\/s\/\.\."/],
    ['an empty collection name', { '': { d: {} } }, /collection name ""/],
  ])('refuses to seed %s', async (_, firestore, message) => {
    // The opening itself must reject, and the message must contain the offending path or name, so
    // that a bad data set can be corrected from the error.
    await expect(openEmbeddedStore({ dataset: { firestore: firestore }, indexedDB: new IDBFactory() })).rejects.toThrow(message);
  });

  it('create refuses a document that exists, so two writers of one derived id store it once', async () => {
    const store = await openEmbeddedStore({ dataset: { firestore: { g: { a: { n: 1 } } } }, indexedDB: new IDBFactory() });
    // Both creations start before either is awaited, and `allSettled` keeps the results in call
    // order. The first one started must win, so `g/b` holds 2, not 3.
    const results = await Promise.allSettled([store.doc('g/b').create({ n: 2 }), store.doc('g/b').create({ n: 3 })]);
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected']);
    expect(results[1]).toMatchObject({ reason: { code: 'already-exists' } });
    await expect(store.doc('g/a').create({ n: 9 })).rejects.toMatchObject({ code: 'already-exists' });
    expect((await store.collection('g').get()).map((d) => d.data)).toEqual([{ n: 1 }, { n: 2 }]);
  });

  it('a delete reaches the live queries of its collection and the copy on the device', async () => {
    const idb = new IDBFactory();
    const dataset: DatasetFile = { firestore: { u: { u1: { $collections: { clubs: { '0': { t: '4101' }, '1': { t: '4102' } } } } } } };
    const store = await openEmbeddedStore({ dataset, indexedDB: idb, dbName: 'del' });
    const live = new Recorder(store.collection('u/u1/clubs').watch());
    // Taking the first delivery before deleting ensures that the next one is caused by the
    // deletion.
    expect((await live.next()).map((d) => d.id)).toEqual(['0', '1']);
    await store.doc('u/u1/clubs/0').delete();
    expect((await live.next()).map((d) => d.id)).toEqual(['1']);
    live.stop();
    store.close();
    // The clone is equal in content but a different object, so the store cannot recognise the data
    // set by identity. Had it seeded again, document 0 would be back.
    const again = await openEmbeddedStore({ dataset: structuredClone(dataset), indexedDB: idb, dbName: 'del' });
    expect((await again.collection('u/u1/clubs').get()).map((d) => d.id)).toEqual(['1']);
  });

  describe('persistence', () => {
    const datasetA: DatasetFile = {
      firestore: { qel_users: { u1: { email: 'a@b.c', created_at: { $timestamp: '2026-01-01T10:00:00.5Z' } } } },
    };
    const datasetB: DatasetFile = { firestore: { qel_settings: { s1: { logo: 'x.png' } } } };

    it('keeps written data across re-opening with the same data set, timestamps and odd keys included', async () => {
      const idb = new IDBFactory();
      const first = await openEmbeddedStore({ dataset: datasetA, indexedDB: idb, dbName: 'p' });
      expect(await first.reseeded).toBe(true);
      // The field names beginning with a NUL character are ordinary data: the array under one of
      // them must come back as an array, not be taken for a timestamp.
      const { id } = await first.collection('qel_users').add({ email: 'n@b.c', '\u0000ts': [1, 2], nested: { '\u0000x': 1 } });
      await first.doc('qel_users/u1').update({ phone_number: '600' });
      first.close();

      const again = await openEmbeddedStore({ dataset: structuredClone(datasetA), indexedDB: idb, dbName: 'p' });
      expect(await again.reseeded).toBe(false);
      expect((await again.doc(`qel_users/${id}`).get())?.data).toEqual({ email: 'n@b.c', '\u0000ts': [1, 2], nested: { '\u0000x': 1 } });
      const u1 = (await again.doc('qel_users/u1').get())!.data;
      expect(u1['phone_number']).toBe('600');
      // IndexedDB's structured clone does not keep an object's class, so the timestamp has to be
      // rebuilt on reading for its methods to work.
      expect(u1['created_at']).toBeInstanceOf(PlainTimestamp);
      // The half second checks that fractions survive: .5 is 500,000,000 nanoseconds, which
      // `toMillis` turns into 500 ms.
      expect((u1['created_at'] as PlainTimestamp).toMillis()).toBe(Date.parse('2026-01-01T10:00:00.5Z'));
      again.close();
    });

    it('replaces the whole store when the data set changes', async () => {
      const idb = new IDBFactory();
      const first = await openEmbeddedStore({ dataset: datasetA, indexedDB: idb, dbName: 'p' });
      await first.collection('qel_users').add({ email: 'n@b.c' });
      first.close();

      const changed = await openEmbeddedStore({ dataset: datasetB, indexedDB: idb, dbName: 'p' });
      expect(await changed.reseeded).toBe(true);
      // Neither the seeded user nor the added one remains: a changed data set replaces local
      // writes as well.
      expect(await changed.collection('qel_users').get()).toEqual([]);
      expect((await changed.collection('qel_settings').get()).map((d) => d.id)).toEqual(['s1']);
      changed.close();
    });

    it("seeds the first screen's collections before it opens and the rest after; the rest waits, and the copy holds both", async () => {
      const idb = new IDBFactory();
      const dataset: DatasetFile = {
        firestore: {
          qel_jornadas: { j1: { n: 1 } },
          qel_news: { a: { n: 2, $collections: { comments: { c1: { n: 3 } } } } },
        },
      };
      const first = await openEmbeddedStore({ dataset, indexedDB: idb, dbName: 'split', firstCollections: ['qel_jornadas'] });
      expect(await first.reseeded).toBe(true);
      const order: string[] = [];
      // The waiting collections are asked for first and the first screen's last, so the order of
      // completion cannot simply follow the order of the calls. The comments wait too, since their
      // root collection is `qel_news`.
      const reads = [
        first
          .collection('qel_news')
          .get()
          .then((docs) => order.push(`news ${docs.map((d) => d.id).join()}`)),
        first
          .collection('qel_news/a/comments')
          .get()
          .then((docs) => order.push(`comments ${docs.map((d) => d.id).join()}`)),
        first
          .collection('qel_jornadas')
          .get()
          .then((docs) => order.push(`matchdays ${docs.map((d) => d.id).join()}`)),
      ];
      await Promise.all(reads);
      expect(order[0]).toBe('matchdays j1');
      // Sorted because the two waiting reads may finish in either order.
      expect(order.slice(1).sort()).toEqual(['comments c1', 'news a']);
      await first.doc('qel_news/a').update({ n: 5 });
      first.close();

      // Opened without `firstCollections`, unlike the first time: the split affects when data is
      // served, not whether the kept copy matches the data set.
      const again = await openEmbeddedStore({ dataset: structuredClone(dataset), indexedDB: idb, dbName: 'split' });
      expect(await again.reseeded).toBe(false);
      expect((await again.doc('qel_news/a').get())?.data).toEqual({ n: 5 });
      expect((await again.collection('qel_jornadas').get()).map((d) => d.id)).toEqual(['j1']);
      again.close();
    });

    it('refuses a data set with a malformed timestamp', async () => {
      const bad: DatasetFile = { firestore: { items: { a: { at: { $timestamp: 'yesterday' } } } } };
      // No first collections are named here, so the malformed value is met while opening and the
      // opening fails.
      await expect(openEmbeddedStore({ dataset: bad, indexedDB: new IDBFactory() })).rejects.toMatchObject({ code: 'invalid-argument' });
    });

    it("decodes the rest with its seeding: a malformed document there fails the rest's reads, not the first screen's", async () => {
      const bad: DatasetFile = { firestore: { qel_jornadas: { j1: { n: 1 } }, items: { a: { at: { $timestamp: 'yesterday' } } } } };
      // Here the opening succeeds, because the malformed document lies outside the first
      // collections. The error surfaces later, with the same code, when `items` is read.
      const store = await openEmbeddedStore({ dataset: bad, indexedDB: new IDBFactory(), firstCollections: ['qel_jornadas'] });
      expect((await store.collection('qel_jornadas').get()).map((d) => d.id)).toEqual(['j1']);
      await expect(store.collection('items').get()).rejects.toMatchObject({ code: 'invalid-argument' });
      store.close();
    });
  });
});

describe('a start from the copy kept on the device', () => {
  const dataset: DatasetFile = {
    firestore: {
      qel_jornadas: { j1: { n: 1 } },
      qel_news: { a: { n: 2, $collections: { comments: { c1: { n: 3 } } } } },
    },
  };
  const text = JSON.stringify(dataset);

  // Leaves a closed database holding one document more than the data set: two in `qel_news`
  // instead of one. That count later tells a kept copy from a freshly seeded one.
  async function keptCopy(idb: IDBFactory) {
    const seeded = await openEmbeddedStore({ dataset, datasetText: text, indexedDB: idb, dbName: 'kept' });
    await seeded.collection('qel_news').add({ n: 9 });
    seeded.close();
  }

  it.each([
    [
      'with the same data set',
      (idb: IDBFactory) =>
        openEmbeddedStore({
          dataset,
          datasetText: text,
          indexedDB: idb,
          keyRange: IDBKeyRange,
          dbName: 'kept',
          firstCollections: ['qel_jornadas'],
        }),
    ],
    [
      'without a data set (no network)',
      (idb: IDBFactory) =>
        openKeptEmbeddedStore({ indexedDB: idb, keyRange: IDBKeyRange, dbName: 'kept', firstCollections: ['qel_jornadas'] }),
    ],
  ])("%s, serves the first screen's collections first and the rest once loaded, losing no write", async (_name, open) => {
    const idb = new IDBFactory();
    await keptCopy(idb);
    const store = await open(idb);
    expect(await store.reseeded).toBe(false);
    const order: string[] = [];
    // Started but not awaited, so that the write below is made while these reads may still be
    // waiting for the rest.
    const news = store
      .collection('qel_news')
      .get()
      .then((docs) => order.push(`news ${docs.length}`));
    const comments = store
      .collection('qel_news/a/comments')
      .get()
      .then((docs) => order.push(`comments ${docs.length}`));
    // A first-screen write made before the rest is in place is not undone by it.
    await store.doc('qel_jornadas/j1').update({ n: 10 });
    order.push(`matchday ${String((await store.doc('qel_jornadas/j1').get())?.data['n'])}`);
    await Promise.all([news, comments]);
    expect(order[0]).toBe('matchday 10');
    expect(order.slice(1).sort()).toEqual(['comments 1', 'news 2']);
    // Read again once the rest has loaded: a late load that put back the kept value would show 1
    // here.
    expect((await store.doc('qel_jornadas/j1').get())?.data).toEqual({ n: 10 });
    store.close();
  });

  it("re-seeds when the data set's text changes, not otherwise", async () => {
    const idb = new IDBFactory();
    await keptCopy(idb);
    const same = await openEmbeddedStore({ dataset, datasetText: text, indexedDB: idb, dbName: 'kept' });
    expect(await same.reseeded).toBe(false);
    expect(await same.collection('qel_news').get()).toHaveLength(2);
    same.close();
    // The added space changes the text but not the parsed data, which shows that the text decides
    // when it is given. The count then drops from 2 to 1, as the added document goes with the old
    // copy.
    const changed = await openEmbeddedStore({ dataset, datasetText: `${text} `, indexedDB: idb, dbName: 'kept' });
    expect(await changed.reseeded).toBe(true);
    expect(await changed.collection('qel_news').get()).toHaveLength(1);
    changed.close();
  });
});

describe('a start before the database is open', () => {
  const dataset: DatasetFile = {
    firestore: {
      qel_jornadas: { j1: { n: 1 } },
      qel_news: { a: { n: 2 } },
    },
  };
  const options = { dataset, keyRange: IDBKeyRange, dbName: 'held', firstCollections: ['qel_jornadas'] };

  it("reads the first screen's collections at once; the rest and writes wait for the database, and the copy keeps those writes", async () => {
    const idb = new IDBFactory();
    const held = heldIndexedDB(idb);
    // This resolves although the gate is still shut, so opening the store must not wait for the
    // database when first collections are given.
    const store = await openEmbeddedStore({ ...options, indexedDB: held.factory });
    expect((await store.collection('qel_jornadas').get()).map((d) => d.data)).toEqual([{ n: 1 }]);
    const done: string[] = [];
    const news = store
      .collection('qel_news')
      .get()
      .then((docs) => done.push(`news ${docs.length}`));
    const write = store
      .doc('qel_jornadas/j1')
      .update({ n: 10 })
      .then(() => done.push('write'));
    // Pending work gets 20 ms to finish; the empty list then shows that the read and the write are
    // really waiting for the release.
    await settle();
    expect(done).toEqual([]);
    held.release();
    await Promise.all([news, write]);
    expect(done.sort()).toEqual(['news 1', 'write']);
    expect(await store.reseeded).toBe(true);
    store.close();

    // The next start reads the data set's matchday first, then the kept one, as a change live reads see.
    const next = heldIndexedDB(idb);
    // The new gate wraps the same underlying factory, so the copy holding 10 exists but cannot be
    // reached yet.
    const again = await openEmbeddedStore({ ...options, dataset: structuredClone(dataset), indexedDB: next.factory });
    const seen = new Recorder(again.doc('qel_jornadas/j1').watch());
    expect((await seen.next())?.data).toEqual({ n: 1 });
    next.release();
    // The live query stays subscribed across the switch from data set to kept copy and delivers
    // the newer value without being asked again.
    expect((await seen.next())?.data).toEqual({ n: 10 });
    seen.stop();
    expect(await again.reseeded).toBe(false);
    expect((await again.collection('qel_news').get()).map((d) => d.id)).toEqual(['a']);
    again.close();
  });

  it("without a database that opens, still reads the first screen's collections; the rest and writes fail as unavailable", async () => {
    const held = heldIndexedDB();
    // Released as a failure before the store is opened; the error still reaches the request's
    // handler after `open` has returned.
    held.release(true);
    const store = await openEmbeddedStore({ ...options, indexedDB: held.factory });
    expect((await store.collection('qel_jornadas').get()).map((d) => d.id)).toEqual(['j1']);
    await expect(store.collection('qel_news').get()).rejects.toMatchObject({ code: 'unavailable' });
    await expect(store.doc('qel_jornadas/j1').update({ n: 2 })).rejects.toMatchObject({ code: 'unavailable' });
    // The refused write must not show in memory either, so the document still reads 1.
    expect((await store.doc('qel_jornadas/j1').get())?.data).toEqual({ n: 1 });
    // With no database, `reseeded` still settles, as false, so code awaiting it neither hangs nor
    // has to catch an error.
    expect(await store.reseeded).toBe(false);
    store.close();
  });
});

describe('the kept copy', () => {
  it('opens as it was left, writes included, without the data set; nothing kept fails as unavailable', async () => {
    const factory = new IDBFactory();
    // Tried on the empty factory first. The failed attempt must leave nothing behind that the
    // seeding opening below, which uses the same default database name, would trip over.
    await expect(openKeptEmbeddedStore({ indexedDB: factory })).rejects.toMatchObject({ code: 'unavailable' });
    const first = await openEmbeddedStore({
      dataset: { firestore: { qel_jornadas: { j1: { titulo: 'Jornada 1' } } } },
      indexedDB: factory,
    });
    // A write waits for the seeding copy before it, so once it is done both are kept.
    await first.collection('qel_jornadas').add({ titulo: 'Jornada 2' });
    first.close();
    const kept = await openKeptEmbeddedStore({ indexedDB: factory });
    // The second document has a generated id, so its place relative to `j1` is unknown; the check
    // therefore ignores order.
    expect((await kept.collection('qel_jornadas').get()).map((d) => d.data['titulo'])).toEqual(
      expect.arrayContaining(['Jornada 1', 'Jornada 2']),
    );
    expect(await kept.reseeded).toBe(false);
    kept.close();
  });
});
