import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** Opens the phone's settings for this app. */
export interface SettingsOpener {
  /**
   * Opens the app's notification settings (Android) or the app's page in the
   * Settings app (iOS). Resolves true once the settings page is open; false
   * where there is nothing to open (a browser).
   */
  openNotificationSettings(): Promise<boolean>;
}

/** In a browser there are no settings to open. */
export const webSettingsOpener: SettingsOpener = {
  openNotificationSettings: async () => false,
};

export const SETTINGS_OPENER = new InjectionToken<SettingsOpener>('SETTINGS_OPENER', {
  providedIn: 'root',
  factory: () =>
    Capacitor.isNativePlatform()
      ? {
          openNotificationSettings: async () => {
            const { nativeSettingsOpener } = await import('./native-settings-opener');
            return nativeSettingsOpener.openNotificationSettings();
          },
        }
      : webSettingsOpener,
});
