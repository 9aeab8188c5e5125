/*
 * Runs sequences of pictures through a BootPictureKeeper and checks which of them reach storage. A
 * fake storage port records the traffic and can fail on demand, and each case gets its own keeper,
 * so nothing learned in one case carries over to the next. The Angular compiler is loaded first
 * because the service is created from a bare injector.
 */
import '@angular/compiler';
import { Injector } from '@angular/core';
import { describe, expect, it } from 'vitest';
import { KEY_VALUE_STORAGE, type KeyValueStorage } from '../../services/storage/key-value-storage';
import { BOOT_PICTURE_KEY, type BootPicture, readBootPicture } from './boot-picture';
import { BootPictureKeeper } from './boot-picture.service';

/**
 * Cases vary just two things: the minute, which changes the content of the cards, and the time,
 * which must not count as a change.
 */
const picture = (minute: string, seenAt: number): BootPicture => ({
  version: 1,
  seenAt,
  matchday: 'Jornada 10',
  cards: [
    {
      date: 'Vie, Dic 25, 2026',
      kickOff: '08:30 am',
      home: [{ nickname: 'Albarán', logo: '/media/crest/1.svg' }],
      away: [{ nickname: 'Bahía Clara', logo: undefined }],
      centre: [
        { kind: 'minute', text: minute },
        { kind: 'seen', text: '' },
      ],
      status: 'En Juego',
    },
  ],
  layout: { width: 390, height: 844, gap: 150 },
});

/** Local storage that counts what is written and refuses the writes it is told to. */
function storage(held: string | null = null) {
  // `held` is what storage contains now, and `refuse` is how many of the coming writes are to
  // fail.
  const state = { held, reads: 0, writes: [] as string[], refuse: 0 };
  const port: KeyValueStorage = {
    getItem: (key) => (state.reads++, key === BOOT_PICTURE_KEY ? state.held : null),
    setItem: (key, value) => {
      if (key !== BOOT_PICTURE_KEY) return;
      // Recorded before the possible failure, so a refused attempt counts as a write too.
      state.writes.push(value);
      // With `refuse` at 1 this write throws and leaves 0; the next one finds 0 and goes through.
      // A refused write leaves `held` as it was.
      if (state.refuse-- > 0) throw new Error('QuotaExceededError');
      state.held = value;
    },
  };
  return {
    state,
    keeper: Injector.create({ providers: [{ provide: KEY_VALUE_STORAGE, useValue: port }, BootPictureKeeper] }).get(BootPictureKeeper),
  };
}

describe('the start-up picture kept on each fresh answer', () => {
  const at35 = picture("35'", 1000);
  // The columns are the name, the record of the last run, the pictures kept in order, the times of
  // the attempted writes ('' for a clearing), and the time in the record left at the end.
  it.each<[string, string | null, (BootPicture | undefined | 'refused')[], (number | '')[], number | undefined]>([
    ['the same picture twice is written once', null, [at35, at35], [1000], 1000],
    [
      'the same cards seen later are not written: the record keeps when they were first seen',
      null,
      [at35, picture("35'", 11_000)],
      [1000],
      1000,
    ],
    ['changed cards are written with their time', null, [at35, picture("36'", 11_000)], [1000, 11_000], 11_000],
    ['a cleared picture is written once', null, [at35, undefined, undefined], [1000, ''], undefined],
    ['a picture after a clearing is written', null, [undefined, at35], [1000], 1000],
    ['a refused write is made again by the next picture alike', null, ['refused', at35, at35], [1000, 1000], 1000],
    ['the first picture is compared with the record of the last run', JSON.stringify(at35), [picture("35'", 99_000)], [], 1000],
    ['a record of the last run with other cards is replaced', JSON.stringify(picture("80'", 5)), [at35], [1000], 1000],
    ['a clearing finds nothing to clear without a record', null, [undefined], [], undefined],
    ['a record that cannot be painted counts as none', '{"version":1,', [undefined, at35], [1000], 1000],
  ])('%s', (_name, before, pictures, written, seenAt) => {
    const { state, keeper } = storage(before);
    for (const p of pictures) {
      if (p === 'refused') {
        // Arms one failure for this picture. After it the keeper no longer knows what storage
        // holds, so the next equal picture reads storage again, finds nothing and writes; the
        // third matches and is skipped. That makes two writes and two reads.
        state.refuse = 1;
        keeper.keep(at35);
      } else keeper.keep(p);
    }
    // Each text that is not empty must read back as a valid picture, otherwise the time cannot be
    // taken from it.
    expect(state.writes.map((text) => (text ? readBootPicture(text)!.seenAt : ''))).toEqual(written);
    expect(readBootPicture(state.held)?.seenAt).toBe(seenAt);
    // storage is read once at most, and again only after a refused write
    expect(state.reads).toBeLessThanOrEqual(pictures.includes('refused') ? 2 : 1);
  });
});
