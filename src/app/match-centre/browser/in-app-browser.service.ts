import { Injectable, InjectionToken, inject } from '@angular/core';
import { PlatformService } from '../../services/platform/platform.service';

/** Opens a web page over the app; closing it returns to the app unchanged. */
export interface InAppBrowserPort {
  open(url: string): Promise<void>;
}

/** The platform's in-app browser, loaded only inside the installed app. */
export const capacitorBrowser: InAppBrowserPort = {
  async open(url: string): Promise<void> {
    const { Browser } = await import('@capacitor/browser');
    await Browser.open({ url });
  },
};

/** In a web browser: a new window, without a handle back on the app. */
export const webBrowser: InAppBrowserPort = {
  async open(url: string): Promise<void> {
    globalThis.open?.(url, '_blank', 'noopener,noreferrer');
  },
};

export const IN_APP_BROWSER = new InjectionToken<InAppBrowserPort>('IN_APP_BROWSER', {
  providedIn: 'root',
  factory: () => (inject(PlatformService).isNativeApp() ? capacitorBrowser : webBrowser),
});

@Injectable({ providedIn: 'root' })
export class InAppBrowserService {
  private readonly port = inject(IN_APP_BROWSER);

  /** Opens the page; resolves false when it could not be opened. */
  async open(url: string): Promise<boolean> {
    try {
      await this.port.open(url);
      return true;
    } catch {
      return false;
    }
  }
}
