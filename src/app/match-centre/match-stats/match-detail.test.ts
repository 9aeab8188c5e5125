/*
 * Checks how widget page addresses are built from match and competition ids, which ids are
 * refused, and which addresses count as lying under a configured base. The encoded segment from
 * idSegment is the same text expected inside the built addresses, and a refused id makes the
 * builders return undefined. The remaining tests cover the status and duration texts and the test
 * for a readable match record.
 */
import { describe, expect, it } from 'vitest';
import {
  durationText,
  idSegment,
  infoStatus,
  isReadableMatch,
  isUnderBase,
  previaAddress,
  providerPageAddress,
  statsAddress,
} from './match-detail';

const PREVIEW = 'https://widgets.example.test';
const STATS = 'http://127.0.0.1:8100/demo-widgets/livestats';

describe('addresses', () => {
  const match = { matchId: 123, competition_id: 45 };

  // The preview address carries a whole encoded path, with both ids, in its query, while the other
  // pages take the match id as a path segment and differ only in file name.
  it.each([
    ['previa', previaAddress(PREVIEW, match), `${PREVIEW}/?&WHurl=%2Fcompetition%2F45%2Fmatch%2F123%2Fpreview%3F`],
    ['stats', statsAddress(STATS, match), `${STATS}/u/QORVA/123/index.html`],
    ['shot chart', providerPageAddress(STATS, match, 'sc'), `${STATS}/u/QORVA/123/sc.html`],
    ['play by play', providerPageAddress(STATS, match, 'pbp'), `${STATS}/u/QORVA/123/pbp.html`],
  ])('builds the %s address for match 123 of competition 45', (_label, address, expected) => {
    expect(address).toBe(expected);
  });

  it('takes ids given as text as they are', () => {
    expect(previaAddress(PREVIEW, { matchId: 'm-77', competition_id: '45' })).toBe(
      `${PREVIEW}/?&WHurl=%2Fcompetition%2F45%2Fmatch%2Fm-77%2Fpreview%3F`,
    );
  });

  // Dots and parentheses are escaped too, which encodeURIComponent alone would leave as they are.
  it.each([
    ['a slash', '1/../../x', '1%2F%2E%2E%2F%2E%2E%2Fx'],
    ['a quote', '1"onload="x', '1%22onload%3D%22x'],
    ['a javascript: address', 'javascript:alert(1)', 'javascript%3Aalert%281%29'],
    ['dots', '1.5', '1%2E5'],
  ])('encodes an id holding %s', (_label, id, segment) => {
    expect(idSegment(id)).toBe(segment);
    expect(statsAddress(STATS, { matchId: id })).toBe(`${STATS}/u/QORVA/${segment}/index.html`);
    // inside the already-encoded preview path the encoded id is encoded once more
    expect(previaAddress(PREVIEW, { matchId: id, competition_id: 45 })).toBe(
      `${PREVIEW}/?&WHurl=%2Fcompetition%2F45%2Fmatch%2F${encodeURIComponent(segment)}%2Fpreview%3F`,
    );
  });

  // The number 1.5 is refused although the text '1.5' is encoded above. Text made only of dots, a
  // leading space and a length of 65 are refused as well.
  it.each([undefined, null, '', ' 12', '..', '.', -1, 1.5, NaN, true, {}, ['1'], 'x'.repeat(65)])('refuses the id %j', (id) => {
    expect(idSegment(id)).toBeUndefined();
    expect(statsAddress(STATS, { matchId: id as string })).toBeUndefined();
    // The match id is valid here, so the refusal comes from the competition id alone.
    expect(previaAddress(PREVIEW, { matchId: 1, competition_id: id as string })).toBeUndefined();
  });
});

describe('frame addresses stay on the configured base', () => {
  // URL parsing resolves "%2E%2E" like "..", and one step up from QORVA still ends under the base,
  // hence true. Three steps leave livestats, hence false. A backslash counts as a slash in http
  // addresses, and "-other" shares the base's text but not its folder.
  it.each([
    [`${STATS}/u/QORVA/123/index.html`, true],
    [`${STATS}/u/QORVA/%2E%2E/index.html`, true],
    [`${STATS}/u/QORVA/../../../evil.html`, false],
    [`${STATS}/u/QORVA/%2e%2e/%2e%2e/%2e%2e/x`, false],
    [`${STATS}-other/u/QORVA/1/index.html`, false],
    [`${STATS}`, false],
    ['http://127.0.0.1:8100/demo-widgets/preview/?&WHurl=x', false],
    ['javascript:alert(1)//' + STATS + '/', false],
    [`${STATS}/u\\..\\..\\x`, false],
  ])('%s: %s', (address, allowed) => {
    expect(isUnderBase(address, STATS)).toBe(allowed);
  });

  it('accepts the preview address under a bare host base', () => {
    expect(isUnderBase(previaAddress(PREVIEW, { matchId: 1, competition_id: 2 })!, PREVIEW)).toBe(true);
    // Both addresses begin with the base's text yet have another host: the first extends the host
    // name, and in the second everything before "@" is user information.
    expect(isUnderBase(`${PREVIEW}.evil.test/`, PREVIEW)).toBe(false);
    expect(isUnderBase(`${PREVIEW}@evil.test/`, PREVIEW)).toBe(false);
  });

  it('refuses everything for a base that is not an absolute address', () => {
    expect(isUnderBase('/demo-widgets/livestats/u/QORVA/1/index.html', '/demo-widgets/livestats')).toBe(false);
  });
});

describe('information lines', () => {
  // A postponed match reads as empty here, unlike on the calendar card, where cardStatus gives
  // "Pospuesto".
  it.each([
    ['COMPLETE', 'Finalizado'],
    ['IN_PROGRESS', 'En Juego'],
    ['SCHEDULED', 'Por Jugar'],
    ['POSTPONED', ''],
    [undefined, ''],
  ])('status %s reads %j', (status, expected) => expect(infoStatus(status)).toBe(expected));

  it.each([
    [90, '90 minutos'],
    ['120', '120 minutos'],
    [undefined, ''],
  ])('duration %j reads %j', (duration, expected) => expect(durationText(duration)).toBe(expected));
});

// A record needs a non-empty matchId; an array is refused even when it holds a readable record.
describe('readable match records', () => {
  it.each([
    [{ matchId: 1 }, true],
    [{ matchId: 'abc' }, true],
    [{ matchId: '' }, false],
    [{ competition_id: 1 }, false],
    [[{ matchId: 1 }], false],
    ['text', false],
    [null, false],
  ])('%j: %s', (value, readable) => expect(isReadableMatch(value)).toBe(readable));
});
