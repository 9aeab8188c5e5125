import type { InstructionsDocument, QuinielaRoom } from './quiniela.model';
import { isRecord } from '../shared/records';

/** A listed game as the page keeps it: the stored fields, with `uid` falling back to the document id. */
export function listedGame(id: string, data: Partial<QuinielaRoom>): QuinielaRoom {
  const uid = typeof data.uid === 'string' && data.uid !== '' ? data.uid : id;
  return { ...(data as QuinielaRoom), uid };
}

/**
 * The `newsData` text that opens the instructions in the article view: a
 * record whose `html` is the first document's `value`; undefined when no
 * document came back.
 */
export function instructionsNewsData(docs: readonly Partial<InstructionsDocument>[]): string | undefined {
  const first = docs[0];
  if (!isRecord(first)) return undefined;
  return JSON.stringify({ html: typeof first.value === 'string' ? first.value : '' });
}

/** The `quinielaUniqueKey` text for the general table of the newest listed game, if any game is listed. */
export function leadersKeyParam(games: readonly Pick<QuinielaRoom, 'uniqueKey'>[]): string | undefined {
  if (games.length === 0) return undefined;
  return JSON.stringify(games[0].uniqueKey ?? null);
}
