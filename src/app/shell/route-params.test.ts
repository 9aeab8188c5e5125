/*
 * Checks that readJsonParam hands back the parsed value when its guard accepts it and undefined in
 * the other cases, using the guards from hasField, isAnyRecord and isScalar in turn.
 */
import { describe, expect, it } from 'vitest';
import { hasField, isAnyRecord, isScalar, readJsonParam } from './route-params';

describe('readJsonParam', () => {
  const match = hasField('matchId');
  // The list and the text rows are valid JSON, so they get past parsing and are turned down by the
  // guard; '{matchId: 1' already fails in JSON.parse.
  it.each([
    ['missing', undefined, undefined],
    ['null', null, undefined],
    ['empty text', '', undefined],
    ['not JSON', '{matchId: 1', undefined],
    ['a list', '[{"matchId":1}]', undefined],
    ['text', '"matchId"', undefined],
    ['a record without the field', '{"id":3}', undefined],
    ['a record with the field', '{"matchId":7,"live":{"scores":{"1":2}}}', { matchId: 7, live: { scores: { 1: 2 } } }],
  ])('%s', (_label, text, expected) => {
    expect(readJsonParam(text, match)).toEqual(expected);
  });

  it('keeps every field, nested records included', () => {
    const record = { matchId: '9', competitors: [{ images: { logo: { T1: { url: 'a.svg' } } } }], venue: null };
    expect(readJsonParam(JSON.stringify(record), isAnyRecord)).toEqual(record);
  });

  it.each([
    ['7', 7],
    ['"k1"', 'k1'],
    ['{"a":1}', undefined],
  ])('a scalar parameter %s', (text, expected) => {
    expect(readJsonParam(text, isScalar)).toEqual(expected);
  });
});
