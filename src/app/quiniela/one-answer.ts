import { isStoreTimestamp } from '../services/store/document-store';

/** An answer document as read: its id beside fields that may hold `userId` and `answer_time`. */
export interface AnswerDocument {
  id: string;
  data: { userId?: unknown; answer_time?: unknown } | null | undefined;
}

export interface CountedAnswers<D> {
  /** The answers that count, in the order read. */
  counted: D[];
  /** Later answers of a user who already has one in the game, in the order read. */
  skipped: D[];
}

const millisOf = (value: unknown): number => (isStoreTimestamp(value) ? value.toMillis() : Number.POSITIVE_INFINITY);

/**
 * One answer per user and game: a game's answers with, for each `userId`,
 * only the first by `answer_time` (an answer without one comes last; on equal
 * times the one stored under the user's own id, then the lowest id). Answers
 * are stored once per user under the user's id; older data may hold more.
 * An answer without a text `userId` names no user and is counted as it is.
 */
export function firstAnswerPerUser<D extends AnswerDocument>(docs: readonly D[]): CountedAnswers<D> {
  const first = new Map<string, D>();
  const better = (a: D, b: D, user: string): boolean => {
    const ta = millisOf(a.data?.answer_time);
    const tb = millisOf(b.data?.answer_time);
    if (ta !== tb) return ta < tb;
    if ((a.id === user) !== (b.id === user)) return a.id === user;
    return a.id < b.id;
  };
  for (const d of docs) {
    const user = d.data?.userId;
    if (typeof user !== 'string') continue;
    const held = first.get(user);
    if (!held || better(d, held, user)) first.set(user, d);
  }
  const counted: D[] = [];
  const skipped: D[] = [];
  for (const d of docs) {
    const user = d.data?.userId;
    if (typeof user !== 'string' || first.get(user) === d) counted.push(d);
    else skipped.push(d);
  }
  return { counted, skipped };
}
