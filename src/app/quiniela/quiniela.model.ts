import { displayName } from '../services/accounts/user-record';
import type { StoreTimestamp } from '../services/store/document-store';
import { isRecord } from '../shared/records';

/** One game of `qel_free_quiniela`. */
export interface QuinielaRoom {
  /** The document's own id; the game and its answers are addressed by it. */
  uid: string;
  nombre_trivia: string;
  status: string;
  /** When the game was created (a store timestamp; its JSON form once passed between pages). */
  created_at: StoreTimestamp | Record<string, unknown> | null;
  /** While true the game takes new forecasts. */
  isActive: boolean;
  /** Games with equal keys form one general table. */
  uniqueKey: number;
  date: string;
  hour: string;
  preguntas: QuinielaQuestion[];
}

export type QuestionKind = 'choose' | 'respuesta';

/** One question of a game: the pick ("choose") or the exact score ("respuesta"). */
export interface QuinielaQuestion {
  uid: string;
  /** One of the known kinds, or any other text the record holds (`string & {}` keeps the known ones named). */
  tipo: QuestionKind | (string & {});
  nombre_pregunta: string;
  earned_pts: number;
  /** The two teams: element 0 on the left, element 1 on the right. */
  opciones: QuinielaOption[];
}

export interface QuinielaOption {
  nombre_op: string;
  img_op: string;
}

/**
 * One forecast, a document of a game's `respuestas` under the user's id (one
 * per user and game); written once, never changed by the app. Answers stored
 * before that rule have other ids: readers go by the fields.
 */
export interface QuinielaAnswer {
  answer_time: StoreTimestamp;
  fullname: string;
  /** The `uid` of the user's record. */
  userId: string;
  /** The pick first, the score last. */
  answers: AnswerEntry[];
  points: number;
  /** The answer's place in the game's table, written with the points by the administration command. */
  place?: number;
}

export interface AnswerEntry {
  /** A pick: the team's name or "Empate"; a score: "a - b" as typed. */
  data: string;
  /** The `uid` of the question answered. */
  id_answer: string;
  /** A pick: 0 or 1 for the option, 3 for a draw. A score: 0. */
  position: number;
  /** Written as 0; set outside the app to the points the entry earned. */
  points: number;
}

/** A document of `qel_games_inst`. */
export interface InstructionsDocument {
  game_type: string;
  /** Marked-up text, shown by the article view. */
  value: string;
}

/** The signed-in user's fields that the game uses. */
export interface Player {
  uid: string;
  /** The user's display name (the profile's "Nombre Completo"). */
  fullname: string;
}

/** A game record as it travels in `quinielaData`: at least its id, and its questions as a list when given. */
export function isQuinielaRoom(value: unknown): value is QuinielaRoom {
  if (!isRecord(value) || typeof value['uid'] !== 'string' || value['uid'] === '') return false;
  return value['preguntas'] === undefined || Array.isArray(value['preguntas']);
}

/** The user fields a forecast needs, from a user record (its display name); undefined when its `uid` is not set. */
export function playerOf(record: unknown): Player | undefined {
  if (!isRecord(record)) return undefined;
  const uid = record['uid'];
  if (typeof uid !== 'string' || uid === '') return undefined;
  return { uid, fullname: displayName(record) };
}

/** The game's questions (an empty list when missing or malformed). */
export function questionsOf(room: Pick<QuinielaRoom, 'preguntas'> | undefined): QuinielaQuestion[] {
  const list = room?.preguntas;
  return Array.isArray(list) ? list.filter((q): q is QuinielaQuestion => isRecord(q)) : [];
}

/** Option `index` of a question, or an empty one so the card still shows its frame. */
export function optionOf(question: QuinielaQuestion, index: 0 | 1): QuinielaOption {
  const option = Array.isArray(question.opciones) ? question.opciones[index] : undefined;
  return isRecord(option) ? option : { nombre_op: '', img_op: '' };
}
