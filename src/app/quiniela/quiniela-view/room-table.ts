import { isStoreTimestamp } from '../../services/store/document-store';
import type { AnswerEntry, QuinielaAnswer, QuinielaRoom } from '../quiniela.model';

/** One line of a game's table. */
export interface RoomRow {
  fullname: string;
  answer_time: QuinielaAnswer['answer_time'] | undefined;
  userId: string;
  answers: AnswerEntry[];
  /** The sum of the entries' points. */
  points: number;
}

/**
 * The points of one answer document: the sum of its entries' points, 0 when
 * that sum is not a number (an entry without points, or no entry list).
 */
export function answerPoints(answer: Pick<Partial<QuinielaAnswer>, 'answers'>): number {
  const entries = answer.answers;
  if (!Array.isArray(entries)) return 0;
  let sum = 0;
  for (const entry of entries) {
    const points = (entry as Partial<AnswerEntry> | null)?.points;
    if (typeof points !== 'number') return 0;
    sum += points;
  }
  return Number.isFinite(sum) ? sum : 0;
}

function millisOf(value: unknown): number {
  return isStoreTimestamp(value) ? value.toMillis() : Number.NEGATIVE_INFINITY;
}

/**
 * The game's table, rebuilt from the answer documents: points highest
 * first, equal points by the later `answer_time` first.
 */
export function buildRoomTable(answers: readonly Partial<QuinielaAnswer>[]): RoomRow[] {
  const keyed = answers.map((a) => ({
    row: {
      fullname: typeof a.fullname === 'string' ? a.fullname : '',
      answer_time: a.answer_time,
      userId: typeof a.userId === 'string' ? a.userId : '',
      answers: Array.isArray(a.answers) ? a.answers : [],
      points: answerPoints(a),
    } satisfies RoomRow,
    time: millisOf(a.answer_time),
  }));
  keyed.sort(compareRoomRows);
  return keyed.map((k) => k.row);
}

/** The table's order: points highest first, equal points by the later time (in ms) first. */
export function compareRoomRows(x: { row: { points: number }; time: number }, y: { row: { points: number }; time: number }): number {
  return y.row.points - x.row.points || (y.time > x.time ? 1 : y.time < x.time ? -1 : 0);
}

/** An answer's `answer_time` in milliseconds, for the table's order (none sorts last). */
export function answerMillis(value: unknown): number {
  return millisOf(value);
}

/** The user's row: the first of the sorted table with the user's id. */
export function userRowOf(rows: readonly RoomRow[], uid: string | null | undefined): RoomRow | undefined {
  if (!uid) return undefined;
  return rows.find((r) => r.userId === uid);
}

/** Whether "Empezar Quiniela" is offered: the game is active and the delivered answers hold none of the user's. */
export function canStartGame(
  room: Pick<QuinielaRoom, 'isActive'> | undefined,
  answersDelivered: boolean,
  userRow: RoomRow | undefined,
): boolean {
  return room?.isActive === true && answersDelivered && userRow === undefined;
}

/** The two texts of a stored score ("a - b"), for the boxes under option 0 and option 1. */
export function splitScore(data: unknown): [string, string] {
  if (typeof data !== 'string') return ['', ''];
  const at = data.indexOf(' - ');
  if (at < 0) return [data, ''];
  return [data.slice(0, at), data.slice(at + 3)];
}
