/*
 * Drives `VotingCenterPage` over an embedded document store opened on a fake IndexedDB, so the
 * page's room queries run for real while the route, the signed-in user and the loader are doubles.
 * Each case goes through `setUp`, which renders the page and waits for its first load to settle.
 * The store wrapper and the loader double write to one shared `log`, and the order of its entries
 * shows that a read happens between the opening and the closing of the loader. The rest is checked
 * on the rendered elements, found by `data-testid`.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { IDBFactory } from 'fake-indexeddb';
import { of } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthService, type UserRecord } from '../services/auth.service';
import type { DatasetFile } from '../services/store/dataset';
import { DOCUMENT_STORE } from '../services/store/document-store.token';
import { openEmbeddedStore } from '../services/store/embedded/embedded-store';
import { fakeAuth } from '../services/testing/fake-auth';
import { UtilsService } from '../services/utils.service';
import { VotingCenterPage } from './voting-center.page';

/**
 * For the type 'mvp' only r1 and r2 pass: r3 holds the text 'true' instead of the boolean, and r4
 * is of another type. r2 is written before r1, so the expected order r1, r2 cannot come from the
 * order of writing. No document has an `id` field, so the ids on the cards come from the document
 * ids.
 */
const firestore: DatasetFile['firestore'] = {
  qelt_voting_center: {
    r2: { type: 'mvp', isActive: true, banner_img: '/b2.svg' },
    r1: { type: 'mvp', isActive: true },
    r3: { type: 'mvp', isActive: 'true', banner_img: '/b3.svg' },
    r4: { type: 'goles', isActive: true, banner_img: '/b4.svg' },
  },
};

describe('app-voting-center', () => {
  let log: string[];

  // An option left out means the ordinary case: a signed-in user, the fixture above, no failure,
  // and a route without `type`.
  async function setUp(
    options: { user?: UserRecord | undefined | 'pending'; type?: string; dataset?: DatasetFile; failFirstRead?: boolean } = {},
  ) {
    log = [];
    const store = await openEmbeddedStore({ dataset: options.dataset ?? { firestore }, indexedDB: new IDBFactory() });
    // The `in` test tells an explicit `user: undefined` (an account without a record) from an
    // option left out, which signs in 'vUser01'.
    const user = 'user' in options ? options.user : ({ uid: 'vUser01' } as UserRecord);
    const params = options.type === undefined ? {} : { type: options.type };
    // Works once: the first `collection` call clears it, so a retry reaches the embedded store.
    let failFirst = options.failFirstRead === true;
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideIonicAngular({}),
        {
          provide: DOCUMENT_STORE,
          useValue: {
            collection: (name: string) => {
              // Logged before the outcome is known, so failed reads leave an entry too.
              log.push(`read ${name}`);
              if (failFirst) {
                failFirst = false;
                // `where` returns the same object, so the chain of two filters still ends at the
                // rejecting `get`.
                const failing = { where: () => failing, get: () => Promise.reject(new Error('deadline-exceeded')) };
                return failing;
              }
              return store.collection(name);
            },
          },
        },
        { provide: ActivatedRoute, useValue: { paramMap: of(convertToParamMap(params)) } },
        { provide: AuthService, useValue: fakeAuth(user) },
        {
          provide: UtilsService,
          useValue: {
            showLoader: vi.fn(async (m: string) => void log.push(`loader ${m}`)),
            dismissLoader: vi.fn(() => void log.push('dismiss')),
          },
        },
      ],
    });
    const fixture = TestBed.createComponent(VotingCenterPage);
    const el = fixture.nativeElement as HTMLElement;
    // Signed-out cases have no 'dismiss' to wait for; the pause gives an unwanted read time to
    // show up in the log.
    await new Promise((r) => setTimeout(r, 20));
    if (user !== 'pending' && user !== undefined) await vi.waitFor(() => expect(log).toContain('dismiss'));
    await fixture.whenStable();
    fixture.detectChanges();
    // A function, so that a case can query the cards again after the page has changed.
    const cards = () => [...el.querySelectorAll<HTMLElement>('[data-testid="voting-room"]')];
    return { fixture, el, cards };
  }

  // Building a room writes to `console.debug` for each document, which would fill the test output.
  beforeEach(() => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  // Both states leave the page without a user record, so they must end in the same prompt.
  it.each([
    ['nobody is signed in', 'pending' as const],
    ['the account has no user record', undefined],
  ])('shows the sign-in prompt and reads nothing when %s', async (_case, user) => {
    const { el } = await setUp({ user, type: 'mvp' });
    expect(el.querySelector('[data-testid="voting-signed-out"] p')?.textContent).toBe(
      'Para poder votar por tu favorito primero tenés que iniciar sesión',
    );
    const signIn = el.querySelector('[data-testid="voting-sign-in"]');
    expect(signIn?.textContent?.trim()).toBe('Iniciar Sesión');
    expect(signIn?.getAttribute('routerLink')).toBe('/login');
    expect(el.querySelector('.prompt ion-icon')?.getAttribute('name')).toBe('lock-closed-outline');
    // An empty log means that neither the loader nor the store was touched.
    expect(log).toEqual([]);
  });

  it('lists the active rooms of the type in id order, each opening its own room', async () => {
    const { el, cards } = await setUp({ type: 'mvp' });
    // The whole log is compared, so a second read or a loader left open would fail here as well.
    expect(log).toEqual(['loader Cargando salas...', 'read qelt_voting_center', 'dismiss']);
    expect(el.querySelector('h2')?.textContent?.trim()).toBe('Elige la categoría a votar');
    expect(cards().map((c) => c.dataset['roomId'])).toEqual(['r1', 'r2']);
    // A room without a banner still has its (empty) card.
    expect(cards()[0].querySelector('img')).toBeNull();
    const img = cards()[1].querySelector('img');
    expect([img?.getAttribute('src'), img?.getAttribute('alt')]).toEqual(['/b2.svg', '']);
  });

  // 'copa' matches no room but is still looked up in the store; without a type the page answers
  // with an empty list by itself. The loader closes either way.
  it.each([
    ['no room of the type', 'copa'],
    ['no type in the path', undefined],
  ])('says so when there is %s', async (_case, type) => {
    const { el, cards } = await setUp({ type });
    expect(cards()).toHaveLength(0);
    expect(el.querySelector('[data-testid="voting-no-rooms"]')?.textContent).toBe('No hay salas disponibles en este momento');
    expect(log).toContain('dismiss');
    if (type === undefined) expect(log).not.toContain('read qelt_voting_center');
  });

  it('a failed read closes the loader and says so', async () => {
    // The failure is declared in the dataset here; the retry case below uses `failFirstRead`
    // because its second read has to succeed.
    const { el } = await setUp({ type: 'mvp', dataset: { firestore, faults: [{ path: 'qelt_voting_center', op: 'read' }] } });
    expect(log.at(-1)).toBe('dismiss');
    expect(el.querySelector('[data-testid="voting-rooms-failed"]')?.textContent).toBe(
      'No pudimos cargar las salas. Intenta de nuevo más tarde.',
    );
  });

  it('a failed read offers "Reintentar", which reads the rooms again under the loader and lists them', async () => {
    const { el, fixture, cards } = await setUp({ type: 'mvp', failFirstRead: true });
    expect(el.querySelector('[data-testid="voting-rooms-failed"]')).not.toBeNull();
    // Without emptying the log, the 'dismiss' of the first load would end the wait below before
    // the retry had run.
    log.length = 0;
    el.querySelector<HTMLElement>('[data-testid="retry"]')!.click();
    await vi.waitFor(() => expect(log).toContain('dismiss'));
    await fixture.whenStable();
    fixture.detectChanges();
    expect(log).toEqual(['loader Cargando salas...', 'read qelt_voting_center', 'dismiss']);
    expect(cards().map((c) => c.dataset['roomId'])).toEqual(['r1', 'r2']);
    expect(el.querySelector('[data-testid="voting-rooms-failed"]')).toBeNull();
  });
});
