/*
 * Adapts the Capacitor push plugin to the app's push port. Each method first awaits the shared
 * plugin module, then makes its one plugin call, so whichever method runs first triggers the load.
 * Tap data is reduced to a record before it reaches the listener.
 */
import type { NotificationData, PushPort } from './push-port';
import { isRecord } from '../../shared/records';

type PushModule = typeof import('@capacitor/push-notifications');

function dataOf(value: unknown): NotificationData {
  return isRecord(value) ? value : {};
}

/** Push notifications through the Capacitor plugin, loaded on first use so web builds never fetch it. */
export class CapacitorPush implements PushPort {
  /**
   * Holds the promise rather than the module, so calls made while it is still loading share one
   * load.
   */
  private module?: Promise<PushModule>;

  /**
   * The loader is a parameter so that a fake module can take the plugin's place.
   */
  constructor(private readonly load: () => Promise<PushModule> = () => import('@capacitor/push-notifications')) {}

  private plugin(): Promise<PushModule> {
    this.module ??= this.load();
    return this.module;
  }

  async checkPermissions(): Promise<string> {
    const { PushNotifications } = await this.plugin();
    return (await PushNotifications.checkPermissions()).receive;
  }

  async requestPermissions(): Promise<string> {
    const { PushNotifications } = await this.plugin();
    return (await PushNotifications.requestPermissions()).receive;
  }

  async register(): Promise<void> {
    const { PushNotifications } = await this.plugin();
    await PushNotifications.register();
  }

  async addTapListener(listener: (data: NotificationData) => void): Promise<void> {
    const { PushNotifications } = await this.plugin();
    // The optional chaining lets an action without a notification or data end as an empty object
    // instead of throwing.
    await PushNotifications.addListener('pushNotificationActionPerformed', (action) => listener(dataOf(action?.notification?.data)));
  }
}
