/*
 * Gathers the application-wide providers: change detection without zones, Ionic with its route
 * reuse, the Spanish locale, the router, and the lists that depend on the run and the service
 * worker.
 */
import { registerLocaleData } from '@angular/common';
import localeEs from '@angular/common/locales/es';
import { type ApplicationConfig, LOCALE_ID, provideZonelessChangeDetection } from '@angular/core';
import { RouteReuseStrategy } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideCalendarStart } from '../match-centre/calendar/calendar-start';
import { provideIonic } from './ionic';
import { provideAppRouter } from './router';
import { runProviders } from './run-providers';
import { provideAppServiceWorker } from './service-worker';

// Angular bundles only US English data; without this, pipes that format for `es` would throw.
registerLocaleData(localeEs);

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    provideIonic({ useSetInputAPI: true }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    { provide: LOCALE_ID, useValue: 'es' },
    provideAppRouter(),
    ...runProviders(),
    ...provideAppServiceWorker(),
    provideCalendarStart(),
  ],
};
