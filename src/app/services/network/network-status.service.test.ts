/*
 * Drives NetworkStatusService through its two sources, platform events and request reports, and
 * checks its signals and reconnection calls. Events go through a private EventTarget that replaces
 * the global listener functions, and fake timers step through the settle delay. Reports go through
 * the real reachability module, whose state the tests share.
 */
import '@angular/compiler';
import { Injector } from '@angular/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NetworkStatusService, RECONNECT_SETTLE_MS } from './network-status.service';
import { reportReach } from './reachability';

describe('NetworkStatusService', () => {
  let events: EventTarget;
  beforeEach(() => {
    vi.useFakeTimers();
    // The service keeps its own listeners for good, so a new target per test stops earlier
    // instances from hearing these events.
    events = new EventTarget();
    vi.stubGlobal('addEventListener', events.addEventListener.bind(events));
    vi.stubGlobal('removeEventListener', events.removeEventListener.bind(events));
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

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
    await vi.advanceTimersByTimeAsync(RECONNECT_SETTLE_MS - 1);
    expect(listener).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(listener).toHaveBeenCalledTimes(1);

    // The loss does not cancel the pending timer; when it fires, online() is false and the
    // listener is skipped.
    events.dispatchEvent(new Event('online'));
    events.dispatchEvent(new Event('offline'));
    await vi.advanceTimersByTimeAsync(RECONNECT_SETTLE_MS);
    expect(listener).toHaveBeenCalledTimes(1);

    stop();
    events.dispatchEvent(new Event('online'));
    await vi.advanceTimersByTimeAsync(RECONNECT_SETTLE_MS);
    expect(listener).toHaveBeenCalledTimes(1);
  });
  type Step = 'refused' | 'answered' | 'offline' | 'online';
  // The last report outlasts a test and is replayed to the next service, so row order matters: the
  // lone 'answered' counts 0 because the row before it ended on an answer, and after a row ending
  // on 'refused' it would count 1.
  it.each<{ steps: Step[]; online: boolean; unreachable: boolean; reconnects: number }>([
    { steps: ['refused'], online: false, unreachable: true, reconnects: 0 },
    { steps: ['refused', 'answered'], online: true, unreachable: false, reconnects: 1 },
    { steps: ['refused', 'answered', 'answered'], online: true, unreachable: false, reconnects: 1 },
    { steps: ['answered'], online: true, unreachable: false, reconnects: 0 },
    { steps: ['offline', 'refused'], online: false, unreachable: false, reconnects: 0 },
    { steps: ['refused', 'offline'], online: false, unreachable: false, reconnects: 0 },
    { steps: ['refused', 'online'], online: true, unreachable: false, reconnects: 1 },
    { steps: ['offline', 'online', 'refused'], online: false, unreachable: true, reconnects: 0 },
  ])('after $steps: online $online, unreachable $unreachable, $reconnects reconnections', async ({ steps, ...expected }) => {
    const network = make();
    let reconnects = 0;
    const stop = network.onReconnect(() => (reconnects += 1));
    for (const step of steps) {
      if (step === 'refused' || step === 'answered') reportReach(step === 'answered');
      else events.dispatchEvent(new Event(step));
    }
    // An answer after a refusal counts at once, the online event only after this delay. In
    // 'refused', 'online' the event itself clears the refusal, and the timer then makes the 1.
    await vi.advanceTimersByTimeAsync(RECONNECT_SETTLE_MS);
    stop();
    expect({ online: network.online(), unreachable: network.unreachable(), reconnects }).toEqual(expected);
  });
});
