import type { SettingsOpener } from './settings-opener';

/** In a browser there are no settings to open. */
export const webSettingsOpener: SettingsOpener = {
  openNotificationSettings: async () => false,
};
