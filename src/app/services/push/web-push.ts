import type { NotificationData, PushPort } from './push-port';
import { isRecord } from '../../shared/records';

/** Event on `window` through which the browser delivers a notification tap; its `detail` is the data. */
export const WEB_TAP_EVENT = 'push-notification-tap';

interface NotificationApi {
  readonly permission: string;
  requestPermission(): Promise<string>;
}

function dataOf(value: unknown): NotificationData {
  return isRecord(value) ? value : {};
}

/**
 * The browser: the permission is the page's Notification permission (a
 * browser without the API, or an automated one not yet asked, counts as
 * refused), there is no push service to register with, and taps arrive as
 * a `push-notification-tap` event on `window`.
 */
export class WebPush implements PushPort {
  constructor(private readonly win: Window) {}

  private api(): NotificationApi | undefined {
    const api = (this.win as unknown as { Notification?: NotificationApi }).Notification;
    return typeof api === 'function' || (typeof api === 'object' && api !== null) ? api : undefined;
  }

  async checkPermissions(): Promise<string> {
    const permission = this.api()?.permission ?? 'denied';
    // A browser under automation answers every permission request with a
    // refusal without asking anyone, so "not asked yet" is a refusal there.
    if (permission === 'default' && this.win.navigator?.webdriver === true) return 'denied';
    return permission;
  }

  async requestPermissions(): Promise<string> {
    const api = this.api();
    if (!api) return 'denied';
    return await api.requestPermission();
  }

  async register(): Promise<void> {}

  async addTapListener(listener: (data: NotificationData) => void): Promise<void> {
    this.win.addEventListener(WEB_TAP_EVENT, (event) => listener(dataOf((event as CustomEvent<unknown>).detail)));
  }
}
