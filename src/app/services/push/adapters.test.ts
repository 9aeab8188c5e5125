/*
 * Tests the two push adapters without a browser or a phone. WebPush gets a fake window built on a
 * real EventTarget, so events travel as they would on a page. CapacitorPush gets a loader that
 * returns a fake plugin, which records calls and keeps the tap listener. Both must give their
 * listener a data object even when the notification carries none.
 */
import { describe, expect, it, vi } from 'vitest';
import { CapacitorPush } from './capacitor-push';
import type { NotificationData } from './push-port';
import { WEB_TAP_EVENT, WebPush } from './web-push';

describe('WebPush', () => {
  function fakeWindow(notification?: unknown, webdriver = false) {
    // The window's event methods come from the EventTarget; only the two properties the cases vary
    // are added to it.
    const target = new EventTarget();
    return Object.assign(target, { Notification: notification, navigator: { webdriver } }) as unknown as Window;
  }

  // Columns are the case, the expected answer, the Notification object and the webdriver flag. The
  // flag turns 'default' into 'denied' but leaves 'granted' as it is.
  it.each([
    ['a browser that has not asked yet', 'default', { permission: 'default' }, false],
    ['a browser that was granted', 'granted', { permission: 'granted' }, false],
    ['an automated browser that has not asked (it refuses unasked)', 'denied', { permission: 'default' }, true],
    ['an automated browser granted by its driver', 'granted', { permission: 'granted' }, true],
    ['a browser without notifications', 'denied', undefined, false],
  ])('reports %s as "%s"', async (_name, expected, api, webdriver) => {
    expect(await new WebPush(fakeWindow(api, webdriver)).checkPermissions()).toBe(expected);
  });

  it('refuses the request in a browser without notifications', async () => {
    expect(await new WebPush(fakeWindow(undefined)).requestPermissions()).toBe('denied');
  });

  it('hands the tap event detail to the listener, an odd detail as empty data', async () => {
    const win = fakeWindow();
    const seen: NotificationData[] = [];
    await new WebPush(win).addTapListener((data) => seen.push(data));
    win.dispatchEvent(new CustomEvent(WEB_TAP_EVENT, { detail: { page: '/login' } }));
    // Text is not a record, and an event made without a detail carries null; both arrive as an
    // empty object.
    win.dispatchEvent(new CustomEvent(WEB_TAP_EVENT, { detail: 'text' }));
    win.dispatchEvent(new CustomEvent(WEB_TAP_EVENT));
    expect(seen).toEqual([{ page: '/login' }, {}, {}]);
  });
});

describe('CapacitorPush', () => {
  function fakeModule() {
    // Holds the listener given to addListener so that `tap` can play a notification; before
    // registration `tap` does nothing.
    let tapped: ((action: unknown) => void) | undefined;
    const PushNotifications = {
      checkPermissions: vi.fn(async () => ({ receive: 'prompt' })),
      requestPermissions: vi.fn(async () => ({ receive: 'granted' })),
      register: vi.fn(async () => undefined),
      addListener: vi.fn(async (_name: string, fn: (action: unknown) => void) => {
        tapped = fn;
        return { remove: async () => undefined };
      }),
    };
    // The cast lets a fake with only the methods used here pass for the whole plugin module.
    const load = vi.fn(async () => ({ PushNotifications }) as never);
    return { load, PushNotifications, tap: (action: unknown) => tapped?.(action) };
  }

  it('loads the plugin on first use only, once', async () => {
    const mod = fakeModule();
    const push = new CapacitorPush(mod.load);
    // Constructing the adapter must not load anything; the first permission check does.
    expect(mod.load).not.toHaveBeenCalled();
    expect(await push.checkPermissions()).toBe('prompt');
    expect(await push.requestPermissions()).toBe('granted');
    // Two different methods were called, yet both used the one module promise.
    expect(mod.load).toHaveBeenCalledTimes(1);
  });

  it('listens for tapped notifications and passes their data on', async () => {
    const mod = fakeModule();
    const seen: NotificationData[] = [];
    await new CapacitorPush(mod.load).addTapListener((data) => seen.push(data));
    expect(mod.PushNotifications.addListener).toHaveBeenCalledWith('pushNotificationActionPerformed', expect.any(Function));
    mod.tap({ actionId: 'tap', notification: { id: '1', data: { page: '/news' } } });
    // With no data field the adapter reads undefined and passes on an empty object.
    mod.tap({ actionId: 'tap', notification: { id: '2' } });
    expect(seen).toEqual([{ page: '/news' }, {}]);
  });
});
