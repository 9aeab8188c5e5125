import { numeric, pictureUrl, shortName } from '../shared/names';
import { isRecord } from '../../shared/records';

export type StatisticType = 'players' | 'teams';

export interface StatisticDescriptor {
  title: string;
  statisticCode: string;
  type: StatisticType;
}

/** The player statistics, in display order. */
export const PLAYER_STATS: readonly StatisticDescriptor[] = [
  { title: 'Goles', statisticCode: 'sGoals', type: 'players' },
  { title: 'Asistencias', statisticCode: 'sAssists', type: 'players' },
  { title: 'Disparos', statisticCode: 'sShots', type: 'players' },
  { title: 'Disparos al arco', statisticCode: 'sShotsOnTarget', type: 'players' },
  { title: 'Tarjetas Amarillas', statisticCode: 'sYellowCards', type: 'players' },
  { title: 'Tarjetas Rojas', statisticCode: 'sRedCards', type: 'players' },
  { title: 'Faltas Cometidas', statisticCode: 'sFoulsCommitted', type: 'players' },
  { title: 'Faltas Recibidas', statisticCode: 'sFoulsWon', type: 'players' },
  { title: 'Disparos Atajados', statisticCode: 'sShotsSaved', type: 'players' },
  { title: 'Vallas Invictas', statisticCode: 'sCleanSheets', type: 'players' },
];

/** The club statistics, in display order (cards before shots). */
export const TEAM_STATS: readonly StatisticDescriptor[] = [
  { title: 'Goles', statisticCode: 'sGoals', type: 'teams' },
  { title: 'Asistencias', statisticCode: 'sAssists', type: 'teams' },
  { title: 'Tarjetas Amarillas', statisticCode: 'sYellowCards', type: 'teams' },
  { title: 'Tarjetas Rojas', statisticCode: 'sRedCards', type: 'teams' },
  { title: 'Disparos', statisticCode: 'sShots', type: 'teams' },
  { title: 'Disparos Al Arco', statisticCode: 'sShotsOnTarget', type: 'teams' },
  { title: 'Faltas Cometidas', statisticCode: 'sFoulsCommitted', type: 'teams' },
  { title: 'Faltas Recibidas', statisticCode: 'sFoulsWon', type: 'teams' },
];

/** One leader, player or club; the value sits under the statistic code. */
export interface LeaderEntry {
  firstName: unknown;
  familyName: unknown;
  logo: string | undefined;
  [statisticCode: string]: unknown;
}

/** The entries of a `leader-stats/{code}` answer: the first element's `leaders`, in the API's order. */
export function playerEntries(data: unknown, code: string): LeaderEntry[] {
  const first: unknown = Array.isArray(data) ? data[0] : undefined;
  const leaders = isRecord(first) && Array.isArray(first['leaders']) ? first['leaders'] : [];
  return leaders.filter(isRecord).map((leader) => ({
    [code]: leader[code],
    firstName: leader['firstName'],
    familyName: leader['familyName'],
    logo: pictureUrl(leader['teamLogo'], 'logo', 'T1'),
  }));
}

/** The entries of a `teams-stats/{code}` answer, best value first; equal values keep the API's order. */
export function teamEntries(data: unknown, code: string): LeaderEntry[] {
  const entries: LeaderEntry[] = (Array.isArray(data) ? data : []).filter(isRecord).map((team) => ({
    [code]: team[code],
    firstName: team['teamNickname'],
    familyName: null,
    logo: pictureUrl(team['logo'], 'logo', 'S1'),
  }));
  const key = (e: LeaderEntry): number => {
    const n = numeric(e[code]);
    return Number.isNaN(n) ? -Infinity : n;
  };
  return entries.sort((a, b) => key(b) - key(a));
}

/** All entries when `n` is 0 or less, otherwise the first `n` (all when fewer). */
export function filterLeadersBy<T>(entries: readonly T[], n: number): T[] {
  return n <= 0 ? [...entries] : entries.slice(0, n);
}

/** How many entries an embedded player card shows. */
export const PLAYER_CARD_LENGTH = 3;

/** The choices of the full list's filter. */
export const FILTER_OPTIONS: readonly { label: string; value: number }[] = [
  { label: 'Mejores 10', value: 10 },
  { label: 'Mejores 20', value: 20 },
  { label: 'Todos', value: 0 },
];

/** A player by first given and first family name; a club by its whole nickname. */
export function leaderName(entry: LeaderEntry, type: string): string {
  if (type === 'players') return shortName(entry.firstName, entry.familyName);
  return typeof entry.firstName === 'string' ? entry.firstName : '';
}

export interface LeaderLine {
  rank: number;
  logo: string | undefined;
  /** False when the value is 0 or less (or no number): the line then reads "--" and "--". */
  scored: boolean;
  name: string;
  value: string;
}

function valueText(value: unknown): string {
  const shown = typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint';
  return shown ? String(value) : '';
}

/** True when the entry's value is greater than 0. */
export function scored(entry: LeaderEntry, code: string): boolean {
  return numeric(entry[code]) > 0;
}

/** The header line: the leader's name and value, with the dash cell when the value is 0 or less. */
export function headerLine(entries: readonly LeaderEntry[], code: string, type: string) {
  const leader = entries[0];
  if (!leader) return undefined;
  return {
    logo: leader.logo,
    name: leaderName(leader, type),
    dash: !scored(leader, code),
    value: valueText(leader[code]),
  };
}

/** The list lines under the header: every shown entry ranked from 1, the leader's line left out. */
export function listLines(entries: readonly LeaderEntry[], code: string, type: string): LeaderLine[] {
  return entries
    .map((entry, i) => {
      const ok = scored(entry, code);
      return {
        rank: i + 1,
        logo: entry.logo,
        scored: ok,
        name: ok ? leaderName(entry, type) : '--',
        value: ok ? valueText(entry[code]) : '--',
      };
    })
    .slice(1);
}
