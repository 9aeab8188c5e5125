/*
 * Checks which adapters a device and a run mode lead to. `adapters` gathers the choices of
 * `deviceProviders`, `loadAds` and `loadPush` into one plain object, and each row of the table
 * compares that whole object, so a change to one choice shows up beside the ones that should have
 * stayed.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import type { RunMode } from '../config/environment';
import { CapacitorAds } from '../services/ads/capacitor-ads';
import { UnavailableAds } from '../services/ads/unavailable-ads';
import { WebAds } from '../services/ads/web-ads';
import { capacitorBrowser } from '../services/browser/capacitor-browser';
import { IN_APP_BROWSER } from '../services/browser/in-app-browser';
import { webBrowser } from '../services/browser/web-browser';
import { HARDWARE_BACK, noHardwareBack } from '../services/hardware-back/hardware-back-port';
import { PLATFORM_PORT } from '../services/platform/platform.service';
import { CapacitorPush } from '../services/push/capacitor-push';
import { WebPush } from '../services/push/web-push';
import { SETTINGS_OPENER } from '../services/settings-opener/settings-opener';
import { webSettingsOpener } from '../services/settings-opener/web-settings-opener';
import { type RunDevice, deviceProviders, loadAds, loadPush } from './run-providers';

const android: RunDevice = { platform: 'android', native: true };
const iphone: RunDevice = { platform: 'ios', native: true };
const browser: RunDevice = { platform: 'web', native: false };

/**
 * The mode is passed in by hand, so the result does not depend on the mode this test run was built
 * with.
 */
async function adapters(device: RunDevice, mode: RunMode) {
  TestBed.configureTestingModule({ providers: deviceProviders(device, mode) });
  const platform = TestBed.inject(PLATFORM_PORT);
  // Advertising and push are loaded directly here, because their injected ports come from
  // `lazyPort` and stand in front of the real adapter. Comparing `constructor` checks the class
  // without comparing instances.
  return {
    platform: [platform.platform(), platform.isNativeApp()],
    ads: (await loadAds(device, mode, document, localStorage)).constructor,
    push: (await loadPush(device, window)).constructor,
    browser: TestBed.inject(IN_APP_BROWSER),
    nativeSettings: TestBed.inject(SETTINGS_OPENER) !== webSettingsOpener,
    hardwareBack: TestBed.inject(HARDWARE_BACK) !== noHardwareBack,
  };
}

describe('the adapters chosen for a device', () => {
  // The iPhone row runs locally and still expects `CapacitorAds`: being native outweighs the mode.
  // It also expects no hardware back, which needs Android as well as the installed app. The two
  // browser rows differ only in mode, and only `ads` changes between them.
  it.each<[string, RunDevice, RunMode, Awaited<ReturnType<typeof adapters>>]>([
    [
      'the installed app, in production',
      android,
      'production',
      {
        platform: ['android', true],
        ads: CapacitorAds,
        push: CapacitorPush,
        browser: capacitorBrowser,
        nativeSettings: true,
        hardwareBack: true,
      },
    ],
    [
      'the installed app, locally',
      iphone,
      'local',
      {
        platform: ['ios', true],
        ads: CapacitorAds,
        push: CapacitorPush,
        browser: capacitorBrowser,
        nativeSettings: true,
        hardwareBack: false,
      },
    ],
    [
      'a browser, in production: no advertising',
      browser,
      'production',
      { platform: ['web', false], ads: UnavailableAds, push: WebPush, browser: webBrowser, nativeSettings: false, hardwareBack: false },
    ],
    [
      'a browser, locally: the advertising stand-in',
      browser,
      'local',
      { platform: ['web', false], ads: WebAds, push: WebPush, browser: webBrowser, nativeSettings: false, hardwareBack: false },
    ],
  ])('%s', async (_label, device, mode, expected) => {
    expect(await adapters(device, mode)).toEqual(expected);
  });
});
