/*
 * Checks the ordering, date reading and label helpers behind the highlights page. Both sorts
 * receive small documents in mixed order and are compared by the ids that come out, so stability
 * and the place of unusable keys show in the result. The date forms are tried on `instantOf` alone
 * before being mixed in one list.
 */
import { describe, expect, it } from 'vitest';
import { StoreTimestamp } from '../../services/store/document-store';
import { instantOf, sortHighlights, sortJourneys, watchLabel } from './highlights';

/**
 * Builds the id and data pair that the sorts read; `T` is inferred, so a case may leave fields out
 * or give them odd types.
 */
const doc = <T>(id: string, data: T) => ({ id, data });

describe('sortJourneys', () => {
  it('orders by id numerically, highest first', () => {
    // Compared as text, highest first, these ids would come out as 9, 2, 11, 10.
    const sorted = sortJourneys([doc('a', { id: 9 }), doc('b', { id: 10 }), doc('c', { id: 11 }), doc('d', { id: 2 })]);
    expect(sorted.map((j) => j.data.id)).toEqual([11, 10, 9, 2]);
  });

  it('keeps the store order for equal ids and puts unusable ids last', () => {
    const sorted = sortJourneys([doc('x', { id: undefined }), doc('a', { id: 3 }), doc('b', { id: 3 }), doc('c', { id: 4 })]);
    expect(sorted.map((j) => j.id)).toEqual(['c', 'a', 'b', 'x']);
  });
});

describe('instantOf', () => {
  it.each([
    ['an ISO date text', '2026-03-15T02:10:00Z', Date.parse('2026-03-15T02:10:00Z')],
    ['a count of milliseconds', 1773627000000, 1773627000000],
    ['milliseconds written as text', '1773627000000', 1773627000000],
    ['a store timestamp', StoreTimestamp.fromMillis(1773627000000), 1773627000000],
    ['a Date', new Date(5000), 5000],
  ])('reads %s', (_name, value, expected) => {
    expect(instantOf(value)).toBe(expected);
  });

  it.each([[undefined], [null], [''], ['not a date'], [{}], [Infinity]])('gives NaN for %j', (value) => {
    expect(instantOf(value)).toBeNaN();
  });
});

describe('sortHighlights', () => {
  it('puts the newest first whatever form each date takes, unreadable dates last', () => {
    const sorted = sortHighlights([
      doc('text-old', { created_at: '2026-03-14T23:00:00Z' }),
      doc('broken', { created_at: 'mañana' }),
      doc('ms-new', { created_at: Date.parse('2026-03-16T01:30:00Z') }),
      doc('stamp-mid', { created_at: StoreTimestamp.fromDate(new Date('2026-03-15T02:10:00Z')) }),
      doc('missing', {}),
    ]);
    // The readable instants fall on 16, 15 and 14 March; the two NaN keys keep their input order,
    // so `broken` precedes `missing`.
    expect(sorted.map((h) => h.id)).toEqual(['ms-new', 'stamp-mid', 'text-old', 'broken', 'missing']);
  });
});

it('labels the button with "Ver " and the match', () => {
  expect(watchLabel('Real Astrana vs Deportivo Corvel')).toBe('Ver Real Astrana vs Deportivo Corvel');
  expect(watchLabel(undefined)).toBe('Ver ');
});
