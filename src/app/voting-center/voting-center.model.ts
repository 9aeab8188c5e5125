import type { StoreTimestamp } from '../services/store/document-store';
import { isRecord } from '../shared/records';

const MODULE = 'voting-center.model';

/**
 * One voting room of `qelt_voting_center`. Stored fields that are not listed
 * here (such as `type`) stay on the record too.
 */
export interface VotingCenterRoom {
  banner_img: string;
  closeRoom: boolean;
  create_at: Date | StoreTimestamp;
  /** The room's document id: the room page is opened and addressed by it. */
  id: string;
  isActive: boolean;
  name: string;
  [field: string]: unknown;
}

export const VotingCenterRoom = {
  /** The defaults, then every stored field copied over them. */
  build(data: unknown, now: Date = new Date()): VotingCenterRoom {
    console.debug(MODULE, 'build()');
    try {
      if (!isRecord(data)) throw new TypeError('A room must be built from a record of fields');
      return {
        banner_img: '',
        closeRoom: false,
        create_at: now,
        id: '',
        isActive: false,
        name: '',
        ...data,
      };
    } catch (error) {
      console.error('Error creating voting center room', error);
      throw error;
    }
  },
};

/** The room record of a stored document; its `id` is the document's id when the field is missing or empty. */
export function roomFromDocument(doc: { id: string; data: unknown }, now?: Date): VotingCenterRoom {
  const room = VotingCenterRoom.build(doc.data, now);
  if (typeof room.id !== 'string' || room.id === '') room.id = doc.id;
  return room;
}
