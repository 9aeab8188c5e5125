/*
 * Tests the standings page against fakes for the document store, the league API, the loader,
 * navigation, the answer cache and the network status. `setUp` builds the page from the sources a
 * test names and returns helpers that read the rendered table. The fakes write to one shared
 * `log`, which lets tests check the order of loader, queries and request. The first tests cover
 * order, views, sorting and taps, then come faults and malformed documents, and last the cached
 * table, retry and pull-to-refresh.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DOCUMENT_STORE } from '../../services/store/document-store.token';
import { GsApiService } from '../../services/gs-api.service';
import { UtilsService } from '../../services/utils.service';
import { NavigationService } from '../../navigation/navigation.service';
import { type Docs, fakeStore, ok } from '../testing/fakes';
import { signal } from '@angular/core';
import { ANSWER_CACHE } from '../../services/cache/answer-cache.token';
import { MemoryAnswerCache } from '../../services/cache/memory-answer-cache';
import { NetworkStatusService } from '../../services/network/network-status.service';
import { Tab2Page } from './standings.page';

/**
 * Second place comes first on purpose, so a page that skipped sorting by `position` would fail.
 * Just one of the two rows has a crest, which covers the table both with and without a picture.
 */
const apiRows = [
  { position: 2, teamCode: 'MON', teamId: 4103, played: 9, won: 4, drawn: 3, lost: 2, pointsDiff: 4, standingPoints: 15 },
  {
    position: 1,
    teamCode: 'RIB',
    teamId: 4102,
    played: 9,
    won: 6,
    drawn: 3,
    lost: 0,
    pointsDiff: 12,
    standingPoints: 21,
    images: { logo: { T1: { url: '/media/crest/4102.svg' } } },
  },
];
/**
 * Builds a stored table row. Name, points, goal difference and team id vary because sorting and
 * identity depend on them; the match counts are the same filler in each row.
 */
const row = (name: string, pts: number, goal_diff: number, teamId: number) => ({
  name,
  pts,
  goal_diff,
  teamId,
  logo: `/c/${teamId}.svg`,
  pj: 9,
  pg: 1,
  pe: 1,
  pp: 1,
});
/**
 * Unsorted, with ties at two levels: Puerto, Lomas and Bahía share 9 points, and Puerto and Bahía
 * also share a goal difference of 1. Sorted, it reads Ribera 21, Albarán 13, Puerto, Bahía, Lomas.
 */
const general = [
  row('Albarán', 13, -1, 4101),
  row('Puerto', 9, 1, 4105),
  row('Ribera', 21, 12, 4102),
  row('Lomas', 9, -1, 4109),
  row('Bahía', 9, 1, 4107),
];
const accumulated = [row('Ribera', 60, 20, 4102), row('Montecaldo', 52, 12, 4103)];

/**
 * What each source answers. An Error makes that source fail, and a source left out answers
 * successfully with nothing.
 */
interface Sources {
  position?: Docs | Error;
  local?: Docs | Error;
  standing?: unknown;
}

/**
 * The state of the device before the page opens: a cache a test has already filled, and a signal
 * for being online. By default the cache is empty and the device online.
 */
interface Device {
  cache?: MemoryAnswerCache;
  online?: ReturnType<typeof signal<boolean>>;
}

function setUp(sources: Sources, device: Device = {}) {
  const log: string[] = [];
  // Stands in for both standings queries, told apart by the field of their first filter:
  // `isPositionTableActive` gets `position`, any other filter gets `local`. Other collections
  // answer with no documents.
  const store = fakeStore((collection, filters) => {
    if (collection !== 'qel_standings') return [];
    const source = filters[0]?.[0] === 'isPositionTableActive' ? sources.position : sources.local;
    if (source instanceof Error) throw source;
    return source ?? [];
  }, log);
  const api = {
    getStanding: vi.fn(async () => {
      // Logged before the possible throw, so a failed request shows in the order too. A test that
      // replaces this mock's implementation also loses the log line.
      log.push('standing');
      if (sources.standing instanceof Error) throw sources.standing;
      return (sources.standing as ReturnType<typeof ok>) ?? ok([]);
    }),
  };
  // The loader fakes write to the same log as the queries, so one array shows what ran between
  // opening and closing the loader.
  const utils = {
    showLoader: vi.fn(async (message: string) => void log.push(`loader ${message}`)),
    dismissLoader: vi.fn(() => void log.push('dismiss')),
  };
  const nav = { navigate: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [
      { provide: DOCUMENT_STORE, useValue: store },
      { provide: GsApiService, useValue: api },
      { provide: UtilsService, useValue: utils },
      { provide: NavigationService, useValue: nav },
      { provide: ANSWER_CACHE, useValue: device.cache ?? new MemoryAnswerCache() },
      {
        provide: NetworkStatusService,
        useValue: { online: device.online ?? signal(true), unreachable: signal(false), onReconnect: () => () => undefined },
      },
    ],
  });
  // The component is created here but not rendered; tests call `render` when they want the table,
  // and can adjust mocks before that.
  const fixture = TestBed.createComponent(Tab2Page);
  const page = fixture.componentInstance;
  const el = fixture.nativeElement as HTMLElement;
  // Starts change detection and then waits for the pending work to settle, so assertions after it
  // see the loaded table.
  const render = async () => {
    fixture.detectChanges();
    await fixture.whenStable();
  };
  const buttons = () => page.buttons().map((b) => b.label);
  // `r` counts from 1, as `nth-child` does, while the array from `rows` counts from 0: `cells(3)`
  // and `rows()[2]` are the same row.
  const cells = (r: number) => [...el.querySelectorAll(`tbody tr:nth-child(${r}) td`)].map((td) => td.textContent?.trim());
  const header = () => [...el.querySelectorAll('thead th')].map((th) => th.textContent?.trim());
  const rows = () => [...el.querySelectorAll<HTMLElement>('tbody tr')];
  return { page, el, log, nav, api, fixture, render, buttons, cells, header, rows };
}

const doc = (id: string, data: Record<string, unknown>) => ({ id, data });

describe('app-tab2', () => {
  beforeEach(() => TestBed.resetTestingModule());

  // The exact order matters here, not just the set of calls: the comparison fails if the queries
  // swap places or the loader closes early.
  it('loads in order under "Cargando...": accumulated, current, general, then closes the loader', async () => {
    const t = setUp({ standing: ok(apiRows) });
    await t.render();
    // Log lines starting with `qelt_` are dropped, which leaves the loader and the three table
    // sources to compare.
    expect(t.log.filter((l) => !l.startsWith('qelt_'))).toEqual([
      'loader Cargando...',
      'qel_standings?isPositionTableActive=true',
      'standing',
      'qel_standings?isLocalActive=true',
      'dismiss',
    ]);
  });

  it('with no active document offers "Actual" only and opens on the API table, sorted by position', async () => {
    const t = setUp({ standing: ok(apiRows) });
    await t.render();
    expect(t.buttons()).toEqual(['Actual']);
    expect(t.page.valueSegment()).toBe('standing');
    expect(t.header()).toEqual(['Posición', 'Club', 'PJ', 'PG', 'PE', 'PP', 'DG', 'PTS']);
    expect(t.cells(1)).toEqual(['1.', 'RIB', '9', '6', '3', '0', '12', '21']);
    expect(t.cells(2)).toEqual(['2.', 'MON', '9', '4', '3', '2', '4', '15']);
    expect(t.rows()[0]?.querySelector('img')?.getAttribute('src')).toBe('/media/crest/4102.svg');
    // The second row has no `images`, so no image element may be drawn for it.
    expect(t.rows()[1]?.querySelector('img')).toBeNull();
  });

  it('one document with both flags: "Acumulada" in stored order, "General" sorted; opens on "Acumulada"', async () => {
    const both = doc('a', { isPositionTableActive: true, isLocalActive: true, teams: general, liguillaImages: [] });
    // Two documents match the accumulated query. The expected names are those of the first one, so
    // the second, with its different teams, must be ignored.
    const t = setUp({ position: [both, doc('b', { teams: accumulated })], local: [both], standing: ok(apiRows) });
    await t.render();
    expect(t.buttons()).toEqual(['Actual', 'Acumulada', 'General']);
    expect(t.page.valueSegment()).toBe('tournament-standing');
    expect(t.header()).toEqual(['Posición', 'Club', 'PJ', 'PG', 'PE', 'PP', 'PTS']);
    // "Acumulada" keeps the order in which the rows are stored, although the same rows are sorted
    // once shown as "General".
    expect(t.rows().map((r) => r.querySelector('.label')?.textContent)).toEqual(general.map((r) => r.name));

    t.page.selectView('static-standing');
    await t.render();
    // Equal points: larger goal difference first; equal in both, stored order.
    expect(t.rows().map((r) => r.querySelector('.label')?.textContent)).toEqual(['Ribera', 'Albarán', 'Puerto', 'Bahía', 'Lomas']);
    // Stored rows have no `position` field, so the "3." has to come from the row's place after
    // sorting.
    expect(t.cells(3)[0]).toBe('3.');
  });

  // The sorted and stored orders differ at this place: the third sorted row is Puerto, the third
  // stored one Ribera. A tap that used the stored index would open the wrong club.
  it('a tap on the third "General" row opens club-info with that sorted row', async () => {
    const t = setUp({ local: [doc('g', { isLocalActive: true, teams: general, liguillaImages: [] })] });
    await t.render();
    t.page.selectView('static-standing');
    await t.render();
    t.rows()[2]?.click();
    // The row travels as JSON text and is compared as a string, so added fields or a changed key
    // order would fail as well.
    expect(t.nav.navigate).toHaveBeenCalledWith('club-info', { teamData: JSON.stringify(row('Puerto', 9, 1, 4105)) });
  });

  it('a tap on an "Actual" row passes the API row whole', async () => {
    const t = setUp({ standing: ok(apiRows) });
    await t.render();
    t.rows()[0]?.click();
    // The first row on screen is `apiRows[1]`, the one with position 1. Comparing the whole object
    // checks that nested data such as `images` is passed along.
    expect(t.nav.navigate).toHaveBeenCalledWith('club-info', { teamData: JSON.stringify(apiRows[1]) });
  });

  it('liguilla pictures with an empty accumulated table: opens on the current table, no button highlighted', async () => {
    const liguilla = [{ url: '/liguilla/1.png' }, { url: '/liguilla/2.png' }];
    // There is no `position` source, so the accumulated table is empty and its button missing. The
    // pictures also replace "Actual" among the buttons, yet the current table is what the page
    // opens on.
    const t = setUp({
      local: [doc('g', { isLocalActive: true, teams: general, liguillaImages: liguilla })],
      standing: ok(apiRows),
    });
    await t.render();
    expect(t.buttons()).toEqual(['Liguilla', 'General']);
    expect(t.page.valueSegment()).toBe('standing');
    expect(t.el.querySelector('[data-testid="table-standing"]')).not.toBeNull();
    expect(t.page.buttons().some((b) => b.value === t.page.valueSegment())).toBe(false);

    t.page.selectView('liguilla');
    await t.render();
    const pictures = t.el.querySelectorAll('[data-testid="liguilla-image"]');
    // Two pictures are stored and one is expected: the view shows the first.
    expect([...pictures].map((p) => p.getAttribute('src'))).toEqual(['/liguilla/1.png']);
    // Once left, the current table cannot be selected again.
    t.page.selectView('standing');
    expect(t.page.valueSegment()).toBe('liguilla');
  });

  // Each case breaks one source and gives the message and the opening view expected. The page
  // opens on the accumulated table unless that is the one that failed; then it opens on the
  // current table.
  it.each([
    ['a rejected API request', { standing: new Error('offline') }, 'No se pudo cargar la tabla Actual.', 'tournament-standing'],
    ['an API error status', { standing: ok({ error: 'x' }, 500) }, 'No se pudo cargar la tabla Actual.', 'tournament-standing'],
    ['a failed accumulated query', { position: new Error('denied') }, 'No se pudo cargar la tabla Acumulada.', 'standing'],
    ['a failed general query', { local: new Error('denied') }, 'No se pudo cargar la tabla General.', 'tournament-standing'],
  ] as const)('%s: loader closed, one line names the table, the rest usable', async (_label, fault, message, opening) => {
    // All three sources start healthy. The fault is spread last so that it overrides its own
    // source and leaves the other two usable.
    const sources: Sources = {
      position: [doc('a', { teams: accumulated })],
      local: [doc('g', { teams: general, liguillaImages: [] })],
      standing: ok(apiRows),
      ...fault,
    };
    const t = setUp(sources);
    await t.render();
    expect(t.log.at(-1)).toBe('dismiss');
    expect(t.el.querySelector('[data-testid="standings-error"]')?.textContent?.trim()).toBe(message);
    expect(t.page.valueSegment()).toBe(opening);
    expect(t.rows().length).toBeGreaterThan(0);
  });

  // The queries succeed here, so missing or malformed fields count as empty tables: their buttons
  // are absent and no error is shown.
  it('a matching document without teams or liguillaImages leaves those empty', async () => {
    const t = setUp({ position: [doc('a', {})], local: [doc('g', { teams: 'oops' })], standing: ok(apiRows) });
    await t.render();
    expect(t.buttons()).toEqual(['Actual']);
    expect(t.el.querySelector('[data-testid="standings-error"]')).toBeNull();
  });

  describe('last-seen table, Reintentar and pull-to-refresh', () => {
    // Reads the notice's state from the page; undefined means that no notice is drawn.
    const state = (el: HTMLElement) => el.querySelector<HTMLElement>('[data-testid="load-notice"]')?.dataset['state'];
    // Built from local time parts, so the "10:32" expected on screen holds in whichever time zone
    // the tests run.
    const seenAt = new Date(2026, 11, 24, 10, 32).getTime();

    it('shows the last-seen "Actual" table at once, marked as refreshing, until the answer replaces it', async () => {
      const cache = new MemoryAnswerCache();
      // The cache holds one row and the later answer two, so the row count shows whether the
      // answer has replaced the cached table.
      await cache.write('standing', [apiRows[1]], seenAt);
      let answer!: (r: ReturnType<typeof ok>) => void;
      const t = setUp({}, { cache });
      // The answer is held back through `resolve`, which keeps the page in its refreshing state
      // until the test releases it.
      t.api.getStanding.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
      await vi.waitFor(() => expect(t.page.status()).toBe('refreshing'));
      t.fixture.detectChanges();
      expect(t.page.valueSegment()).toBe('standing');
      expect(t.cells(1)).toEqual(['1.', 'RIB', '9', '6', '3', '0', '12', '21']);
      expect(state(t.el)).toBe('refreshing');
      answer(ok(apiRows));
      await t.render();
      expect(t.rows()).toHaveLength(2);
      expect(state(t.el)).toBeUndefined();
      // Fresh rows carry no seen time; one left over would mark them as old.
      expect(t.page.seenAt()).toBeUndefined();
    });

    it('without a network a failed load keeps the last-seen table and says "Sin conexión" instead of the failure', async () => {
      const cache = new MemoryAnswerCache();
      await cache.write('standing', apiRows, seenAt);
      // Both conditions are needed: the request fails, and the network status says offline. The
      // same failure while online gives the error line, as the cases above show.
      const t = setUp({ standing: new TypeError('Failed to fetch') }, { cache, online: signal(false) });
      await t.render();
      await vi.waitFor(() => expect(t.page.gsStanding()).toHaveLength(2));
      t.fixture.detectChanges();
      expect(state(t.el)).toBe('offline');
      expect(t.el.querySelector('[data-testid="standings-error"]')).toBeNull();
      expect(t.el.querySelector('[data-testid="seen-at"]')?.textContent).toContain('10:32');
      expect(t.log.at(-1)).toBe('dismiss');
    });

    it('Reintentar runs the whole load again with the loader and keeps the chosen view', async () => {
      const t = setUp({ position: [doc('a', { teams: accumulated })], standing: new Error('timed out') });
      await t.render();
      t.page.selectView('standing');
      // This replaces the implementation that wrote 'standing' to the log, which is why that line
      // is missing from the order expected below although the request is made.
      t.api.getStanding.mockResolvedValue(ok(apiRows));
      // Emptied in place because the fakes hold a reference to this same array; a new one would
      // not receive their lines.
      t.log.length = 0;
      t.el.querySelector<HTMLElement>('[data-testid="retry"]')!.click();
      // asked again while the tap's load runs, it joins that load
      await t.page.retry();
      await t.render();
      expect(t.log).toEqual([
        'loader Cargando...',
        'qel_standings?isPositionTableActive=true',
        'qel_standings?isLocalActive=true',
        'dismiss',
      ]);
      // One request from opening and one from the retry. A third would mean that the second
      // `retry` started a load of its own instead of joining the tap's.
      expect(t.api.getStanding).toHaveBeenCalledTimes(2);
      expect(t.el.querySelector('[data-testid="load-notice"]')).toBeNull();
      // With accumulated rows present the page would open on 'tournament-standing', so 'standing'
      // here shows that the reload left the user's choice alone.
      expect(t.page.valueSegment()).toBe('standing');
      expect(t.rows()).toHaveLength(2);
    });

    it('pull-to-refresh runs the load without the loader and then closes the refresher', async () => {
      const t = setUp({ standing: ok(apiRows) });
      await t.render();
      t.log.length = 0;
      const complete = vi.fn(async () => undefined);
      // The fake event has nothing but a target with `complete`, the one part of the refresher
      // this test needs.
      await t.page.pullToRefresh({ target: { complete } } as unknown as Event);
      // The same three sources in the same order as on opening, with no loader lines around them.
      expect(t.log).toEqual(['qel_standings?isPositionTableActive=true', 'standing', 'qel_standings?isLocalActive=true']);
      expect(complete).toHaveBeenCalledTimes(1);
    });
  });
});
