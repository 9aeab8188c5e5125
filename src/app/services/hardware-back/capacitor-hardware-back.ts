import { App } from '@capacitor/app';
import type { HardwareBackPort } from './hardware-back-port';

/**
 * The app plugin's back button. With a listener of its own registered, the
 * plugin no longer walks the web view's history or closes the app by itself:
 * it hands each press to the page as the document's "backbutton" event, which
 * the UI kit turns into its back-button event.
 */
export class CapacitorHardwareBack implements HardwareBackPort {
  private started?: Promise<unknown>;

  start(): Promise<void> {
    this.started ??= App.addListener('backButton', () => undefined);
    return this.started.then(() => undefined);
  }

  exitApp(): Promise<void> {
    return App.exitApp();
  }
}
