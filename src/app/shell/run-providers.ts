import type { EnvironmentProviders, Provider } from '@angular/core';
import { ANSWER_CACHE } from '../services/cache/answer-cache.token';
import { IndexedDbAnswerCache } from '../services/cache/idb-answer-cache';
import { HTTP_PORT } from '../services/http/http-port';
import { FetchHttp } from '../services/http/fetch-http';
import { provideDocumentStore } from './store-provider';

/** The adapters of this build's run, swapped in one place. */
export function runProviders(): (Provider | EnvironmentProviders)[] {
  return [
    { provide: HTTP_PORT, useFactory: () => new FetchHttp() },
    { provide: ANSWER_CACHE, useFactory: () => new IndexedDbAnswerCache() },
    ...provideDocumentStore(),
  ];
}
