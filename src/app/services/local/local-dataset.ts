import { startEarly, takeEarly } from '../../shared/early-start';
import { isNetworkError, NetworkError, refusedByWorker, reportReach } from '../network/reachability';
import type { DatasetFile } from '../store/dataset';

/** Where the local server publishes the data-set file of the local run. */
export const LOCAL_DATASET_URL = '/local/dataset.json';

export interface LoadedDataset {
  dataset: DatasetFile;
  /** The file's text, whose hash tells the embedded store when to re-seed. */
  text: string;
}

/** Where the start-up script leaves the read it started, for the app to take over. */
const EARLY_READ = '__lcaDatasetRead';

let loaded: Promise<LoadedDataset> | undefined;

function readText(fetchFn: typeof fetch): Promise<string> {
  return fetchFn(LOCAL_DATASET_URL, { cache: 'no-store' }).then(
    (response) => {
      if (refusedByWorker(response)) throw new NetworkError(`GET ${LOCAL_DATASET_URL}`);
      if (!response.ok) throw new Error(`the local data set could not be read (${response.status})`);
      return response.text();
    },
    (error: unknown) => {
      throw new NetworkError(`GET ${LOCAL_DATASET_URL}`, { cause: error });
    },
  );
}

/**
 * Starts reading the data-set file before the app's bundle has run (the
 * start-up script does, in the local run): its answer is then in hand when
 * the store opens, instead of waiting behind the framework's start.
 */
export function startLocalDatasetRead(fetchFn: typeof fetch = globalThis.fetch.bind(globalThis), scope: object = globalThis): void {
  startEarly(EARLY_READ, () => readText(fetchFn), scope);
}

/** The local run's data-set file, read once: the start-up script's read when it started one. */
export function localDataset(
  fetchFn: typeof fetch = globalThis.fetch.bind(globalThis),
  scope: object = globalThis,
): Promise<LoadedDataset> {
  if (!loaded) {
    // The read may have started in the start-up script, before the app listens:
    // what it met is told here.
    loaded = (takeEarly<string>(EARLY_READ, scope) ?? readText(fetchFn))
      .then((text) => ({ dataset: JSON.parse(text) as DatasetFile, text }))
      .then(
        (read) => {
          reportReach(true);
          return read;
        },
        (error: unknown) => {
          loaded = undefined;
          // Any failure but a refusal came with an answer: an error status, a file that is not JSON.
          reportReach(!isNetworkError(error));
          throw error;
        },
      );
  }
  return loaded;
}
