import { StoreTimestamp } from '../services/store/document-store';
import { isRecord } from '../shared/records';

const MODULE = 'vc-player.class';

/** One vote, as appended to a player's `voters`. */
export interface VoterEntry {
  voter_at: StoreTimestamp;
  /** The `uid` of the user who voted. */
  voter_uid: string;
  votes_quantity: number;
}

/** One candidate of a room's `players` sub-collection. */
export interface VotingCenterPlayer {
  created_at: Date | StoreTimestamp;
  /** The player's document id: the vote addresses the document by it. */
  id: string;
  player_image: string;
  player_name: string;
  voters: VoterEntry[];
  /** Always the sum of `votes_quantity` over `voters`, computed on load. */
  total_votes: number;
  [field: string]: unknown;
}

export const VotingCenterPlayer = {
  /** The defaults, then every stored field copied over them (`total_votes` is set by the caller first). */
  build(data: unknown, now: Date = new Date()): VotingCenterPlayer {
    console.debug(MODULE, 'build()');
    try {
      if (!isRecord(data)) throw new TypeError('A player must be built from a record of fields');
      return {
        created_at: now,
        id: '',
        player_image: '',
        player_name: '',
        voters: [],
        total_votes: 0,
        ...data,
      };
    } catch (error) {
      console.error('Error creating voting center player', error);
      throw error;
    }
  },
};

/** The vote count of a `voters` list: the sum of the entries' numeric `votes_quantity` (0 for none). */
export function countVotes(voters: readonly unknown[]): number {
  let total = 0;
  for (const entry of voters) {
    const quantity = isRecord(entry) ? entry['votes_quantity'] : undefined;
    if (typeof quantity === 'number' && Number.isFinite(quantity)) total += quantity;
  }
  return total;
}

/**
 * The player record of a stored document, with `total_votes` counted from its
 * `voters` (a stored count is never used); undefined for a document without a
 * `voters` list, which is left out of the room.
 */
export function playerFromDocument(doc: { id: string; data: unknown }, now?: Date): VotingCenterPlayer | undefined {
  if (!isRecord(doc.data) || !Array.isArray(doc.data['voters'])) return undefined;
  const player = VotingCenterPlayer.build({ ...doc.data, total_votes: countVotes(doc.data['voters']) }, now);
  if (typeof player.id !== 'string' || player.id === '') player.id = doc.id;
  return player;
}

/** The entry of one vote by `voterUid`, timed by the device's clock. */
export function makeVoterEntry(voterUid: string, now: Date = new Date()): VoterEntry {
  return { voter_at: StoreTimestamp.fromDate(now), voter_uid: voterUid, votes_quantity: 1 };
}
