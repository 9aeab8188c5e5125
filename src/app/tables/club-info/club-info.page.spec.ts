/*
 * Drives the club page through its rendered template, with the API, storage, network state and
 * followed-clubs account side replaced by fakes. Each test calls `setUp` with a `teamData` text,
 * changes the API spies if it needs a failure, and then calls `render`, which creates the active
 * view and so starts its request. Changes to the spies therefore have to come before the first
 * `render` or `show`. Results are read back by `data-testid`, from the spies' calls, or from the
 * storage map that the page and the test share.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, type ParamMap } from '@angular/router';
import { BehaviorSubject } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DOCUMENT_STORE } from '../../services/store/document-store.token';
import { GsApiService } from '../../services/gs-api.service';
import { NavigationService } from '../../navigation/navigation.service';
import { fakeStore, flush, ok } from '../testing/fakes';
import { signal } from '@angular/core';
import { ANSWER_CACHE } from '../../services/cache/answer-cache.token';
import { MemoryAnswerCache } from '../../services/cache/memory-answer-cache';
import { NetworkStatusService } from '../../services/network/network-status.service';
import { FirstScreen } from '../../first-screen/first-screen';
import { KEY_VALUE_STORAGE } from '../../services/storage/key-value-storage';
import { UtilsService } from '../../services/utils.service';
import { FOLLOWED_CLUBS_KEY } from '../followed-clubs/followed-clubs.service';
import { ClubInfoComponent, FOLLOW_LIMIT_TEXT } from './club-info.page';

/**
 * The empty fields must read "Sin datos", and `founded` is left out altogether to cover an absent
 * key. The secondary colour is not six hexadecimal digits, so its swatch must stay unfilled.
 */
const profile = {
  teamName: 'Deportivo Sierra Quemada',
  postalCode: '',
  colourPrimary: '2E7D32',
  colourSecondary: 'url(javascript:x)',
  facebook: '',
  twitter: '@DepSierraQ',
  instagram: '@dsq',
  address1: '',
  phone: '',
  email: 'deportivo@sierra.example',
  website: '',
};
/**
 * Sides carry the numeric home flag 1 or 0, and the crest path is built from the nickname, so a
 * crest can be traced to its side.
 */
const side = (home: 0 | 1, nick: string, score: string) => ({
  isHomeCompetitor: home,
  matchNickname: nick,
  scoreString: score,
  images: { logo: { T1: { url: `/c/${nick}.svg` } } },
});
/**
 * Listed out of kick-off order on purpose: May, March, April. The finished match also lists its
 * away side first, so a card that followed list order instead of `isHomeCompetitor` would show "0
 * - 3" rather than "3 - 0".
 */
const matches = [
  { matchTime: '2026-05-02 18:00:00', matchStatus: 'SCHEDULED', competitors: [side(1, 'Sierra', ''), side(0, 'Bahía', '')] },
  { matchTime: '2026-03-01 12:00:00', matchStatus: 'COMPLETE', competitors: [side(0, 'Sierra', '0'), side(1, 'Ribera', '3')] },
  { matchTime: '2026-04-01 20:00:00', matchStatus: 'POSTPONED', competitors: [side(1, 'Sierra', ''), side(0, 'Lomas', '')] },
];
/**
 * One player for each photo case: no `images` key gives the placeholder, a photo gives its URL,
 * and an empty `images` gives no picture. The code "ZZ" is not in `FLAG_NAMES`, so the last player
 * has no flag.
 */
const players = [
  { firstName: 'Juan Carlos', familyName: 'Pérez García', nationalityCode: 'MX' },
  { firstName: 'Luis', familyName: 'Mora', nationalityCode: 'USA', images: { photo: { T1: { url: '/p/2.svg' } } } },
  { firstName: 'Ana', familyName: 'Ruiz', nationalityCode: 'ZZ', images: {} },
];

/**
 * Builds the page without rendering it. A null `teamData` means the parameter is absent, which
 * differs from a text that fails to parse. `device` stands for what the phone already holds; by
 * default it is online with an empty storage and a new cache.
 */
function setUp(teamData: string | null, device: { cache?: MemoryAnswerCache; online?: boolean; storage?: Map<string, string> } = {}) {
  // The same map backs the storage fake below and is returned to the test, so a test can fill it
  // beforehand and read what the page wrote.
  const storage = device.storage ?? new Map<string, string>();
  const utils = { informativeAlert: vi.fn(async () => undefined) };
  // A BehaviorSubject hands its current value to a new subscriber at once, so the page has its row
  // when its constructor ends. Calling `next` later plays a second arrival of the parameters.
  const params = new BehaviorSubject<ParamMap>(convertToParamMap(teamData === null ? {} : { teamData }));
  // Kept as separate spies so that a test can count the calls of one view or make just that view's
  // request fail.
  const api = {
    getTeamById: vi.fn(async () => ok(profile)),
    getMatchesByTeam: vi.fn(async () => ok(matches)),
    getPlayersByTeam: vi.fn(async () => ok(players)),
  };
  // Providers have to be in place before `createComponent`, because the page injects its services
  // while it is being constructed.
  TestBed.configureTestingModule({
    providers: [
      { provide: ActivatedRoute, useValue: { queryParamMap: params } },
      { provide: GsApiService, useValue: api },
      { provide: DOCUMENT_STORE, useValue: fakeStore(() => []) },
      { provide: NavigationService, useValue: { back: vi.fn(), closeModal: vi.fn() } },
      { provide: ANSWER_CACHE, useValue: device.cache ?? new MemoryAnswerCache() },
      {
        provide: KEY_VALUE_STORAGE,
        useValue: { getItem: (k: string) => storage.get(k) ?? null, setItem: (k: string, v: string) => storage.set(k, v) },
      },
      // The account's side of the followed clubs waits for the first screen: it stays away here.
      { provide: FirstScreen, useValue: { shown: new Promise(() => undefined), isShown: signal(false) } },
      { provide: UtilsService, useValue: utils },
      {
        provide: NetworkStatusService,
        useValue: { online: signal(device.online ?? true), unreachable: signal(false), onReconnect: () => () => undefined },
      },
    ],
  });
  // Creating the component runs its constructor but not its template, so no view exists and no
  // request has been made when `setUp` returns.
  const fixture = TestBed.createComponent(ClubInfoComponent);
  const page = fixture.componentInstance;
  const el = fixture.nativeElement as HTMLElement;
  // The first pass creates the active view, which asks for its data; the wait lets the fake
  // answers arrive, and the second pass draws them. Checking after a single pass would see the
  // view before its answer.
  const render = async () => {
    fixture.detectChanges();
    await flush();
    fixture.detectChanges();
    await fixture.whenStable();
  };
  // Gives one entry per matching element, so `[]` means the element is absent while `['']` means
  // it is there but empty.
  const text = (id: string) => [...el.querySelectorAll(`[data-testid="${id}"]`)].map((n) => n.textContent?.trim());
  // Works as the first render too: the view is chosen before anything is drawn, so "Perfil" is
  // then skipped and makes no request.
  const show = async (view: 'matches' | 'squad' | 'profile') => {
    page.selectView(view);
    await render();
  };
  // Looks the button up again on each call instead of holding an element from an earlier render.
  // The row must have a `teamId`, or there is no button to find.
  const follow = () => el.querySelector<HTMLButtonElement>('[data-testid="follow-club"]')!;
  return { params, api, page, el, render, text, show, storage, utils, follow };
}

describe('app-club-info', () => {
  // A testing module that has already created a component can't be configured again, so each test
  // starts from a reset one.
  beforeEach(() => TestBed.resetTestingModule());

  // The two rows differ in shape (`teamCode` and `images` against `name` and `logo`) and share
  // just the `teamId`, which is what the request depends on.
  it.each([
    ['the current table', { position: 6, teamCode: 'SQU', teamId: 4106, images: {} }],
    ['a stored table', { name: 'Sierra Quemada', pts: 7, logo: '/media/crest/4106.svg', teamId: 4106 }],
  ])('opened from %s, it opens on "Perfil" and asks for the row\'s teamId', async (_label, row) => {
    const t = setUp(JSON.stringify(row));
    await t.render();
    expect([...t.el.querySelectorAll('ion-segment-button')].map((b) => b.getAttribute('value'))).toEqual(['matches', 'squad', 'profile']);
    expect(t.page.valueSegment()).toBe('profile');
    expect(t.api.getTeamById).toHaveBeenCalledWith(4106);
    // The other views are not merely hidden: the template creates the selected one alone, so their
    // requests wait until they are chosen.
    expect(t.api.getMatchesByTeam).not.toHaveBeenCalled();
  });

  // The cases fail at different steps. The first two and the list give no row at all, while
  // `{"name":"X"}` is a valid row whose `teamId` is undefined. All four must end in the same
  // placeholder.
  it.each([
    ['no parameter', null],
    ['text that is not JSON', '{not json'],
    ['a row without teamId', '{"name":"X"}'],
    ['a list', '[1,2]'],
  ])('with %s: the back header and a placeholder, no request', async (_label, teamData) => {
    const t = setUp(teamData);
    await t.render();
    expect(t.el.querySelector('app-back-header')).not.toBeNull();
    expect(t.text('club-placeholder')).toEqual(['No hay datos de este equipo.']);
    expect(t.api.getTeamById).not.toHaveBeenCalled();
  });

  it('heads the page with the crest, the name and the follow button; following is kept on the device', async () => {
    // This row has both name and crest, so the header does not depend on the profile's answer.
    const row = { teamId: 4106, teamName: 'Deportivo Sierra Quemada', images: { logo: { T1: { url: '/c/4106.svg' } } } };
    const t = setUp(JSON.stringify(row));
    await t.render();
    expect(t.text('club-name')).toEqual(['Deportivo Sierra Quemada']);
    expect(t.el.querySelector('[data-testid="club-header"] img')?.getAttribute('src')).toBe('/c/4106.svg');
    expect(t.follow().getAttribute('aria-label')).toBe('Seguir a Deportivo Sierra Quemada');
    t.follow().click();
    await t.render();
    expect(t.follow().getAttribute('aria-label')).toBe('Dejar de seguir a Deportivo Sierra Quemada');
    expect(t.follow().textContent?.trim()).toBe('Dejar de seguir');
    // The row's numeric 4106 is stored as the text '4106', the form in which followed clubs are
    // compared.
    expect(JSON.parse(t.storage.get(FOLLOWED_CLUBS_KEY)!)).toEqual([
      { id: '4106', name: 'Deportivo Sierra Quemada', crest: '/c/4106.svg' },
    ]);
    t.follow().click();
    await t.render();
    expect(t.follow().getAttribute('aria-label')).toBe('Seguir a Deportivo Sierra Quemada');
    // Leaving the last club writes an empty list; the key itself stays in storage.
    expect(JSON.parse(t.storage.get(FOLLOWED_CLUBS_KEY)!)).toEqual([]);
  });

  // Without a name in the row, `club()` is undefined and the button disabled until the profile
  // view emits `loaded`.
  it('a row without a name: the header names the club once its profile is there', async () => {
    const t = setUp('{"teamId":4106}');
    await t.render();
    expect(t.text('club-name')).toEqual(['Deportivo Sierra Quemada']);
    expect(t.follow().disabled).toBe(false);
    // The header takes its name from the answer the "Perfil" view already fetched; a second call
    // would mean it asks on its own.
    expect(t.api.getTeamById).toHaveBeenCalledTimes(1);
  });

  it('twenty clubs followed: one more is refused with a message', async () => {
    // The ids run from 5000 to 5019, so 4106 is not among them and the click is a twenty-first
    // follow, not an unfollow.
    const twenty = Array.from({ length: 20 }, (_, i) => ({ id: String(5000 + i), name: `C${i}`, crest: '' }));
    const t = setUp('{"teamId":4106,"teamName":"Sierra"}', { storage: new Map([[FOLLOWED_CLUBS_KEY, JSON.stringify(twenty)]]) });
    await t.render();
    t.follow().click();
    await t.render();
    expect(t.utils.informativeAlert).toHaveBeenCalledWith('', FOLLOW_LIMIT_TEXT);
    // The label still offers to follow, which shows that the refused club was not added.
    expect(t.follow().getAttribute('aria-label')).toBe('Seguir a Sierra');
  });

  it('keeps using the first row when the query parameters arrive again', async () => {
    const t = setUp('{"teamId":4106}');
    await t.render();
    // The second row is appended, not swapped in: the list grows to two while `teamId` keeps
    // reading the first entry, so an open page doesn't change club.
    t.params.next(convertToParamMap({ teamData: '{"teamId":4101}' }));
    await t.render();
    expect(t.page.currentTeam()).toHaveLength(2);
    expect(t.page.teamId()).toBe(4106);
  });

  it('"Perfil": "Sin datos" for empty values, the full name unchanged, swatches only from hexadecimal colours', async () => {
    const t = setUp('{"teamId":4106}');
    await t.render();
    expect(t.text('profile-teamName')).toEqual(['Deportivo Sierra Quemada']);
    for (const id of ['founded', 'facebook', 'address', 'phone', 'website']) {
      // The second argument to `expect` names the field in the failure message, since the loop
      // checks five of them with one line.
      expect(t.text(`profile-${id}`), id).toEqual(['Sin datos']);
    }
    expect(t.text('profile-twitter')).toEqual(['@DepSierraQ']);
    expect(t.text('profile-email')).toEqual(['deportivo@sierra.example']);
    const swatch = (id: string) => t.el.querySelector<HTMLElement>(`[data-testid="${id}"]`)!;
    // DOM implementations may report the colour as written or as rgb, so both forms pass: 2E, 7D
    // and 32 are 46, 125 and 50.
    expect(swatch('swatch-primary').style.backgroundColor).toMatch(/^(#2e7d32|rgb\(46, 125, 50\))$/i);
    // The `style` attribute may be missing when no colour is set, hence the fallback to an empty
    // text.
    expect(swatch('swatch-secondary').getAttribute('style') ?? '').not.toContain('url');
    expect(swatch('swatch-secondary').style.backgroundColor).toBe('');
  });

  it('"Próximos Partidos": every match by kick-off; a postponed match has an empty middle and says "Pospuesto"', async () => {
    const t = setUp('{"teamId":4106}');
    await t.render();
    await t.show('matches');
    expect(t.api.getMatchesByTeam).toHaveBeenCalledWith(4106);
    expect(t.text('match-date')).toEqual(['2026-03-01', '2026-04-01', '2026-05-02']);
    // The entries follow the sorted dates. The middle '' also shows that the postponed match still
    // renders its element, only with nothing in it.
    expect(t.text('match-middle')).toEqual(['3 - 0', '', 'VS']);
    expect(t.text('match-status')).toEqual(['Finalizado', 'Pospuesto', 'Por Jugar']);
    // Ribera comes second in the fixture but has the home flag 1, so it takes the home column.
    expect(t.text('match-home')[0]).toBe('Ribera');
  });

  it('"Plantilla": placeholder without images, no picture without photo, flags only when shipped', async () => {
    const t = setUp('{"teamId":4106}');
    await t.render();
    await t.show('squad');
    expect(t.el.querySelector('app-squad h3')?.textContent).toBe('Plantilla');
    expect(t.text('player-name')).toEqual(['Juan Pérez', 'Luis Mora', 'Ana Ruiz']);
    const lines = [...t.el.querySelectorAll('[data-testid="squad-player"]')];
    // A missing element and a missing `src` both become null, which keeps one entry per player and
    // the positions comparable.
    expect(lines.map((l) => l.querySelector('[data-testid="player-photo"]')?.getAttribute('src') ?? null)).toEqual([
      'assets/icon/user-picture.svg',
      '/p/2.svg',
      null,
    ]);
    expect(lines.map((l) => l.querySelector('[data-testid="player-flag"]')?.getAttribute('src') ?? null)).toEqual([
      'assets/icon/MX.svg',
      'assets/icon/USA.svg',
      null,
    ]);
  });

  // Switching away destroys a view and coming back creates it anew. Here "Perfil" is created at
  // opening and once more later, and "Plantilla" twice, so each request is counted two times.
  it('every return to a view repeats its request', async () => {
    const t = setUp('{"teamId":4106}');
    await t.render();
    await t.show('squad');
    await t.show('profile');
    await t.show('squad');
    expect(t.api.getPlayersByTeam).toHaveBeenCalledTimes(2);
    expect(t.api.getTeamById).toHaveBeenCalledTimes(2);
  });

  it('a failed request leaves the view empty (the squad keeps its heading)', async () => {
    const t = setUp('{"teamId":4106}');
    // Two kinds of failure are covered: a rejected promise for the profile, and for the squad an
    // answer that arrives with status 500 and a body that is no list.
    t.api.getTeamById.mockRejectedValue(new Error('offline'));
    t.api.getPlayersByTeam.mockResolvedValue(ok({ error: 'x' }, 500) as never);
    await t.render();
    expect(t.el.querySelector('[data-testid="club-profile"]')).toBeNull();
    await t.show('squad');
    expect(t.el.querySelector('app-squad h3')?.textContent).toBe('Plantilla');
    expect(t.text('squad-player')).toEqual([]);
  });

  // The tuple type keeps the view and method names as literals; as plain strings they could not
  // index `t.api` or be passed to `show`.
  it.each<[string, 'profile' | 'matches' | 'squad', string, 'getTeamById' | 'getMatchesByTeam' | 'getPlayersByTeam', string]>([
    ['"Perfil"', 'profile', 'club-profile-error', 'getTeamById', 'profile-teamName'],
    ['"Próximos Partidos"', 'matches', 'club-matches-error', 'getMatchesByTeam', 'club-match'],
    ['"Plantilla"', 'squad', 'club-squad-error', 'getPlayersByTeam', 'squad-player'],
  ])('%s: a failed request says so with Reintentar, which asks again and fills the view', async (_name, view, error, call, filled) => {
    const t = setUp('{"teamId":4106}');
    // The working implementation is saved before it is replaced, so that the retry can be given a
    // real answer.
    const real = t.api[call].getMockImplementation()!;
    t.api[call].mockRejectedValue(new Error('timed out'));
    // No `render` comes first: for matches and squad the profile view is never created, and the
    // failing view is the one that owns the retry button.
    await t.show(view);
    expect(t.text(error)).toHaveLength(1);
    expect(t.text(filled)).toEqual([]);
    t.api[call].mockImplementation(real as never);
    t.el.querySelector<HTMLElement>('[data-testid="retry"]')!.click();
    await t.render();
    expect(t.text(error)).toEqual([]);
    expect(t.text(filled).length).toBeGreaterThan(0);
  });

  it('shows a view\'s last-seen answer while it asks, and without a network keeps it with "Sin conexión"', async () => {
    const cache = new MemoryAnswerCache();
    // The key must match the one the profile view reads for this club; under another key the page
    // would have nothing to show offline.
    await cache.write('teams/4106', profile, Date.now());
    const t = setUp('{"teamId":4106}', { cache, online: false });
    t.api.getTeamById.mockRejectedValue(new TypeError('Failed to fetch'));
    await t.render();
    await t.render();
    expect(t.text('profile-teamName')).toEqual(['Deportivo Sierra Quemada']);
    expect(t.text('offline-note')).toEqual(['Sin conexión']);
    // With an earlier answer on screen, the failed request produces the offline note instead of
    // the error with its retry button.
    expect(t.text('club-profile-error')).toEqual([]);
  });
});
