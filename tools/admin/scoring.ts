/**
 * The points of a finished quiniela game: the pick entry earns the "choose"
 * question's `earned_pts` when it names the result (a win of either side or a
 * draw), the score entry earns the "respuesta" question's `earned_pts` when
 * both numbers match the final score; every other entry earns 0. An answer's
 * `points` is the sum of its entries'.
 */

/** The final score: goals of option 0 (left) and of option 1 (right). */
export interface FinalScore {
  home: number;
  away: number;
}

export interface GameQuestion {
  uid?: unknown;
  tipo?: unknown;
  earned_pts?: unknown;
}

export interface Entry {
  data?: unknown;
  id_answer?: unknown;
  position?: unknown;
  points?: unknown;
  [other: string]: unknown;
}

export interface ScoredAnswer {
  answers: Entry[];
  points: number;
}

export class ScoringError extends Error {
  override name = 'ScoringError';
}

/** Reads "2-1", "2 - 1" or "2:1" (option 0's goals first). */
export function parseFinalScore(text: string): FinalScore {
  const m = /^\s*(\d{1,3})\s*[-:]\s*(\d{1,3})\s*$/.exec(text);
  if (!m) throw new ScoringError(`the final score must read like 2-1 (option 0's goals first), not "${text}"`);
  return { home: Number(m[1]), away: Number(m[2]) };
}

/** The pick `position` that the result makes right: 0 option 0 won, 1 option 1 won, 3 a draw. */
export function winningPosition(score: FinalScore): 0 | 1 | 3 {
  if (score.home > score.away) return 0;
  if (score.away > score.home) return 1;
  return 3;
}

interface ScoredQuestion {
  uid: string;
  points: number;
}

/** The game's pick and score questions, or a ScoringError naming what is wrong. */
export function questionsOf(preguntas: unknown): { choose: ScoredQuestion; respuesta: ScoredQuestion } {
  if (!Array.isArray(preguntas)) throw new ScoringError('the game has no list of questions (preguntas)');
  const find = (tipo: string): ScoredQuestion => {
    const q = (preguntas as GameQuestion[]).find((p) => p && p.tipo === tipo);
    if (!q) throw new ScoringError(`the game has no "${tipo}" question`);
    if (typeof q.uid !== 'string' || q.uid === '') throw new ScoringError(`the "${tipo}" question has no uid`);
    if (typeof q.earned_pts !== 'number' || !Number.isFinite(q.earned_pts) || q.earned_pts < 0) {
      throw new ScoringError(`the "${tipo}" question has no valid earned_pts`);
    }
    return { uid: q.uid, points: q.earned_pts };
  };
  return { choose: find('choose'), respuesta: find('respuesta') };
}

/** The two whole numbers of a stored score ("2 - 1", "01 - 1"), or undefined. */
export function parseStoredScore(data: unknown): FinalScore | undefined {
  if (typeof data !== 'string') return undefined;
  const parts = data.split(' - ');
  if (parts.length !== 2) return undefined;
  const [a, b] = parts.map((p) => p.trim());
  if (!/^\d+$/.test(a) || !/^\d+$/.test(b)) return undefined;
  return { home: Number(a), away: Number(b) };
}

/** Every entry of one answer with the points it earned, and their sum; other entry fields unchanged. */
export function scoreAnswer(preguntas: unknown, answers: unknown, score: FinalScore): ScoredAnswer {
  const { choose, respuesta } = questionsOf(preguntas);
  const right = winningPosition(score);
  const list = Array.isArray(answers) ? (answers as Entry[]) : [];
  const scored = list.map((entry): Entry => {
    let points = 0;
    if (entry?.id_answer === choose.uid) {
      points = entry.position === right ? choose.points : 0;
    } else if (entry?.id_answer === respuesta.uid) {
      const typed = parseStoredScore(entry.data);
      points = typed && typed.home === score.home && typed.away === score.away ? respuesta.points : 0;
    }
    return { ...entry, points };
  });
  return { answers: scored, points: scored.reduce((sum, e) => sum + (e.points as number), 0) };
}

/** Whether the stored answer already holds exactly these points. */
export function samePoints(stored: { answers?: unknown; points?: unknown }, scored: ScoredAnswer): boolean {
  if (stored.points !== scored.points || !Array.isArray(stored.answers)) return false;
  const entries = stored.answers as Entry[];
  return entries.length === scored.answers.length && entries.every((e, i) => e?.points === scored.answers[i].points);
}
