import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { APP_QUERIES } from './app-queries';
import {
  constantsOf,
  missingIndexes,
  requiredIndex,
  scanApp,
  scanSource,
  type AppQuery,
  type CompositeIndex,
  type IndexFile,
} from './index-check';

const ROOT = join(import.meta.dirname, '../..');
const FILE = JSON.parse(readFileSync(join(ROOT, 'firestore.indexes.json'), 'utf8')) as IndexFile;
const scanned = scanApp(join(ROOT, 'src/app'), ROOT);
const queries = [...APP_QUERIES, ...scanned.queries];

const describeQuery = (q: AppQuery) =>
  `${q.collection} where ${q.equalities.join(', ') || '-'} order ${q.orderBy ? `${q.orderBy.field} ${q.orderBy.direction}` : '-'} (${q.where})`;

describe('firestore.indexes.json', () => {
  it('has every composite index that the app queries need', () => {
    const missing = missingIndexes(queries, FILE).map((q) => `${describeQuery(q)}\n  add: ${JSON.stringify(requiredIndex(q))}`);
    expect(missing).toEqual([]);
  });

  // Also proves the check bites: each index the file holds is one some query needs.
  it.each(FILE.indexes.map((ix) => [`${ix.collectionGroup} (${ix.fields.map((f) => f.fieldPath).join(', ')})`, ix] as const))(
    'without %s a query goes unserved',
    (_label, index) => {
      const without: IndexFile = { ...FILE, indexes: FILE.indexes.filter((ix) => ix !== index) };
      expect(missingIndexes(queries, without).length).toBeGreaterThan(0);
    },
  );

  it('the scan of the app source finds its queries', () => {
    // The user lookup is made through a constant imported from another file.
    expect(scanned.queries).toContainEqual(expect.objectContaining({ collection: 'qel_users', equalities: ['email'] }));
  });
});

describe('which queries need a composite index', () => {
  const news: AppQuery = { collection: 'qel_news', equalities: ['status', 'type'], orderBy: { field: 'created_at', direction: 'desc' } };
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

describe('the source scan', () => {
  const FIXTURE = `
    import { GAMES } from './names';
    const NEWS = 'qel_news';
    const FIELD = 'created_at';
    export class Page {
      load() {
        const docs = this.store
          .getCollection<News<string>>(NEWS)
          // the published ones
          .where('status', '==', '1')
          .where("type", '==', this.kind())
          .orderBy(FIELD, 'desc')
          .limit(50)
          .get();
        this.store.getCollection(GAMES).where('status', '==', '1').orderBy('created_at', 'desc').watch();
        this.store.getCollection('qel_free_quiniela').doc(this.id).collection('respuestas').watch();
        this.store.getCollection('qel_jornadas').get();
        collection(db, path).where('a', '==', 1);
        this.store.collection(\`\${base}/x\`).where('b', '==', 2);
      }
    }`;
  const names = (n: string) => constantsOf(FIXTURE).get(n) ?? ({ GAMES: 'qel_free_quiniela' } as Record<string, string>)[n];
  const result = scanSource(FIXTURE, 'page.ts', names);

  it('follows chains over lines and comments, with constants for names', () => {
    expect(result.queries.map(({ where: _w, ...q }) => q)).toEqual([
      { collection: 'qel_news', equalities: ['status', 'type'], orderBy: { field: 'created_at', direction: 'desc' }, limit: 50 },
      { collection: 'qel_free_quiniela', equalities: ['status'], orderBy: { field: 'created_at', direction: 'desc' } },
    ]);
  });

  it('reports the chains it cannot read instead of guessing', () => {
    expect(result.unresolved).toHaveLength(2);
  });
});
