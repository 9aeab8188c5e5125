/*
 * Chooses which adapter stands behind each port token for the current run and hands the choice to
 * Angular as a provider list. The device is read from Capacitor and passed on as plain data
 * together with the run mode, and the choosing functions work from those arguments. Some adapters
 * are given directly; the others sit behind a lazy wrapper whose loader imports the module later.
 * Factories that need injected values take them before building that loader, because inject only
 * works while the factory itself runs.
 */
import { DOCUMENT } from '@angular/common';
import { type EnvironmentProviders, type Provider, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { type RunMode, runMode } from '../config/environment';
import { ACCOUNTS_PORT } from '../services/accounts/accounts.token';
import { lazyAccounts } from '../services/accounts/lazy-accounts';
import { AD_PORT, type AdPort } from '../services/ads/ad-port';
import { capacitorBrowser } from '../services/browser/capacitor-browser';
import { IN_APP_BROWSER } from '../services/browser/in-app-browser';
import { webBrowser } from '../services/browser/web-browser';
import { ANSWER_CACHE } from '../services/cache/answer-cache.token';
import { IndexedDbAnswerCache } from '../services/cache/idb-answer-cache';
import { HARDWARE_BACK, type HardwareBackPort, noHardwareBack } from '../services/hardware-back/hardware-back-port';
import { FetchHttp } from '../services/http/fetch-http';
import { HTTP_PORT } from '../services/http/http-port';
import { type AsyncMethods, lazyPort } from '../services/lazy-port';
import { APP_NAVIGATOR } from '../services/navigation/app-navigator';
import { PLATFORM_PORT } from '../services/platform/platform.service';
import { PUSH_PORT, type PushPort } from '../services/push/push-port';
import { SETTINGS_OPENER, type SettingsOpener } from '../services/settings-opener/settings-opener';
import { webSettingsOpener } from '../services/settings-opener/web-settings-opener';
import { KEY_VALUE_STORAGE, type KeyValueStorage } from '../services/storage/key-value-storage';
import type { VideoPlayerPort } from '../services/video-player/video-player-port';
import { VIDEO_PLAYER } from '../services/video-player/video-player.service';
import { NavigationService } from '../navigation/navigation.service';
import { provideDocumentStore } from './store-provider';

/** What the choice of adapters depends on: the device the app runs on. */
export interface RunDevice {
  platform: 'ios' | 'android' | 'web';
  /** Inside the installed app rather than a browser. */
  native: boolean;
}

/** The device of this run, as Capacitor reports it (the one place in the app that asks). */
export function currentDevice(): RunDevice {
  // A platform name other than 'ios' or 'android' counts as 'web', which keeps the result inside
  // the RunDevice union; native is asked separately and does not follow from it.
  const platform = Capacitor.getPlatform();
  return { platform: platform === 'ios' || platform === 'android' ? platform : 'web', native: Capacitor.isNativePlatform() };
}

/**
 * Types are gone at run time and the adapter is not loaded yet, so lazyPort is handed the method
 * names as a plain object. The tables below serve the same way.
 */
const AD_METHODS: AsyncMethods<AdPort> = {
  initialize: true,
  trackingAuthorizationStatus: true,
  requestTrackingAuthorization: true,
  requestConsentInfo: true,
  showConsentForm: true,
  showBanner: true,
  hideBanner: true,
  prepareInterstitial: true,
  showInterstitial: true,
  addInterstitialDismissedListener: true,
};
const PUSH_METHODS: AsyncMethods<PushPort> = { checkPermissions: true, requestPermissions: true, register: true, addTapListener: true };
const PLAYER_METHODS: AsyncMethods<VideoPlayerPort> = { initPlayer: true, stopAllPlayers: true };
const SETTINGS_METHODS: AsyncMethods<SettingsOpener> = { openNotificationSettings: true };
const BACK_METHODS: AsyncMethods<HardwareBackPort> = { start: true, exitApp: true };

/**
 * The advertising adapter: AdMob in the installed app, none in a production
 * web build, the visible stand-in in a browser of the local and emulator runs.
 */
export async function loadAds(device: RunDevice, mode: RunMode, doc: Document, storage: KeyValueStorage): Promise<AdPort> {
  // Being native is tested before the mode, so an installed app gets CapacitorAds even in a local
  // run; only a browser reaches the mode check. A browser in 'production' gets UnavailableAds, one
  // in 'local' goes on to WebAds. Each import sits in its own branch, so just the chosen module is
  // fetched.
  if (device.native) return new (await import('../services/ads/capacitor-ads')).CapacitorAds();
  if (mode === 'production') return new (await import('../services/ads/unavailable-ads')).UnavailableAds();
  const { WebAds, interstitialFailFlag } = await import('../services/ads/web-ads');
  return new WebAds(doc, interstitialFailFlag(storage));
}

/** The push adapter: the plugin (FCM) in the installed app, the Notification permission in a browser. */
export async function loadPush(device: RunDevice, win: Window): Promise<PushPort> {
  if (device.native) return new (await import('../services/push/capacitor-push')).CapacitorPush();
  return new (await import('../services/push/web-push')).WebPush(win);
}

/**
 * The adapters of the device's ports. Those with a plugin or a large body
 * are loaded on their first call, so that the first screen carries none.
 */
export function deviceProviders(device: RunDevice, mode: RunMode = runMode): Provider[] {
  return [
    { provide: PLATFORM_PORT, useValue: { platform: () => device.platform, isNativeApp: () => device.native } },
    { provide: KEY_VALUE_STORAGE, useFactory: () => globalThis.localStorage },
    { provide: IN_APP_BROWSER, useValue: device.native ? capacitorBrowser : webBrowser },
    {
      provide: HARDWARE_BACK,
      // Both conditions are needed: an iOS app and an Android browser both get noHardwareBack, and
      // this factory then never imports the plugin module.
      useFactory: () =>
        device.native && device.platform === 'android'
          ? lazyPort(
              () => import('../services/hardware-back/capacitor-hardware-back').then((m) => new m.CapacitorHardwareBack()),
              BACK_METHODS,
            )
          : noHardwareBack,
    },
    {
      provide: SETTINGS_OPENER,
      // The module exports a ready object here, not a class, so the loader passes it on without
      // new.
      useFactory: () =>
        device.native
          ? lazyPort(
              () => import('../services/settings-opener/native-settings-opener').then((m) => m.nativeSettingsOpener),
              SETTINGS_METHODS,
            )
          : webSettingsOpener,
    },
    {
      provide: VIDEO_PLAYER,
      useFactory: () => {
        // Taken here and captured by the loader: by the time the import resolves, the injection
        // context is gone and inject would throw.
        const doc = inject(DOCUMENT);
        return lazyPort(() => import('../services/video-player/video-player').then((m) => new m.Html5VideoPlayer(doc)), PLAYER_METHODS);
      },
    },
    {
      provide: PUSH_PORT,
      useFactory: () => {
        // defaultView is null for a document without a window; the global window then steps in.
        const win = inject(DOCUMENT).defaultView ?? window;
        return lazyPort(() => loadPush(device, win), PUSH_METHODS);
      },
    },
    {
      provide: AD_PORT,
      useFactory: () => {
        const doc = inject(DOCUMENT);
        // Read through the token and not from localStorage directly, so an override of
        // KEY_VALUE_STORAGE also reaches the advertising adapter.
        const storage = inject(KEY_VALUE_STORAGE);
        return lazyPort(() => loadAds(device, mode, doc, storage), AD_METHODS);
      },
    },
    { provide: ACCOUNTS_PORT, useFactory: () => lazyAccounts(() => import('./accounts-provider').then((m) => m.openRunAccounts())) },
  ];
}

/** Every adapter of this build's run, chosen in this one list. */
export function runProviders(): (Provider | EnvironmentProviders)[] {
  // The device is asked while this list is built, and the adapters keep to that answer.
  // useExisting makes APP_NAVIGATOR the same instance as NavigationService; useClass would create
  // a second one.
  return [
    ...deviceProviders(currentDevice()),
    { provide: APP_NAVIGATOR, useExisting: NavigationService },
    { provide: HTTP_PORT, useFactory: () => new FetchHttp() },
    { provide: ANSWER_CACHE, useFactory: () => new IndexedDbAnswerCache() },
    ...provideDocumentStore(),
  ];
}
