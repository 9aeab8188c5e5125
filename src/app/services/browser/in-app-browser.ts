import { InjectionToken } from '@angular/core';

/** Opens a web page over the app; closing it returns to the app unchanged. */
export interface InAppBrowserPort {
  open(url: string): Promise<void>;
}

/** The platform's in-app browser in the installed app, a new window in a web browser. */
export const IN_APP_BROWSER = new InjectionToken<InAppBrowserPort>('IN_APP_BROWSER');
