/*
 * Checks the phone's zone before and after the first screen is up. Storage is a plain Map and the
 * first screen is a promise that the test resolves by hand, so both moments can be observed in
 * turn.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { LEAGUE_TIME_ZONE } from '../config/league-time-zone';
import { FirstScreen } from '../first-screen/first-screen';
import { KEY_VALUE_STORAGE } from '../services/storage/key-value-storage';
import { deviceTimeZone } from '../shared/time-zones';
import { ClocksService, PHONE_ZONE_KEY } from './clocks.service';

describe('the clocks', () => {
  function setUp(kept: string | undefined) {
    const storage = new Map(kept ? [[PHONE_ZONE_KEY, kept]] : []);
    let up!: () => void;
    // A promise runs its executor at once, so `up` is assigned before `setUp` returns it.
    const shown = new Promise<void>((resolve) => (up = resolve));
    TestBed.configureTestingModule({
      providers: [
        { provide: LEAGUE_TIME_ZONE, useValue: 'Pacific/Kiritimati' },
        { provide: FirstScreen, useValue: { shown } },
        {
          provide: KEY_VALUE_STORAGE,
          useValue: { getItem: (k: string) => storage.get(k) ?? null, setItem: (k: string, v: string) => storage.set(k, v) },
        },
      ],
    });
    return { clocks: TestBed.inject(ClocksService), storage, up };
  }

  // The league's zone and the kept one differ, so the expected value shows which source was used.
  it.each([
    ['the zone seen on the last start', 'Europe/Madrid', 'Europe/Madrid'],
    ["the league's, on a first start", undefined, 'Pacific/Kiritimati'],
  ])('until the first screen is up, the phone is on %s; then on its own, kept for the next start', async (_what, kept, before) => {
    const { clocks, storage, up } = setUp(kept);
    expect(clocks.now()).toMatchObject({ league: 'Pacific/Kiritimati', phone: before, phoneIsDevice: true });
    up();
    // The service attached its callback to `shown` on construction, so it is queued ahead of this
    // continuation and one turn is enough.
    await Promise.resolve();
    expect(clocks.now().phone).toBe(deviceTimeZone());
    expect(storage.get(PHONE_ZONE_KEY)).toBe(deviceTimeZone());
  });
});
