import { type FieldValueSentinel, serverTimestamp } from '../../services/store/document-store';
import type { AnswerEntry, Player, QuinielaAnswer, QuinielaQuestion } from '../quiniela.model';
import { optionOf } from '../quiniela.model';

/** The three picks of a "choose" card: option 0 wins, a draw, option 1 wins. */
export type PickChoice = 0 | 'draw' | 1;

export const DRAW_DATA = 'Empate';
export const DRAW_POSITION = 3;

export const MESSAGES = {
  sameScore: 'El marcador de ambos equipos tiene que ser igual.',
  winnerHigher: (team: string) => `El marcador de ${team} tiene que ser mayor.`,
  noPick: 'Este juego no tiene una pregunta de ganador, por lo que tu pronóstico no se puede guardar.',
  gameClosed: 'Este juego ya no acepta pronósticos.',
  alreadyAnswered: 'Ya enviaste tu pronóstico para este juego.',
  noUser: 'No pudimos identificar tu usuario, por favor inicia sesión de nuevo.',
  saveFailed: 'No pudimos guardar tu pronóstico, por favor vuelve a intentarlo.',
  pending: 'Sin conexión: tu pronóstico se enviará cuando vuelva la conexión.',
  thanksTitle: 'Bien Hecho',
  thanksMessage: 'Podrás ver tu puntaje y aciertos una vez la jornada haya terminado',
  waiting: 'Un momento...',
} as const;

/** The entry that a pick button makes. */
export function pickEntry(question: Pick<QuinielaQuestion, 'uid' | 'opciones'>, choice: PickChoice): AnswerEntry {
  if (choice === 'draw') return { data: DRAW_DATA, id_answer: question.uid, position: DRAW_POSITION, points: 0 };
  return { data: optionOf(question as QuinielaQuestion, choice).nombre_op, id_answer: question.uid, position: choice, points: 0 };
}

/** The letters the pick buttons show. */
export const PICK_LETTERS: Record<PickChoice, string> = { 0: 'V', draw: 'E', 1: 'V' };

/**
 * A pick button's accessible name: the letter it shows first, so that saying
 * the letter reaches it, then what it means ("V, gana Pumas", "E, empate").
 */
export function pickLabel(question: Pick<QuinielaQuestion, 'opciones'>, choice: PickChoice): string {
  const letter = PICK_LETTERS[choice];
  if (choice === 'draw') return `${letter}, empate`;
  const team = String(optionOf(question as QuinielaQuestion, choice).nombre_op ?? '').trim();
  return `${letter}, gana ${team || (choice === 0 ? 'el primer equipo' : 'el segundo equipo')}`;
}

/** A score box's value as a whole number; undefined when empty or not made of digits only. */
export function scoreValue(text: string | null | undefined): number | undefined {
  if (typeof text !== 'string' || !/^[0-9]+$/.test(text)) return undefined;
  return Number(text);
}

export type ScoreVerdict = { ok: true; entry: AnswerEntry } | { ok: false; message: string };

/**
 * Checks the two typed scores (a under option 0, b under option 1) against the
 * pick. On acceptance gives the score entry, with the texts as typed.
 */
export function checkScore(pick: AnswerEntry | undefined, scoreTexts: readonly [string, string], questionUid: string): ScoreVerdict {
  if (!pick) return { ok: false, message: MESSAGES.noPick };
  const a = scoreValue(scoreTexts[0]);
  const b = scoreValue(scoreTexts[1]);
  const given = a !== undefined && b !== undefined;
  let accepted: boolean;
  let message: string;
  switch (pick.position) {
    case 0:
      accepted = given && a > b;
      message = MESSAGES.winnerHigher(pick.data);
      break;
    case 1:
      accepted = given && b > a;
      message = MESSAGES.winnerHigher(pick.data);
      break;
    case DRAW_POSITION:
      accepted = given && a === b;
      message = MESSAGES.sameScore;
      break;
    default:
      return { ok: false, message: MESSAGES.noPick };
  }
  if (!accepted) return { ok: false, message };
  return {
    ok: true,
    entry: { data: `${scoreTexts[0]} - ${scoreTexts[1]}`, id_answer: questionUid, position: 0, points: 0 },
  };
}

/**
 * The pick that the score is checked against: the first entry, provided the
 * game opens with a "choose" question (otherwise there is none).
 */
export function firstPick(questions: readonly Pick<QuinielaQuestion, 'tipo'>[], entries: readonly AnswerEntry[]): AnswerEntry | undefined {
  return questions[0]?.tipo === 'choose' ? entries[0] : undefined;
}

/** The answer document that saving writes: `answer_time` is the store's time when it takes the write. */
export function buildAnswer(
  player: Player,
  entries: readonly AnswerEntry[],
): Omit<QuinielaAnswer, 'answer_time'> & { answer_time: FieldValueSentinel } {
  return {
    answer_time: serverTimestamp(),
    fullname: player.fullname,
    userId: player.uid,
    answers: entries.map((e) => ({ ...e })),
    points: 0,
  };
}
