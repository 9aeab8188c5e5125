import { InjectionToken } from '@angular/core';

/** Opens the phone's settings for this app. */
export interface SettingsOpener {
  /**
   * Opens the app's notification settings (Android) or the app's page in the
   * Settings app (iOS). Resolves true once the settings page is open; false
   * where there is nothing to open (a browser).
   */
  openNotificationSettings(): Promise<boolean>;
}

export const SETTINGS_OPENER = new InjectionToken<SettingsOpener>('SETTINGS_OPENER');
