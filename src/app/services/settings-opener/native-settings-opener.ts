import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings';
import type { SettingsOpener } from './settings-opener';

/** The phone's settings through the native-settings plugin (loaded only in the installed app). */
export const nativeSettingsOpener: SettingsOpener = {
  openNotificationSettings: async () => {
    const { status } = await NativeSettings.open({
      optionAndroid: AndroidSettings.AppNotification,
      optionIOS: IOSSettings.App,
    });
    return status;
  },
};
