/*
 * Drives the statistics card through its inputs, with fake API, navigation and answer cache, and
 * reads the result from the DOM and the component's signals. setUp creates the card without
 * rendering it; create() then sets the inputs, renders, waits for the load and renders again.
 * Tests that look at the card while its request is still running call setInputs and render
 * themselves. The cases cover the short card, the full list in its modal form, and what stays on
 * show when requests are slow or fail.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { GsApiService } from '../../../services/gs-api.service';
import { NavigationService } from '../../../navigation/navigation.service';
import { deferred, ok } from '../../testing/fakes';
import { ANSWER_CACHE } from '../../../services/cache/answer-cache.token';
import { MemoryAnswerCache } from '../../../services/cache/memory-answer-cache';
import { CardStatsComponent } from './card-stats.component';

/**
 * The two addresses differ, so a test can tell which image was drawn: '/r' has the small form
 * '/r-s1'.
 */
const crest = (url: string) => ({ logo: { T1: { url }, S1: { url: url + '-s1' } } });
/**
 * Each person has two given and two family names, while the card is expected to show the first of
 * each: 'Nombre1 Segundo' 'Apellido1 Otro' becomes 'Nombre1 Apellido1'.
 */
const leaders = (values: number[]) =>
  values.map((sGoals, i) => ({
    firstName: `Nombre${i + 1} Segundo`,
    familyName: `Apellido${i + 1} Otro`,
    teamLogo: crest(`/c/${i + 1}`),
    sGoals,
  }));
/**
 * Player leaders come nested in a one-element list; the club answer further down is a flat list of
 * teams.
 */
const playerAnswer = (values: number[]) => ok([{ leaders: leaders(values) }]);

/**
 * Both API methods run the same `answer`, but as separate spies, so a test can check which one was
 * called. The default cache is made anew at each call; pass one in to start with stored entries.
 */
function setUp(answer: () => Promise<unknown>, cache = new MemoryAnswerCache()) {
  const api = { getPlayerLeadersStats: vi.fn(answer), getTeamLeadersStats: vi.fn(answer) };
  const nav = { openModal: vi.fn(async () => ({})) };
  TestBed.configureTestingModule({
    providers: [
      { provide: GsApiService, useValue: api },
      { provide: NavigationService, useValue: nav },
      { provide: ANSWER_CACHE, useValue: cache },
    ],
  });
  // Nothing is rendered yet: the inputs have to be set before the first detectChanges, which runs
  // the component's init hooks.
  const fixture = TestBed.createComponent(CardStatsComponent);
  const card = fixture.componentInstance;
  const el = fixture.nativeElement as HTMLElement;
  /** Sets the inputs the way a modal does (through the component's inputs), then renders. */
  const setInputs = (props: Record<string, unknown>) => {
    for (const [name, value] of Object.entries(props)) fixture.componentRef.setInput(name, value);
  };
  const create = async (props: Record<string, unknown>) => {
    setInputs(props);
    fixture.detectChanges();
    // Waits for the load begun by the first render; the render after it puts the outcome in the
    // DOM. With an answer that is still pending this would not return.
    await card.loaded;
    await render();
  };
  const render = async () => {
    fixture.detectChanges();
    await fixture.whenStable();
  };
  // Gives an empty list when nothing matches, so comparing with [] checks absence. Texts are
  // trimmed, which hides surrounding spaces.
  const q = (id: string) => [...el.querySelectorAll(`[data-testid="${id}"]`)].map((n) => n.textContent?.trim());
  return { api, nav, card, el, setInputs, create, render, q };
}

describe('app-card-stats', () => {
  beforeEach(() => TestBed.resetTestingModule());

  it('player card: the first three in API order, leader in the header, ranks 2 and 3 listed, footer link', async () => {
    const t = setUp(async () => playerAnswer([7, 5, 5, 4, 1]));
    await t.create({ type: 'players', statisticCode: 'sGoals', title: 'Goles' });
    expect(t.api.getPlayerLeadersStats).toHaveBeenCalledWith('sGoals');
    expect(t.q('stats-title')).toEqual(['Goles']);
    expect(t.q('leader-name')).toEqual(['Nombre1 Apellido1']);
    expect(t.q('leader-value')).toEqual(['7']);
    expect(t.q('leader-dash')).toEqual([]);
    // From 7, 5, 5, 4, 1 the leader takes the header and the two fives take ranks 2 and 3: equal
    // values do not share a rank, and the 4 and the 1 are left for the full list.
    expect(t.q('line-name')).toEqual(['Nombre2 Apellido2', 'Nombre3 Apellido3']);
    expect(t.q('line-rank')).toEqual(['2', '3']);
    expect(t.q('show-all')).toEqual(['Mostrar lista completa']);

    (t.el.querySelector('[data-testid="show-all"]') as HTMLElement).click();
    // The full list is this same component, opened with fromModal set.
    expect(t.nav.openModal).toHaveBeenCalledWith(
      CardStatsComponent,
      { statisticCode: 'sGoals', title: 'Goles', type: 'players', fromModal: true },
      { label: 'Goles' },
    );
  });

  it('club card: all clubs by value, equal values in API order with consecutive ranks, no footer', async () => {
    // Deliberately unsorted, with a tie at 10 and a club at 0. By value this gives 30, 10, 10, 0,
    // where Puerto Astrana stays ahead of Bahía as in the answer.
    const teams = [
      { teamNickname: 'Puerto Astrana', logo: crest('/p'), sShots: 10 },
      { teamNickname: 'Ribera', logo: crest('/r'), sShots: 30 },
      { teamNickname: 'Bahía', logo: crest('/b'), sShots: 10 },
      { teamNickname: 'Sierra', logo: crest('/s'), sShots: 0 },
    ];
    const t = setUp(async () => ok(teams));
    await t.create({ type: 'teams', statisticCode: 'sShots', title: 'Disparos' });
    expect(t.api.getTeamLeadersStats).toHaveBeenCalledWith('sShots');
    expect(t.q('leader-name')).toEqual(['Ribera']);
    // Sierra, at 0, keeps its line and rank 4 but shows dashes for name and value.
    expect(t.q('line-name')).toEqual(['Puerto Astrana', 'Bahía', '--']);
    expect(t.q('line-value')).toEqual(['10', '10', '--']);
    expect(t.q('line-rank')).toEqual(['2', '3', '4']);
    // The header takes the S1 image of the crest, not T1.
    expect(t.el.querySelector('.leader-crest')?.getAttribute('src')).toBe('/r-s1');
    expect(t.q('show-all')).toEqual([]);
  });

  it('a single leader at 0: the header keeps the name with " - " and "0", the list is empty', async () => {
    const t = setUp(async () => playerAnswer([0]));
    await t.create({ type: 'players', statisticCode: 'sGoals', title: 'Goles' });
    expect(t.q('leader-name')).toEqual(['Nombre1 Apellido1']);
    // Read straight from the element, because q() would trim the spaces around the dash that are
    // being checked.
    expect(t.el.querySelector('[data-testid="leader-dash"]')?.textContent).toBe(' - ');
    expect(t.q('leader-value')).toEqual(['0']);
    expect(t.q('stats-line')).toEqual([]);
  });

  it('shows a spinner until the answer comes', async () => {
    const answer = deferred<unknown>();
    const t = setUp(() => answer.promise);
    t.setInputs({ type: 'players', statisticCode: 'sGoals', title: 'Goles' });
    // Not create(), which would wait for a load that cannot finish before the answer is resolved
    // below.
    await t.render();
    expect(t.el.querySelector('[data-testid="stats-spinner"]')).not.toBeNull();
    answer.resolve(playerAnswer([3, 2]));
    await t.card.loaded;
    await t.render();
    expect(t.el.querySelector('[data-testid="stats-spinner"]')).toBeNull();
    expect(t.q('line-name')).toEqual(['Nombre2 Apellido2']);
  });

  it.each([
    ['a rejected request', () => Promise.reject(new Error('offline'))],
    ['an error status', async () => ok({ error: 'nope' }, 500)],
    ['no leaders', async () => ok([{ leaders: [] }])],
  ])('%s: "Sin datos" in place of the spinner', async (_label, answer) => {
    const t = setUp(answer);
    // create() awaits `loaded`, so a rejected request must still let that promise resolve; a
    // rejection passed on would fail the test here.
    await t.create({ type: 'players', statisticCode: 'sGoals', title: 'Goles' });
    expect(t.el.querySelector('[data-testid="stats-spinner"]')).toBeNull();
    expect(t.q('stats-no-data')).toEqual(['Sin datos']);
  });

  it('without a code or a type it fetches nothing', async () => {
    const t = setUp(async () => playerAnswer([1]));
    // statisticCode is left out. The wait for `loaded` inside create() must still end although no
    // request is made.
    await t.create({ type: 'players', title: 'Goles' });
    expect(t.api.getPlayerLeadersStats).not.toHaveBeenCalled();
  });

  describe('full list (modal form)', () => {
    // The two zeros at the end count as entries: a choice of 0 shows all 15, not 13.
    const fifteen = [15, 14, 13, 12, 11, 10, 9, 8, 7, 6, 5, 4, 3, 0, 0];
    const modal = { type: 'players', statisticCode: 'sGoals', title: 'Goles', fromModal: true };

    it.each([
      [10, 10],
      [20, 15],
      [0, 15],
    ])('filter %i over 15 leaders shows %i entries', async (choice, shown) => {
      const t = setUp(async () => playerAnswer(fifteen));
      await t.create(modal);
      // Ten entries are shown until a choice is made.
      expect(t.card.statsDataLimited()).toHaveLength(10);
      t.card.selectTopLeaders(choice);
      await t.render();
      expect(t.card.statsDataLimited()).toHaveLength(shown);
      // One fewer than the entries shown, since the leader stands in the header: 10 entries make 9
      // lines.
      expect(t.q('stats-line')).toHaveLength(shown - 1);
      // The choice cuts the entries already held, so changing it sends no second request.
      expect(t.api.getPlayerLeadersStats).toHaveBeenCalledTimes(1);
    });

    it('shows the filter while loading, applies a choice made before the entries arrive, and keeps the select in step', async () => {
      const answer = deferred<unknown>();
      const t = setUp(() => answer.promise);
      t.setInputs(modal);
      await t.render();
      expect(t.el.querySelector('[data-testid="filter-select"]')).not.toBeNull();
      expect(t.el.querySelector('[data-testid="stats-spinner"]')).not.toBeNull();
      // Chosen while the request is pending. The arriving answer must be cut by this choice and
      // not by the default of ten.
      t.card.selectTopLeaders(0);
      answer.resolve(playerAnswer(fifteen));
      await t.card.loaded;
      await t.render();
      expect(t.card.statsDataLimited()).toHaveLength(15);
      expect(t.card.topLeadersSelected()).toBe(0);
    });

    it('a line at 0 shows no crest and "--"; lines above 0 show the crest; no footer', async () => {
      const t = setUp(async () => playerAnswer(fifteen));
      await t.create(modal);
      // The zeros are in places 14 and 15, outside the default ten (15 down to 6), so the full
      // list is needed to reach them.
      t.card.selectTopLeaders(0);
      await t.render();
      const lines = [...t.el.querySelectorAll('[data-testid="stats-line"]')];
      expect(lines[0]?.querySelector('img')).not.toBeNull();
      expect(lines.at(-1)?.querySelector('img')).toBeNull();
      expect(t.q('line-name').at(-1)).toBe('--');
      expect(t.q('show-all')).toEqual([]);
      expect(t.el.querySelector('app-back-header')).not.toBeNull();
    });
  });

  describe('last-seen entries, failures and reloads', () => {
    const props = { type: 'players', statisticCode: 'sGoals', title: 'Goles' };

    it('shows the last-seen entries while its request runs; the answer replaces them', async () => {
      const cache = new MemoryAnswerCache();
      // The key joins 'leader-stats/' and the statistic code. The entry has the shape of the
      // answer's body, and 1234 is the time that seenAt must report.
      await cache.write('leader-stats/sGoals', [{ leaders: leaders([9, 8, 7]) }], 1234);
      const answer = deferred<unknown>();
      const t = setUp(() => answer.promise, cache);
      t.setInputs(props);
      await t.render();
      // The stored entries arrive asynchronously while the request is held open, so the test polls
      // for them; `loaded` would not settle yet.
      await vi.waitFor(() => expect(t.card.seenAt()).toBe(1234));
      await t.render();
      expect(t.q('leader-value')).toEqual(['9']);
      expect(t.card.pending()).toBe(true);
      answer.resolve(playerAnswer([5, 4, 3]));
      await t.card.loaded;
      await t.render();
      expect(t.q('leader-value')).toEqual(['5']);
      // Once the live answer is in, the time of the stored entries no longer applies.
      expect(t.card.seenAt()).toBeUndefined();
      expect(t.card.failed()).toBe(false);
    });

    it.each<[string, () => Promise<unknown>]>([
      ['a request without an answer', () => Promise.reject(new Error('timed out'))],
      ['an error status', async () => ok({ error: 'x' }, 503)],
    ])('%s marks the card failed, keeps what it shows, and a reload asks again', async (_what, failure) => {
      let next: () => Promise<unknown> = async () => playerAnswer([7, 5, 5]);
      // Wrapped in an arrow so that each request looks up the current `next`; passing `next`
      // itself would fix the first answer for all reloads.
      const t = setUp(() => next());
      await t.create(props);
      next = failure;
      await t.card.reload();
      await t.render();
      expect(t.card.failed()).toBe(true);
      // The 7 from the first answer stays on show: a failure sets the flag but does not clear the
      // entries.
      expect(t.q('leader-value')).toEqual(['7']);
      next = async () => playerAnswer([8]);
      await t.card.reload();
      await t.render();
      expect(t.card.failed()).toBe(false);
      expect(t.q('leader-value')).toEqual(['8']);
      // The first load, the failed reload and the good one: a failure does not stop later
      // requests.
      expect(t.api.getPlayerLeadersStats).toHaveBeenCalledTimes(3);
    });

    it('a failed card with nothing to show says "Sin datos"; an empty answer is empty, not failed', async () => {
      const t = setUp(() => Promise.reject(new Error('offline')));
      await t.create(props);
      expect(t.q('stats-no-data')).toEqual(['Sin datos']);
      expect(t.card.failed()).toBe(true);
      // A test module that has already created a component cannot be configured again, so it is
      // reset before the second setUp.
      TestBed.resetTestingModule();
      const empty = setUp(async () => ok([{ leaders: [] }]));
      await empty.create(props);
      expect(empty.card.failed()).toBe(false);
      // Both cases leave the card without entries; `failed` and `state` are what tell an empty
      // answer from a missing one.
      expect(empty.card.state()).toBe('empty');
    });
  });
});
