import type { DatasetFile } from '../store/dataset';

/** Where the local server publishes the data-set file of the local run. */
export const LOCAL_DATASET_URL = '/local/dataset.json';

export interface LoadedDataset {
  dataset: DatasetFile;
  /** The file's text, whose hash tells the embedded store when to re-seed. */
  text: string;
}

/** Where the start-up script leaves the read it started, for the app to take over ('taken' once the app reads). */
const EARLY_READ = '__lcaDatasetRead';
type EarlyScope = { [EARLY_READ]?: Promise<string> | 'taken' };

let loaded: Promise<LoadedDataset> | undefined;

function readText(fetchFn: typeof fetch): Promise<string> {
  return fetchFn(LOCAL_DATASET_URL, { cache: 'no-store' }).then((response) => {
    if (!response.ok) throw new Error(`the local data set could not be read (${response.status})`);
    return response.text();
  });
}

/**
 * Starts reading the data-set file before the app's bundle has run (the
 * start-up script does, in the local run): its answer is then in hand when
 * the store opens, instead of waiting behind the framework's start.
 */
export function startLocalDatasetRead(fetchFn: typeof fetch = globalThis.fetch.bind(globalThis), scope: object = globalThis): void {
  // Come late, after the app has read it: nothing to start.
  if ((scope as EarlyScope)[EARLY_READ] !== undefined) return;
  const read = readText(fetchFn);
  read.catch(() => undefined); // the app sees the failure when it takes the read over
  (scope as EarlyScope)[EARLY_READ] = read;
}

/** The local run's data-set file, read once: the start-up script's read when it started one. */
export function localDataset(
  fetchFn: typeof fetch = globalThis.fetch.bind(globalThis),
  scope: object = globalThis,
): Promise<LoadedDataset> {
  if (!loaded) {
    const early = (scope as EarlyScope)[EARLY_READ];
    (scope as EarlyScope)[EARLY_READ] = 'taken';
    loaded = (early instanceof Promise ? early : readText(fetchFn))
      .then((text) => ({ dataset: JSON.parse(text) as DatasetFile, text }))
      .catch((error: unknown) => {
        loaded = undefined;
        throw error;
      });
  }
  return loaded;
}
