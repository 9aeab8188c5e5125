/*
 * Runs the vote dialog against a real embedded store on an in-memory IndexedDB, with the ads,
 * loader, alerts and navigation replaced by stubs. The stubs write to one shared `log`, so a test
 * can check the order of the steps as well as their presence. `setUp` opens the store, reads the
 * players, creates the component and waits for its start; tests that need other ad behaviour
 * replace `hideBanner` or `interstitial` first. What was really stored is checked by reading the
 * player document back.
 */
import { TestBed } from '@angular/core/testing';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdmobService } from '../../services/admob.service';
import type { DatasetFile } from '../../services/store/dataset';
import type { DocumentStore } from '../../services/store/document-store';
import { WRITE_WAIT_MS } from '../../services/store/bounded-write';
import { DOCUMENT_STORE } from '../../services/store/document-store.token';
import { openEmbeddedStore } from '../../services/store/embedded/embedded-store';
import { UtilsService } from '../../services/utils.service';
import { NavigationService } from '../../navigation/navigation.service';
import type { VoterEntry } from '../vc-player.class';
import { readPlayers } from '../voting-center.data';
import { VotePlayerPage } from './vote-player.page';

/**
 * Ana has no votes, and Beto has a single entry worth 3. His count is therefore 3 while his
 * `voters` list has length 1, which keeps a sum apart from a count of entries.
 */
const firestore: DatasetFile['firestore'] = {
  qelt_voting_center: {
    r1: {
      type: 'mvp',
      isActive: true,
      $collections: {
        players: {
          p1: { player_name: 'Ana Ruiz', player_image: '/a.svg', voters: [] },
          p2: {
            player_name: 'Beto Sanz',
            player_image: '/b.svg',
            voters: [{ voter_uid: 'x', votes_quantity: 3, voter_at: { $timestamp: '2026-03-01T10:00:00Z' } }],
          },
        },
      },
    },
  },
};

describe('app-vote-player', () => {
  let log: string[];
  let store: DocumentStore;
  // The stubs look these two up at the moment of the call, so a test may assign its own version
  // after `beforeEach` has put in the defaults.
  let interstitial: () => Promise<void>;
  let hideBanner: () => Promise<void>;

  // `props` are laid over the default inputs, while null sets no inputs at all. `offline` makes
  // writes hang and shortens the time the dialog waits for them.
  async function setUp(dataset: DatasetFile = { firestore }, props: Record<string, unknown> | null = {}, offline?: { waitMs: number }) {
    log = [];
    // A fresh factory for each call gives an empty database, so votes cast in one test do not
    // reach the next.
    store = await openEmbeddedStore({ dataset, indexedDB: new IDBFactory() });
    const players = await readPlayers(store, 'r1');
    // Offline: the vote's write never hears back from the store; reads answer as usual.
    const hanging = <H extends object>(handle: H): H =>
      new Proxy(handle, {
        get(target, key) {
          // A promise that never settles: neither success nor refusal, so only the dialog's own
          // time limit can end the wait.
          if (key === 'update') return () => new Promise<void>(() => undefined);
          const value: unknown = Reflect.get(target, key);
          if (typeof value !== 'function') return value;
          return (...args: unknown[]) => {
            // Applied to the real object rather than the proxy, so methods that rely on their own
            // `this` keep working.
            const result: unknown = (value as (...a: unknown[]) => unknown).apply(target, args);
            // Handles that lead on to documents or collections are wrapped as well, because
            // `update` is called on a handle reached through the store, not on the store itself.
            // Other results, such as the promise of a read, pass through untouched.
            return typeof result === 'object' && result !== null && ('doc' in result || 'collection' in result) ? hanging(result) : result;
          };
        },
      });
    // Only the component gets the hanging version; `store` stays the plain one, which `votersOf`
    // reads.
    const given = offline ? hanging(store) : store;
    TestBed.configureTestingModule({
      providers: [
        { provide: DOCUMENT_STORE, useValue: given },
        ...(offline ? [{ provide: WRITE_WAIT_MS, useValue: offline.waitMs }] : []),
        {
          provide: AdmobService,
          useValue: {
            hideBanner: vi.fn(() => (log.push('hideBanner'), hideBanner())),
            showInterstitial: vi.fn(() => (log.push('interstitial'), interstitial())),
          },
        },
        {
          provide: UtilsService,
          useValue: {
            showLoader: vi.fn(async (m: string) => void log.push(`loader ${m}`)),
            dismissLoader: vi.fn(() => void log.push('dismiss')),
            showAlert: vi.fn(
              (h: string, m: string, b: { text: string }[]) => void log.push(`alert [${h}] ${m} (${b.map((x) => x.text).join(',')})`),
            ),
          },
        },
        { provide: NavigationService, useValue: { closeModal: vi.fn(async () => (log.push('close'), true)) } },
      ],
    });
    const fixture = TestBed.createComponent(VotePlayerPage);
    const page = fixture.componentInstance;
    if (props) {
      // Inputs are set before the first change detection, since that is what runs `ngOnInit`.
      // `props` comes last in the spread and so wins over the defaults.
      for (const [name, value] of Object.entries({ playersList: players, roomID: 'r1', voterUid: 'vUser01', ...props })) {
        fixture.componentRef.setInput(name, value);
      }
    }
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    // Waits for pending work, then renders again so the DOM shows the signals' latest values.
    const settle = async () => {
      await fixture.whenStable();
      fixture.detectChanges();
    };
    await settle();
    // Queried afresh at every call, so elements rendered after `setUp` are found too.
    const items = () => [...el.querySelectorAll<HTMLElement>('[data-testid="vote-player"]')];
    const button = () => el.querySelector<HTMLElement & { disabled: boolean }>('[data-testid="vote-submit"]');
    // Reads the stored document, not the dialog's copy, whose counts do not change after a vote.
    // The document must exist.
    const votersOf = async (id: string) => (await store.doc(`qelt_voting_center/r1/players/${id}`).get())!.data['voters'] as VoterEntry[];
    return { fixture, page, el, items, button, settle, votersOf };
  }

  beforeEach(() => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    interstitial = async () => undefined;
    hideBanner = async () => undefined;
  });
  afterEach(() => vi.restoreAllMocks());

  it('hides the banner before it fills its list', async () => {
    let release!: () => void;
    hideBanner = () => new Promise<void>((r) => (release = r));
    const { items, settle } = await setUp();
    // The component is still waiting for the banner here, so its list has not been set and no item
    // is drawn.
    expect(log).toEqual(['hideBanner']);
    expect(items()).toHaveLength(0);
    release();
    await settle();
    expect(items()).toHaveLength(2);
  });

  it('still fills its list when hiding the banner fails', async () => {
    hideBanner = async () => Promise.reject(new Error('no banner'));
    const { items, fixture } = await setUp();
    // The rejection is caught inside the component and the list follows a little later, so this
    // renders and checks repeatedly until both items are there.
    await vi.waitFor(() => {
      fixture.detectChanges();
      expect(items()).toHaveLength(2);
    });
  });

  it('lists the players dimmed with their counts, and the choice changes the button', async () => {
    const { el, items, button, settle } = await setUp();
    expect(el.querySelector('ion-list-header')?.textContent?.trim()).toBe('Selecciona y vota por tu favorito');
    // Ana's empty list gives 0, and Beto's one entry of 3 gives 3, not 1.
    expect(items().map((i) => i.querySelector('ion-note')?.textContent?.trim())).toEqual(['0 Votos', '3 Votos']);
    expect(items().map((i) => i.classList.contains('dimmed'))).toEqual([true, true]);
    expect(button()?.textContent?.trim()).toBe('Votar');
    expect(button()?.disabled).toBe(true);

    items()[1].click();
    await settle();
    expect(items().map((i) => i.classList.contains('dimmed'))).toEqual([true, false]);
    expect(button()?.textContent?.trim()).toBe('Votar por Beto Sanz');
    expect(button()?.disabled).toBe(false);

    // Choosing Ana replaces Beto: there is one choice at a time, and the button's label follows
    // it.
    items()[0].click();
    await settle();
    expect(items().map((i) => i.classList.contains('dimmed'))).toEqual([false, true]);
    expect(button()?.textContent?.trim()).toBe('Votar por Ana Ruiz');
  });

  it('shows neither list nor button without a players list', async () => {
    const { el } = await setUp({ firestore }, null);
    expect(el.querySelector('ion-list')).toBeNull();
    expect(el.querySelector('ion-footer')).toBeNull();
    // The header stands outside the conditions on the list, so the user can still leave the
    // dialog.
    expect(el.querySelector('[data-testid="close-button"]')).not.toBeNull();
  });

  // Both cases expect the same log and the same stored vote, because the ad comes after the write
  // and its failure must not count against the vote.
  it.each([
    ['shown', async () => undefined],
    ['failing', async () => Promise.reject(new Error('no ad'))],
  ])('a stored vote with the interstitial %s closes the dialog and thanks the user', async (_case, ad) => {
    interstitial = ad;
    const { items, page, settle, votersOf } = await setUp();
    items()[0].click();
    await settle();
    // Drops the `hideBanner` entry left by the start, so that the log holds the steps of the vote
    // alone.
    log.length = 0;
    await page.addPlayerVote();
    expect(log).toEqual(['loader Votando...', 'interstitial', 'dismiss', 'close', 'alert [] ¡Gracias por tu voto! (Aceptar)']);
    const voters = await votersOf('p1');
    expect(voters).toHaveLength(1);
    expect(voters[0]).toMatchObject({ voter_uid: 'vUser01', votes_quantity: 1 });
  });

  it('a double tap casts one vote', async () => {
    const { items, button, settle, votersOf } = await setUp();
    items()[1].click();
    await settle();
    // No render happens between the two clicks, so the second cannot rely on a button already
    // drawn as disabled; the `voting` check in `addPlayerVote` has to stop it.
    button()!.click();
    button()!.click();
    await settle();
    // A click does not hand back the handler's promise, so the test polls for the close, which
    // comes after the write.
    await vi.waitFor(() => expect(log).toContain('close'));
    // One entry from the dataset plus one new vote; a second vote would make it 3.
    expect(await votersOf('p2')).toHaveLength(2);
    expect(log.filter((l) => l === 'loader Votando...')).toHaveLength(1);
  });

  it('a vote with no answer from the store closes its loader after the wait and says it will be sent later', async () => {
    const { items, page, settle } = await setUp({ firestore }, {}, { waitMs: 20 });
    items()[1].click();
    await settle();
    log.length = 0;
    await page.addPlayerVote();
    // No interstitial in this order, and the closing alert is the one for a vote still on its way.
    expect(log).toEqual([
      'loader Votando...',
      'dismiss',
      'close',
      'alert [] Sin conexión: tu voto se enviará cuando vuelva la conexión. (Aceptar)',
    ]);
  });

  it('a refused vote shows the error and keeps the dialog with its choice', async () => {
    // The store refuses updates to player documents, while the reads that `setUp` needs still
    // work.
    const { items, page, button, settle, votersOf } = await setUp({
      firestore,
      faults: [{ path: 'qelt_voting_center/*/players', op: 'update' }],
    });
    items()[1].click();
    await settle();
    log.length = 0;
    await page.addPlayerVote();
    await settle();
    expect(log).toEqual([
      'loader Votando...',
      'dismiss',
      'alert [Ha ocurrido un error] No pudimos procesar tu voto, por favor intenta de nuevo (Entendido)',
    ]);
    // The choice and an enabled button remain, so the user can try again without picking the
    // player anew.
    expect(button()?.textContent?.trim()).toBe('Votar por Beto Sanz');
    expect(button()?.disabled).toBe(false);
    expect(await votersOf('p2')).toHaveLength(1);
  });
});
