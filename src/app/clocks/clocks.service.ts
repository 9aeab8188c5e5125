import { Injectable, inject, signal } from '@angular/core';
import { LEAGUE_TIME_ZONE } from '../config/league-time-zone';
import { FirstScreen } from '../first-screen/first-screen';
import { KEY_VALUE_STORAGE } from '../services/storage/key-value-storage';
import { type Clocks, deviceTimeZone } from '../shared/time-zones';

/** The local-storage key of the phone's zone as the app saw it last. */
export const PHONE_ZONE_KEY = 'lca.phoneZone';

/**
 * The clocks the pages read their times on: the league's, and the phone's.
 * The phone's zone is asked of the platform (`Intl`, whose first formatter
 * costs the start tens of milliseconds on a slow phone) only once the first
 * screen is up; until then it is the zone seen on the last start, or the
 * league's. The times on screen follow, should it turn out otherwise.
 */
@Injectable({ providedIn: 'root' })
export class ClocksService {
  private readonly league = inject(LEAGUE_TIME_ZONE);
  private readonly storage = inject(KEY_VALUE_STORAGE);
  private readonly phone = signal(this.kept() ?? this.league);

  constructor() {
    void inject(FirstScreen).shown.then(() => this.settle());
  }

  /** The clocks now; read in a computed, it follows the phone's zone. */
  now(): Clocks {
    return { league: this.league, phone: this.phone(), now: Date.now(), phoneIsDevice: true };
  }

  private settle(): void {
    const zone = deviceTimeZone();
    this.phone.set(zone);
    if (this.kept() === zone) return;
    try {
      this.storage.setItem(PHONE_ZONE_KEY, zone);
    } catch {
      // Not kept: the next start takes the league's zone until it asks again.
    }
  }

  private kept(): string | undefined {
    try {
      return this.storage.getItem(PHONE_ZONE_KEY) ?? undefined;
    } catch {
      return undefined;
    }
  }
}
