import { InjectionToken } from '@angular/core';
import type { AnswerCache } from './answer-cache';

/** Where the last-seen answers are kept (IndexedDB in the app, memory in tests). */
export const ANSWER_CACHE = new InjectionToken<AnswerCache>('ANSWER_CACHE');
