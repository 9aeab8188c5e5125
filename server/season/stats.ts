/*
 * Adds up the facts of finished matches into season totals per player and per club, and builds the
 * league table. Club totals are summed from player totals, while the table is counted separately
 * from the goals of each match. The results are seeded from PLAYERS or CLUBS before any counting,
 * so whoever has not played yet still appears with zeros.
 */
import { CLUBS } from './clubs';
import { PLAYER_STAT_CODES, type PlayerStatCode } from './constants';
import { PLAYED, type PlayedMatch, type PlayerMatchFacts } from './fixtures';
import { PLAYERS } from './players';

export type StatLine = Record<PlayerStatCode, number>;

/**
 * Ties each stat code to the match fact it is summed from. The Record type makes the compiler
 * reject a code without an entry or a fact that PlayerMatchFacts lacks.
 */
const FACT_OF_CODE: Record<PlayerStatCode, keyof Omit<PlayerMatchFacts, 'playerId'>> = {
  sGoals: 'goals',
  sAssists: 'assists',
  sShots: 'shots',
  sShotsOnTarget: 'shotsOnTarget',
  sYellowCards: 'yellowCards',
  sRedCards: 'redCards',
  sFoulsCommitted: 'foulsCommitted',
  sFoulsWon: 'foulsWon',
  sShotsSaved: 'shotsSaved',
  sCleanSheets: 'cleanSheets',
};

/**
 * Returns a new object on each call, because the totals are added up in place and a shared line
 * would mix the counts of different players.
 */
function emptyLine(): StatLine {
  return Object.fromEntries(PLAYER_STAT_CODES.map((c) => [c, 0])) as StatLine;
}

/** Season totals of every player over the given finished matches. */
export function playerTotals(matches: readonly PlayedMatch[] = PLAYED): Map<number, StatLine> {
  const totals = new Map<number, StatLine>(PLAYERS.map((p) => [p.playerId, emptyLine()]));
  for (const m of matches) {
    for (const pf of m.players) {
      // Relies on the players of a match being listed in PLAYERS; an unknown id would throw at the
      // addition below.
      const line = totals.get(pf.playerId)!;
      for (const code of PLAYER_STAT_CODES) line[code] += pf[FACT_OF_CODE[code]];
    }
  }
  return totals;
}

/** Season totals of every club: the sum of its players' totals. */
export function teamTotals(players: Map<number, StatLine> = playerTotals()): Map<number, StatLine> {
  const totals = new Map<number, StatLine>(CLUBS.map((c) => [c.teamId, emptyLine()]));
  for (const p of PLAYERS) {
    const line = totals.get(p.teamId)!;
    // A map passed in by the caller needs an entry for each player in PLAYERS, including those who
    // did not play.
    const own = players.get(p.playerId)!;
    for (const code of PLAYER_STAT_CODES) line[code] += own[code];
  }
  return totals;
}

export interface TableRow {
  teamId: number;
  played: number;
  won: number;
  drawn: number;
  lost: number;
  goalsFor: number;
  goalsAgainst: number;
  goalDifference: number;
  points: number;
}

/**
 * The league table over the given finished matches: 3 points a win, 1 a draw; ordered by points,
 * then goal difference, then goals scored, then club name.
 */
export function leagueTable(matches: readonly PlayedMatch[] = PLAYED): TableRow[] {
  const rows = new Map<number, TableRow>(
    CLUBS.map((c) => [
      c.teamId,
      {
        teamId: c.teamId,
        played: 0,
        won: 0,
        drawn: 0,
        lost: 0,
        goalsFor: 0,
        goalsAgainst: 0,
        goalDifference: 0,
        points: 0,
      },
    ]),
  );
  for (const m of matches) {
    // Counts the match once from each side: a 2-1 home win gives the home club a win with 2 for
    // and 1 against, and the away club a loss with 1 for and 2 against.
    for (const [own, other] of [
      [m.home, m.away],
      [m.away, m.home],
    ] as const) {
      const row = rows.get(own.teamId)!;
      row.played++;
      row.goalsFor += own.goals;
      row.goalsAgainst += other.goals;
      if (own.goals > other.goals) row.won++;
      else if (own.goals === other.goals) row.drawn++;
      else row.lost++;
    }
  }
  const name = (id: number) => CLUBS.find((c) => c.teamId === id)!.teamName;
  // Goal difference and points are derived once the counts are complete: two wins and a draw give
  // 2 * 3 + 1 = 7 points. In the sort, a difference of 0 is falsy, so `||` falls through to the
  // next criterion.
  return [...rows.values()]
    .map((r) => ({ ...r, goalDifference: r.goalsFor - r.goalsAgainst, points: r.won * 3 + r.drawn }))
    .sort(
      (a, b) =>
        b.points - a.points ||
        b.goalDifference - a.goalDifference ||
        b.goalsFor - a.goalsFor ||
        name(a.teamId).localeCompare(name(b.teamId), 'es'),
    );
}
