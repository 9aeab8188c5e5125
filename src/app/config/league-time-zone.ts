import { InjectionToken } from '@angular/core';
import { type Clocks, deviceTimeZone } from '../shared/time-zones';
import { leagueTimeZone } from './environment';

/** The zone of the league's clock (`LCA_LEAGUE_TIME_ZONE`), on which the league API writes kick-off times. */
export const LEAGUE_TIME_ZONE = new InjectionToken<string>('LEAGUE_TIME_ZONE', {
  providedIn: 'root',
  factory: () => leagueTimeZone ?? deviceTimeZone(),
});

/** The clocks a page reads its times on now: the league's, the phone's and the moment. */
export function clocksNow(league: string): Clocks {
  return { league, phone: deviceTimeZone(), now: Date.now() };
}
