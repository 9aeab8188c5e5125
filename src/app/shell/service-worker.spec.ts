/*
 * Resolves the service worker's registration options for a browser and for the installed app, and
 * checks that only the browser has it enabled.
 */
import { TestBed } from '@angular/core/testing';
import { SwRegistrationOptions } from '@angular/service-worker';
import { describe, expect, it } from 'vitest';
import { PLATFORM_PORT } from '../services/platform/platform.service';
import { provideAppServiceWorker } from './service-worker';

describe('provideAppServiceWorker', () => {
  it.each([
    ['a browser', false, true],
    ['the installed phone app', true, false],
  ])('in %s the service worker is registered: %s', (_where, native, enabled) => {
    TestBed.configureTestingModule({
      providers: [
        ...provideAppServiceWorker(),
        { provide: PLATFORM_PORT, useValue: { platform: () => (native ? 'android' : 'web'), isNativeApp: () => native } },
      ],
    });
    // The app's own `SwRegistrationOptions` must come after `provideServiceWorker` in the list,
    // since the last provider of a token wins.
    const options = TestBed.inject(SwRegistrationOptions);
    expect(options.enabled).toBe(enabled);
    expect(typeof options.registrationStrategy).toBe('function');
  });
});
