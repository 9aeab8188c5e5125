import { type EnvironmentProviders, inject } from '@angular/core';
import {
  type NavigationError,
  provideRouter,
  RedirectCommand,
  Router,
  withNavigationErrorHandler,
  withRouterConfig,
} from '@angular/router';
import { routes } from './app.routes';

/**
 * A path outside the route table leaves the current page on screen. Only when
 * the app opens on such a path (there is no page yet) does it go to the first tab.
 */
export function handleNavigationError(router: Router, _error: NavigationError): RedirectCommand | void {
  if (!router.navigated) return new RedirectCommand(router.parseUrl('/tabs/tab1'), { replaceUrl: true });
}

export function provideAppRouter(): EnvironmentProviders[] {
  return [
    provideRouter(
      routes,
      withRouterConfig({ resolveNavigationPromiseOnError: true, paramsInheritanceStrategy: 'always' }),
      withNavigationErrorHandler((error) => handleNavigationError(inject(Router), error)),
    ),
  ];
}
