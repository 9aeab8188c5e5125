/*
 * Checks carouselsFor() on plain records, with no component or store: which slides are removed on
 * iOS, how strictly the type is matched, and that no record is lost.
 */
import { describe, expect, it } from 'vitest';
import { carouselsFor } from './banner-slider';

/**
 * The type to be hidden appears twice, around another one, so removing only the first match would
 * fail.
 */
const doc = {
  isActive: true,
  ads: [
    { banner: '/a.png', type: 'wexalo' },
    { banner: '/b.png', type: 'bank' },
    { banner: '/c.png', type: 'wexalo' },
  ],
};

describe('carouselsFor', () => {
  it.each([
    ['iOS drops every "wexalo" item', true, ['/b.png']],
    ['Android keeps all three', false, ['/a.png', '/b.png', '/c.png']],
  ])('%s', (_label, isIos, banners) => {
    expect(carouselsFor([doc], isIos)[0].ads?.map((a) => a.banner)).toEqual(banners);
  });

  it('compares the whole type text, case-sensitive', () => {
    const ads = [
      { banner: '/1', type: 'Wexalo' },
      { banner: '/2', type: 'wexalo ' },
      { banner: '/3', type: 'wexalo-plus' },
    ];
    // Wrong case, a trailing space and a longer word all differ from the hidden type, so all three
    // stay.
    expect(carouselsFor([{ ads }], true)[0].ads).toHaveLength(3);
  });

  it('keeps one carousel per record in the order read, empty ones included', () => {
    // Three ways to end up empty: everything filtered out, an empty list, and no list at all. Each
    // still yields a record with an array.
    const out = carouselsFor([{ ads: [{ banner: '/x', type: 'wexalo' }] }, { ads: [] }, {}], true);
    expect(out.map((r) => r.ads?.length)).toEqual([0, 0, 0]);
  });
});
