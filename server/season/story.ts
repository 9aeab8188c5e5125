import { CLUBS } from './clubs';
import { MATCH_DURATION, SEASON_SEED } from './constants';
import { expectedGoals, poisson, type Fixture, type PlayedMatch } from './fixtures';
import { PLAYERS, type Player } from './players';
import { createRng, type Rng } from './prng';

/**
 * What happened in a match minute by minute: the goals with scorer and assist, the cards, the substitutions,
 * every shot with where it was taken from, and the share of possession. The stand-in match pages draw their
 * timeline and shot map from it, and the live matchday's score is counted from its goals.
 */

export type StoryEventKind = 'goal' | 'yellow' | 'red' | 'sub';

export interface StoryEvent {
  /** Match minute, 1 to 90. */
  minute: number;
  kind: StoryEventKind;
  teamId: number;
  /** The scorer, the booked player, or the player who comes on. */
  playerId: number;
  /** The assist of a goal, or the player who goes off. */
  otherPlayerId?: number;
}

export type ShotOutcome = 'goal' | 'saved' | 'missed';

export interface StoryShot {
  minute: number;
  teamId: number;
  playerId: number;
  outcome: ShotOutcome;
  /** Where the shot was taken, on the attacked half: x across the pitch (0 to 100), y from the goal line (0 to 50). */
  x: number;
  y: number;
}

export interface MatchStory {
  matchId: number;
  homeId: number;
  awayId: number;
  /** In minute order (goals before cards before substitutions within a minute). */
  events: StoryEvent[];
  shots: StoryShot[];
  /** The home side's share of possession in per cent; the away side has the rest. */
  homePossession: number;
}

/** Slots (0-based, in squad order) of the probable starting eleven, a 1-4-3-3; the others are on the bench. */
export const STARTING_SLOTS = [0, 2, 3, 4, 5, 8, 9, 10, 14, 15, 16] as const;

export function clubSquad(teamId: number): Player[] {
  return PLAYERS.filter((p) => p.teamId === teamId);
}

/** The probable line-up of a club: the starting eleven and the bench, from the squad. */
export function probableLineUp(teamId: number): { starters: Player[]; bench: Player[] } {
  const squad = clubSquad(teamId);
  const starting = new Set<number>(STARTING_SLOTS);
  return { starters: squad.filter((_, i) => starting.has(i)), bench: squad.filter((_, i) => !starting.has(i)) };
}

const KIND_ORDER: Record<StoryEventKind, number> = { goal: 0, yellow: 1, red: 2, sub: 3 };

function byMinute<T extends { minute: number }>(list: T[], kindOf?: (t: T) => number): T[] {
  return list.sort((a, b) => a.minute - b.minute || (kindOf ? kindOf(a) - kindOf(b) : 0));
}

function shotSpot(rng: Rng, outcome: ShotOutcome): { x: number; y: number } {
  // Goals come from close in; misses from anywhere in and around the box.
  const depth = outcome === 'goal' ? rng.int(4, 18) : outcome === 'saved' ? rng.int(6, 28) : rng.int(8, 36);
  return { x: rng.int(18, 82), y: depth };
}

/** Three substitutions a side after the break: bench players for outfield starters. */
function substitutions(rng: Rng, teamId: number, busy: ReadonlySet<number>): StoryEvent[] {
  const { starters, bench } = probableLineUp(teamId);
  const offCandidates = starters.slice(1).filter((p) => !busy.has(p.playerId));
  const onCandidates = bench.filter((p) => p.position !== 'Portero');
  const out: StoryEvent[] = [];
  for (let i = 0; i < 3 && offCandidates.length > 0 && onCandidates.length > 0; i++) {
    const off = offCandidates.splice(rng.int(0, offCandidates.length - 1), 1)[0];
    const on = onCandidates.splice(rng.int(0, onCandidates.length - 1), 1)[0];
    out.push({ minute: rng.int(55, 86), kind: 'sub', teamId, playerId: on.playerId, otherPlayerId: off.playerId });
  }
  return out;
}

/** The story of a finished match: its goals and counted facts, laid out over the 90 minutes. */
export function playedStory(played: PlayedMatch): MatchStory {
  const f = played.fixture;
  const rng = createRng(SEASON_SEED, 'story', f.matchId);
  const events: StoryEvent[] = played.goals.map((g) => ({
    minute: Math.min(Math.max(g.minute, 1), MATCH_DURATION),
    kind: 'goal',
    teamId: g.teamId,
    playerId: g.scorerId,
    ...(g.assistId !== undefined ? { otherPlayerId: g.assistId } : {}),
  }));
  const shots: StoryShot[] = events.map((g) => ({
    minute: g.minute,
    teamId: g.teamId,
    playerId: g.playerId,
    outcome: 'goal',
    ...shotSpot(rng, 'goal'),
  }));
  const teamOf = new Map(PLAYERS.map((p) => [p.playerId, p.teamId]));
  const busy = new Set<number>();
  for (const pf of played.players) {
    const teamId = teamOf.get(pf.playerId)!;
    const extraShots: ShotOutcome[] = [
      ...Array<ShotOutcome>(pf.shotsOnTarget - pf.goals).fill('saved'),
      ...Array<ShotOutcome>(pf.shots - pf.shotsOnTarget).fill('missed'),
    ];
    for (const outcome of extraShots) {
      shots.push({ minute: rng.int(1, MATCH_DURATION), teamId, playerId: pf.playerId, outcome, ...shotSpot(rng, outcome) });
    }
    for (let i = 0; i < pf.yellowCards; i++) events.push({ minute: rng.int(8, 88), kind: 'yellow', teamId, playerId: pf.playerId });
    for (let i = 0; i < pf.redCards; i++) events.push({ minute: rng.int(30, 89), kind: 'red', teamId, playerId: pf.playerId });
    if (pf.goals + pf.assists + pf.yellowCards + pf.redCards > 0) busy.add(pf.playerId);
  }
  events.push(...substitutions(rng, f.homeId, busy), ...substitutions(rng, f.awayId, busy));
  return storyOf(f, rng, events, shots);
}

/** A match's story from what was drawn for it, in minute order; the possession is drawn last. */
function storyOf(f: Fixture, rng: Rng, events: StoryEvent[], shots: StoryShot[]): MatchStory {
  return {
    matchId: f.matchId,
    homeId: f.homeId,
    awayId: f.awayId,
    events: byMinute(events, (e) => KIND_ORDER[e.kind]),
    shots: byMinute(shots),
    homePossession: rng.int(38, 62),
  };
}

const SCORER_WEIGHT: Record<Player['position'], number> = { Portero: 0, Defensa: 1, Mediocampista: 3, Delantero: 7 };
const OTHER_WEIGHT: Record<Player['position'], number> = { Portero: 0, Defensa: 2, Mediocampista: 5, Delantero: 3 };

/** The story of a match of the live matchday in one cycle: drawn afresh each cycle, always inside the 90 minutes. */
export function liveStory(f: Fixture, cycle: number): MatchStory {
  const rng = createRng(SEASON_SEED, 'live', f.matchId, cycle);
  const events: StoryEvent[] = [];
  const shots: StoryShot[] = [];
  for (const [isHome, teamId, otherId] of [
    [true, f.homeId, f.awayId],
    [false, f.awayId, f.homeId],
  ] as const) {
    const own = CLUBS.find((c) => c.teamId === teamId)!;
    const other = CLUBS.find((c) => c.teamId === otherId)!;
    const { starters } = probableLineUp(teamId);
    const pick = (weights: Record<Player['position'], number>, exclude?: number) =>
      starters[rng.weighted(starters.map((p) => (p.playerId === exclude ? 0 : weights[p.position])))];
    const goals = poisson(rng, expectedGoals(own, other, isHome));
    for (let i = 0; i < goals; i++) {
      const scorer = pick(SCORER_WEIGHT);
      const assist = rng.chance(0.7) ? pick(OTHER_WEIGHT, scorer.playerId) : undefined;
      const minute = rng.int(1, MATCH_DURATION - 1);
      events.push({ minute, kind: 'goal', teamId, playerId: scorer.playerId, ...(assist ? { otherPlayerId: assist.playerId } : {}) });
      shots.push({ minute, teamId, playerId: scorer.playerId, outcome: 'goal', ...shotSpot(rng, 'goal') });
    }
    const others = rng.int(4, 11);
    for (let i = 0; i < others; i++) {
      const outcome: ShotOutcome = rng.chance(0.4) ? 'saved' : 'missed';
      shots.push({
        minute: rng.int(1, MATCH_DURATION),
        teamId,
        playerId: pick(SCORER_WEIGHT).playerId,
        outcome,
        ...shotSpot(rng, outcome),
      });
    }
    const yellows = rng.int(0, 3);
    for (let i = 0; i < yellows; i++)
      events.push({ minute: rng.int(8, 88), kind: 'yellow', teamId, playerId: pick(OTHER_WEIGHT).playerId });
    events.push(...substitutions(rng, teamId, new Set(events.map((e) => e.playerId))));
  }
  return storyOf(f, rng, events, shots);
}

/** The part of a story that has happened after `matchMinutes` minutes of play. */
export function storySoFar(story: MatchStory, matchMinutes: number): MatchStory {
  return {
    ...story,
    events: story.events.filter((e) => e.minute <= matchMinutes),
    shots: story.shots.filter((s) => s.minute <= matchMinutes),
  };
}

/** Goals of each side in a story. */
export function goalsOf(story: MatchStory): { home: number; away: number } {
  let home = 0;
  let away = 0;
  for (const e of story.events) {
    if (e.kind !== 'goal') continue;
    if (e.teamId === story.homeId) home++;
    else away++;
  }
  return { home, away };
}
