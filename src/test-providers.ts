// The adapters every component test starts from: those of a browser run
// (Capacitor reports "web" there), with answers kept in memory. No document
// store, HTTP or navigation: a test gives its own fakes for those.
import { HARDWARE_BACK, noHardwareBack } from './app/services/hardware-back/hardware-back-port';
import { DOCUMENT } from '@angular/common';
import { type Provider, inject } from '@angular/core';
import { AD_PORT } from './app/services/ads/ad-port';
import { WebAds, interstitialFailFlag } from './app/services/ads/web-ads';
import { IN_APP_BROWSER } from './app/services/browser/in-app-browser';
import { webBrowser } from './app/services/browser/web-browser';
import { ANSWER_CACHE } from './app/services/cache/answer-cache.token';
import { MemoryAnswerCache } from './app/services/cache/memory-answer-cache';
import { PLATFORM_PORT, type PlatformPort } from './app/services/platform/platform.service';
import { PUSH_PORT } from './app/services/push/push-port';
import { WebPush } from './app/services/push/web-push';
import { SETTINGS_OPENER } from './app/services/settings-opener/settings-opener';
import { webSettingsOpener } from './app/services/settings-opener/web-settings-opener';
import { KEY_VALUE_STORAGE } from './app/services/storage/key-value-storage';
import { Html5VideoPlayer } from './app/services/video-player/video-player';
import { VIDEO_PLAYER } from './app/services/video-player/video-player.service';

/**
 * A fixed answer in place of platform detection, so code that asks takes its web path.
 */
const web: PlatformPort = { platform: () => 'web', isNativeApp: () => false };

/**
 * The entries with a factory are built when an injector first needs them, which gives each
 * injector its own answer cache and lets `inject` resolve `DOCUMENT`. The ad port reads its fail
 * flag from the injected storage, so a test that replaces `KEY_VALUE_STORAGE` changes that flag's
 * source too. The storage itself is the global `localStorage`, not a copy: what a test writes
 * there outlasts its injector until it is removed.
 */
const providers: Provider[] = [
  { provide: PLATFORM_PORT, useValue: web },
  { provide: KEY_VALUE_STORAGE, useFactory: () => globalThis.localStorage },
  { provide: IN_APP_BROWSER, useValue: webBrowser },
  { provide: HARDWARE_BACK, useValue: noHardwareBack },
  { provide: SETTINGS_OPENER, useValue: webSettingsOpener },
  { provide: VIDEO_PLAYER, useFactory: () => new Html5VideoPlayer(inject(DOCUMENT)) },
  { provide: PUSH_PORT, useFactory: () => new WebPush(window) },
  { provide: AD_PORT, useFactory: () => new WebAds(inject(DOCUMENT), interstitialFailFlag(inject(KEY_VALUE_STORAGE))) },
  { provide: ANSWER_CACHE, useFactory: () => new MemoryAnswerCache() },
];

export default providers;
