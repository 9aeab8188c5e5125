import { describe, expect, it } from 'vitest';
import { CACHE_CONTROL, cacheControlFor, type LiveMatchday } from './cache-policy';

const { live, moving, settled } = CACHE_CONTROL;

describe('cacheControlFor', () => {
  // Each path with its Cache-Control while matchday 10 is live, while none is, and when the source cannot tell.
  it.each<[string, string, string, string]>([
    ['matches/10', live, settled, live],
    ['matches/9', settled, settled, live],
    ['matches/11', settled, settled, live],
    ['teams-matches/4101', live, settled, live],
    ['standing', moving, settled, moving],
    ['leader-stats/sGoals', moving, settled, moving],
    ['teams-stats/sFoulsWon', moving, settled, moving],
    ['teams/4101', settled, settled, settled],
    ['teams-players/4101', settled, settled, settled],
    // Paths of no known kind, which a data set may answer: as briefly as the live matchday.
    ['matches/010', live, live, live],
    ['matches/', live, live, live],
    ['standing/extra', live, live, live],
    ['no-such-endpoint', live, live, live],
    ['matches/10/2', live, live, live],
  ])('%s: %s while a matchday is live, %s when none is, %s when unknown', (path, whileLive, whenNone, whenUnknown) => {
    const answers = ([10, 'none', 'unknown'] as LiveMatchday[]).map((m) => cacheControlFor(path, m));
    expect(answers).toEqual([whileLive, whenNone, whenUnknown]);
  });

  it('has browsers check their copy of every kind each time, so that a refused request still fails in the app', () => {
    for (const value of [live, moving, settled]) expect(value).toMatch(/^public, max-age=0, s-maxage=\d+, stale-while-revalidate=\d+$/);
  });
});
