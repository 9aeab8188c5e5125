/*
 * Runs StartupService against fakes in Angular's TestBed and checks what is started, in which
 * order, and that one failing step leaves the others alone. Each test gets fresh fakes in f,
 * adjusts them where needed, then calls start, which registers them and runs the service. The
 * fakes share the order list, and a silenced console.warn serves as the record of failures.
 * FirestoreService is not replaced, so the settings travel through it from the fake store.
 */
import { HARDWARE_BACK } from '../services/hardware-back/hardware-back-port';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { PromptNotificationPage } from '../notifications/prompt-notification.page';
import { AdmobService } from '../services/admob.service';
import { FcmService } from '../services/fcm.service';
import { KEY_VALUE_STORAGE, type KeyValueStorage } from '../services/storage/key-value-storage';
import { DOCUMENT_STORE } from '../services/store/document-store.token';
import { FirstScreen } from '../first-screen/first-screen';
import { NavigationService } from '../navigation/navigation.service';
import { StartupService } from './startup.service';

class MemoryStorage implements KeyValueStorage {
  readonly map = new Map<string, string>();
  getItem(key: string): string | null {
    return this.map.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.map.set(key, value);
  }
}

/** A store whose settings collection holds the one record `read` gives. */
function settingsStore(read: () => Promise<unknown>) {
  // read is called on each get, so a test can change or break the mock without building another
  // store. undefined becomes an empty list, as for a collection with no documents.
  const get = async () => {
    const data = await read();
    return data === undefined ? [] : [{ id: 'app', data }];
  };
  // Only the chain collection, limit, get exists here; a settings read that used another query
  // method would fail in these tests.
  return { collection: (name: string) => ({ limit: () => ({ get: name === 'qel_settings' ? get : async () => [] }) }) };
}

function fakes() {
  // Pushed to by fcm and admob alike, so the sequence across both services can be compared. void
  // drops the new length that push returns.
  const order: string[] = [];
  return {
    order,
    storage: new MemoryStorage(),
    hardwareBack: { start: vi.fn(async () => undefined), exitApp: vi.fn(async () => undefined) },
    fcm: {
      handleNotificationReceived: vi.fn(() => void order.push('tapHandler')),
      checkNotificationPermissions: vi.fn(async () => 'prompt'),
    },
    admob: {
      initialize: vi.fn(async () => void order.push('initialize')),
      showBanner: vi.fn(async () => void order.push('showBanner')),
    },
    /** The first settings document's record (undefined: there is none). */
    settings: vi.fn(async (): Promise<unknown> => ({ app_logo_url: '/demo/logo.png' })),
    navigation: { openModal: vi.fn(async () => ({})) },
    /** Resolves when the first screen is up (at once unless a test holds it). */
    firstScreen: Promise.resolve(),
  };
}

describe('StartupService', () => {
  let f: ReturnType<typeof fakes>;
  let warn: MockInstance<typeof console.warn>;

  function start(): Promise<void> {
    TestBed.configureTestingModule({
      providers: [
        { provide: KEY_VALUE_STORAGE, useValue: f.storage },
        { provide: FcmService, useValue: f.fcm },
        { provide: AdmobService, useValue: f.admob },
        { provide: DOCUMENT_STORE, useValue: settingsStore(f.settings) },
        { provide: NavigationService, useValue: f.navigation },
        { provide: HARDWARE_BACK, useValue: f.hardwareBack },
        { provide: FirstScreen, useValue: { shown: f.firstScreen } },
      ],
    });
    return TestBed.inject(StartupService).run();
  }

  beforeEach(() => {
    f = fakes();
    warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => warn.mockRestore());

  it('does every duty once, with advertising initialised before the banner', async () => {
    await start();
    // This is the same instance, whose started flag is already set, so the second run returns at
    // once and the call counts stay at one.
    await TestBed.inject(StartupService).run();
    expect(f.fcm.handleNotificationReceived).toHaveBeenCalledTimes(1);
    expect(f.hardwareBack.start).toHaveBeenCalledTimes(1);
    // The tap handler runs beside advertising, so its place is left out; only initialize before
    // showBanner matters here.
    expect(f.order.filter((s) => s !== 'tapHandler')).toEqual(['initialize', 'showBanner']);
    expect(f.storage.getItem('appLogoURL')).toBe('/demo/logo.png');
    expect(f.navigation.openModal).toHaveBeenCalledExactlyOnceWith(PromptNotificationPage, undefined, { label: 'Notificaciones' });
    expect(warn).not.toHaveBeenCalled();
  });

  it.each([
    [
      'the tap handler',
      (x: ReturnType<typeof fakes>) =>
        x.fcm.handleNotificationReceived.mockImplementation(() => {
          // Thrown synchronously, yet the service calls the handler inside an async function, so
          // it reaches the step's catch as a rejection.
          throw new Error('x');
        }),
    ],
    ['advertising', (x: ReturnType<typeof fakes>) => x.admob.showBanner.mockRejectedValue(new Error('x'))],
    ['the settings read', (x: ReturnType<typeof fakes>) => x.settings.mockRejectedValue(new Error('x'))],
    ['the permission check', (x: ReturnType<typeof fakes>) => x.fcm.checkNotificationPermissions.mockRejectedValue(new Error('x'))],
    ['the prompt', (x: ReturnType<typeof fakes>) => x.navigation.openModal.mockRejectedValue(new Error('x'))],
  ])('a failure of %s stops none of the other steps and is only logged', async (_name, breakIt) => {
    breakIt(f);
    await expect(start()).resolves.toBeUndefined();
    expect(f.fcm.handleNotificationReceived).toHaveBeenCalled();
    expect(f.admob.showBanner).toHaveBeenCalled();
    expect(f.settings).toHaveBeenCalled();
    expect(f.fcm.checkNotificationPermissions).toHaveBeenCalled();
    // One broken step gives exactly one warning, so a failure logged twice or spreading to a
    // second step would show up here.
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('listens for the back button and notification taps at once; the banner, the settings read and the prompt wait for the first screen', async () => {
    let shown!: () => void;
    // Replaced before start, which reads f.firstScreen when it registers the providers. The
    // executor runs at once, so shown is set by the next line.
    f.firstScreen = new Promise<void>((resolve) => (shown = resolve));
    // Not awaited yet: three steps wait for shown, so awaiting the run here would never finish.
    const started = start();
    // A timer fires after the pending promise callbacks have run, so a step that did not wait for
    // the first screen would have made its call by now.
    await new Promise((resolve) => setTimeout(resolve));
    expect(f.hardwareBack.start).toHaveBeenCalledTimes(1);
    expect(f.fcm.handleNotificationReceived).toHaveBeenCalledTimes(1);
    expect(
      [f.admob.initialize, f.admob.showBanner, f.settings, f.fcm.checkNotificationPermissions].map((m) => m.mock.calls.length),
    ).toEqual([0, 0, 0, 0]);
    shown();
    await started;
    expect(f.order).toEqual(['tapHandler', 'initialize', 'showBanner']);
    expect(f.storage.getItem('appLogoURL')).toBe('/demo/logo.png');
    expect(f.navigation.openModal).toHaveBeenCalledTimes(1);
  });

  it('still asks for the banner when tracking and consent could not be settled', async () => {
    f.admob.initialize.mockRejectedValue(new Error('consent'));
    await start();
    expect(f.admob.showBanner).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no settings document', undefined],
    ['no logo field', { other: 'x' }],
    ['an empty logo', { app_logo_url: '' }],
    ['a blank logo', { app_logo_url: '  ' }],
    ['a logo that is not text', { app_logo_url: 42 }],
  ])('stores no logo for %s, keeping the one stored before', async (_name, settings) => {
    // An address stored beforehand makes a wrong write visible: '  ' trims to nothing and 42 is
    // not a string, so both leave '/old.png' in place.
    f.storage.setItem('appLogoURL', '/old.png');
    f.settings.mockResolvedValue(settings);
    await start();
    expect(f.storage.getItem('appLogoURL')).toBe('/old.png');
  });

  it.each([
    ['granted', null, false],
    ['denied', null, false],
    ['prompt', '1', false],
    ['default', null, true],
  ])('with permission "%s" and prompted flag %j shows the prompt: %s', async (permission, flag, shown) => {
    f.fcm.checkNotificationPermissions.mockResolvedValue(permission);
    // null means the key stays absent. With 'prompt' and '1' the permission alone would allow the
    // prompt, as the first test shows, and the stored flag holds it back.
    if (flag !== null) f.storage.setItem('lca.push.prompted', flag);
    await start();
    expect(f.navigation.openModal).toHaveBeenCalledTimes(shown ? 1 : 0);
  });
});
