import { parseJson } from '../../shell/route-params';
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
