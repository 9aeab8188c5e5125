import { InjectionToken, inject } from '@angular/core';
import { PLATFORM_PORT } from '../platform/platform.service';
import { CapacitorPush } from './capacitor-push';
import { WebPush } from './web-push';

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

/** The installed app uses the push plugin (FCM); a browser uses its Notification permission. */
export const PUSH_PORT = new InjectionToken<PushPort>('PUSH_PORT', {
  providedIn: 'root',
  factory: () => (inject(PLATFORM_PORT).isNativeApp() ? new CapacitorPush() : new WebPush(window)),
});
