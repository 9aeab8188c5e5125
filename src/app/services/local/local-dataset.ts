import type { DatasetFile } from '../store/dataset';

/** Where the local server publishes the data-set file of the local run. */
export const LOCAL_DATASET_URL = '/local/dataset.json';

export interface LoadedDataset {
  dataset: DatasetFile;
  /** The file's text, whose hash tells the embedded store when to re-seed. */
  text: string;
}

let loaded: Promise<LoadedDataset> | undefined;

/** The local run's data-set file, fetched once. */
export function localDataset(fetchFn: typeof fetch = globalThis.fetch.bind(globalThis)): Promise<LoadedDataset> {
  loaded ??= fetchFn(LOCAL_DATASET_URL, { cache: 'no-store' })
    .then(async (response) => {
      if (!response.ok) throw new Error(`the local data set could not be read (${response.status})`);
      const text = await response.text();
      return { dataset: JSON.parse(text) as DatasetFile, text };
    })
    .catch((error: unknown) => {
      loaded = undefined;
      throw error;
    });
  return loaded;
}
