/*
 * Checks which flag of a load wins: offline, then failed, then refreshing, then none. The compiler
 * is imported first because loading the component's module runs its decorator, which may need
 * compiling at run time.
 */
import '@angular/compiler';
import { describe, expect, it } from 'vitest';
import { loadNoticeState } from './load-notice.component';

describe('the notice of a load', () => {
  it.each([
    ['offline, whatever else holds', { offline: true, failed: true, refreshing: true }, 'offline'],
    ['a failure over a refresh', { offline: false, failed: true, refreshing: true }, 'failed'],
    ['a refresh of last-seen data', { offline: false, failed: false, refreshing: true }, 'refreshing'],
    ['nothing to say', { offline: false, failed: false }, undefined],
  ])('%s', (_what, load, expected) => {
    expect(loadNoticeState(load)).toBe(expected);
  });
});
