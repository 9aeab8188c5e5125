// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import type { CentreElement } from '../../match-centre/calendar/calendar';
import {
  BOOT_PICTURE_CARDS,
  BOOT_PICTURE_ID,
  type BootPicture,
  bootPictureOf,
  isFirstTabPath,
  paintBootPicture,
  paintedDate,
  readBootPicture,
  removeBootPicture,
} from './boot-picture';

/**
 * A side without a crest has `logo` set to undefined. JSON drops that key, and toEqual treats both
 * forms as equal.
 */
const side = (nickname: string, logo?: string) => ({ nickname, logo });
/**
 * Builds a card as the page would hold it, including a `match` field that the kept record must not
 * contain. `finished` switches the status text and the match status together.
 */
const card = (centre: CentreElement[], finished = false, nickname = 'Albarán') => ({
  date: 'Vie, Dic 25, 2026',
  kickOff: '08:30 am',
  home: [side(nickname, '/media/crest/1.svg')],
  away: [side('Bahía Clara')],
  centre,
  status: finished ? 'Finalizado' : 'En Juego',
  match: { matchId: 1, matchStatus: finished ? 'COMPLETE' : 'IN_PROGRESS' },
});

/**
 * Built from local date parts (month 11 is December), so the expected "08:42" holds in whatever
 * zone the tests run.
 */
const SEEN_AT = new Date(2026, 11, 25, 8, 42).getTime();

describe('the record of the cards on screen', () => {
  // Each row gives the page's centre elements, whether the match is finished, and the kinds
  // expected in the record, in order.
  it.each([
    [
      'a live minute gets a "seen" mark after it',
      [
        { kind: 'minute', text: "35'" },
        { kind: 'live-score', text: '0 - 0' },
      ],
      false,
      ['minute', 'seen', 'live-score'],
    ],
    [
      'so does half time',
      [
        { kind: 'half-time', text: 'MT' },
        { kind: 'live-score', text: '1 - 0' },
      ],
      false,
      ['half-time', 'seen', 'live-score'],
    ],
    [
      "a finished match's clock is final",
      [
        { kind: 'full-time', text: "90'" },
        { kind: 'final-score', text: '0 - 1' },
      ],
      true,
      ['full-time', 'final-score'],
    ],
    ['a match to come has no clock', [{ kind: 'vs', text: 'VS' }], false, ['vs']],
    [
      'a "seen" mark of the page is not kept twice',
      [
        { kind: 'minute', text: "35'" },
        { kind: 'seen', text: 'visto a las 08:40' },
      ],
      false,
      ['minute', 'seen'],
    ],
  ] as const)('%s', (_name, centre, finished, kinds) => {
    // The rows are readonly because of `as const`, so the elements are copied into an ordinary
    // array.
    const picture = bootPictureOf([card([...centre], finished)], SEEN_AT, 'Jornada 10');
    expect(picture.cards[0].centre.map((e) => e.kind)).toEqual(kinds);
    // The mark is kept without text: "visto a las 08:40" goes in and '' is stored, since the time
    // is filled in from `seenAt` when painting. Rows without a mark pass through the fallback.
    expect(picture.cards[0].centre.find((e) => e.kind === 'seen')?.text ?? '').toBe('');
    expect(picture.cards[0]).not.toHaveProperty('match');
  });

  it('keeps at most a screenful of cards, and the layout when there is one', () => {
    // Twelve has to exceed BOOT_PICTURE_CARDS, or the cut would not be tested.
    const many = Array.from({ length: 12 }, (_, i) => card([{ kind: 'vs', text: 'VS' }], false, `Club ${i}`));
    const picture = bootPictureOf(many, SEEN_AT, 'Jornada 10', { width: 390, height: 844, gap: 150 });
    expect(picture.cards).toHaveLength(BOOT_PICTURE_CARDS);
    expect(picture.layout).toEqual({ width: 390, height: 844, gap: 150 });
    // The key itself must be absent; toEqual would not tell a missing layout from an undefined
    // one.
    expect(bootPictureOf(many, SEEN_AT, 'Jornada 10')).not.toHaveProperty('layout');
    // what is kept reads back
    expect(readBootPicture(JSON.stringify(picture))).toEqual(picture);
  });
});

describe('reading the record', () => {
  // A valid record from which the altered cases start. Each of them changes one thing, so a
  // refusal can be traced to that change.
  const good = bootPictureOf([card([{ kind: 'minute', text: "35'" }])], SEEN_AT, 'Jornada 10', { width: 390, height: 844, gap: 12 });
  // Works on a deep copy because `good` is shared by the rows. The callback's return value is
  // ignored, which allows the short assignments below.
  const changed = (change: (record: Record<string, unknown>) => void) => {
    const record = JSON.parse(JSON.stringify(good)) as Record<string, unknown>;
    change(record);
    return JSON.stringify(record);
  };
  // One bad value refuses the record as a whole: a single centre element of an unknown kind leaves
  // no card to paint.
  it.each([
    ['nothing kept', null],
    ['an empty text (the matchday had no matches)', ''],
    ['not JSON', '{"version":1,'],
    ['another version', changed((r) => (r['version'] = 2))],
    ['no cards', changed((r) => (r['cards'] = []))],
    ['a time that is not a number', changed((r) => (r['seenAt'] = '08:42'))],
    ['a card without its sides', changed((r) => delete (r['cards'] as Record<string, unknown>[])[0]['home'])],
    [
      'a centre element of an unknown kind',
      changed((r) => ((r['cards'] as { centre: unknown[] }[])[0].centre = [{ kind: 'script', text: 'x' }])),
    ],
    ['a nickname that is not text', changed((r) => ((r['cards'] as { home: unknown[] }[])[0].home = [{ nickname: 7 }]))],
    ['a layout with a negative gap', changed((r) => (r['layout'] = { width: 390, height: 844, gap: -5 }))],
  ])('paints nothing from %s', (_name, text) => {
    // Unreadable text must give undefined rather than throw, so callers handle it like a record
    // that was never kept.
    expect(readBootPicture(text)).toBeUndefined();
  });
});

describe('painting the picture', () => {
  // The tests share one jsdom document, so whatever a test appended is taken out again.
  afterEach(() => document.body.replaceChildren());
  // One live and one finished card, so that just the first should show when it was seen.
  const picture: BootPicture = bootPictureOf(
    [
      card([
        { kind: 'minute', text: "35'" },
        { kind: 'live-score', text: '0 - 0' },
      ]),
      card([{ kind: 'full-time', text: "90'" }], true),
    ],
    SEEN_AT,
    'Jornada 10',
    { width: 390, height: 844, gap: 150 },
  );
  // One minute after the cards were seen, on a screen of the size kept in the layout, so the time
  // appears without a day and the gap applies.
  const at = { now: SEEN_AT + 60_000, online: true, width: 390, height: 844, logo: '/media/logo.svg' };
  // Collects texts in document order, so the comparisons check the order as well as the wording.
  const texts = (root: Element, selector: string) => [...root.querySelectorAll(selector)].map((e) => e.textContent);

  it('draws the cards as the page did, marked as being refreshed, with when the live minute was seen', () => {
    const root = paintBootPicture(document, picture, at);
    expect(root.id).toBe(BOOT_PICTURE_ID);
    expect(root.getAttribute('aria-hidden')).toBe('true');
    expect(root.querySelectorAll('[data-testid="boot-card"]')).toHaveLength(2);
    expect(texts(root, '.select-text')).toEqual(['Jornada 10']);
    expect(root.querySelector('.notice')?.textContent).toBe('Actualizando… datos de las 08:42');
    // The spans of both cards run together: the first three belong to the live card, with the
    // empty mark now filled in from `seenAt`, and the last to the finished one.
    expect(texts(root, '.centre span')).toEqual(["35'", 'visto a las 08:42', '0 - 0', "90'"]);
    expect(texts(root, '.nickname')).toEqual(['Albarán', 'Bahía Clara', 'Albarán', 'Bahía Clara']);
    expect(texts(root, '.status')).toEqual(['En Juego', 'Finalizado']);
    // Read as an attribute because the `src` property would give the resolved absolute address.
    expect(root.querySelector<HTMLImageElement>('.logo')?.getAttribute('src')).toBe('/media/logo.svg');
    // the room of the sponsor strips, on a screen of the same size only
    expect((root.querySelector('.boot-page') as HTMLElement).style.getPropertyValue('--boot-gap')).toBe('150px');
    // The layout was kept at 390 by 844, so on 844 by 390 its gap must not be used; an unset
    // custom property reads as an empty string.
    const turned = paintBootPicture(document, picture, { ...at, width: 844, height: 390 });
    expect((turned.querySelector('.boot-page') as HTMLElement).style.getPropertyValue('--boot-gap')).toBe('');
  });

  it('says "Sin conexión" without a network, and names the day of cards seen before today', () => {
    // Exactly 24 hours later it is 08:42 on the 26th, so the time alone would mislead and "25/12"
    // goes before it.
    const root = paintBootPicture(document, picture, { ...at, online: false, now: SEEN_AT + 24 * 3600_000 });
    // "Reintentar" follows without a space because textContent joins the texts of neighbouring
    // elements.
    expect(root.querySelector('.notice')?.textContent).toBe('Sin conexión · datos de las 25/12 08:42Reintentar');
    expect(texts(root, '.seen')).toEqual(['visto a las 25/12 08:42']);
  });

  it('puts what the record holds on screen as text, and hides a crest that cannot be loaded', () => {
    // The nickname and the matchday both contain markup, which has to come out as literal
    // characters.
    const hostile = bootPictureOf([card([{ kind: 'vs', text: 'VS' }], false, '<img src=x onerror="alert(1)">')], SEEN_AT, '<b>J</b>');
    const root = paintBootPicture(document, hostile, { ...at, logo: null });
    document.body.append(root);
    // With no logo given, an image other than a crest could only come from the nickname being
    // parsed as HTML.
    expect(root.querySelectorAll('img:not(.crest)')).toHaveLength(0);
    expect(root.querySelector('.nickname')?.textContent).toBe('<img src=x onerror="alert(1)">');
    expect(root.querySelector('.select-text b')).toBeNull();
    const crest = root.querySelector<HTMLImageElement>('img.crest')!;
    // The failed load is simulated by sending the error event by hand.
    crest.dispatchEvent(new Event('error'));
    // Hidden through visibility, so the crest still takes up its room and the row does not shift.
    expect(crest.style.visibility).toBe('hidden');
    // a side without a crest keeps no picture
    expect(root.querySelectorAll('img.crest')).toHaveLength(1);
    removeBootPicture(document);
    expect(document.getElementById(BOOT_PICTURE_ID)).toBeNull();
    removeBootPicture(document); // nothing to remove: nothing happens
  });
});

describe('the pages that open on the first tab', () => {
  // The whole path counts, not its beginning: "/tabs/tab1" is the first tab, but
  // "/tabs/tab1/match-stats" is another page. A trailing slash or an empty path makes no
  // difference.
  it.each([
    ['/', true],
    ['', true],
    ['/tabs', true],
    ['/tabs/', true],
    ['/tabs/tab1', true],
    ['/tabs/tab1/match-stats', false],
    ['/tabs/tab2', false],
    ['/news', false],
  ])('%s: %s', (path, first) => {
    expect(isFirstTabPath(path)).toBe(first);
  });
});

describe('the date a card is painted with', () => {
  // A picture kept on 25 December and painted on the 26th: its "Hoy" is then "Ayer".
  const now = new Date(2026, 11, 26, 9, 0).getTime();
  // `day` is compared with the day of `now`, the 26th: the 25th is one day back and reads "Ayer",
  // while the 24th is two days back and keeps the stored text. So does a card without a `day`.
  it.each([
    ['2026-12-26', 'Hoy'],
    ['2026-12-27', 'Mañana'],
    ['2026-12-25', 'Ayer'],
    ['2026-12-24', 'Jue, Dic 24, 2026'],
    [undefined, 'Jue, Dic 24, 2026'],
  ])('a kick-off on %s reads %s', (day, shown) => {
    // The stored date is the same in all rows, so a different result can come only from `day`.
    expect(paintedDate({ date: 'Jue, Dic 24, 2026', day }, now)).toBe(shown);
  });
});
