import { arrayUnion, type CollectionHandle, type DocumentStore } from '../services/store/document-store';
import { type VotingCenterRoom, roomFromDocument } from './voting-center.model';
import { type VoterEntry, type VotingCenterPlayer, playerFromDocument } from './vc-player.class';

/** The rooms collection; each room holds its candidates in the sub-collection `players`. */
export const ROOMS_COLLECTION = 'qelt_voting_center';
export const PLAYERS_COLLECTION = 'players';

function roomsOf(store: DocumentStore): CollectionHandle {
  return store.collection(ROOMS_COLLECTION);
}

/**
 * The listed rooms of `type`: `isActive` is the boolean true and `type` equals
 * the text given (both compared by type as well as value), in the store's order.
 */
export async function readActiveRooms(store: DocumentStore, type: string): Promise<VotingCenterRoom[]> {
  const docs = await roomsOf(store).where('isActive', '==', true).where('type', '==', type).get();
  return docs.map((doc) => roomFromDocument(doc));
}

/** The room `roomId`, or undefined when there is no such document. */
export async function readRoom(store: DocumentStore, roomId: string): Promise<VotingCenterRoom | undefined> {
  const doc = await roomsOf(store).doc(roomId).get();
  return doc ? roomFromDocument(doc) : undefined;
}

/** The room's players in the store's order, counted from their `voters`; documents without `voters` are left out. */
export async function readPlayers(store: DocumentStore, roomId: string): Promise<VotingCenterPlayer[]> {
  const docs = await roomsOf(store).doc(roomId).collection(PLAYERS_COLLECTION).get();
  const players: VotingCenterPlayer[] = [];
  for (const doc of docs) {
    const player = playerFromDocument(doc);
    if (player) players.push(player);
  }
  return players;
}

/**
 * Appends one vote to the player's `voters` by the store's atomic array union:
 * no read first, so votes cast at the same time from many phones all land.
 */
export function addVote(store: DocumentStore, roomId: string, playerId: string, entry: VoterEntry): Promise<void> {
  return roomsOf(store)
    .doc(roomId)
    .collection(PLAYERS_COLLECTION)
    .doc(playerId)
    .update({ voters: arrayUnion(entry) });
}
