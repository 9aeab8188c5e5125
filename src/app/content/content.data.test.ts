/*
 * Seeds an embedded document store with small datasets and checks which documents each content
 * read returns, and in what order where that matters. A test has to await `open` first, because it
 * assigns the shared `store` that the reads take. Every `open` uses a new `IDBFactory`, so no data
 * carries over between tests. The menu test also writes to the store while subscribed, to see the
 * change arrive.
 */
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FirestoreSection } from '../services/store/dataset';
import type { DocumentStore } from '../services/store/document-store';
import { openEmbeddedStore } from '../services/store/embedded/embedded-store';
import { readActiveHighlightMatchdays, readHighlightsOf, readLatestNews, watchActiveMenuEntries } from './content.data';

// The page has no component spec of its own: the news, highlight and menu reads are checked here, against the embedded store.

const at = (day: number) => ({ $timestamp: `2026-03-${String(day).padStart(2, '0')}T10:00:00Z` });
/**
 * Published by default; `extra` is spread last so that a case can override a field, as `{ status:
 * 1 }` replaces the text '1' with a number.
 */
const article = (day: number, extra: Record<string, unknown> = {}) => ({ status: '1', type: 'noticias', created_at: at(day), ...extra });

let store: DocumentStore;
async function open(firestore: FirestoreSection) {
  store = await openEmbeddedStore({ dataset: { firestore }, indexedDB: new IDBFactory() });
}
// Silences `console.debug` during a test; the `afterEach` puts the real function back.
beforeEach(() => vi.spyOn(console, 'debug').mockImplementation(() => undefined));
afterEach(() => vi.restoreAllMocks());

describe('the news list', () => {
  it('holds the published news only (status the text "1", type "noticias"), newest first', async () => {
    await open({
      qel_news: {
        a: article(3),
        b: article(5),
        c: article(9, { status: 1 }),
        d: article(8, { status: '0' }),
        e: article(7, { type: 'avisos' }),
        f: article(4),
        g: { status: '1', type: 'noticias' },
      },
    });
    // c has the latest date but a numeric status, so it is left out. g matches both filters but
    // has no `created_at`, and is absent from the ordered list too.
    expect((await readLatestNews(store)).map((d) => d.id)).toEqual(['b', 'f', 'a']);
  });

  it('holds at most the fifty newest', async () => {
    // 55 articles spread over 28 days, so days 1 to 27 occur twice and day 28 once. The result
    // therefore contains equal dates.
    const news = Object.fromEntries(
      Array.from({ length: 55 }, (_, i) => [`n${String(i).padStart(2, '0')}`, article(1 + (i % 28), { n: i })]),
    );
    await open({ qel_news: news });
    const docs = await readLatestNews(store);
    expect(docs).toHaveLength(50);
    const days = docs.map((d) => (d.data.created_at as { toMillis(): number }).toMillis());
    // Compares times rather than ids, since the order among equal dates isn't fixed here. The copy
    // is needed because `sort` changes its array in place.
    expect(days).toEqual([...days].sort((x, y) => y - x));
  });
});

describe('highlights', () => {
  it('lists the matchdays whose isActive is the boolean true, and the published videos of one matchday', async () => {
    await open({
      qelt_jornadas_highlights: { j1: { id: 1, isActive: true }, j2: { id: 2, isActive: 'true' }, j3: { id: 3, isActive: true } },
      qelt_highlights: {
        v1: { id_jornada: 1, status: true },
        v2: { id_jornada: 1, status: false },
        v3: { id_jornada: '1', status: true },
        v4: { id_jornada: 3, status: true },
      },
    });
    expect((await readActiveHighlightMatchdays(store)).map((d) => d.id)).toEqual(['j1', 'j3']);
    // The matchday id is matched by type as well: 1 finds v1 but not v3, whose id is the text '1',
    // and v2 drops out for its false status.
    expect((await readHighlightsOf(store, 1)).map((d) => d.id)).toEqual(['v1']);
    expect((await readHighlightsOf(store, '1')).map((d) => d.id)).toEqual(['v3']);
  });
});

describe('the "Más" menu', () => {
  it('follows the active entries live', async () => {
    await open({ qel_menu: { m1: { title: 'Uno', isActive: true }, m2: { title: 'Dos', isActive: false } } });
    const seen: string[][] = [];
    const sub = watchActiveMenuEntries(store).subscribe((docs) => seen.push(docs.map((d) => d.id)));
    // The first list must arrive before the update is written; otherwise the subscriber might see
    // only the final state and the two-step sequence would not match.
    await vi.waitFor(() => expect(seen).toEqual([['m1']]));
    await store.doc('qel_menu/m2').update({ isActive: true });
    await vi.waitFor(() => expect(seen).toEqual([['m1'], ['m1', 'm2']]));
    sub.unsubscribe();
  });
});
