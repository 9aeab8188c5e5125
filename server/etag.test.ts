/*
 * Checks how entity tags are made, matched and remembered. Bodies are hashed to tags,
 * If-None-Match fields are compared with a current tag, and the memo is held to what direct
 * hashing gives.
 */
import { describe, expect, it } from 'vitest';
import { etagOf, EtagMemo, ifNoneMatchHits } from './etag';

describe('etagOf', () => {
  it('is a quoted strong tag that follows the body', () => {
    const tag = etagOf('[{"matchId":1}]');
    // A SHA-1 digest is 20 bytes, which base64url writes as 27 characters without padding.
    expect(tag).toMatch(/^"[A-Za-z0-9_-]{27}"$/);
    expect(etagOf('[{"matchId":1}]')).toBe(tag);
    expect(etagOf('[{"matchId":2}]')).not.toBe(tag);
  });
});

describe('ifNoneMatchHits', () => {
  // Each row gives label, field, current tag and result. In the last one the quotes pair up as "a,
  // " first, leaving b" without an opening quote, so nothing matches.
  it.each<[string, string | undefined, string, boolean]>([
    ['no field', undefined, '"abc"', false],
    ['an empty field', '', '"abc"', false],
    ['the same tag', '"abc"', '"abc"', true],
    ['another tag', '"abd"', '"abc"', false],
    ['the tag marked weak', 'W/"abc"', '"abc"', true],
    ['a strong tag against a weak current one', '"abc"', 'W/"abc"', true],
    ['a list holding it', '"x", W/"y","abc"', '"abc"', true],
    ['a list without it', '"x", "y"', '"abc"', false],
    ['"*"', '*', '"abc"', true],
    ['"*" with spaces', ' * ', '"abc"', true],
    ['an unquoted tag', 'abc', '"abc"', false],
    ['an unterminated tag', '"abc', '"abc"', false],
    ['a tag holding a comma', '"a,b"', '"a,b"', true],
    ['a list cut inside a tag', '"a, "b"', '"b"', false],
  ])('%s', (_case, field, etag, hits) => {
    expect(ifNoneMatchHits(field, etag)).toBe(hits);
  });
});

describe('EtagMemo', () => {
  it('gives the tag of the text a path answers now, not of the one it answered before', () => {
    // The same path is asked twice with different text, so a memo keyed by path alone would return
    // the stale tag.
    const memo = new EtagMemo();
    expect(memo.of('matches/10', 'one')).toBe(etagOf('one'));
    expect(memo.of('matches/10', 'two')).toBe(etagOf('two'));
  });
});
