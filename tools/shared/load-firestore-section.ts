/**
 * Loads the `firestore` section of a data-set file (timestamps and
 * sub-collections included) through the web SDK, keeping the ids: for tests
 * and benchmarks that open their own client on an emulator. Seeding a
 * project or the emulator run from the command line is `npm run admin -- seed`.
 */
import { Timestamp, doc, writeBatch, type Firestore } from 'firebase/firestore';
import { flattenFirestoreSection, type FirestoreSection } from '../../src/app/services/store/dataset';

const BATCH_SIZE = 500;

/** Writes every document of the section with setDoc semantics (given ids; existing documents replaced). */
export async function loadFirestoreSection(firestore: Firestore, section: FirestoreSection | undefined): Promise<number> {
  const docs = flattenFirestoreSection(section, (s, n) => new Timestamp(s, n));
  for (let i = 0; i < docs.length; i += BATCH_SIZE) {
    const batch = writeBatch(firestore);
    for (const d of docs.slice(i, i + BATCH_SIZE)) batch.set(doc(firestore, d.collection, d.id), d.data);
    await batch.commit();
  }
  return docs.length;
}
