/*
 * Checks the pure functions that turn stored documents into the menu, its targets, the social
 * network buttons and the terms article. Each group passes plain data in and compares the whole
 * result, so no store, page or browser is involved. Much of the input is malformed on purpose,
 * because the functions take `unknown` fields and have to skip or demote what they can't use
 * instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { BUILT_IN_ENTRY, buildMenu, isWebAddress, type MenuEntry, menuTarget, socialButtons, termsArticle } from './menu';

/**
 * `pos` is `unknown` so that cases can pass numbers, text, NaN or nothing; the path is derived
 * from the name and plays no part in the ordering.
 */
function entry(name: string, pos: unknown): MenuEntry {
  return { name, pos, icon: 'star-outline', path: `/${name}`, isActive: true };
}
const names = (list: MenuEntry[]) => list.map((e) => e.name);

describe('buildMenu', () => {
  // The built-in entry has `pos` '2' and is placed ahead of the documents before sorting, so it
  // wins a tie: B with 2 comes after it, while A with 1 comes before. Among entries without a
  // usable number, the input order decides.
  it.each([
    ['no documents', [], ['MVP del Mes']],
    ["the documented example (A 1, B '2', C 3)", [entry('A', 1), entry('B', '2'), entry('C', 3)], ['A', 'MVP del Mes', 'B', 'C']],
    ['pos 2 as a number also follows the built-in entry', [entry('B', 2), entry('A', 1)], ['A', 'MVP del Mes', 'B']],
    ["'10' after '9' (numeric, not text order)", [entry('ten', '10'), entry('nine', '9')], ['MVP del Mes', 'nine', 'ten']],
    ['equal pos keep the store order', [entry('x', 5), entry('y', '5'), entry('z', 5)], ['MVP del Mes', 'x', 'y', 'z']],
    [
      'missing or non-numeric pos go last, in store order',
      [entry('none', undefined), entry('word', 'abc'), entry('first', 0), entry('empty', ''), entry('nan', NaN)],
      ['first', 'MVP del Mes', 'none', 'word', 'empty', 'nan'],
    ],
    ['negative and decimal positions', [entry('half', '2.5'), entry('minus', -1)], ['minus', 'MVP del Mes', 'half']],
  ])('%s', (_name, docs, expected) => {
    expect(names(buildMenu(docs))).toEqual(expected);
  });

  it('carries the built-in entry with its fields and leaves the constant untouched', () => {
    const menu = buildMenu([entry('A', 1)]);
    expect(menu[1]).toEqual({
      name: 'MVP del Mes',
      pos: '2',
      isActive: true,
      path: '/voting-center/mvp',
      icon: 'diamond-outline',
      status: '1',
    });
    // `toEqual` above accepts the constant itself, so identity is checked too: the menu has to
    // hold a copy.
    expect(menu[1]).not.toBe(BUILT_IN_ENTRY);
  });
});

describe('menuTarget', () => {
  // A leading slash keeps the path as it is once trimmed, and a bare name goes below the tab's
  // route, so 'news' becomes '/tabs/tab5/news'. The undefined rows include schemes in mixed case
  // or split by a tab, and double slashes written with backslashes.
  it.each([
    ['/news', '/news'],
    ['/voting-center/mvp', '/voting-center/mvp'],
    ['news', '/tabs/tab5/news'],
    ['  /quiniela ', '/quiniela'],
    ['https://example.org', undefined],
    ['HTTP://example.org', undefined],
    ['javascript:alert(1)', undefined],
    [' java\tscript:alert(1)', undefined],
    ['JaVaScRiPt:alert(1)', undefined],
    ['data:text/html,<script>alert(1)</script>', undefined],
    ['//example.org', undefined],
    ['\\\\example.org', undefined],
    ['/\\example.org', undefined],
    ['', undefined],
    ['   ', undefined],
    [undefined, undefined],
    [42, undefined],
  ])('%j → %j', (path, expected) => {
    expect(menuTarget(path)).toBe(expected);
  });
});

describe('socialButtons', () => {
  it('takes the accounts of every document in order and skips documents without accounts', () => {
    const buttons = socialButtons([
      {
        accounts: [
          { social_type: 'Facebook', username: 'https://fb.example/l' },
          { social_type: 'X', username: 'https://x.example/l' },
        ],
      },
      {},
      { accounts: 'not a list' },
      { accounts: [null, { username: 'https://no-label.example' }, { social_type: 'YouTube', username: 'https://yt.example/l' }] },
    ]);
    // Three of the five listed accounts survive: null is no object and the one without
    // `social_type` has no label to show.
    expect(buttons).toEqual([
      { text: 'Facebook', url: 'https://fb.example/l' },
      { text: 'X', url: 'https://x.example/l' },
      { text: 'YouTube', url: 'https://yt.example/l' },
    ]);
  });

  it.each([
    ['https://www.example.org/liga', true],
    ['http://example.org', true],
    ['javascript:alert(1)', false],
    ['www.example.org', false],
    ['', false],
  ])('isWebAddress(%j) is %s', (url, expected) => {
    expect(isWebAddress(url)).toBe(expected);
  });
});

describe('termsArticle', () => {
  it('uses the first document only, and nothing without one', () => {
    expect(termsArticle([{ value: '<p>uno</p>' }, { value: '<p>dos</p>' }])).toEqual({ html: '<p>uno</p>' });
    expect(termsArticle([])).toBeUndefined();
  });
});
