import { InjectionToken } from '@angular/core';

/** The key-value data a sender attaches to a notification. */
export type NotificationData = Record<string, unknown>;

/** The platform's push notifications as the app uses them. */
export interface PushPort {
  /** The current permission state, without asking the user ("granted", "denied", "prompt", "default"...). */
  checkPermissions(): Promise<string>;
  /** Asks the user through the system dialog; resolves with the resulting state. */
  requestPermissions(): Promise<string>;
  /** Registers the device with the push service. */
  register(): Promise<void>;
  /** Calls `listener` with the notification's data each time the user taps a delivered notification. */
  addTapListener(listener: (data: NotificationData) => void): Promise<void>;
}

/** The push plugin (FCM) in the installed app; the Notification permission in a browser. */
export const PUSH_PORT = new InjectionToken<PushPort>('PUSH_PORT');
