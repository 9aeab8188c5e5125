/*
 * Checks which answers of a single game count when a user has several, on documents that hold just
 * an id, a user and a time. Counted and skipped answers are compared as lists of ids, so their
 * order is checked too.
 */
import { describe, expect, it } from 'vitest';
import { StoreTimestamp } from '../services/store/document-store';
import { firstAnswerPerUser } from './one-answer';

const at = (iso: string) => StoreTimestamp.fromDate(new Date(iso));
/**
 * `userId` is `unknown` so that cases can pass a number or nothing at all.
 */
const doc = (id: string, userId: unknown, time?: string) => ({ id, data: { userId, answer_time: time ? at(time) : undefined } });

describe('one answer per user and game', () => {
  // On equal times `a` beats `b` for u2, as neither id is the user's own. A missing time ranks as
  // infinity, so even a date in 2100 comes before it.
  it.each([
    ['one answer each: all counted', [doc('u1', 'u1', '2026-03-07T10:00Z'), doc('u2', 'u2', '2026-03-07T09:00Z')], ['u1', 'u2'], []],
    [
      'the earliest of a user counts, wherever it is read',
      [doc('b', 'u1', '2026-03-07T10:00Z'), doc('a', 'u1', '2026-03-07T09:00Z'), doc('c', 'u1', '2026-03-07T11:00Z')],
      ['a'],
      ['b', 'c'],
    ],
    [
      "equal times: the one under the user's id, then the lowest id",
      [
        doc('x', 'u1', '2026-03-07T10:00Z'),
        doc('u1', 'u1', '2026-03-07T10:00Z'),
        doc('b', 'u2', '2026-03-07T10:00Z'),
        doc('a', 'u2', '2026-03-07T10:00Z'),
      ],
      ['u1', 'a'],
      ['x', 'b'],
    ],
    ['an answer without a time comes after one with a time', [doc('a', 'u1'), doc('b', 'u1', '2100-01-01T00:00Z')], ['b'], ['a']],
    ['answers naming no user are all counted', [doc('a', undefined), doc('b', 7), doc('c', undefined)], ['a', 'b', 'c'], []],
    ['no answers', [], [], []],
  ])('%s', (_label, docs, counted, skipped) => {
    const result = firstAnswerPerUser(docs);
    expect(result.counted.map((d) => d.id)).toEqual(counted);
    expect(result.skipped.map((d) => d.id)).toEqual(skipped);
  });

  it('keeps the order read among the counted answers', () => {
    // Sorting by time would give m, a, z and sorting by id a, m, z, so only the order read passes.
    const docs = [doc('z', 'u3', '2026-03-07T12:00Z'), doc('m', 'u1', '2026-03-07T08:00Z'), doc('a', 'u2', '2026-03-07T10:00Z')];
    expect(firstAnswerPerUser(docs).counted.map((d) => d.id)).toEqual(['z', 'm', 'a']);
  });
});
