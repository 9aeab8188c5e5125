import { InjectionToken } from '@angular/core';

/**
 * The phone's own back button (Android). Once started, each press reaches the
 * page as the UI kit's back-button event, where the navigation service
 * answers it; `exitApp` leaves the app, as back on the first screen does.
 */
export interface HardwareBackPort {
  start(): Promise<void>;
  exitApp(): Promise<void>;
}

export const HARDWARE_BACK = new InjectionToken<HardwareBackPort>('HARDWARE_BACK');

/** Where there is no back button of the device's own (browsers, iOS): nothing to start, nothing to leave. */
export const noHardwareBack: HardwareBackPort = {
  start: () => Promise.resolve(),
  exitApp: () => Promise.resolve(),
};
