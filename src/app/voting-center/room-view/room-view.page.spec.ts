/*
 * Tests the voting room page against a real embedded store filled from a small dataset, with the
 * services around it replaced by fakes. setUp builds the store, the providers and the component,
 * then waits until the first load has dismissed its loader. The fakes write to one shared `log`,
 * so a test can check the order of loader, dialog, banner and navigation as well as the rendered
 * rows. The fake dialog casts a vote while it is open, which lets a test see whether the players
 * are read again afterwards.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { IDBFactory } from 'fake-indexeddb';
import { of } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdmobService } from '../../services/admob.service';
import { AuthService, type UserRecord } from '../../services/auth.service';
import type { DatasetFile } from '../../services/store/dataset';
import { arrayUnion, type DocumentStore } from '../../services/store/document-store';
import { DOCUMENT_STORE } from '../../services/store/document-store.token';
import { openEmbeddedStore } from '../../services/store/embedded/embedded-store';
import { fakeAuth } from '../../services/testing/fake-auth';
import { UtilsService } from '../../services/utils.service';
import { NavigationService } from '../../navigation/navigation.service';
import { VotePlayerPage } from '../vote-player/vote-player.page';
import { RoomViewPage } from './room-view.page';

const vote = { voter_uid: 'x', votes_quantity: 1, voter_at: { $timestamp: '2026-03-01T10:00:00Z' } };
/**
 * The players cover three cases: p2 has three votes, p1 has an empty list and p3 has no `voters`
 * field. p2 is written before p1 so that a list in id order can be told from one in written order.
 */
const firestore: DatasetFile['firestore'] = {
  qelt_voting_center: {
    r1: {
      type: 'mvp',
      isActive: true,
      banner_img: '/demo/voting/banner.svg',
      $collections: {
        players: {
          p2: { player_name: 'Zoe Paz', player_image: '/z.svg', voters: [vote, vote, vote] },
          p1: { player_name: 'Ana Ruiz', player_image: '/a.svg', voters: [] },
          p3: { player_name: 'Sin votos guardados' },
        },
      },
    },
  },
};
const USER = { uid: 'vUser01', email: 'votante1@demo.lca' } as UserRecord;

describe('app-room-view', () => {
  let log: string[];
  let store: DocumentStore;

  async function setUp(options: { user?: UserRecord | 'pending'; dataset?: DatasetFile; id?: string } = {}) {
    log = [];
    // A new IDBFactory gives each setUp its own empty database, so the vote written by the fake
    // dialog can't reach another test.
    store = await openEmbeddedStore({ dataset: options.dataset ?? { firestore }, indexedDB: new IDBFactory() });
    const user = options.user ?? USER;
    // The comma expression logs the path and then yields true as the result of the navigation.
    const nav = {
      navigate: vi.fn(async (path: string) => (log.push(`navigate ${path}`), true)),
      // While the dialog is open, someone votes for Ana.
      openModal: vi.fn(async () => {
        log.push('modal');
        // Uses another voter's uid on p1, whose list starts empty, so its count goes from 0 to 1
        // if the page reads the players again.
        await store.doc('qelt_voting_center/r1/players/p1').update({ voters: arrayUnion({ ...vote, voter_uid: 'y' }) });
        return {};
      }),
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: DOCUMENT_STORE, useValue: store },
        { provide: ActivatedRoute, useValue: { paramMap: of(convertToParamMap({ type: 'mvp', id: options.id ?? 'r1' })) } },
        { provide: AuthService, useValue: fakeAuth(user) },
        { provide: AdmobService, useValue: { showBanner: vi.fn(async () => void log.push('showBanner')) } },
        {
          provide: UtilsService,
          useValue: {
            showLoader: vi.fn(async (m: string) => void log.push(`loader ${m}`)),
            dismissLoader: vi.fn(() => void log.push('dismiss')),
          },
        },
        { provide: NavigationService, useValue: nav },
      ],
    });
    const fixture = TestBed.createComponent(RoomViewPage);
    const el = fixture.nativeElement as HTMLElement;
    // Waits for the "dismiss" entry first, because the load runs through the store's own
    // asynchronous reads, and only then renders the result. A load that never closed its loader
    // would fail here, before the test's own checks.
    const settle = async () => {
      await vi.waitFor(() => expect(log).toContain('dismiss'));
      await fixture.whenStable();
      fixture.detectChanges();
    };
    await settle();
    // Reads the DOM at the time of the call, so rows() has to follow detectChanges to see new
    // data. The photo cell has no text and comes out as an empty string.
    const rows = () =>
      [...el.querySelectorAll('[data-testid="room-player"]')].map((r) => [...r.querySelectorAll('td')].map((td) => td.textContent?.trim()));
    return { fixture, page: fixture.componentInstance, el, nav, rows, settle };
  }

  beforeEach(() => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it('shows the banner and the players in store order, without counts', async () => {
    const { el, rows } = await setUp();
    // The exact list also shows that the first load displays no ad banner.
    expect(log).toEqual(['loader Cargando jugadores en la sala...', 'dismiss']);
    expect(el.querySelector('[data-testid="room-banner"]')?.getAttribute('src')).toBe('/demo/voting/banner.svg');
    expect(el.querySelector('h2')?.textContent?.trim()).toBe('Tabla de posiciones');
    expect([...el.querySelectorAll('th')].map((th) => th.textContent?.trim())).toEqual(['Posición', 'Foto', 'Nombre']);
    // Ana (p1) comes before Zoe (p2) by id, and p3 is left out for having no `voters`, while p1
    // with an empty list is kept.
    expect(rows()).toEqual([
      ['1.', '', 'Ana Ruiz'],
      ['2.', '', 'Zoe Paz'],
    ]);
    expect(el.textContent).not.toContain('Votos');
    expect(el.querySelector('[data-testid="vote-now"]')?.textContent?.trim()).toBe('Vota ahora');
  });

  it('without a user, "Vota ahora" leads to the login page and opens no dialog', async () => {
    // The page still finishes loading with a pending user, since setUp returns only after the
    // loader is dismissed; the user matters for voting alone.
    const { page, nav } = await setUp({ user: 'pending' });
    await page.goToVotePlayerModal();
    expect(nav.navigate).toHaveBeenCalledWith('/login');
    expect(nav.openModal).not.toHaveBeenCalled();
  });

  it('opens the dialog with the players, the room and the voter, then reloads the players and shows the banner', async () => {
    const { page, nav, rows, fixture } = await setUp();
    // Taken before the dialog opens, because the reload afterwards changes what playersInRoom()
    // returns.
    const given = page.playersInRoom();
    // Drops the entries of the first load, so the check below sees only what the dialog causes.
    log.length = 0;
    await page.goToVotePlayerModal();
    fixture.detectChanges();
    expect(nav.openModal).toHaveBeenCalledWith(
      VotePlayerPage,
      { playersList: given, roomID: 'r1', voterUid: 'vUser01' },
      { label: 'Selecciona y vota por tu favorito' },
    );
    // No loader entry appears, so the reload after the dialog runs without the blocking loader.
    expect(log).toEqual(['modal', 'showBanner']);
    expect(page.playersInRoom().map((p) => [p.id, p.total_votes])).toEqual([
      ['p1', 1],
      ['p2', 3],
    ]);
    // Ana stays first with 1 vote against Zoe's 3: the reload keeps id order and does not rank by
    // votes.
    expect(rows().map((r) => r[2])).toEqual(['Ana Ruiz', 'Zoe Paz']);
  });

  it('a second tap while the dialog opens does not open another one', async () => {
    const { page, nav } = await setUp();
    // Both calls start before either is awaited, so the second one arrives while the first is
    // still in progress.
    await Promise.all([page.goToVotePlayerModal(), page.goToVotePlayerModal()]);
    expect(nav.openModal).toHaveBeenCalledTimes(1);
  });

  it('a room that does not exist keeps the defaults and lists no one', async () => {
    const { el, rows } = await setUp({ id: 'nada' });
    expect(el.querySelector('[data-testid="room-banner"]')).toBeNull();
    expect(rows()).toEqual([]);
    // A missing room counts as an empty result, not as a failed read, so the error text must stay
    // away.
    expect(el.querySelector('[data-testid="room-failed"]')).toBeNull();
  });

  it.each([
    ['the room', 'qelt_voting_center'],
    ['the players', 'qelt_voting_center/*/players'],
  ])('a failed read of %s closes the loader and says so', async (_case, path) => {
    // The fault makes reads of one path fail at a time, and the second case lets the room itself
    // load first. The log must match that of a successful load, which shows the loader is closed
    // on failure too.
    const { el } = await setUp({ dataset: { firestore, faults: [{ path, op: 'read' }] } });
    expect(log).toEqual(['loader Cargando jugadores en la sala...', 'dismiss']);
    expect(el.querySelector('[data-testid="room-failed"]')?.textContent?.trim()).toBe(
      'No pudimos cargar la sala. Intenta de nuevo más tarde.',
    );
  });
});
