/*
 * Checks firestore.indexes.json against the queries the app's data modules make. At load the
 * modules under src/app are run once against the recording store, and the queries and failures
 * that gives are shared by the later cases. The file must serve those queries and hold no index
 * that none of them needs; a text scan of the other app files backs this up, since a query built
 * elsewhere would not be recorded. A fixture module then plays the part of a newly added query,
 * and hand-written queries and indexes test the matching rules by themselves.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { DocumentStore } from '../../src/app/services/store/document-store';
import { appQueries, collectQueries, loadDataModules, type DataModule } from './app-queries';
import { missingIndexes, requiredIndex, type AppQuery, type CompositeIndex, type IndexFile } from './index-check';

const ROOT = join(import.meta.dirname, '../..');
const APP = join(ROOT, 'src/app');
const FILE = JSON.parse(readFileSync(join(ROOT, 'firestore.indexes.json'), 'utf8')) as IndexFile;
/**
 * Awaited at the top level so the results are there before a case runs. A module that cannot be
 * imported fails this whole test file here, while a function that throws when run ends up in
 * `app.failures`. Passing ROOT makes the labels start with src/app.
 */
const app = await appQueries(APP, ROOT);

/**
 * For the news query this reads `qel_news where status, type order created_at desc (...)`, with
 * the module and function in the brackets; a dash stands for no filter or no order.
 */
const describeQuery = (q: AppQuery) =>
  `${q.collection} where ${q.equalities.join(', ') || '-'} order ${q.orderBy ? `${q.orderBy.field} ${q.orderBy.direction}` : '-'} (${q.where})`;

describe('firestore.indexes.json', () => {
  it('has every composite index that the app queries need', () => {
    const missing = missingIndexes(app.queries, FILE).map((q) => `${describeQuery(q)}\n  add: ${JSON.stringify(requiredIndex(q))}`);
    expect(missing).toEqual([]);
  });

  // Also proves the check bites: each index the file holds is one some query needs.
  it.each(FILE.indexes.map((ix) => [`${ix.collectionGroup} (${ix.fields.map((f) => f.fieldPath).join(', ')})`, ix] as const))(
    'without %s a query goes unserved',
    (_label, index) => {
      // Compared by identity, so exactly one entry goes. A duplicate of it would still serve the
      // query and fail this case, as an unused index does. The result means something only while
      // the full file leaves no query unserved, which the case above asserts.
      const without: IndexFile = { ...FILE, indexes: FILE.indexes.filter((ix) => ix !== index) };
      expect(missingIndexes(app.queries, without).length).toBeGreaterThan(0);
    },
  );
});

describe("the app's queries, as its data modules make them", () => {
  it('every exported data function runs against the recording store', () => {
    // A function that fails may have noted no query, so the index check above is complete only
    // when this list is empty.
    expect(app.failures).toEqual([]);
  });

  it('come from every feature, live reads and sub-collections included', () => {
    const got = (collection: string) => app.queries.filter((q) => q.collection === collection).map(({ where: _w, ...q }) => q);
    // The whole list is compared, so a second query on this collection would fail here; the later
    // expectations look for one query among possibly several.
    expect(got('qel_news')).toEqual([
      { collection: 'qel_news', equalities: ['status', 'type'], orderBy: { field: 'created_at', direction: 'desc' }, limit: 50 },
    ]);
    expect(got('respuestas')).toContainEqual({ collection: 'respuestas', equalities: ['userId'], limit: 1 });
    // The room's first lines: one order and no filter, served by the automatic single-field index.
    expect(got('respuestas')).toContainEqual({
      collection: 'respuestas',
      equalities: [],
      orderBy: { field: 'answer_time', direction: 'desc' },
      limit: 101,
    });
    expect(got('qel_free_quiniela')).toContainEqual({
      collection: 'qel_free_quiniela',
      equalities: ['status'],
      orderBy: { field: 'created_at', direction: 'desc' },
    });
    const collections = new Set(app.queries.map((q) => q.collection));
    for (const c of [
      'qel_jornadas',
      'qel_standings',
      'qel_menu',
      'qelt_highlights',
      'qelt_advertisement',
      'qel_settings',
      'qel_users',
      'players',
    ]) {
      expect(collections).toContain(c);
    }
  });

  it('are built in data modules only: no other app file opens a collection or builds a query', () => {
    // The store's port, its adapters and firestoreService (which hands the port's
    // handles on) implement these calls; every other caller is a data module.
    const files = readdirSync(APP, { recursive: true, encoding: 'utf8' }).filter(
      (f) =>
        f.endsWith('.ts') &&
        !/\.(spec|test|contract|d|data)\.ts$/.test(f) &&
        !f.startsWith(join('services', 'store')) &&
        f !== join('services', 'firestore.service.ts'),
    );
    // Works line by line: `store.collection<T>(...)` or `.limit (5)` matches through the leading
    // dot, a bare `limit(5)` does not. The index is 0-based, hence `i + 1`.
    const offenders = files.flatMap((f) =>
      readFileSync(join(APP, f), 'utf8')
        .split('\n')
        .flatMap((line, i) =>
          /\.(collection|doc|where|orderBy|limit)\s*[<(]/.test(line) ? [`${relative(ROOT, join(APP, f))}:${i + 1}`] : [],
        ),
    );
    expect(offenders).toEqual([]);
  });
});

describe('a query added to a data module', () => {
  const FIXTURES = join(import.meta.dirname, 'fixtures');
  const scores = { collection: 'scores', equalities: ['season'], orderBy: { field: 'points', direction: 'desc' as const }, limit: 10 };

  it('is found in a new data module, and fails the check until its index is in the file', async () => {
    const found = await appQueries(FIXTURES, FIXTURES);
    expect(found.failures).toEqual([]);
    expect(found.queries).toEqual([
      { ...scores, where: join('scores', 'scores.data.ts') + ' readTopScores' },
      { collection: 'scores', equalities: [], where: join('scores', 'scores.data.ts') + ' watchScoresOf' },
    ]);
    // Only the first needs an index: a filter on `season` with an order on `points`.
    // `watchScoresOf` has neither filter nor order.
    expect(missingIndexes([...app.queries, ...found.queries], FILE).map((q) => q.where)).toEqual([
      join('scores', 'scores.data.ts') + ' readTopScores',
    ]);
    const index = requiredIndex(found.queries[0])!;
    expect(missingIndexes(found.queries, { indexes: [...FILE.indexes, index] })).toEqual([]);
  });

  it('that cannot run against the recorder is reported rather than skipped', async () => {
    const [module] = await loadDataModules(FIXTURES, FIXTURES);
    const broken: DataModule = {
      file: 'broken.data.ts',
      exports: {
        ...module.exports,
        // The cast gets `>` past the type check. The recorder throws in `where`, before `get` is
        // reached, so this query is not noted.
        readRange: (store: DocumentStore) =>
          store
            .collection('scores')
            .where('points', '>' as '==', 3)
            .get(),
        // `ids` receives the string 'placeholder', which has no `map`; the async function rejects
        // and `settle` passes the rejection on.
        readEach: async (_store: DocumentStore, ids: string[]) => ids.map((id) => id),
      },
    };
    const found = await collectQueries([broken]);
    expect(found.failures).toHaveLength(2);
    expect(found.failures[0]).toMatch(/^broken\.data\.ts readRange: .*equality/);
    expect(found.failures[1]).toMatch(/^broken\.data\.ts readEach: /);
    expect(found.queries.map((q) => q.where)).toEqual(['broken.data.ts readTopScores', 'broken.data.ts watchScoresOf']);
  });
});

describe('which queries need a composite index', () => {
  const news: AppQuery = { collection: 'qel_news', equalities: ['status', 'type'], orderBy: { field: 'created_at', direction: 'desc' } };
  // In the fourth row the order field is taken out of the equalities, which leaves none, so the
  // automatic index is enough.
  it.each<[string, AppQuery, boolean]>([
    ['a whole collection', { collection: 'qel_jornadas', equalities: [] }, false],
    ['equality filters only', { collection: 'qelt_voting_center', equalities: ['isActive', 'type'] }, false],
    ['an order only', { collection: 'qel_news', equalities: [], orderBy: { field: 'created_at', direction: 'desc' } }, false],
    ['an order on the filtered field', { collection: 'x', equalities: ['a'], orderBy: { field: 'a', direction: 'desc' } }, false],
    ['equality filters and an order', news, true],
  ])('%s', (_label, query, needed) => {
    expect(requiredIndex(query) !== undefined).toBe(needed);
  });

  const index = (fields: [string, 'ASCENDING' | 'DESCENDING'][], group = 'qel_news'): CompositeIndex => ({
    collectionGroup: group,
    queryScope: 'COLLECTION',
    fields: fields.map(([fieldPath, order]) => ({ fieldPath, order })),
  });
  // Equality fields are compared as sets, the order field by place and direction. With the order
  // field first, the first two fields are `created_at` and `status`, which differ from the needed
  // `status` and `type`.
  it.each<[string, CompositeIndex, boolean]>([
    [
      'the exact index',
      index([
        ['status', 'ASCENDING'],
        ['type', 'ASCENDING'],
        ['created_at', 'DESCENDING'],
      ]),
      true,
    ],
    [
      'equality fields in the other order',
      index([
        ['type', 'ASCENDING'],
        ['status', 'ASCENDING'],
        ['created_at', 'DESCENDING'],
      ]),
      true,
    ],
    [
      'the order ascending',
      index([
        ['status', 'ASCENDING'],
        ['type', 'ASCENDING'],
        ['created_at', 'ASCENDING'],
      ]),
      false,
    ],
    [
      'an equality field missing',
      index([
        ['status', 'ASCENDING'],
        ['created_at', 'DESCENDING'],
      ]),
      false,
    ],
    [
      'the order field first',
      index([
        ['created_at', 'DESCENDING'],
        ['status', 'ASCENDING'],
        ['type', 'ASCENDING'],
      ]),
      false,
    ],
    [
      'another collection',
      index(
        [
          ['status', 'ASCENDING'],
          ['type', 'ASCENDING'],
          ['created_at', 'DESCENDING'],
        ],
        'qel_menu',
      ),
      false,
    ],
  ])('served by %s: %s', (_label, ix, ok) => {
    expect(missingIndexes([news], { indexes: [ix] }).length === 0).toBe(ok);
  });
});
