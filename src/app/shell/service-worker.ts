import { type EnvironmentProviders, type Provider, inject } from '@angular/core';
import { provideServiceWorker, SwRegistrationOptions } from '@angular/service-worker';
import { PlatformService } from '../services/platform/platform.service';

/** How long after start-up the service worker is registered at the latest, if the app is not idle before. */
export const SERVICE_WORKER_LATEST_MS = 5000;

/**
 * The service worker of the web build: it keeps the app's own files so the
 * web app installs and opens without a network. The phone builds carry
 * their files with them and never register it. It is registered once the
 * first screen is done, so its downloads never compete with it.
 */
export function provideAppServiceWorker(): (Provider | EnvironmentProviders)[] {
  return [
    provideServiceWorker('ngsw-worker.js'),
    {
      provide: SwRegistrationOptions,
      useFactory: (): SwRegistrationOptions => ({
        enabled: !inject(PlatformService).isNativeApp(),
        registrationStrategy: `registerWhenStable:${SERVICE_WORKER_LATEST_MS}`,
      }),
    },
  ];
}
