import { CLUBS } from './clubs';
import { MATCH_DURATION, SEASON_SEED } from './constants';
import { expectedGoals, poisson, type Fixture } from './fixtures';
import { createRng } from './prng';

/**
 * Timing of the live matchday, in match minutes (one match minute lasts `minuteMs` of real time).
 * The matchday replays in cycles: the five matches kick off a few minutes apart, play two halves of 45 minutes
 * around a break, stay finished until the cycle ends, and start again with new goals in the next cycle.
 */
export const LIVE_CYCLE_MINUTES = 150;
export const KICKOFF_MINUTES = [10, 18, 26, 34, 42] as const;
export const HALF_MINUTES = MATCH_DURATION / 2;
export const BREAK_MINUTES = 10;
/** Where in the cycle the server starts, so that the first look already shows matches being played. */
export const START_MINUTE = 30;

export type LivePhase = 'scheduled' | 'firsthalf' | 'periodbreak' | 'secondhalf' | 'complete';

export interface LiveTiming {
  /** When the server started (epoch ms). */
  startedAt: number;
  /** Real milliseconds per match minute. */
  minuteMs: number;
}

export interface LiveMatchState {
  phase: LivePhase;
  /** Kick-off of this cycle's match (epoch ms). */
  kickOffAt: number;
  /** Elapsed match time in minutes (0 before kick-off, 90 once finished). */
  matchMinutes: number;
  homeGoals: number;
  awayGoals: number;
}

interface LiveGoal {
  minute: number;
  home: boolean;
}

/** Goals already drawn, by match id and cycle: the live matchday is asked for on every refresh. */
const drawnGoals = new Map<string, readonly LiveGoal[]>();
const DRAWN_GOALS_KEPT = 64;

/** This cycle's goals of a live match: drawn afresh each cycle, always inside the 90 minutes. */
function liveGoals(f: Fixture, cycle: number): readonly LiveGoal[] {
  const key = `${f.matchId}:${cycle}`;
  let goals = drawnGoals.get(key);
  if (goals === undefined) {
    goals = drawGoals(f, cycle);
    if (drawnGoals.size >= DRAWN_GOALS_KEPT) drawnGoals.clear();
    drawnGoals.set(key, goals);
  }
  return goals;
}

function drawGoals(f: Fixture, cycle: number): LiveGoal[] {
  const rng = createRng(SEASON_SEED, 'live', f.matchId, cycle);
  const home = CLUBS.find((c) => c.teamId === f.homeId)!;
  const away = CLUBS.find((c) => c.teamId === f.awayId)!;
  const goals: LiveGoal[] = [];
  for (const [isHome, own, other] of [
    [true, home, away],
    [false, away, home],
  ] as const) {
    const n = poisson(rng, expectedGoals(own, other, isHome));
    for (let i = 0; i < n; i++) goals.push({ minute: rng.int(1, MATCH_DURATION - 1), home: isHome });
  }
  return goals;
}

/** State of a match of the live matchday at instant `now`. */
export function liveMatchState(f: Fixture, now: number, timing: LiveTiming): LiveMatchState {
  const elapsed = (now - timing.startedAt) / timing.minuteMs + START_MINUTE;
  const cycle = Math.floor(elapsed / LIVE_CYCLE_MINUTES);
  const inCycle = elapsed - cycle * LIVE_CYCLE_MINUTES;
  const kickOff = KICKOFF_MINUTES[f.index];
  const cycleStartAt = timing.startedAt + (cycle * LIVE_CYCLE_MINUTES - START_MINUTE) * timing.minuteMs;
  const kickOffAt = cycleStartAt + kickOff * timing.minuteMs;
  const since = inCycle - kickOff;

  let phase: LivePhase;
  let matchMinutes: number;
  if (since < 0) {
    phase = 'scheduled';
    matchMinutes = 0;
  } else if (since < HALF_MINUTES) {
    phase = 'firsthalf';
    matchMinutes = since;
  } else if (since < HALF_MINUTES + BREAK_MINUTES) {
    phase = 'periodbreak';
    matchMinutes = HALF_MINUTES;
  } else if (since < MATCH_DURATION + BREAK_MINUTES) {
    phase = 'secondhalf';
    matchMinutes = since - BREAK_MINUTES;
  } else {
    phase = 'complete';
    matchMinutes = MATCH_DURATION;
  }
  let homeGoals = 0;
  let awayGoals = 0;
  if (phase !== 'scheduled') {
    for (const g of liveGoals(f, cycle)) {
      if (g.minute > matchMinutes) continue;
      if (g.home) homeGoals++;
      else awayGoals++;
    }
  }
  return { phase, kickOffAt, matchMinutes, homeGoals, awayGoals };
}

/** The match clock "MM:SS" for a number of elapsed match minutes. */
export function formatClock(matchMinutes: number): string {
  const totalSeconds = Math.floor(matchMinutes * 60);
  const mm = Math.floor(totalSeconds / 60);
  const ss = totalSeconds % 60;
  return `${String(mm).padStart(2, '0')}:${String(ss).padStart(2, '0')}`;
}
