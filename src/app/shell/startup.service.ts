import { Injectable, Injector, inject } from '@angular/core';
import { PUSH_PROMPTED_KEY, shouldShowPrompt } from '../notifications/prompt-decision';
import { AdmobService } from '../services/admob.service';
import { FcmService } from '../services/fcm.service';
import { HARDWARE_BACK } from '../services/hardware-back/hardware-back-port';
import { APP_LOGO_KEY, KEY_VALUE_STORAGE } from '../services/storage/key-value-storage';
import { FirestoreService } from '../services/firestore.service';
import { FirstScreen } from '../first-screen/first-screen';
import { NavigationService } from '../navigation/navigation.service';

/** The app-settings field that holds the address of the league's logo. */
export const LOGO_SETTING = 'app_logo_url';

/**
 * What the app does once when it starts: listen for the back button and for
 * notification taps at once; once the first screen is up (so that none of it
 * competes with the first cards), initialise advertising and show the banner,
 * keep the logo address for the page headers, and offer the notification
 * prompt. The steps run side by side and each one keeps its own failure to
 * itself (logged, never shown).
 */
@Injectable({ providedIn: 'root' })
export class StartupService {
  // Services are looked up inside each step, so one that cannot be built
  // stops only its own step.
  private readonly injector = inject(Injector);
  private started = false;

  async run(): Promise<void> {
    if (this.started) return;
    this.started = true;
    const firstScreen = this.injector.get(FirstScreen).shown;
    const afterFirstScreen = (work: () => Promise<void>) => async () => {
      await firstScreen;
      await work();
    };
    await Promise.all([
      this.step('back button', () => this.injector.get(HARDWARE_BACK).start()),
      this.step('notification taps', async () => this.injector.get(FcmService).handleNotificationReceived()),
      this.step(
        'advertising',
        afterFirstScreen(() => this.startAdvertising()),
      ),
      this.step(
        'app settings',
        afterFirstScreen(() => this.keepLogoAddress()),
      ),
      this.step(
        'notification prompt',
        afterFirstScreen(() => this.offerPrompt()),
      ),
    ]);
  }

  private async step(name: string, work: () => Promise<void>): Promise<void> {
    try {
      await work();
    } catch (error) {
      console.warn(`Start-up: ${name} failed`, error);
    }
  }

  private async startAdvertising(): Promise<void> {
    const admob = this.injector.get(AdmobService);
    try {
      await admob.initialize();
    } catch (error) {
      // Tracking or consent could not be settled; the banner is still asked for.
      console.warn('Start-up: advertising initialisation failed', error);
    }
    await admob.showBanner();
  }

  private async keepLogoAddress(): Promise<void> {
    const settings: unknown = await this.injector.get(FirestoreService).getAppSettings();
    if (typeof settings !== 'object' || settings === null) return;
    const logo = (settings as Record<string, unknown>)[LOGO_SETTING];
    if (typeof logo === 'string' && logo.trim() !== '') {
      this.injector.get(KEY_VALUE_STORAGE).setItem(APP_LOGO_KEY, logo);
    }
  }

  private async offerPrompt(): Promise<void> {
    const permission = await this.injector.get(FcmService).checkNotificationPermissions();
    const prompted = this.injector.get(KEY_VALUE_STORAGE).getItem(PUSH_PROMPTED_KEY);
    if (!shouldShowPrompt(permission, prompted)) return;
    // The prompt page is loaded only when it is shown: most starts never show it.
    const { PromptNotificationPage } = await import('../notifications/prompt-notification.page');
    await this.injector.get(NavigationService).openModal(PromptNotificationPage, undefined, { label: 'Notificaciones' });
  }
}
