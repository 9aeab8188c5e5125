import { defer, type Observable } from 'rxjs';
import { boundedWrite, withinWait } from '../services/store/bounded-write';
import type { CollectionHandle, DocumentHandle, DocumentStore, StoredDocument } from '../services/store/document-store';
import type { InstructionsDocument, QuinielaAnswer, QuinielaRoom } from './quiniela.model';
import {
  GENERAL_COLLECTION,
  PLAYERS_COLLECTION,
  RANKING_COLLECTION,
  TABLE_ROWS,
  generalTableId,
  type GameRanking,
  type GeneralTable,
  type PlayerStanding,
} from './standings';

/** The prediction games; each game document holds its answers in `respuestas`. */
export const GAMES_COLLECTION = 'qel_free_quiniela';
export const ANSWERS_COLLECTION = 'respuestas';
/** The instructions and terms of each kind of game. */
export const INSTRUCTIONS_COLLECTION = 'qel_games_inst';
export const PREDICTIONS_GAME_TYPE = 'predicciones';
/** A game is listed while `status` holds this text (not the number 1). */
export const LISTED_STATUS = '1';

// The game's id comes from a route parameter: one that cannot name a document
// (holding "/", "..") fails the read or the live query, never the caller.
function gameDoc(store: DocumentStore, gameId: string): DocumentHandle<QuinielaRoom> {
  return store.collection<QuinielaRoom>(GAMES_COLLECTION).doc(gameId);
}

function answersOf(store: DocumentStore, gameId: string): CollectionHandle<QuinielaAnswer> {
  return gameDoc(store, gameId).collection<QuinielaAnswer>(ANSWERS_COLLECTION);
}

/** The listed games (`status` the text "1"), newest first, followed live. */
export function watchListedGames(store: DocumentStore): Observable<StoredDocument<QuinielaRoom>[]> {
  return store.collection<QuinielaRoom>(GAMES_COLLECTION).where('status', '==', LISTED_STATUS).orderBy('created_at', 'desc').watch();
}

/** Every game of the group `key` (`uniqueKey` equal to the number), whatever its status, read once, in id order. */
export function readGamesOfGroup(store: DocumentStore, key: number): Promise<StoredDocument<QuinielaRoom>[]> {
  return store.collection<QuinielaRoom>(GAMES_COLLECTION).where('uniqueKey', '==', key).get();
}

/** The game `gameId`, followed live (undefined while there is no such document). */
export function watchGame(store: DocumentStore, gameId: string): Observable<StoredDocument<QuinielaRoom> | undefined> {
  return defer(() => gameDoc(store, gameId).watch());
}

/** The game `gameId` read once, or undefined when there is no such document. */
export async function readGame(store: DocumentStore, gameId: string): Promise<StoredDocument<QuinielaRoom> | undefined> {
  return gameDoc(store, gameId).get();
}

/** Every answer of the game `gameId`, followed live, in id order. */
export function watchAnswers(store: DocumentStore, gameId: string): Observable<StoredDocument<QuinielaAnswer>[]> {
  return defer(() => answersOf(store, gameId).watch());
}

/** Every answer of the game `gameId`, read once, in id order. */
export async function readAnswers(store: DocumentStore, gameId: string): Promise<StoredDocument<QuinielaAnswer>[]> {
  return answersOf(store, gameId).get();
}

/**
 * The latest answers of the game `gameId` (answer_time latest first), one
 * more than a table shows so that a page knows whether it has them all;
 * followed live. Until the game is scored every answer holds 0 points (the
 * access rules take no other value), so this is the order of the game's table.
 */
export function watchFirstAnswers(store: DocumentStore, gameId: string): Observable<StoredDocument<QuinielaAnswer>[]> {
  return defer(() =>
    answersOf(store, gameId)
      .orderBy('answer_time', 'desc')
      .limit(TABLE_ROWS + 1)
      .watch(),
  );
}

/** The answer of the user `userId` to the game `gameId` (stored under the user's id), followed live. */
export function watchOwnAnswer(
  store: DocumentStore,
  gameId: string,
  userId: string,
): Observable<StoredDocument<QuinielaAnswer> | undefined> {
  return defer(() => answersOf(store, gameId).doc(userId).watch());
}

/** The ranking the administration command keeps for the game `gameId`, followed live (undefined until it is scored). */
export function watchRanking(store: DocumentStore, gameId: string): Observable<StoredDocument<GameRanking> | undefined> {
  return defer(() => store.collection<GameRanking>(RANKING_COLLECTION).doc(gameId).watch());
}

/** The first answers of the game `gameId` in id order, one more than a table shows, read once. */
export function readFirstAnswers(store: DocumentStore, gameId: string): Promise<StoredDocument<QuinielaAnswer>[]> {
  return answersOf(store, gameId)
    .limit(TABLE_ROWS + 1)
    .get();
}

/** The general table the administration command keeps for the group `key`, read once (undefined before any scoring). */
export function readGeneralTable(store: DocumentStore, key: number): Promise<StoredDocument<GeneralTable> | undefined> {
  return store.collection<GeneralTable>(GENERAL_COLLECTION).doc(generalTableId(key)).get();
}

/** The user's own line and place in the general table of the group `key`, read once. */
export function readOwnStanding(store: DocumentStore, key: number, userId: string): Promise<StoredDocument<PlayerStanding> | undefined> {
  return store.doc<PlayerStanding>(`${GENERAL_COLLECTION}/${generalTableId(key)}/${PLAYERS_COLLECTION}/${userId}`).get();
}

/** At most one answer of the user `userId` to the game `gameId`, read once. */
export async function readOwnAnswer(store: DocumentStore, gameId: string, userId: string): Promise<StoredDocument<QuinielaAnswer>[]> {
  return answersOf(store, gameId).where('userId', '==', userId).limit(1).get();
}

/** What became of a forecast that `storeForecast` was given. */
export type ForecastOutcome =
  /** The store took the answer within the wait. */
  | 'stored'
  /** Still on its way after the wait: the store keeps it and sends it once the connection returns. */
  | 'pending'
  /** The game is gone or takes no more forecasts: nothing was written. */
  | 'closed'
  /** The user's answer to the game is there already (another tab or phone was first): the store kept it. */
  | 'answered';

/** A forecast as `storeForecast` writes it: `answer_time` is the store's time when it takes it. */
export type NewAnswer = Omit<QuinielaAnswer, 'answer_time'> & { answer_time: unknown };

/**
 * Stores the forecast `answer` of the user `answer.userId` for the game
 * `gameId`, in two round trips: the game is read, and a game that is gone
 * or whose `isActive` is not true takes nothing; then the answer is created
 * under the user's id, one per user and game, which the store refuses when
 * the user's answer is there already (the embedded store says so, the cloud
 * store's rules refuse it like any other write: only then one more read
 * tells which). Answers that older versions stored under other ids are not
 * looked for: every table and the scoring count a user's first answer only
 * (one-answer.ts). Within `waitMs` in all: offline the read may not answer
 * in half of it, and the write goes ahead (the store's rules refuse it when
 * it arrives if the game has closed meanwhile). Fails with the store's
 * refusal of the write for any other reason.
 */
export async function storeForecast(store: DocumentStore, gameId: string, answer: NewAnswer, waitMs: number): Promise<ForecastOutcome> {
  const started = Date.now();
  // Wrapped, so that a game that is gone (no document) is told from a read still on its way (no answer).
  const game = await withinWait(
    readGame(store, gameId).then((doc) => ({ doc })),
    waitMs / 2,
  );
  if (game && game.doc?.data.isActive !== true) return 'closed';
  const left = Math.max(1, waitMs - (Date.now() - started));
  try {
    // Within the wait, or kept by the store and sent once the connection returns.
    return await boundedWrite(answersOf(store, gameId).doc(answer.userId).create(answer), left);
  } catch (error) {
    if (await answeredBefore(store, gameId, answer.userId, error, waitMs / 2)) return 'answered';
    throw error;
  }
}

/** Whether the write's refusal `error` came because the user's answer to the game is there already. */
async function answeredBefore(store: DocumentStore, gameId: string, userId: string, error: unknown, waitMs: number): Promise<boolean> {
  const code = (error as { code?: unknown } | null)?.code;
  if (code === 'already-exists') return true;
  if (code !== 'permission-denied') return false;
  try {
    return (await withinWait(readOwnAnswer(store, gameId, userId), waitMs))?.length === 1;
  } catch {
    return false;
  }
}

/** The instructions of the prediction game (`game_type` "predicciones"), read once, in id order. */
export function readPredictionsInstructions(store: DocumentStore): Promise<StoredDocument<InstructionsDocument>[]> {
  return store.collection<InstructionsDocument>(INSTRUCTIONS_COLLECTION).where('game_type', '==', PREDICTIONS_GAME_TYPE).get();
}
