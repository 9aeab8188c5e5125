/*
 * Builds the demo season's calendar and plays its finished matches while the module loads. The
 * clubs are shuffled and paired into FIXTURES; those before the current round, except the
 * postponed one, then go through playFixture, which draws goals, shots, fouls and cards. Each
 * match has its own generator seeded with its identifier, so its draws do not depend on other
 * matches. Within a match the order of draws matters: adding or moving one shifts those after it.
 */
import { CLUBS, type Club } from './clubs';
import { CURRENT_ROUND, MATCHES_PER_ROUND, POSTPONED_INDEX, POSTPONED_ROUND, ROUND_COUNT, SEASON_SEED } from './constants';
import { PLAYERS, type Player } from './players';
import { createRng, type Rng } from './prng';

/** One fixture of the calendar. */
export interface Fixture {
  matchId: number;
  round: number;
  /** Place of the match within its round, 0 to 4; also its kick-off slot. */
  index: number;
  homeId: number;
  awayId: number;
  postponed: boolean;
}

export interface GoalEvent {
  minute: number;
  teamId: number;
  scorerId: number;
  /**
   * Undefined when the goal had no assist; otherwise a different player from the scorer.
   */
  assistId?: number;
}

/** What happened on the pitch for one side in a finished match. */
export interface SideFacts {
  teamId: number;
  goals: number;
  shots: number;
  shotsOnTarget: number;
  foulsCommitted: number;
}

/** Counted events of one player in one match. */
export interface PlayerMatchFacts {
  playerId: number;
  goals: number;
  assists: number;
  shots: number;
  shotsOnTarget: number;
  yellowCards: number;
  redCards: number;
  foulsCommitted: number;
  foulsWon: number;
  shotsSaved: number;
  cleanSheets: number;
}

/** A finished match with its events. */
export interface PlayedMatch {
  fixture: Fixture;
  home: SideFacts;
  away: SideFacts;
  goals: GoalEvent[];
  /**
   * Holds the players with a counted event, plus both first goalkeepers; others in the squad have
   * no entry.
   */
  players: PlayerMatchFacts[];
}

/**
 * Round 6, index 2 gives 2026063. Identifiers stay unique because index + 1 remains below 10.
 */
export function matchIdOf(round: number, index: number): number {
  return 2_026_000 + round * 10 + index + 1;
}

/** Double round robin by the circle method: every club plays once per round and meets every other club twice. */
function buildFixtures(): Fixture[] {
  const rng = createRng(SEASON_SEED, 'fixtures');
  const order = CLUBS.map((c) => c.teamId);
  for (let i = order.length - 1; i > 0; i--) {
    const j = rng.int(0, i);
    [order[i], order[j]] = [order[j], order[i]];
  }
  const n = order.length;
  const half = ROUND_COUNT / 2;
  const fixtures: Fixture[] = [];
  const ring = [...order];
  for (let r = 0; r < half; r++) {
    for (let i = 0; i < MATCHES_PER_ROUND; i++) {
      const a = ring[i];
      const b = ring[n - 1 - i];
      // The club at ring[0] never moves, so its pair alternates home advantage by round; the other
      // pairs alternate by round plus place.
      const aHome = i === 0 ? r % 2 === 0 : (r + i) % 2 === 1;
      const [homeId, awayId] = aHome ? [a, b] : [b, a];
      fixtures.push(fixture(r + 1, i, homeId, awayId));
      // The return match comes nine rounds later with the sides swapped: round 1 is mirrored in
      // round 10.
      fixtures.push(fixture(r + 1 + half, i, awayId, homeId));
    }
    // Moves the last club to place 1 while place 0 stays fixed, so nine turns bring every pairing
    // once.
    ring.splice(1, 0, ring.pop()!);
  }
  return fixtures.sort((x, y) => x.round - y.round || x.index - y.index);
}

function fixture(round: number, index: number, homeId: number, awayId: number): Fixture {
  return {
    matchId: matchIdOf(round, index),
    round,
    index,
    homeId,
    awayId,
    postponed: round === POSTPONED_ROUND && index === POSTPONED_INDEX,
  };
}

export const FIXTURES: readonly Fixture[] = buildFixtures();

/** Number of goals with mean lambda (Knuth's method). */
export function poisson(rng: Rng, lambda: number): number {
  // Draws are multiplied until the product is no longer above this limit. With lambda 1.2 the
  // limit is about 0.301; draws of 0.8, 0.6 and 0.5 give 0.8, 0.48, 0.24, hence 2 goals. The loop
  // caps the result at 7.
  const limit = Math.exp(-lambda);
  let k = 0;
  let p = rng.next();
  while (p > limit && k < 7) {
    k++;
    p *= rng.next();
  }
  return k;
}

/** Mean goals of a side against another. */
export function expectedGoals(attacker: Club, defender: Club, atHome: boolean): number {
  // Strength 9 at home to strength 4 gives 1.2 × 1.5 + 0.25 = 2.05; the visitors get 1.2 × 0.667 =
  // 0.8.
  return 1.2 * Math.sqrt(attacker.strength / defender.strength) + (atHome ? 0.25 : 0);
}

const SCORER_WEIGHT: Record<Player['position'], number> = { Portero: 0, Defensa: 1, Mediocampista: 3, Delantero: 7 };
const ASSIST_WEIGHT: Record<Player['position'], number> = { Portero: 0.1, Defensa: 2, Mediocampista: 5, Delantero: 3 };
const SHOT_WEIGHT: Record<Player['position'], number> = { Portero: 0, Defensa: 1, Mediocampista: 3, Delantero: 5 };
const FOUL_WEIGHT: Record<Player['position'], number> = { Portero: 0.2, Defensa: 3, Mediocampista: 3, Delantero: 2 };
const FOULED_WEIGHT: Record<Player['position'], number> = { Portero: 0.1, Defensa: 1, Mediocampista: 3, Delantero: 3 };

function pickPlayer(rng: Rng, squad: readonly Player[], weights: Record<Player['position'], number>, exclude?: number): Player {
  // The excluded player keeps a place with weight 0, so the drawn index still fits the squad.
  const w = squad.map((p) => (p.playerId === exclude ? 0 : weights[p.position]));
  return squad[rng.weighted(w)];
}

/** Plays a finished fixture: its score, events and every player's counted facts. */
function playFixture(f: Fixture): PlayedMatch {
  const rng = createRng(SEASON_SEED, 'match', f.matchId);
  const clubs = [f.homeId, f.awayId].map((id) => CLUBS.find((c) => c.teamId === id)!);
  const squads = clubs.map((c) => PLAYERS.filter((p) => p.teamId === c.teamId));
  const facts = new Map<number, PlayerMatchFacts>();
  const factsOf = (p: Player): PlayerMatchFacts => {
    let pf = facts.get(p.playerId);
    if (!pf) {
      pf = {
        playerId: p.playerId,
        goals: 0,
        assists: 0,
        shots: 0,
        shotsOnTarget: 0,
        yellowCards: 0,
        redCards: 0,
        foulsCommitted: 0,
        foulsWon: 0,
        shotsSaved: 0,
        cleanSheets: 0,
      };
      facts.set(p.playerId, pf);
    }
    return pf;
  };
  const goals: GoalEvent[] = [];
  const sides: SideFacts[] = [0, 1].map((s) => {
    const squad = squads[s];
    const count = poisson(rng, expectedGoals(clubs[s], clubs[1 - s], s === 0));
    for (let g = 0; g < count; g++) {
      const scorer = pickPlayer(rng, squad, SCORER_WEIGHT);
      const assist = rng.chance(0.7) ? pickPlayer(rng, squad, ASSIST_WEIGHT, scorer.playerId) : undefined;
      goals.push({ minute: rng.int(1, 90), teamId: clubs[s].teamId, scorerId: scorer.playerId, assistId: assist?.playerId });
      const sf = factsOf(scorer);
      // A goal also counts as a shot on target, which keeps the players' sums equal to the side's
      // totals.
      sf.goals++;
      sf.shots++;
      sf.shotsOnTarget++;
      if (assist) factsOf(assist).assists++;
    }
    const savedShots = rng.int(1, 5);
    const missedShots = rng.int(2, 8);
    for (let i = 0; i < savedShots; i++) {
      const pf = factsOf(pickPlayer(rng, squad, SHOT_WEIGHT));
      pf.shots++;
      pf.shotsOnTarget++;
    }
    for (let i = 0; i < missedShots; i++) factsOf(pickPlayer(rng, squad, SHOT_WEIGHT)).shots++;
    const fouls = rng.int(8, 17);
    for (let i = 0; i < fouls; i++) factsOf(pickPlayer(rng, squad, FOUL_WEIGHT)).foulsCommitted++;
    return {
      teamId: clubs[s].teamId,
      goals: count,
      shots: count + savedShots + missedShots,
      shotsOnTarget: count + savedShots,
      foulsCommitted: fouls,
    };
  });
  // Needs a second pass, because saves, clean sheets and fouls won depend on the opponent's
  // finished totals.
  for (let s = 0; s < 2; s++) {
    const squad = squads[s];
    const opponent = sides[1 - s];
    // The first goalkeeper plays every match: he saved what the other side put on target and did not score.
    const keeper = factsOf(squad[0]);
    // Five shots on target with two goals mean three saves.
    keeper.shotsSaved += opponent.shotsOnTarget - opponent.goals;
    if (opponent.goals === 0) keeper.cleanSheets++;
    // Every foul one side commits is a foul the other side won.
    for (let i = 0; i < opponent.foulsCommitted; i++) factsOf(pickPlayer(rng, squad, FOULED_WEIGHT)).foulsWon++;
    // Foul counts serve as weights, so only players who fouled can be booked. Capping the cards at
    // their number and zeroing a booked player's weight gives each at most one yellow here.
    const booked = squad.map((p) => facts.get(p.playerId)?.foulsCommitted ?? 0);
    const yellows = Math.min(rng.int(0, 4), booked.filter((n) => n > 0).length);
    for (let i = 0; i < yellows; i++) {
      const idx = rng.weighted(booked);
      factsOf(squad[idx]).yellowCards++;
      booked[idx] = 0;
    }
    if (rng.chance(0.07)) factsOf(pickPlayer(rng, squad, FOUL_WEIGHT)).redCards++;
  }
  // Goals were drawn side by side; the stable sort leaves home goals first within the same minute.
  goals.sort((a, b) => a.minute - b.minute);
  return { fixture: f, home: sides[0], away: sides[1], goals, players: [...facts.values()] };
}

/** The finished matches: every match of the rounds before the live one, except the postponed match. */
export const PLAYED: readonly PlayedMatch[] = FIXTURES.filter((f) => f.round < CURRENT_ROUND && !f.postponed).map(playFixture);

const PLAYED_BY_ID = new Map<number, PlayedMatch>(PLAYED.map((m) => [m.fixture.matchId, m]));

/**
 * Undefined for live, future, postponed and unknown matches.
 */
export function playedMatch(matchId: number): PlayedMatch | undefined {
  return PLAYED_BY_ID.get(matchId);
}
