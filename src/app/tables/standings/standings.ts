import { numeric, pictureUrl } from '../shared/names';
import { isRecord } from '../../shared/records';

/** One row of the league API's current table; passed on whole to the club profile. */
export interface ApiStandingRow {
  position?: unknown;
  teamCode?: unknown;
  images?: unknown;
  played?: unknown;
  won?: unknown;
  drawn?: unknown;
  lost?: unknown;
  pointsDiff?: unknown;
  standingPoints?: unknown;
  teamId?: unknown;
  [field: string]: unknown;
}

/** One row of a table kept by the editors; passed on whole to the club profile. */
export interface LocalStandingRow {
  logo?: unknown;
  name?: unknown;
  pj?: unknown;
  pg?: unknown;
  pe?: unknown;
  pp?: unknown;
  pts?: unknown;
  goal_diff?: unknown;
  teamId?: unknown;
  [field: string]: unknown;
}

export interface LiguillaImage {
  url: string;
  [field: string]: unknown;
}

/** A document of `qel_standings`. */
export interface StandingsDocument {
  isPositionTableActive?: boolean;
  isLocalActive?: boolean;
  teams?: unknown;
  liguillaImages?: unknown;
  [field: string]: unknown;
}

export type StandingsView = 'liguilla' | 'standing' | 'tournament-standing' | 'static-standing';

export interface ViewButton {
  value: StandingsView;
  label: string;
}

/** Sort key that puts rows without a usable number last, whatever the direction. */
function key(value: unknown, missing: number): number {
  const n = numeric(value);
  return Number.isNaN(n) ? missing : n;
}

/** The current table in `position` order (stable; rows without a position last). */
export function sortApiStanding(rows: readonly ApiStandingRow[]): ApiStandingRow[] {
  return [...rows].sort((a, b) => key(a.position, Infinity) - key(b.position, Infinity));
}

/**
 * The general table: `pts` descending, then `goal_diff` descending, both as
 * numbers; rows equal in both keep their stored order.
 */
export function sortGeneralStanding(rows: readonly LocalStandingRow[]): LocalStandingRow[] {
  return [...rows].sort(
    (a, b) => key(b.pts, -Infinity) - key(a.pts, -Infinity) || key(b.goal_diff, -Infinity) - key(a.goal_diff, -Infinity),
  );
}

/** The rows of an answer or a stored list: its records, in order; nothing for anything else. */
export function rowsOf<T extends Record<string, unknown>>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter(isRecord) as T[]) : [];
}

/** The liguilla pictures of a document: the entries with an address. */
export function liguillaImagesOf(value: unknown): LiguillaImage[] {
  return rowsOf<Record<string, unknown>>(value).filter(
    (entry): entry is LiguillaImage => typeof entry['url'] === 'string' && entry['url'] !== '',
  );
}

/** What the first document of a flag's query supplies (nothing when none matched). */
export function firstDocument(docs: readonly { data: StandingsDocument }[]): StandingsDocument | undefined {
  return docs[0]?.data;
}

/**
 * The buttons offered, in their fixed order. The liguilla picture takes the
 * place of the current table: the two are never offered together.
 */
export function offeredViews(state: {
  liguillaImage: readonly unknown[];
  tournamentStanding: readonly unknown[];
  staticStanding: readonly unknown[];
}): ViewButton[] {
  const buttons: ViewButton[] = [];
  if (state.liguillaImage.length > 0) buttons.push({ value: 'liguilla', label: 'Liguilla' });
  else buttons.push({ value: 'standing', label: 'Actual' });
  if (state.tournamentStanding.length > 0) buttons.push({ value: 'tournament-standing', label: 'Acumulada' });
  if (state.staticStanding.length > 0) buttons.push({ value: 'static-standing', label: 'General' });
  return buttons;
}

/**
 * The view the page opens on: the accumulated table when it has rows,
 * otherwise the current table (even when its button is not offered).
 */
export function initialView(tournamentStanding: readonly unknown[]): StandingsView {
  return tournamentStanding.length > 0 ? 'tournament-standing' : 'standing';
}

/** The crest of a current-table row: `images.logo.T1.url`. */
export function apiCrest(row: ApiStandingRow): string | undefined {
  return pictureUrl(row.images, 'logo', 'T1');
}

/** The crest of a stored row: its `logo` address. */
export function localCrest(row: LocalStandingRow): string | undefined {
  return typeof row.logo === 'string' && row.logo !== '' ? row.logo : undefined;
}

/** One line of a drawn table: the club, the figures between it and the points, and the row it opens. */
export interface TableLine {
  crest: string | undefined;
  label: unknown;
  cells: unknown[];
  points: unknown;
  row: ApiStandingRow | LocalStandingRow;
}

/** A drawn table: the headings of the figures between the club and "PTS", and its lines. */
export interface DrawnTable {
  headings: readonly string[];
  lines: TableLine[];
}

/** The league API's current table as drawn, with the goal difference. */
export function apiTable(rows: readonly ApiStandingRow[]): DrawnTable {
  return {
    headings: ['PJ', 'PG', 'PE', 'PP', 'DG'],
    lines: rows.map((row) => ({
      crest: apiCrest(row),
      label: row.teamCode,
      cells: [row.played, row.won, row.drawn, row.lost, row.pointsDiff],
      points: row.standingPoints,
      row,
    })),
  };
}

/** A table kept by the editors as drawn (it has no goal-difference column). */
export function localTable(rows: readonly LocalStandingRow[]): DrawnTable {
  return {
    headings: ['PJ', 'PG', 'PE', 'PP'],
    lines: rows.map((row) => ({ crest: localCrest(row), label: row.name, cells: [row.pj, row.pg, row.pe, row.pp], points: row.pts, row })),
  };
}

/** The tables the user is told could not be loaded, in one line. */
export function loadFailureMessage(failed: readonly string[]): string | undefined {
  if (failed.length === 0) return undefined;
  if (failed.length === 1) return `No se pudo cargar la tabla ${failed[0]}.`;
  const names = failed.slice(0, -1).join(', ') + ' y ' + failed[failed.length - 1];
  return `No se pudieron cargar las tablas ${names}.`;
}
