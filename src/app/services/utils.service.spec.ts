/*
 * Checks when the blocking loader comes up and goes away, and what options alerts are created
 * with, using fakes for Ionic's two overlay controllers. Each fake records the overlays it
 * creates, and the tests read those records instead of the page. The loader tests run on fake
 * timers; the alert tests run on real ones. Fakes and service are set up again before each test,
 * so indexes into the records start at 0.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LOADER_DELAY_MS, UtilsService } from './utils.service';

interface FakeOverlay {
  options: Record<string, unknown>;
  presented: boolean;
  dismissed: boolean;
  present(): Promise<void>;
  dismiss(): Promise<boolean>;
}

/**
 * Between `hold` and `release` a `present` call stays pending, which lets a test act while an
 * overlay is on its way up.
 */
function fakeController() {
  const made: FakeOverlay[] = [];
  const gates: (() => void)[] = [];
  let holdPresent = false;
  return {
    made,
    hold() {
      holdPresent = true;
    },
    release() {
      holdPresent = false;
      // `splice(0)` empties the queue while handing over its callbacks, so each held overlay is
      // shown once.
      gates.splice(0).forEach((open) => open());
    },
    controller: {
      async create(options: Record<string, unknown>) {
        const overlay: FakeOverlay = {
          options,
          presented: false,
          dismissed: false,
          present: () =>
            new Promise<void>((done) => {
              const show = () => {
                overlay.presented = true;
                done();
              };
              if (holdPresent) gates.push(show);
              else show();
            }),
          dismiss: async () => {
            overlay.dismissed = true;
            return true;
          },
        };
        // Recorded on creation, not on presentation, so an empty `made` proves that `create` was
        // not even called.
        made.push(overlay);
        return overlay;
      },
    },
  };
}

const onScreen = (list: FakeOverlay[]) => list.filter((o) => o.presented && !o.dismissed).length;
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('UtilsService', () => {
  let loaders: ReturnType<typeof fakeController>;
  let alerts: ReturnType<typeof fakeController>;
  let utils: UtilsService;

  beforeEach(() => {
    loaders = fakeController();
    alerts = fakeController();
    // The service asks the injector for these two classes after a dynamic import, so the fakes
    // must be provided under the same tokens.
    TestBed.configureTestingModule({
      providers: [
        { provide: LoadingController, useValue: loaders.controller },
        { provide: AlertController, useValue: alerts.controller },
      ],
    });
    utils = TestBed.inject(UtilsService);
  });

  describe('the loader', () => {
    // Runs after the outer set-up, which is early enough: the service sets its timer only when
    // `showLoader` is called.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());
    /** Lets the delay pass (or not) and the overlay calls settle. */
    const after = async (ms: number) => {
      // The async variant also lets promise callbacks run, which the service's chain of import,
      // `create` and `present` needs. `after(0)` settles promises without moving the clock.
      await vi.advanceTimersByTimeAsync(ms);
    };

    it('never appears for a load that ends within the delay, and resolves at once', async () => {
      let resolved = false;
      void utils.showLoader('Cargando...').then(() => (resolved = true));
      await after(0);
      expect(resolved).toBe(true);
      // With a delay of 200 this stops at 190 ms, 10 short of the timer. The 1000 ms after the
      // dismissal would reveal a timer left running.
      await after(LOADER_DELAY_MS - 10);
      utils.dismissLoader();
      await after(1000);
      expect(loaders.made).toHaveLength(0);
    });

    it('appears as a Material loader that a tap outside does not close once the delay has passed, and closes on dismissal', async () => {
      await utils.showLoader('Cargando...');
      await after(LOADER_DELAY_MS);
      expect(loaders.made).toHaveLength(1);
      expect(loaders.made[0].presented).toBe(true);
      expect(loaders.made[0].options).toMatchObject({ message: 'Cargando...', mode: 'md', backdropDismiss: false });
      utils.dismissLoader();
      // Needs no settling first: the fake `dismiss` sets its flag synchronously.
      expect(onScreen(loaders.made)).toBe(0);
    });

    it('two loaders need two dismissals, whether up or still waiting, and a dismissal with none does nothing', async () => {
      // A dismissal on an empty list must not be remembered: `uno` still comes up below.
      utils.dismissLoader();
      await utils.showLoader('uno');
      await after(LOADER_DELAY_MS);
      // From here `uno` is on screen and `dos` still has its 200 ms to go.
      await utils.showLoader('dos');
      utils.dismissLoader(); // the newest, still waiting: it never appears
      await after(LOADER_DELAY_MS);
      expect(loaders.made.map((l) => l.options['message'])).toEqual(['uno']);
      expect(onScreen(loaders.made)).toBe(1);
      utils.dismissLoader();
      expect(onScreen(loaders.made)).toBe(0);
      utils.dismissLoader();
    });

    it('a dismissal that arrives while the loader is on its way up still closes it', async () => {
      // Held before the timer fires, so at the dismissal the service has no element yet and can
      // only mark the entry closed. It dismisses the overlay itself once `release` lets `present`
      // resolve, which is why the overlay ends up both presented and dismissed.
      loaders.hold();
      await utils.showLoader('Cargando...');
      await after(LOADER_DELAY_MS);
      utils.dismissLoader();
      loaders.release();
      await after(0);
      expect(loaders.made[0].presented).toBe(true);
      expect(onScreen(loaders.made)).toBe(0);
    });
  });

  it('alerts use the iOS look; an empty header shows no header line', async () => {
    await utils.informativeAlert('', 'Listo');
    expect(alerts.made[0].options).toMatchObject({ header: undefined, message: 'Listo', buttons: ['Ok'], mode: 'ios' });
    const handler = () => undefined;
    utils.showAlert('Título', 'Mensaje', [
      { text: 'Cancelar', role: 'cancel' },
      { text: 'Sí', handler },
    ]);
    // The second overlay may not even exist yet, hence the optional chaining.
    expect(alerts.made[1]?.presented ?? false).toBe(false);
    await flush();
    expect(alerts.made[1].options).toMatchObject({
      header: 'Título',
      mode: 'ios',
      buttons: [
        { text: 'Cancelar', role: 'cancel' },
        { text: 'Sí', handler },
      ],
    });
    expect(alerts.made[1].presented).toBe(true);
  });

  // Each row gives a title, the call that opens the alert and the `htmlAttributes` expected, where
  // undefined means no extra label. In the second row the sub-header `Sub` stands in for the
  // missing header, so no label is added.
  it.each<[string, () => void, Record<string, string> | undefined]>([
    ['a header names it', () => utils.showAlert('Título', '', []), undefined],
    ['a sub-header names it', () => utils.showAlert('', '', [], undefined, 'Sub'), undefined],
    [
      'the label given',
      () => utils.showAlert('', '', [], [], undefined, 'select-alert', 'Elegir jornada'),
      { 'aria-label': 'Elegir jornada' },
    ],
    ['no header, no label: a generic name', () => utils.showAlert('', 'Mensaje', []), { 'aria-label': 'Aviso' }],
    ['an informative alert without a header', () => void utils.informativeAlert('', 'Listo'), { 'aria-label': 'Aviso' }],
  ])('every alert has an accessible name: %s', async (_label, open, attributes) => {
    open();
    await flush();
    expect(alerts.made[0].options['htmlAttributes']).toEqual(attributes);
  });
});
