/*
 * Tests the order and conditions in which the service drives its advertising platform. A fake
 * port, injected through `AD_PORT`, logs each operation by name, and tests read that log for
 * order, the mocks for counts and arguments, and the stored requests for options. Failures are
 * injected for one call at a time, and the tracking dialog can be held open to see what waits for
 * it.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { environment } from '../config/environment';
import { AdmobService } from './admob.service';
import { AD_PORT, type AdPort, type ConsentInfo, type TrackingStatus } from './ads/ad-port';

/** A fake advertising plugin that records its calls in order. */
function fakePlugin(opts: { tracking: TrackingStatus; afterDialog?: TrackingStatus; consent: ConsentInfo }) {
  const calls: string[] = [];
  const requests: unknown[] = [];
  // Live listeners only: each remover deletes its own entry, so the size shows whether the service
  // has stopped listening.
  const dismissed = new Set<() => void>();
  // Mutable because the dialog changes it, which lets a status read after the dialog differ from
  // the one before.
  let tracking = opts.tracking;
  // Already resolved by default, so the dialog completes at once unless a test sets a gate with
  // `holdDialog`.
  let hold: Promise<void> = Promise.resolve();
  const plugin = {
    initialize: vi.fn(async (o) => {
      calls.push('initialize');
      requests.push(o);
    }),
    trackingAuthorizationStatus: vi.fn(async () => {
      calls.push('trackingStatus');
      return tracking;
    }),
    requestTrackingAuthorization: vi.fn(async () => {
      calls.push('trackingDialog');
      await hold;
      // The answer takes effect only after the gate opens. Without an `afterDialog` value the
      // status stays as it was.
      tracking = opts.afterDialog ?? tracking;
    }),
    requestConsentInfo: vi.fn(async () => {
      calls.push('consentInfo');
      return opts.consent;
    }),
    showConsentForm: vi.fn(async () => {
      calls.push('consentForm');
    }),
    showBanner: vi.fn(async (r) => {
      calls.push('showBanner');
      requests.push(r);
    }),
    hideBanner: vi.fn(async () => {
      calls.push('hideBanner');
    }),
    prepareInterstitial: vi.fn(async (r) => {
      calls.push('prepareInterstitial');
      requests.push(r);
    }),
    showInterstitial: vi.fn(async () => {
      calls.push('showInterstitial');
    }),
    addInterstitialDismissedListener: vi.fn(async (listener: () => void) => {
      dismissed.add(listener);
      return () => void dismissed.delete(listener);
    }),
  } satisfies AdPort;
  return {
    plugin,
    calls,
    requests,
    // Iterates over a copy, since a listener may remove itself from the set while it is being
    // called.
    dismiss: () => [...dismissed].forEach((l) => l()),
    listeners: () => dismissed.size,
    holdDialog(gate: Promise<void>) {
      hold = gate;
    },
  };
}

/**
 * The one consent answer that leads to the form, provided tracking ends up authorised.
 */
const required = { status: 'REQUIRED', isConsentFormAvailable: true };

function setUp(fake: ReturnType<typeof fakePlugin>): AdmobService {
  TestBed.configureTestingModule({ providers: [{ provide: AD_PORT, useValue: fake.plugin }] });
  return TestBed.inject(AdmobService);
}

describe('AdmobService', () => {
  let warn: MockInstance<typeof console.warn>;
  beforeEach(() => {
    // Silences the expected warnings and lets tests count them; the spy is restored after each
    // test so the counts do not add up.
    warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => warn.mockRestore());

  describe('initialize', () => {
    // Columns: case name, status at start, status after the dialog, consent answer, whether the
    // dialog is expected, whether the form is expected. In the first row notDetermined opens the
    // dialog, the second status read gives authorized, and REQUIRED with a form available then
    // shows the form. In the second row that read gives denied, so the form is skipped. Rows with
    // undefined never open the dialog.
    it.each<[string, TrackingStatus, TrackingStatus | undefined, ConsentInfo, boolean, boolean]>([
      ['first start, user allows tracking, consent required with a form', 'notDetermined', 'authorized', required, true, true],
      ['first start, user refuses tracking', 'notDetermined', 'denied', required, true, false],
      ['tracking already authorised, consent required with a form', 'authorized', undefined, required, false, true],
      ['tracking already denied', 'denied', undefined, required, false, false],
      ['tracking restricted', 'restricted', undefined, required, false, false],
      ['consent required but no form', 'authorized', undefined, { status: 'REQUIRED', isConsentFormAvailable: false }, false, false],
      [
        'form available but consent not required',
        'authorized',
        undefined,
        { status: 'NOT_REQUIRED', isConsentFormAvailable: true },
        false,
        false,
      ],
      ['consent already obtained', 'authorized', undefined, { status: 'OBTAINED', isConsentFormAvailable: true }, false, false],
      ['form availability unknown', 'authorized', undefined, { status: 'REQUIRED' }, false, false],
    ])('%s', async (_name, tracking, afterDialog, consent, dialog, form) => {
      const fake = fakePlugin({ tracking, afterDialog, consent });
      await setUp(fake).initialize();
      expect(fake.plugin.requestTrackingAuthorization).toHaveBeenCalledTimes(dialog ? 1 : 0);
      expect(fake.plugin.showConsentForm).toHaveBeenCalledTimes(form ? 1 : 0);
    });

    it('initialises live first, asks status and consent before the dialog, and reads the status again after it', async () => {
      const fake = fakePlugin({ tracking: 'notDetermined', afterDialog: 'authorized', consent: required });
      await setUp(fake).initialize();
      expect(fake.requests[0]).toEqual({ initializeForTesting: false });
      expect(fake.calls[0]).toBe('initialize');
      // Status and consent are requested together, so their relative order is not part of the
      // contract; sorting makes the check independent of it.
      expect(fake.calls.slice(1, 3).sort()).toEqual(['consentInfo', 'trackingStatus']);
      // The second status read has to follow the dialog, because the value read earlier is still
      // notDetermined and would never allow the form.
      expect(fake.calls.slice(3)).toEqual(['trackingDialog', 'trackingStatus', 'consentForm']);
      expect(fake.plugin.requestConsentInfo).toHaveBeenCalledTimes(1);
    });

    it('fails when the client cannot be initialised, and later operations still run', async () => {
      const fake = fakePlugin({ tracking: 'authorized', consent: required });
      // Rejects only the first call; the fake's normal behaviour returns afterwards.
      vi.mocked(fake.plugin.initialize).mockRejectedValueOnce(new Error('no plugin'));
      const service = setUp(fake);
      await expect(service.initialize()).rejects.toThrow('no plugin');
      // The caller of `initialize` sees the error, but the promise the other operations wait on
      // swallows it. Otherwise one failed start would block every later banner and interstitial.
      await service.showBanner();
      expect(fake.plugin.showBanner).toHaveBeenCalledTimes(1);
    });

    it('holds banner and interstitial requests until tracking and consent are settled', async () => {
      const fake = fakePlugin({ tracking: 'notDetermined', afterDialog: 'denied', consent: required });
      // Receives the promise's resolver, so calling `answer()` plays the user closing the dialog.
      let answer!: () => void;
      fake.holdDialog(new Promise<void>((r) => (answer = r)));
      const service = setUp(fake);
      const init = service.initialize();
      const banner = service.showBanner();
      const interstitial = service.showInterstitial();
      // A timer fires after the pending promise callbacks have run, so initialisation has reached
      // the held dialog and the two requests have had their chance to slip past it.
      await new Promise((r) => setTimeout(r, 0));
      expect(fake.calls).not.toContain('showBanner');
      expect(fake.calls).not.toContain('prepareInterstitial');
      answer();
      await Promise.all([init, banner, interstitial]);
      // The log starts with initialize, the two parallel questions, the dialog at index 3 and the
      // second status read at 4, so the banner comes at 5. A banner never requested would give -1
      // and fail as well.
      expect(fake.calls.indexOf('showBanner')).toBeGreaterThan(fake.calls.indexOf('trackingDialog'));
    });
  });

  it('asks for the standard live banner at the bottom centre with the configured unit', async () => {
    const fake = fakePlugin({ tracking: 'authorized', consent: required });
    await setUp(fake).showBanner();
    expect(fake.plugin.showBanner).toHaveBeenCalledWith({
      adId: environment.admobIosBannerId,
      size: 'BANNER',
      position: 'BOTTOM_CENTER',
      margin: 0,
      isTesting: false,
    });
  });

  it('keeps banner failures to itself', async () => {
    const fake = fakePlugin({ tracking: 'authorized', consent: required });
    vi.mocked(fake.plugin.showBanner).mockRejectedValueOnce(new Error('no fill'));
    // Each operation catches its own error, which gives the two warnings counted at the end.
    vi.mocked(fake.plugin.hideBanner).mockRejectedValueOnce(new Error('never shown'));
    const service = setUp(fake);
    await expect(service.showBanner()).resolves.toBeUndefined();
    await expect(service.hideBanner()).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledTimes(2);
  });

  it('loads a live interstitial of the configured unit, then shows it', async () => {
    const fake = fakePlugin({ tracking: 'authorized', consent: required });
    await setUp(fake).showInterstitial();
    expect(fake.plugin.prepareInterstitial).toHaveBeenCalledWith({
      adId: environment.admobIosInterstitialId,
      isTesting: false,
    });
    // The exact list also shows that nothing is initialised implicitly: without a call to
    // `initialize`, the service does not wait and goes straight to loading.
    expect(fake.calls).toEqual(['prepareInterstitial', 'showInterstitial']);
  });

  it.each([
    ['loaded', 'prepareInterstitial'],
    ['shown', 'showInterstitial'],
  ] as const)('rejects when the interstitial cannot be %s', async (_what, step) => {
    const fake = fakePlugin({ tracking: 'authorized', consent: required });
    // A rejection at either step reaches the caller, unlike the banner's.
    vi.mocked(fake.plugin[step]).mockRejectedValueOnce(new Error('no ad'));
    await expect(setUp(fake).showInterstitial()).rejects.toThrow('no ad');
  });

  it('waits for the next dismissal only, then stops listening', async () => {
    const fake = fakePlugin({ tracking: 'authorized', consent: required });
    const service = setUp(fake);
    let ended = false;
    const wait = service.nextInterstitialDismissed().then(() => (ended = true));
    // Gives the listener time to be registered, and shows that waiting does not end by itself.
    await new Promise((r) => setTimeout(r, 0));
    expect(ended).toBe(false);
    fake.dismiss();
    await wait;
    // The listener removes itself before the wait resolves, so none is left once `wait` has
    // settled.
    expect(fake.listeners()).toBe(0);
  });
});
