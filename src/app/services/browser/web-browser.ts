import type { InAppBrowserPort } from './in-app-browser';

/** In a web browser: a new window, without a handle back on the app. */
export const webBrowser: InAppBrowserPort = {
  async open(url: string): Promise<void> {
    globalThis.open?.(url, '_blank', 'noopener,noreferrer');
  },
};
