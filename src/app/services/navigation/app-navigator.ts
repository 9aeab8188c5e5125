import { InjectionToken } from '@angular/core';

/** The one navigation the services make: to a path of the app. */
export interface AppNavigator {
  /**
   * Goes to a path resolved from the root, with these query parameters,
   * replacing the current history entry when `replaceUrl`. Resolves false when
   * the path names no page; the current page then stays on screen.
   */
  navigate(path: string, queryParams?: Record<string, string>, replaceUrl?: boolean): Promise<boolean>;
}

/** The app's navigation as the services see it; the shell's navigation service provides it. */
export const APP_NAVIGATOR = new InjectionToken<AppNavigator>('APP_NAVIGATOR');
