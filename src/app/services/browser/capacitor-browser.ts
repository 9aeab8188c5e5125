import type { InAppBrowserPort } from './in-app-browser';

/** The platform's in-app browser, its plugin loaded on first use (inside the installed app only). */
export const capacitorBrowser: InAppBrowserPort = {
  async open(url: string): Promise<void> {
    const { Browser } = await import('@capacitor/browser');
    await Browser.open({ url });
  },
};
