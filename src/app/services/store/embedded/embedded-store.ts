// The embedded store's entry points: each opening puts the engine's pieces
// together (memory, watchers, faults, the write queue), fills it from the
// copy in IndexedDB or the data set, and hands out the store's handles.
import type { DatasetFault } from '../dataset';
import type { DocumentData, DocumentStore } from '../document-store';
import { lazyStore } from '../lazy-store';
import { Faults } from './faults';
import { EmbeddedStore, type Engine } from './handles';
import { indexedDBOf, loadKeptCopy, seedOrLoadCopy, StoreWrites, topCollection, type EmbeddedStoreOptions } from './persistence';
import { MemoryCollections } from './query-engine';
import { Watchers } from './watchers';

export { hashText, type EmbeddedStoreOptions } from './persistence';

export interface EmbeddedDocumentStore extends DocumentStore {
  /** Whether opening replaced the stored data with the data set's (first run or changed data set), once that is known. */
  readonly reseeded: Promise<boolean>;
  /** Closes the database; live queries stop delivering. */
  close(): void;
}

/**
 * Opens the embedded store: the stored copy when the data set is the one it
 * was seeded from, otherwise a fresh copy of the data set (the whole store is
 * replaced). Reads are served from memory; every write goes to IndexedDB in a
 * transaction and then to memory.
 *
 * With `firstCollections`, the store opens before its database does: those
 * collections are decoded from the data set and read from at once (opening
 * the database on a device's first start can take long), the rest once it is
 * in place, and writes once the database is open. A kept copy's documents of
 * those collections (writes of an earlier start) then take the place of the
 * data set's, as a change that live reads see.
 */
export async function openEmbeddedStore(options: EmbeddedStoreOptions): Promise<EmbeddedDocumentStore> {
  const factory = indexedDBOf(options);
  const engine = newEngine(options.dataset.faults ?? []);
  const { rest, replaced } = await seedOrLoadCopy(factory, options, engine);
  return opened(engine, rest, options.firstCollections, replaced);
}

/**
 * Opens the copy kept from an earlier start as it is, whatever data set it
 * was seeded from: the local run without its data set (no network) still
 * shows what it showed last. Fails as unavailable when nothing was kept.
 */
export async function openKeptEmbeddedStore(
  options: Omit<EmbeddedStoreOptions, 'dataset' | 'datasetText'> = {},
): Promise<EmbeddedDocumentStore> {
  const factory = indexedDBOf(options);
  const engine = newEngine([]);
  const { rest, replaced } = await loadKeptCopy(factory, options, engine);
  return opened(engine, rest, options.firstCollections, replaced);
}

function newEngine(faults: readonly DatasetFault[]): Engine {
  const watchers = new Watchers();
  const memory = new MemoryCollections((collection) => watchers.changed(collection));
  return { memory, watchers, faults: new Faults(faults), writes: new StoreWrites(memory) };
}

/**
 * The opened store: with the rest of its data still on the way (`restLoaded`),
 * the first screen's collections are served at once and the others once the
 * rest is in place.
 */
function opened(
  engine: Engine,
  restLoaded: Promise<void> | undefined,
  first: readonly string[] | undefined,
  replaced: boolean | Promise<boolean>,
): EmbeddedDocumentStore {
  const store = new EmbeddedStore(engine);
  const close = () => {
    engine.writes.close();
    engine.watchers.close();
  };
  const reseeded = Promise.resolve(replaced);
  if (!restLoaded) return Object.assign(store, { reseeded, close });
  const later = lazyStore(restLoaded.then(() => store));
  const firstOnes = first ?? [];
  const pick = (path: string): DocumentStore => (firstOnes.includes(topCollection(path)) ? store : later);
  return {
    collection: <T = DocumentData>(path: string) => pick(path).collection<T>(path),
    doc: <T = DocumentData>(path: string) => pick(path).doc<T>(path),
    reseeded,
    close,
  };
}
