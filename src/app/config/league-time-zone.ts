import { InjectionToken } from '@angular/core';
import { deviceTimeZone } from '../shared/time-zones';
import { leagueTimeZone } from './environment';

/** The zone of the league's clock (`LCA_LEAGUE_TIME_ZONE`), on which the league API writes kick-off times. */
export const LEAGUE_TIME_ZONE = new InjectionToken<string>('LEAGUE_TIME_ZONE', {
  providedIn: 'root',
  factory: () => leagueTimeZone ?? deviceTimeZone(),
});
