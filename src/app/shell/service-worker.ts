import { type EnvironmentProviders, type Provider, inject } from '@angular/core';
import { provideServiceWorker, SwRegistrationOptions } from '@angular/service-worker';
import { from, type Observable } from 'rxjs';
import { PlatformService } from '../services/platform/platform.service';
import { FirstScreen } from '../first-screen/first-screen';

/** How long after the first screen is up the service worker is registered. */
export const SERVICE_WORKER_AFTER_MS = 2000;

/**
 * The service worker of the web build: it keeps the app's own files so the
 * web app installs and opens without a network. The phone builds carry
 * their files with them and never register it. It is registered a while
 * after the first screen is up, so that its downloads never compete with it.
 */
export function provideAppServiceWorker(): (Provider | EnvironmentProviders)[] {
  return [
    provideServiceWorker('ngsw-worker.js'),
    {
      provide: SwRegistrationOptions,
      useFactory: (): SwRegistrationOptions => {
        const firstScreen = inject(FirstScreen);
        return {
          enabled: !inject(PlatformService).isNativeApp(),
          registrationStrategy: (): Observable<unknown> =>
            from(firstScreen.shown.then(() => new Promise((done) => setTimeout(done, SERVICE_WORKER_AFTER_MS)))),
        };
      },
    },
  ];
}
