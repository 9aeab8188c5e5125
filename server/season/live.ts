import { MATCH_DURATION } from './constants';
import type { Fixture } from './fixtures';
import { goalsOf, liveStory, storySoFar, type MatchStory } from './story';

/**
 * Timing of the live matchday, in match minutes (one match minute lasts `minuteMs` of real time).
 * The five matches kick off 40 match minutes apart, so that one match's first half overlaps another's second
 * half and a clock is always running until the last final whistle; each plays two halves of 45 minutes around
 * a break and then stays finished with its final score. The run starts part-way into the matchday, so that the
 * first look shows a finished match, matches being played and matches still to come. Only when `restart` is set does
 * the matchday begin again once every match has finished (with new goals): a restart is the only way a match
 * goes back to SCHEDULED.
 */
export const KICKOFF_MINUTES = [10, 50, 90, 130, 170] as const;
export const HALF_MINUTES = MATCH_DURATION / 2;
export const BREAK_MINUTES = 15;
/** From kick-off to the final whistle, the break included. */
export const MATCH_SPAN_MINUTES = MATCH_DURATION + BREAK_MINUTES;
/** Where in the matchday the run starts. */
export const START_MINUTE = 120;
/** Length of one cycle when the matchday restarts: the last final whistle, then a pause. */
export const LIVE_CYCLE_MINUTES = KICKOFF_MINUTES[KICKOFF_MINUTES.length - 1] + MATCH_SPAN_MINUTES + 30;

/** Real milliseconds per match minute unless a setting says otherwise: a new minute at every 10-second refresh. */
export const DEFAULT_MINUTE_MS = 10_000;

export type LivePhase = 'scheduled' | 'firsthalf' | 'periodbreak' | 'secondhalf' | 'complete';

export interface LiveTiming {
  /** When the run started (epoch ms). */
  startedAt: number;
  /** Real milliseconds per match minute. */
  minuteMs: number;
  /** Whether the matchday starts again once every match has finished; off by default. */
  restart?: boolean;
}

export interface LiveMatchState {
  phase: LivePhase;
  /** Kick-off of the match (epoch ms): fixed for the whole run, or for the cycle when the matchday restarts. */
  kickOffAt: number;
  /** Elapsed match time in minutes (0 before kick-off, 90 once finished). */
  matchMinutes: number;
  homeGoals: number;
  awayGoals: number;
  /** Which cycle of the matchday (always 0 unless it restarts). */
  cycle: number;
}

/** Stories already drawn, by match id and cycle: the live matchday is asked for on every refresh. */
const drawnStories = new Map<string, MatchStory>();
const DRAWN_STORIES_KEPT = 64;

/** A live match's whole story in a cycle (what is yet to happen included). */
export function liveMatchStory(f: Fixture, cycle: number): MatchStory {
  const key = `${f.matchId}:${cycle}`;
  let story = drawnStories.get(key);
  if (story === undefined) {
    story = liveStory(f, cycle);
    if (drawnStories.size >= DRAWN_STORIES_KEPT) drawnStories.clear();
    drawnStories.set(key, story);
  }
  return story;
}

/** Position in the matchday at instant `now`: the cycle and the match minute within it. */
function matchdayPosition(now: number, timing: LiveTiming): { cycle: number; inCycle: number } {
  const elapsed = (now - timing.startedAt) / timing.minuteMs + START_MINUTE;
  if (!timing.restart || elapsed < 0) return { cycle: 0, inCycle: elapsed };
  const cycle = Math.floor(elapsed / LIVE_CYCLE_MINUTES);
  return { cycle, inCycle: elapsed - cycle * LIVE_CYCLE_MINUTES };
}

/** State of a match of the live matchday at instant `now`. */
export function liveMatchState(f: Fixture, now: number, timing: LiveTiming): LiveMatchState {
  const { cycle, inCycle } = matchdayPosition(now, timing);
  const kickOff = KICKOFF_MINUTES[f.index];
  const kickOffAt = timing.startedAt + (cycle * LIVE_CYCLE_MINUTES + kickOff - START_MINUTE) * timing.minuteMs;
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
  } else if (since < MATCH_SPAN_MINUTES) {
    phase = 'secondhalf';
    matchMinutes = since - BREAK_MINUTES;
  } else {
    phase = 'complete';
    matchMinutes = MATCH_DURATION;
  }
  let homeGoals = 0;
  let awayGoals = 0;
  if (phase !== 'scheduled') {
    const goals = goalsOf(storySoFar(liveMatchStory(f, cycle), matchMinutes));
    homeGoals = goals.home;
    awayGoals = goals.away;
  }
  return { phase, kickOffAt, matchMinutes, homeGoals, awayGoals, cycle };
}

/**
 * Whether every match of the live matchday has had its final whistle at instant `now`, for good: never when the
 * matchday restarts, since its matches then go back to SCHEDULED.
 */
export function liveMatchdayOver(now: number, timing: LiveTiming): boolean {
  if (timing.restart) return false;
  const lastWhistle = Math.max(...KICKOFF_MINUTES) + MATCH_SPAN_MINUTES;
  return matchdayPosition(now, timing).inCycle >= lastWhistle;
}

/** The match clock "MM:SS" for a number of elapsed match minutes. */
export function formatClock(matchMinutes: number): string {
  const totalSeconds = Math.floor(matchMinutes * 60);
  const mm = Math.floor(totalSeconds / 60);
  const ss = totalSeconds % 60;
  return `${String(mm).padStart(2, '0')}:${String(ss).padStart(2, '0')}`;
}
