/*
 * Drives the service with made-up online and offline events and a fake clock. The Angular compiler
 * is imported first so that the decorated service can be compiled at run time. The globals are
 * replaced before a service is made, because its constructor registers its listeners on them.
 */
import '@angular/compiler';
import { Injector } from '@angular/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NetworkStatusService, RECONNECT_SETTLE_MS } from './network-status.service';

describe('NetworkStatusService', () => {
  let events: EventTarget;
  beforeEach(() => {
    vi.useFakeTimers();
    // A new target for each test keeps listeners of earlier services from hearing later events.
    events = new EventTarget();
    vi.stubGlobal('addEventListener', events.addEventListener.bind(events));
    vi.stubGlobal('removeEventListener', events.removeEventListener.bind(events));
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  // Each call builds its own injector and so a new service with fresh state.
  const make = () => Injector.create({ providers: [{ provide: NetworkStatusService }] }).get(NetworkStatusService);

  it("follows the platform's offline and online events", () => {
    const network = make();
    events.dispatchEvent(new Event('offline'));
    expect(network.online()).toBe(false);
    events.dispatchEvent(new Event('online'));
    expect(network.online()).toBe(true);
  });

  it('tells of a reconnection once the network has stayed back for a moment, and not after a new loss', async () => {
    const network = make();
    const listener = vi.fn();
    const stop = network.onReconnect(listener);
    events.dispatchEvent(new Event('offline'));
    events.dispatchEvent(new Event('online'));
    // One millisecond short of the settling time nothing may be told; the single millisecond after
    // it completes the wait.
    await vi.advanceTimersByTimeAsync(RECONNECT_SETTLE_MS - 1);
    expect(listener).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(listener).toHaveBeenCalledTimes(1);

    events.dispatchEvent(new Event('online'));
    // The loss does not cancel the timer started by the online event; when it fires, the state is
    // false and the listener is skipped.
    events.dispatchEvent(new Event('offline'));
    await vi.advanceTimersByTimeAsync(RECONNECT_SETTLE_MS);
    expect(listener).toHaveBeenCalledTimes(1);

    // Stopping removes the handler, so the next online event starts no timer and the count stays
    // at 1.
    stop();
    events.dispatchEvent(new Event('online'));
    await vi.advanceTimersByTimeAsync(RECONNECT_SETTLE_MS);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
