/*
 * Exercises the push service with a fake push port and a fake navigator, so no device or system
 * dialog is involved. Each test builds a port with a fixed permission state, lets setUp create the
 * service over it, and then checks the logs, registrations and navigations that follow. Work the
 * service starts without returning its promise is given time through flush before the outcome is
 * checked.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { APP_NAVIGATOR } from './navigation/app-navigator';
import { DENIED_LOG, FcmService, GRANTED_LOG } from './fcm.service';
import { type NotificationData, PUSH_PORT, type PushPort } from './push/push-port';

/**
 * The one state answers both the silent check and the request. Tap listeners are collected rather
 * than replaced, so a service that subscribed twice would be seen to navigate twice.
 */
function fakePush(state = 'prompt') {
  const taps: ((data: NotificationData) => void)[] = [];
  const port = {
    checkPermissions: vi.fn(async () => state),
    requestPermissions: vi.fn(async () => state),
    register: vi.fn(async () => undefined),
    addTapListener: vi.fn(async (listener: (data: NotificationData) => void) => void taps.push(listener)),
  } satisfies PushPort;
  return { port, tap: (data: NotificationData) => taps.forEach((l) => l(data)) };
}

/**
 * A zero timer fires after the promise callbacks already queued, which lets the service's
 * unawaited chains settle first.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('FcmService', () => {
  let info: MockInstance<typeof console.info>;
  let warn: MockInstance<typeof console.warn>;
  let navigate: ReturnType<typeof vi.fn>;

  // Providers must be configured before the service is injected, because it takes both ports in
  // its field initialisers. The navigate mock is also made here, so a test can look at it only
  // after calling setUp. It answers true, the result for a page that exists.
  function setUp(push: ReturnType<typeof fakePush>): FcmService {
    navigate = vi.fn(async () => true);
    TestBed.configureTestingModule({
      providers: [
        { provide: PUSH_PORT, useValue: push.port },
        { provide: APP_NAVIGATOR, useValue: { navigate } },
      ],
    });
    return TestBed.inject(FcmService);
  }

  beforeEach(() => {
    // Silences the console as well as recording it, since several cases provoke warnings on
    // purpose.
    info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => {
    info.mockRestore();
    warn.mockRestore();
  });

  describe('requestNotificationsPermission', () => {
    it('on "granted" logs the granted line, registers and completes with true', async () => {
      const push = fakePush('granted');
      await expect(setUp(push).requestNotificationsPermission()).resolves.toBe(true);
      expect(info).toHaveBeenCalledWith(GRANTED_LOG);
      expect(info).not.toHaveBeenCalledWith(DENIED_LOG);
      expect(push.port.register).toHaveBeenCalledTimes(1);
    });

    // Only the exact text "granted" counts as permission; an undecided state such as "prompt" is
    // treated like a refusal.
    it.each(['denied', 'prompt', 'default'])('on "%s" logs the denied line and completes with false', async (state) => {
      const push = fakePush(state);
      await expect(setUp(push).requestNotificationsPermission()).resolves.toBe(false);
      expect(info).toHaveBeenCalledWith(DENIED_LOG);
      expect(push.port.register).not.toHaveBeenCalled();
    });

    it('a failing request still completes, as a refusal', async () => {
      const push = fakePush();
      // The service turns the rejection into the state "denied" and goes on through the ordinary
      // refusal branch, so a caller has no error to handle.
      push.port.requestPermissions.mockRejectedValueOnce(new Error('bridge gone'));
      await expect(setUp(push).requestNotificationsPermission()).resolves.toBe(false);
      expect(info).toHaveBeenCalledWith(DENIED_LOG);
    });

    it('a failing registration does not undo the granted answer', async () => {
      const push = fakePush('granted');
      push.port.register.mockRejectedValueOnce(new Error('no network'));
      await expect(setUp(push).requestNotificationsPermission()).resolves.toBe(true);
      // The answer does not wait for registration, so the warning may come only after the call has
      // resolved true.
      await flush();
      expect(warn).toHaveBeenCalled();
    });
  });

  // The silent check must never open the system dialog, whatever the state; it only renews the
  // registration of a device already granted.
  it.each([
    ['granted', 1],
    ['prompt', 0],
    ['prompt-with-rationale', 0],
    ['denied', 0],
  ])('checkNotificationPermissions with "%s" returns it and registers %i time(s)', async (state, registrations) => {
    const push = fakePush(state);
    await expect(setUp(push).checkNotificationPermissions()).resolves.toBe(state);
    expect(push.port.register).toHaveBeenCalledTimes(registrations);
    expect(push.port.requestPermissions).not.toHaveBeenCalled();
  });

  describe('handleNotificationReceived', () => {
    it('opens the named page with `special` equal to it', async () => {
      const push = fakePush();
      setUp(push).handleNotificationReceived();
      await flush();
      push.tap({ page: '/login', title: 'x' });
      await flush();
      // The title in the tapped data plays no part: only the page is passed on, once as the path
      // and once as `special`.
      expect(navigate).toHaveBeenCalledExactlyOnceWith('/login', { special: '/login' });
    });

    // The last three are non-empty text, so checking the type alone would not stop them.
    // "//example.org" even begins with a slash like a path in the app, yet a browser resolves it
    // to another host.
    it.each<[string, NotificationData]>([
      ['no page', {}],
      ['an empty page', { page: '' }],
      ['a page that is not text', { page: 42 }],
      ['an absolute address', { page: 'https://example.org' }],
      ['a protocol-relative address', { page: '//example.org' }],
      ['a script address', { page: 'javascript:alert(1)' }],
    ])('opens nothing for %s', async (_name, data) => {
      const push = fakePush();
      setUp(push).handleNotificationReceived();
      await flush();
      push.tap(data);
      // Without a wait, a navigation that started late would go unnoticed by the negative check.
      await flush();
      expect(navigate).not.toHaveBeenCalled();
    });

    it('listens once however often it is called, so a tap opens its page once', async () => {
      const push = fakePush();
      const service = setUp(push);
      service.handleNotificationReceived();
      // The service sets its flag before the listener promise settles, so even a second call in
      // the same tick returns early.
      service.handleNotificationReceived();
      await flush();
      push.tap({ page: '/news' });
      await flush();
      expect(push.port.addTapListener).toHaveBeenCalledTimes(1);
      expect(navigate).toHaveBeenCalledTimes(1);
    });
  });
});
