/*
 * Checks how a query parameter's text becomes a typed value or `undefined`. Each row runs text
 * through `readJsonParam` with a guard, so both stages are covered: text that fails to parse, and
 * parsed values the guard refuses.
 */
import { describe, expect, it } from 'vitest';
import { isRecord } from '../shared/records';
import { readJsonParam } from './route-params';

// Guards as the pages write them: a record with a field, any record, a JSON scalar.
const match = (value: unknown): value is { matchId: unknown } => isRecord(value) && value['matchId'] !== undefined;
const isScalar = (value: unknown): value is string | number | boolean =>
  typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean';

describe('readJsonParam', () => {
  // `{matchId: 1` fails inside the parser, whereas `"matchId"` and `{"id":3}` are valid JSON and
  // get as far as `match`, which turns them down.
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
    expect(readJsonParam(JSON.stringify(record), isRecord)).toEqual(record);
  });

  // The quotes in `"k1"` belong to the JSON text, so the result is the bare `k1`; `{"a":1}` parses
  // but is no scalar.
  it.each([
    ['7', 7],
    ['"k1"', 'k1'],
    ['{"a":1}', undefined],
  ])('a scalar parameter %s', (text, expected) => {
    expect(readJsonParam(text, isScalar)).toEqual(expected);
  });
});
