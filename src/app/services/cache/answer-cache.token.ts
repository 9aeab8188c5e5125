import { InjectionToken } from '@angular/core';
import type { AnswerCache } from './answer-cache';
import { MemoryAnswerCache } from './memory-answer-cache';

/** Where the last-seen answers are kept; the run's providers put the IndexedDB adapter here. */
export const ANSWER_CACHE = new InjectionToken<AnswerCache>('ANSWER_CACHE', {
  providedIn: 'root',
  factory: () => new MemoryAnswerCache(),
});
