import { parseJson } from '../../navigation/route-params';
import type { QuinielaAnswer } from '../quiniela.model';
import { type AnswerDocument, firstAnswerPerUser } from '../one-answer';
import { answerPoints } from '../quiniela-view/room-table';

/** One line of the general table. */
export interface LeadersTableRow {
  /** The user's answer documents, in the order of the combined list. */
  all_answers: Partial<QuinielaAnswer>[];
  points: number;
  /** The name on the user's first answer document. */
  fullname: string;
  /** The user, for a line read from the stored table (which keeps no answers). */
  userId?: string;
}

/**
 * The group key from `quinielaUniqueKey`: the JSON text of a number (a text
 * holding a decimal number is read as that number). Undefined otherwise.
 */
export function parseUniqueKey(text: unknown): number | undefined {
  const value = parseJson(text);
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && /^-?[0-9]+(\.[0-9]+)?$/.test(value.trim())) return Number(value.trim());
  return undefined;
}

/**
 * Reads every game's answers, all reads started together, and joins them in
 * game order (each game's answers in the order read). Fails when any read fails.
 */
export async function readAllAnswers<G, A>(games: readonly G[], read: (game: G) => Promise<A[]>): Promise<A[]> {
  const perGame = await Promise.all(games.map((g) => read(g)));
  return perGame.flat();
}

/**
 * The answers of the first games, read one game after the other, at most
 * `limit` + 1 per game, until more than `limit` players are known: before
 * any game of a group is scored every answer holds 0 points, so the first
 * `limit` lines of the table (users in order of first occurrence) are then
 * settled. `complete` when every answer of every game was read, and the
 * table built from them is the whole table.
 */
export async function readLeadingAnswers<G, D extends AnswerDocument>(
  games: readonly G[],
  read: (game: G) => Promise<D[]>,
  count: (game: G, docs: D[]) => D[],
  limit: number,
): Promise<{ answers: D[]; complete: boolean }> {
  const answers: D[] = [];
  const users = new Set<unknown>();
  for (const [i, game] of games.entries()) {
    const docs = await read(game);
    const counted = count(game, docs);
    answers.push(...counted);
    for (const d of counted) users.add(d.data?.userId);
    const more = docs.length > limit || (users.size > limit && i < games.length - 1);
    if (more) return { answers, complete: false };
  }
  return { answers, complete: true };
}

/**
 * A game's answers as the table counts them: one per user (the first by
 * `answer_time`); the developer log says which were left out.
 */
export function countedAnswers<D extends AnswerDocument>(gameId: string, docs: readonly D[]): D[] {
  const { counted, skipped } = firstAnswerPerUser(docs);
  if (skipped.length > 0) {
    console.info(
      `Quiniela: game ${gameId}: ${skipped.length} later answer(s) of users who already answered not counted (${skipped.map((d) => d.id).join(', ')})`,
    );
  }
  return counted;
}

/**
 * Groups the answers by `userId` in the order users first occur, totals each
 * user's points and sorts by total, highest first (stable: equal totals keep
 * the order of first occurrence).
 */
export function groupPlayerAnswers(answers: readonly Partial<QuinielaAnswer>[]): LeadersTableRow[] {
  const byUser = new Map<unknown, LeadersTableRow>();
  for (const answer of answers) {
    const key = answer.userId;
    let row = byUser.get(key);
    if (!row) {
      row = { all_answers: [], points: 0, fullname: typeof answer.fullname === 'string' ? answer.fullname : '' };
      byUser.set(key, row);
    }
    row.all_answers.push(answer);
    row.points += answerPoints(answer);
  }
  return [...byUser.values()].sort((a, b) => b.points - a.points);
}
