/**
 * The "Tu club" card of the calendar: for each followed club, its match being
 * played, or else its next one, from any matchday. Framework-free.
 */
import type { FollowedClub } from '../../../tables/followed-clubs/followed-clubs';
import type { Clocks } from '../../../shared/time-zones';
import { kickOffOf } from '../../kick-off';
import type { Match } from '../../match';
import { cardCentre, cardHead, sidesOf, sortByKickOff, staleCentre } from '../calendar';

/** A club's matches by club id, as the league API gives them ("teams-matches/{teamId}"). */
export type ClubMatches = Record<string, Match[]>;

/** The match a club's row shows: the one being played, else the first still to play; undefined when there is none. */
export function clubMatch(matches: readonly Match[]): Match | undefined {
  const ordered = sortByKickOff(matches);
  return ordered.find((m) => m.matchStatus === 'IN_PROGRESS') ?? ordered.find((m) => m.matchStatus === 'SCHEDULED');
}

export interface ClubRow {
  club: FollowedClub;
  /** The match shown, or undefined (the club's matches not known yet, or none left to play). */
  match: Match | undefined;
  /** "Albarán vs Atl. Ribera". */
  teams: string;
  /** The live score, or "VS". */
  score: string;
  /** When it is played ("Hoy · 07:05 pm"), or where a match being played stands ("67' · En Juego"). */
  when: string;
  /** Being played: the calendar's cycle refreshes the card. */
  live: boolean;
  /** Its kick-off has come while it still reads as to be played: it is refreshed too. */
  due: boolean;
}

export const NO_MATCH_LEFT = 'Sin partidos por jugar';

/**
 * A followed club's row. `matches` undefined: its matches are not known yet
 * (the row names the club only). `seenLabel`: the time a last-seen live minute
 * was seen, said after it as the calendar's cards do.
 */
export function clubRow(club: FollowedClub, matches: readonly Match[] | undefined, clocks: Clocks, seenLabel?: string): ClubRow {
  const match = matches ? clubMatch(matches) : undefined;
  const empty = { club, match, teams: '', score: '', when: matches ? NO_MATCH_LEFT : '', live: false, due: false };
  if (!match) return empty;
  const { home, away } = sidesOf(match);
  const teams = [home[0]?.nickname, away[0]?.nickname].filter((n) => n).join(' vs ');
  if (match.matchStatus === 'IN_PROGRESS') {
    const centre = cardCentre(match);
    const clock = (seenLabel === undefined ? centre : staleCentre(match, centre, seenLabel)).filter((e) => e.kind !== 'live-score');
    const shown = clock.map((e) => e.text);
    return {
      ...empty,
      teams,
      score: centre.find((e) => e.kind === 'live-score')?.text ?? '',
      when: [...shown.slice(0, 1), 'En Juego', ...shown.slice(1)].join(' · '),
      live: true,
    };
  }
  const head = cardHead(match.matchTime, clocks);
  const kickOff = kickOffOf(match.matchTime, clocks);
  return {
    ...empty,
    teams,
    score: 'VS',
    when: [head.date, head.kickOff].filter((t) => t !== '').join(' · '),
    due: kickOff !== undefined && kickOff.instant <= clocks.now,
  };
}

/** The rows of the followed clubs, in the order they were followed. */
export function clubRows(clubs: readonly FollowedClub[], known: ClubMatches | undefined, clocks: Clocks, seenLabel?: string): ClubRow[] {
  return clubs.map((club) => clubRow(club, known?.[club.id], clocks, seenLabel));
}

/** Whether the calendar's tick asks for the clubs' matches again: a row shows a match being played or one due to start. */
export function wantsRefresh(rows: readonly ClubRow[]): boolean {
  return rows.some((r) => r.live || r.due);
}
