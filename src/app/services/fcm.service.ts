import { Injectable, inject } from '@angular/core';
import { APP_NAVIGATOR } from './navigation/app-navigator';
import { notificationTarget } from './push/notification-target';
import { type NotificationData, PUSH_PORT } from './push/push-port';

export const GRANTED_LOG = 'FCM Service: Notification Permissions Granted';
export const DENIED_LOG = 'FCM Service: Notification Permissions Denied';

/**
 * Permission to receive push notifications, the device's registration, and
 * the opening of the page a tapped notification names.
 */
@Injectable({ providedIn: 'root' })
export class FcmService {
  private readonly push = inject(PUSH_PORT);
  private readonly navigation = inject(APP_NAVIGATOR);
  private listening = false;

  /**
   * The current permission state, asked without bothering the user. When it
   * is "granted" the device is registered again (not waited for).
   */
  async checkNotificationPermissions(): Promise<string> {
    const state = await this.push.checkPermissions();
    if (state === 'granted') this.register();
    return state;
  }

  /**
   * Asks the user through the system dialog. True when granted (and the
   * device is then registered); false otherwise, also when the request
   * itself fails.
   */
  async requestNotificationsPermission(): Promise<boolean> {
    let state: string;
    try {
      state = await this.push.requestPermissions();
    } catch (error) {
      console.warn('FCM Service: the permission request failed', error);
      state = 'denied';
    }
    if (state !== 'granted') {
      console.info(DENIED_LOG);
      return false;
    }
    console.info(GRANTED_LOG);
    this.register();
    return true;
  }

  /**
   * Starts listening for taps on delivered notifications: a tap whose data
   * names a path inside the app opens it, with `special` set to that path.
   * Listens once, however often it is called.
   */
  handleNotificationReceived(): void {
    if (this.listening) return;
    this.listening = true;
    this.push
      .addTapListener((data) => void this.openTapped(data))
      .catch((error: unknown) => {
        this.listening = false;
        console.warn('FCM Service: could not listen for notification taps', error);
      });
  }

  private async openTapped(data: NotificationData): Promise<void> {
    const page = notificationTarget(data['page']);
    if (page === undefined) {
      if (typeof data['page'] === 'string' && data['page'].trim() !== '') {
        console.warn('FCM Service: a notification named a page outside the app; nothing opened');
      }
      return;
    }
    const opened = await this.navigation.navigate(page, { special: page });
    if (!opened) console.warn('FCM Service: a notification named a page that does not exist:', page);
  }

  private register(): void {
    this.push.register().catch((error: unknown) => console.warn('FCM Service: registration failed', error));
  }
}
