/**
 * The tables the store keeps for the prediction game, so that a page reads a
 * bounded amount however many fans play: per game its ranking (the first
 * rows of the room table and the number of lines), per group of games (one
 * `uniqueKey`) the general table's first rows, and each player's own total
 * and place in the group. The administration command writes them with these
 * functions, from the same code the pages use to build the tables
 * themselves, so both give the same rows in the same order.
 *
 * Framework-free: used by the app, the administration command and the demo
 * data builder.
 */
import { groupPlayerAnswers } from './leaders-table/leaders';
import { firstAnswerPerUser } from './one-answer';
import type { QuinielaAnswer } from './quiniela.model';
import { answerMillis, answerPoints, compareRoomRows } from './quiniela-view/room-table';

/** Per game (document id = the game's id): its ranking. */
export const RANKING_COLLECTION = 'qel_quiniela_ranking';
/** Per group of games (document id = the `uniqueKey` as decimal text): the general table. */
export const GENERAL_COLLECTION = 'qel_quiniela_general';
/** Under a general table: one document per player (id = the player's `userId`), read by that player only. */
export const PLAYERS_COLLECTION = 'jugadores';
/** The rows a stored table keeps, and the rows a page shows. */
export const TABLE_ROWS = 100;

/** One stored line of a table. */
export interface StandingRow {
  userId: string;
  fullname: string;
  points: number;
}

/** `qel_quiniela_ranking/{game}`: the first rows of the game's table, in its order. */
export interface GameRanking {
  game: string;
  /** Lines of the whole table (one per answer document). */
  players: number;
  rows: StandingRow[];
}

/** `qel_quiniela_general/{key}`: the first rows of the group's general table, in its order. */
export interface GeneralTable {
  uniqueKey: number;
  /** Games of the group. */
  games: number;
  /** Lines of the whole table (one per player). */
  players: number;
  rows: StandingRow[];
}

/** `qel_quiniela_general/{key}/jugadores/{userId}`: one player's line and place (1 = first). */
export interface PlayerStanding {
  userId: string;
  fullname: string;
  points: number;
  place: number;
  players: number;
}

/** An answer document as read: id and fields. */
export interface AnswerDoc {
  id: string;
  data: Partial<QuinielaAnswer>;
}

/** The general table's document id for a group key. */
export function generalTableId(key: number): string {
  return String(key);
}

const textOr = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * A game's ranking from its answer documents in id order (as the room view
 * orders them: points highest first, equal points by the later answer first),
 * with the place of every answer document, by id.
 */
export function rankGame(game: string, answers: readonly AnswerDoc[]): { ranking: GameRanking; places: Map<string, number> } {
  const keyed = answers.map((a) => ({
    id: a.id,
    row: { userId: textOr(a.data.userId), fullname: textOr(a.data.fullname), points: answerPoints(a.data) },
    time: answerMillis(a.data.answer_time),
  }));
  keyed.sort(compareRoomRows);
  const places = new Map(keyed.map((k, i) => [k.id, i + 1]));
  return { ranking: { game, players: keyed.length, rows: keyed.slice(0, TABLE_ROWS).map((k) => k.row) }, places };
}

/**
 * A group's general table from its games in id order, each with its answer
 * documents in id order (one answer per user and game counts, as on the
 * page), and every player's standing by `userId`.
 */
export function rankGroup(
  key: number,
  games: readonly { id: string; answers: readonly AnswerDoc[] }[],
): { table: GeneralTable; standings: Map<string, PlayerStanding> } {
  const combined = games.flatMap((g) => firstAnswerPerUser(g.answers).counted.map((d) => d.data));
  const lines = groupPlayerAnswers(combined).map((r): StandingRow => ({
    userId: textOr(r.all_answers[0]?.userId),
    fullname: r.fullname,
    points: r.points,
  }));
  const standings = new Map<string, PlayerStanding>();
  lines.forEach((row, i) => {
    if (row.userId !== '' && !standings.has(row.userId)) standings.set(row.userId, { ...row, place: i + 1, players: lines.length });
  });
  return {
    table: { uniqueKey: key, games: games.length, players: lines.length, rows: lines.slice(0, TABLE_ROWS) },
    standings,
  };
}
