/*
 * Checks how a screen's load behaves as seen from a page: its value, its notice, its loader and
 * its reaction to the network. The tests run on fake timers with fake loader and network services,
 * and each load lives in its own injector, so that destroying the injector stands for the page
 * leaving. Most tests hold an answer back in a deferred promise or a Subject, look at the load
 * midway, then release the answer and look again. The order of these releases is the point of many
 * cases, so moving an `await` or a flush can change what is tested. The last table covers how the
 * notices of several loads are merged into one.
 */
import { createEnvironmentInjector, EnvironmentInjector, runInInjectionContext, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NetworkStatusService } from '../services/network/network-status.service';
import { NetworkError } from '../services/network/reachability';
import { REQUEST_TIMEOUT_MS } from '../services/network/request-timeout';
import { UtilsService } from '../services/utils.service';
import { deferred } from '../tables/testing/fakes';
import type { LoadNoticeState } from '../widgets/load-notice/load-notice.component';
import { combinedNotice, type LoadMode, type ScreenLoad, screenLoad, type ScreenLoadOptions, type SeenValue } from './screen-load';

/**
 * Given to the load as its request time limit, so the tests advance the fake clock by this value
 * to cut a request that hangs.
 */
const TIMEOUT = 1000;
const MESSAGE = 'No se pudo cargar.';

/** Lets pending promise callbacks run (the timers are fake). */
const flush = () => vi.advanceTimersByTimeAsync(0);

/**
 * The promise is already resolved, yet its value reaches the load only after a flush, as a quick
 * read from the device would.
 */
const seen = <T>(value: T, seenAt = 100): Promise<SeenValue<T>> => Promise.resolve({ value, seenAt });

/** What a request meets: an answer, the network's refusal, no answer in time, an answer that is not usable. */
type Outcome = 'ok' | 'refused' | 'timeout' | 'unusable';
/**
 * The outcomes are functions in a table and only the chosen one is called. Built eagerly, the
 * 'refused' entry would create a rejected promise that nobody handles in the other cases.
 */
const outcome = (what: Outcome): Promise<string | undefined> =>
  ({
    ok: () => Promise.resolve('fresh'),
    refused: () => Promise.reject(new NetworkError('GET x')),
    // Never settles, so only the load's time limit can end it.
    timeout: () => new Promise<undefined>(() => undefined),
    // An answer of undefined counts as a failed load, not as an empty value.
    unusable: () => Promise.resolve(undefined),
  })[what]();

describe('screenLoad', () => {
  let utils: { shown: number; dismissed: number; open: () => number; showLoader: () => Promise<void>; dismissLoader: () => void };
  // Two separate signals, because the notice depends on both: `online` is what the platform
  // reports, `unreachable` says that some other request was refused.
  let network: {
    online: ReturnType<typeof signal<boolean>>;
    unreachable: ReturnType<typeof signal<boolean>>;
    listeners: Set<() => void>;
    onReconnect: (listener: () => void) => () => void;
    reconnect: () => void;
  };
  // The injectors still alive in the current test; those a test destroys itself are taken out.
  let injectors: EnvironmentInjector[];

  beforeEach(() => {
    vi.useFakeTimers();
    injectors = [];
    utils = {
      shown: 0,
      dismissed: 0,
      open: () => utils.shown - utils.dismissed,
      showLoader: () => {
        utils.shown += 1;
        return Promise.resolve();
      },
      dismissLoader: () => {
        utils.dismissed += 1;
      },
    };
    network = {
      online: signal(true),
      unreachable: signal(false),
      listeners: new Set(),
      // Returns the function that unsubscribes, so a test can see from the size of `listeners`
      // whether a destroyed load has let go.
      onReconnect: (listener) => {
        network.listeners.add(listener);
        return () => network.listeners.delete(listener);
      },
      reconnect: () => network.listeners.forEach((listener) => listener()),
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: UtilsService, useValue: utils },
        { provide: NetworkStatusService, useValue: network },
        { provide: REQUEST_TIMEOUT_MS, useValue: TIMEOUT },
      ],
    });
  });
  afterEach(() => {
    // Loads left over are destroyed while the fake clock is still installed, so timers they clear
    // belong to the same clock that created them.
    injectors.forEach((injector) => injector.destroy());
    vi.useRealTimers();
  });

  /** A load made in an injector of its own, as a page's field: `destroy` is the page leaving. */
  function make<K = string, T = string>(options: ScreenLoadOptions<K, T>): ScreenLoad<K, T> & { destroy: () => void } {
    // A child of the test's injector: it finds the fake services there, but can be destroyed alone
    // without ending the test bed.
    const injector = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
    injectors.push(injector);
    // The load injects its services and registers its clean-up when it is created, so it has to be
    // made inside an injection context.
    const load = runInInjectionContext(injector, () => screenLoad(options));
    const destroy = () => {
      // Removed from the list before it is destroyed, so that the clean-up after the test does not
      // destroy it a second time.
      injectors.splice(injectors.indexOf(injector), 1);
      injector.destroy();
    };
    // Adds `destroy` to the load object itself instead of copying it, so a closure that refers to
    // the load sees the same object.
    return Object.assign(load, { destroy });
  }

  describe('the notice', () => {
    // One situation and its expected notice: what is on screen `before` the load, who started it
    // (`mode`), how it ends (`outcome`) and the resulting `state`, undefined meaning no notice.
    interface Row {
      case: string;
      platform: 'online' | 'offline' | 'unreachable';
      before: 'nothing' | 'last-seen' | 'answer';
      mode: LoadMode;
      outcome: Outcome;
      state: LoadNoticeState | undefined;
    }
    // The table fixes when a failure reads 'offline' and when 'failed'. With the platform offline
    // it is 'offline'. Online, it is 'offline' only with last-seen data on screen and a network
    // refusal, either of this request or, on a timeout, of another one. A silent load over a fresh
    // answer hides a timeout or an unusable answer, but still reports a refusal.
    const rows: Row[] = [
      {
        case: 'platform offline, nothing on screen',
        platform: 'offline',
        before: 'nothing',
        mode: 'user',
        outcome: 'refused',
        state: 'offline',
      },
      {
        case: 'platform offline, last-seen on screen',
        platform: 'offline',
        before: 'last-seen',
        mode: 'user',
        outcome: 'refused',
        state: 'offline',
      },
      { case: 'refused, last-seen on screen', platform: 'online', before: 'last-seen', mode: 'user', outcome: 'refused', state: 'offline' },
      // A fresh answer on screen is no last-seen data: the failure says what failed.
      { case: 'refused, an answer on screen', platform: 'online', before: 'answer', mode: 'user', outcome: 'refused', state: 'failed' },
      { case: 'refused, nothing on screen', platform: 'online', before: 'nothing', mode: 'user', outcome: 'refused', state: 'failed' },
      { case: 'timeout, nothing on screen', platform: 'online', before: 'nothing', mode: 'user', outcome: 'timeout', state: 'failed' },
      { case: 'timeout, last-seen on screen', platform: 'online', before: 'last-seen', mode: 'user', outcome: 'timeout', state: 'failed' },
      {
        case: 'HTTP failure, nothing on screen',
        platform: 'online',
        before: 'nothing',
        mode: 'user',
        outcome: 'unusable',
        state: 'failed',
      },
      {
        case: 'HTTP failure, an answer on screen',
        platform: 'online',
        before: 'answer',
        mode: 'user',
        outcome: 'unusable',
        state: 'failed',
      },
      {
        case: 'pulled timeout, an answer on screen',
        platform: 'online',
        before: 'answer',
        mode: 'pull',
        outcome: 'timeout',
        state: 'failed',
      },
      {
        case: "another request refused, this one's timeout, last-seen",
        platform: 'unreachable',
        before: 'last-seen',
        mode: 'user',
        outcome: 'timeout',
        state: 'offline',
      },
      {
        case: "another request refused, this one's timeout, an answer",
        platform: 'unreachable',
        before: 'answer',
        mode: 'user',
        outcome: 'timeout',
        state: 'failed',
      },
      {
        case: "another request refused, this one's timeout, nothing",
        platform: 'unreachable',
        before: 'nothing',
        mode: 'user',
        outcome: 'timeout',
        state: 'failed',
      },
      {
        case: 'silent timeout, an answer on screen',
        platform: 'online',
        before: 'answer',
        mode: 'silent',
        outcome: 'timeout',
        state: undefined,
      },
      {
        case: 'silent HTTP failure, an answer on screen',
        platform: 'online',
        before: 'answer',
        mode: 'silent',
        outcome: 'unusable',
        state: undefined,
      },
      {
        case: 'silent refusal, an answer on screen',
        platform: 'online',
        before: 'answer',
        mode: 'silent',
        outcome: 'refused',
        state: 'failed',
      },
      {
        case: 'silent refusal, nothing on screen',
        platform: 'online',
        before: 'nothing',
        mode: 'silent',
        outcome: 'refused',
        state: 'failed',
      },
    ];

    it.each(rows)('$case: $state, and the next answer clears it', async (row) => {
      // Rows that start with an answer on screen need a first request that succeeds; the others
      // meet the outcome under test at once.
      let next: Outcome = row.before === 'answer' ? 'ok' : row.outcome;
      const load = make<string, string>({
        // Reads `next` at the time of the call, so one load can meet success, failure and success
        // again.
        request: () => outcome(next),
        lastSeen: row.before === 'last-seen' ? () => seen('seen') : undefined,
        message: MESSAGE,
      });
      if (row.before === 'answer') {
        await load.select('k');
        next = row.outcome;
      }
      // Set only after the preparing request, so that the first answer is not affected by the
      // row's network state.
      network.online.set(row.platform === 'online');
      network.unreachable.set(row.platform === 'unreachable');
      // With an answer on screen the same key is loaded again; otherwise selecting the key is
      // itself the load under test.
      const done = row.before === 'answer' ? load.load(row.mode) : load.select('k', row.mode);
      // One millisecond past the limit ends a hanging request; the other outcomes have settled
      // well before that.
      await vi.advanceTimersByTimeAsync(TIMEOUT + 1);
      await done;
      expect(load.state()).toBe(row.state);
      if (row.state === 'failed') expect(load.message()).toBe(MESSAGE);
      expect(load.pending()).toBe(false);

      network.online.set(true);
      network.unreachable.set(false);
      next = 'ok';
      // The retry runs with the network back and must leave no trace of the failure. The time is
      // undefined too, because a fresh value replaces any last-seen one.
      await load.retry();
      expect([load.state(), load.failed(), load.message(), load.value(), load.seenAt()]).toEqual([
        undefined,
        false,
        '',
        'fresh',
        undefined,
      ]);
    });
  });

  describe('ordering', () => {
    it.each([
      ['answers', (a: ReturnType<typeof deferred<string | undefined>>) => a.resolve('A')],
      ['fails', (a: ReturnType<typeof deferred<string | undefined>>) => a.reject(new NetworkError('GET a'))],
    ])('what an earlier selection %s is dropped, before or after the later one answers', async (_label, settleA) => {
      const a = deferred<string | undefined>();
      const b = deferred<string | undefined>();
      const load = make<string, string>({ request: (key) => (key === 'a' ? a.promise : b.promise), message: MESSAGE });
      // Not awaited: this selection is superseded while its request is still open.
      void load.select('a');
      const second = load.select('b');
      settleA(a);
      await flush();
      // `selected` names the requested key at once, while the value stays empty until that key's
      // own answer comes. The refusal of 'a' must not mark 'b' as failed.
      expect([load.value(), load.failed(), load.selected()]).toEqual([undefined, false, 'b']);
      b.resolve('B');
      await second;
      expect([load.value(), load.key(), load.state()]).toEqual(['B', 'b', undefined]);
    });

    it("another key's value leaves the screen at once when a key is selected", async () => {
      const b = deferred<string | undefined>();
      const load = make<string, string>({ request: (key) => (key === 'a' ? Promise.resolve('A') : b.promise) });
      await load.select('a');
      void load.select('b');
      // Checked without any flush, so the old value has to go synchronously inside `select`. `key`
      // names the key of the value on screen and is therefore undefined here, although 'b' is
      // selected.
      expect([load.value(), load.key(), load.hasContent()]).toEqual([undefined, undefined, false]);
    });

    it("an earlier selection's loader closes when another key is selected", async () => {
      const a = deferred<string | undefined>();
      const load = make<string, string>({ request: (key) => (key === 'a' ? a.promise : Promise.resolve('B')) });
      void load.select('a');
      await load.select('b');
      expect(load.value()).toBe('B');
      // The loader opened for 'a' must be closed although its request has not ended.
      expect(utils.open()).toBe(0);
      a.resolve('A');
      await flush();
      // The late answer of 'a' neither replaces 'B' nor dismisses a loader again.
      expect([load.value(), utils.open(), utils.dismissed]).toEqual(['B', 0, utils.shown]);
    });

    it.each([
      ['an answer', (d: ReturnType<typeof deferred<string | undefined>>) => d.resolve('old')],
      ['a refusal', (d: ReturnType<typeof deferred<string | undefined>>) => d.reject(new NetworkError('GET x'))],
    ])("with overlap 'latest', %s older than the answer on screen is dropped", async (_label, settleOld) => {
      const asked = [deferred<string | undefined>(), deferred<string | undefined>()];
      // A call is recorded before its implementation runs, so the first call sees a length of 1
      // and takes element 0, the second takes element 1.
      const request = vi.fn(() => asked[request.mock.calls.length - 1].promise);
      const load = make<string, string>({ request, overlap: 'latest' });
      const first = load.select('k', 'silent');
      const second = load.refresh();
      // With this overlap the refresh starts its own request instead of joining the silent one
      // that is running.
      expect(request).toHaveBeenCalledTimes(2);
      asked[1].resolve('new');
      await second;
      // The older request settles last. Its answer would overwrite newer data and its refusal
      // would raise a notice over a good value, so both are ignored.
      settleOld(asked[0]);
      await first;
      expect([load.value(), load.state(), load.pending()]).toEqual(['new', undefined, false]);
    });

    it.each<LoadMode>(['user', 'pull', 'silent'])(
      "a 'user' load joins a running %s load: no second request, one loader, and the failure shows",
      async (firstMode) => {
        const answer = deferred<string | undefined>();
        const request = vi.fn(() => answer.promise);
        const load = make<string, string>({ request, message: MESSAGE });
        // Four starts for one key while the first request is open: the given mode, two 'user'
        // loads and a pull.
        const runs = [load.select('k', firstMode), load.load('user'), load.load('user'), load.load('pull')];
        expect(request).toHaveBeenCalledTimes(1);
        // The loader comes from the first 'user' load, even where the running one was started as a
        // pull or silently, and the second 'user' load adds no other.
        expect(utils.shown).toBe(1);
        answer.resolve(undefined);
        await Promise.all(runs);
        // The joined loads share one ending: the single loader closes, and the failure is shown
        // even if the first start was silent.
        expect([utils.open(), load.state(), load.message()]).toEqual([0, 'failed', MESSAGE]);
      },
    );
  });

  describe('the last-seen value', () => {
    it('is shown at once where nothing is on screen, marked refreshing, and the loader closes when it is up', async () => {
      // Held back so that the last-seen value reaches the screen first.
      const answer = deferred<string | undefined>();
      const shown = vi.fn();
      const load = make<string, string>({ request: () => answer.promise, lastSeen: () => seen('seen', 42), shown });
      const done = load.select('k');
      await flush();
      expect([load.value(), load.seenAt(), load.state(), load.pending()]).toEqual(['seen', 42, 'refreshing', true]);
      // The loader is already closed while the request is still pending, since there is something
      // to look at.
      expect([utils.shown, utils.dismissed]).toEqual([1, 1]);
      expect(shown).toHaveBeenLastCalledWith('seen', { fresh: false, key: 'k' });
      answer.resolve('fresh');
      await done;
      expect([load.value(), load.seenAt(), load.state()]).toEqual(['fresh', undefined, undefined]);
      // The fresh answer must not dismiss the loader again; the counters stay as they were.
      expect([utils.shown, utils.dismissed]).toEqual([1, 1]);
      expect(shown).toHaveBeenLastCalledWith('fresh', { fresh: true, key: 'k' });
    });

    it.each([
      ['an answer', 'fresh'],
      ['an answer that shows nothing', ''],
    ])('read after %s, is not shown over it', async (_label, fresh) => {
      // Released only after the answer is in, the opposite order to the test above.
      const lastSeen = deferred<SeenValue<string> | undefined>();
      const load = make<string, string>({
        request: () => Promise.resolve(fresh),
        lastSeen: () => lastSeen.promise,
        // Makes the empty text a value that shows nothing. That case proves that what blocks the
        // last-seen value is that an answer came, not that content is on screen.
        hasContent: (v) => v !== '',
      });
      await load.select('k');
      lastSeen.resolve({ value: 'seen', seenAt: 1 });
      await flush();
      expect([load.value(), load.seenAt(), load.state()]).toEqual([fresh, undefined, undefined]);
    });

    it('is still shown after a quick failure, with the failure and not as refreshing', async () => {
      const lastSeen = deferred<SeenValue<string> | undefined>();
      const load = make<string, string>({ request: () => Promise.resolve(undefined), lastSeen: () => lastSeen.promise, message: MESSAGE });
      await load.select('k');
      lastSeen.resolve({ value: 'seen', seenAt: 7 });
      await flush();
      // No load is running any more, so the notice stays 'failed' instead of turning to
      // 'refreshing', and the time is that of the last-seen value.
      expect([load.value(), load.seenAt(), load.state(), load.message()]).toEqual(['seen', 7, 'failed', MESSAGE]);
      expect(utils.open()).toBe(0);
    });

    it('is not read where the key already shows content', async () => {
      const answer = deferred<string | undefined>();
      // The first request answers at once and the second waits, so the screen can be examined
      // during the reload.
      const request = vi.fn().mockResolvedValueOnce('first').mockReturnValueOnce(answer.promise);
      const lastSeen = vi.fn(() => seen('seen'));
      const load = make<string, string>({ request, lastSeen });
      await load.select('k');
      const again = load.load('user');
      await flush();
      expect([load.value(), load.seenAt(), load.state()]).toEqual(['first', undefined, undefined]);
      // The one call belongs to the first selection; the reload finds content on screen and does
      // not read the device.
      expect(lastSeen).toHaveBeenCalledTimes(1);
      answer.resolve('second');
      await again;
      expect(load.value()).toBe('second');
    });

    describe('of a load in two parts, one of them kept on the device', () => {
      /** `kept` is the part kept on the device; `failed` names the parts that could not be read. */
      interface Parts {
        kept: string;
        other: string;
        failed: ('kept' | 'other')[];
      }
      // The starting point for the last-seen value when nothing is on screen yet.
      const NONE: Parts = { kept: '', other: '', failed: [] };
      /** A load of two parts; the last-seen read and the answer come when the test lets them. */
      function twoParts(answers: Parts[]) {
        // Two separate gates, so a test can choose whether the last-seen read or the answer comes
        // first. Once opened a gate stays open, and later requests pass straight through.
        const readable = deferred<void>();
        const answerable = deferred<void>();
        const lastSeen = vi.fn(async (): Promise<SeenValue<Parts>> => {
          await readable.promise;
          // Replaces only the kept part and takes the rest from the screen at that moment. The
          // value is read after the gate opens, so an 'o' that arrived meanwhile is not lost.
          return { value: { ...(load.value() ?? NONE), kept: 'seen' }, seenAt: 5 };
        });
        const load: ScreenLoad<string, Parts> = make<string, Parts>({
          // Each request takes the next answer from the list, so the test lists them in request
          // order.
          request: () => answerable.promise.then(() => answers.shift()),
          lastSeen,
          hasContent: (p) => p.kept !== '' || p.other !== '',
          // Asks for the last-seen value while the kept part is empty, even if the other part
          // already has content.
          wantsLastSeen: (p) => p.kept === '',
          // A part that failed keeps what the screen showed; a part that was read takes the new
          // value. With 'k1' and 'o1' on screen, an answer of 'k2' whose other part failed gives
          // 'k2' and 'o1'.
          combine: (onScreen, answer) => ({
            kept: answer.failed.includes('kept') ? onScreen.kept : answer.kept,
            other: answer.failed.includes('other') ? onScreen.other : answer.other,
            failed: answer.failed,
          }),
          // A partial answer is shown and still counts as a failure with its own message.
          // `lastSeenKept` is true only if the kept part failed, the case where the screen may
          // hold last-seen data and needs its time.
          partFailure: (p) =>
            p.failed.length === 0 ? undefined : { message: `Falló ${p.failed.join(', ')}`, lastSeenKept: p.failed.includes('kept') },
        });
        return { load, lastSeen, readLastSeen: () => readable.resolve(), answer: () => answerable.resolve() };
      }

      it.each([
        ['before the answer', true],
        ['after the answer', false],
      ])('the kept part that failed shows its last-seen value (read %s) beside the fresh part', async (_label, lastSeenFirst) => {
        const parts = twoParts([{ kept: '', other: 'o', failed: ['kept'] }]);
        const done = parts.load.select('k');
        if (lastSeenFirst) {
          parts.readLastSeen();
          await flush();
          expect([parts.load.value()?.kept, parts.load.state(), utils.open()]).toEqual(['seen', 'refreshing', 0]);
        }
        parts.answer();
        await done;
        // Does nothing in the first case, where the gate is already open. In the second it
        // delivers the last-seen value after the answer, and both orders must end the same.
        parts.readLastSeen();
        await flush();
        expect(parts.load.value()).toEqual({ kept: 'seen', other: 'o', failed: ['kept'] });
        expect([parts.load.seenAt(), parts.load.state(), parts.load.message(), utils.open()]).toEqual([5, 'failed', 'Falló kept', 0]);
      });

      it('a reload whose other part fails keeps what that part showed and reads no last-seen value', async () => {
        const parts = twoParts([
          { kept: 'k1', other: 'o1', failed: [] },
          { kept: 'k2', other: '', failed: ['other'] },
        ]);
        parts.answer();
        parts.readLastSeen();
        await parts.load.select('k');
        await parts.load.load('user');
        await flush();
        expect(parts.load.value()).toEqual({ kept: 'k2', other: 'o1', failed: ['other'] });
        // There is no time to show, because the part that failed is not the one kept on the device
        // and 'k2' is fresh.
        expect([parts.load.seenAt(), parts.load.state(), parts.load.message()]).toEqual([undefined, 'failed', 'Falló other']);
        expect(parts.lastSeen).toHaveBeenCalledTimes(1);
      });
    });

    it.each([
      [true, 'the time it arrived'],
      [false, 'no time'],
    ])('staleOnFailure %s: a fresh value on screen, after a failed load, shows %s', async (staleOnFailure) => {
      const request = vi.fn().mockResolvedValueOnce('fresh').mockResolvedValueOnce(undefined);
      const load = make<string, string>({ request, staleOnFailure });
      // The clock is set apart for arrival and failure, so the expected 123,000 can only be the
      // time the value arrived, not the time the load failed.
      vi.setSystemTime(123_000);
      await load.select('k');
      vi.setSystemTime(456_000);
      await load.load('pull');
      expect([load.value(), load.seenAt(), load.failed()]).toEqual(['fresh', staleOnFailure ? 123_000 : undefined, true]);
    });
  });

  describe('the loader of a user-started load', () => {
    it.each([
      ['an answer', () => Promise.resolve('fresh')],
      ['a failure', () => Promise.reject(new Error('500'))],
      ['a refusal', () => Promise.reject(new NetworkError('GET x'))],
      ['an unusable answer', () => Promise.resolve(undefined)],
      ['a request that hangs, cut by the time limit', () => new Promise<undefined>(() => undefined)],
    ])('closes after %s', async (_label, request: () => Promise<string | undefined>) => {
      const load = make<string, string>({ request });
      const done = load.select('k');
      // Checked right after `select`, without a flush: the loader opens synchronously.
      expect(utils.open()).toBe(1);
      await vi.advanceTimersByTimeAsync(TIMEOUT + 1);
      await done;
      // Exactly one dismissal for one loader, whichever way the request ended.
      expect([utils.shown, utils.dismissed, load.pending()]).toEqual([1, 1, false]);
    });

    it('closes when the page leaves while the load runs, and stays closed when the answer comes', async () => {
      const answer = deferred<string | undefined>();
      const load = make<string, string>({ request: () => answer.promise, lastSeen: () => seen('seen') });
      void load.select('k');
      load.destroy();
      // Destroying the injector closes the loader at once, without waiting for the request, and
      // removes the reconnect listener.
      expect([utils.shown, utils.dismissed, network.listeners.size]).toEqual([1, 1, 0]);
      answer.resolve('fresh');
      await flush();
      // Neither the last-seen value nor the answer reaches a load whose page has left, and the
      // loader is not dismissed again.
      expect([utils.dismissed, load.value()]).toEqual([1, undefined]);
    });

    it.each([
      [2, '2 × REQUEST_TIMEOUT_MS', 2 * TIMEOUT],
      ['many' as const, 'none of its own', Infinity],
    ])('the time limit of a load of %s requests is %s', async (requests, _label, limit) => {
      const load = make<string, string>({ request: () => new Promise<undefined>(() => undefined), requests });
      void load.select('k');
      // Stops one millisecond short of the limit. For two requests that is 1,999 ms, and the next
      // step reaches 2,000. Without a limit the clock is taken to 9,999 and then 10,000 ms, and
      // the load must still be pending.
      await vi.advanceTimersByTimeAsync(Math.min(limit, 10 * TIMEOUT) - 1);
      expect([load.pending(), utils.open()]).toEqual([true, 1]);
      await vi.advanceTimersByTimeAsync(1);
      expect(load.pending()).toBe(limit === Infinity);
    });
  });

  describe('pull and reconnection', () => {
    it.each<Outcome>(['ok', 'refused', 'unusable'])(
      'a pull (%s) completes the refresher once the load has ended, without the loader',
      async (what) => {
        const answer = deferred<void>();
        // The one-time answer serves the first selection; the pull then gets the held-back outcome
        // of the row.
        const request = vi.fn(() => answer.promise.then(() => outcome(what))).mockResolvedValueOnce('first');
        const load = make<string, string>({ request });
        // Silent, so that the count of loaders at the end can only come from the pull.
        await load.select('k', 'silent');
        const complete = vi.fn(() => Promise.resolve());
        // Only the part of the refresher's event that the load needs is supplied: a target with
        // `complete`.
        const pulled = load.pull({ target: { complete } } as unknown as Event);
        await flush();
        expect(complete).not.toHaveBeenCalled();
        answer.resolve();
        // Awaiting the pull must not throw, whether the request was refused or unusable, and the
        // refresher is completed in these cases too; otherwise its spinner would stay.
        await pulled;
        expect(complete).toHaveBeenCalledTimes(1);
        expect(utils.shown).toBe(0);
      },
    );

    it.each([
      { case: 'an answer', answers: ['fresh'], lastSeen: false, reloadOnReconnect: true, reloads: false },
      { case: 'a failure', answers: [undefined], lastSeen: false, reloadOnReconnect: true, reloads: true },
      { case: 'a last-seen value after a failure', answers: [undefined], lastSeen: true, reloadOnReconnect: true, reloads: true },
      { case: 'a failure, reloadOnReconnect off', answers: [undefined], lastSeen: false, reloadOnReconnect: false, reloads: false },
      { case: 'nothing selected', answers: [], lastSeen: false, reloadOnReconnect: true, reloads: false },
    ])('the network back after $case: reloads $reloads, without the loader', async (row) => {
      const request = vi.fn((): Promise<string | undefined> => Promise.resolve('fresh'));
      // The row's answers are queued ahead of the default 'fresh', so a failed first load is
      // followed by a good one when the network returns.
      row.answers.forEach((a) => request.mockResolvedValueOnce(a));
      const load = make<string, string>({
        request,
        lastSeen: row.lastSeen ? () => seen('seen') : undefined,
        reloadOnReconnect: row.reloadOnReconnect,
      });
      // The row without answers never selects a key, so a reconnection has nothing to reload.
      if (row.answers.length > 0) await load.select('k');
      await flush();
      // Taken before the reconnection, so that the selection's own request and loader are not
      // counted as part of the reload.
      const before = { requests: request.mock.calls.length, loaders: utils.shown };
      network.reconnect();
      await flush();
      expect(request.mock.calls.length - before.requests).toBe(row.reloads ? 1 : 0);
      expect(utils.shown).toBe(before.loaders);
      // The reload clears the failure and replaces a last-seen value, and with it the time.
      if (row.reloads) expect([load.value(), load.failed(), load.seenAt()]).toEqual(['fresh', false, undefined]);
    });
  });

  describe('a followed key', () => {
    it.each<[LoadMode, number]>([
      ['user', 1],
      ['silent', 0],
    ])(
      'started as %s: settles on the first value, shows the later ones, fails on an error and is followed anew by retry',
      async (mode, loaders) => {
        const followed: Subject<string>[] = [];
        // Each call gives a new Subject, so the test can send values to the first or the second
        // subscription separately.
        const follow = vi.fn(() => {
          followed.push(new Subject<string>());
          return followed.at(-1)!.asObservable();
        });
        const load = make<string, string>({ follow, message: MESSAGE });
        let settled = false;
        // Flips when the promise of `select` resolves. A followed source does not complete here,
        // so the first value has to settle it.
        void load.select('k', mode).then(() => (settled = true));
        await flush();
        expect([settled, load.pending(), utils.open()]).toEqual([false, true, loaders]);

        followed[0].next('v1');
        await flush();
        expect([settled, load.pending(), load.value(), utils.open()]).toEqual([true, false, 'v1', 0]);

        followed[0].next('v2');
        // Later values appear as they are emitted, with no flush, loader or new request.
        expect(load.value()).toBe('v2');

        followed[0].error(new Error('permission-denied'));
        // An error after a value ends the following but leaves the last value on screen beside the
        // notice.
        expect([load.value(), load.state(), load.message()]).toEqual(['v2', 'failed', MESSAGE]);

        const retried = load.retry();
        // The subscription that failed is of no more use, so the retry asks `follow` for another
        // one.
        expect(follow).toHaveBeenCalledTimes(2);
        followed[1].next('v3');
        await retried;
        expect([load.value(), load.state()]).toEqual(['v3', undefined]);
      },
    );

    it.each([
      ['no first value in time', (_s: Subject<string>) => vi.advanceTimersByTimeAsync(TIMEOUT)],
      ['an error before the first value', async (s: Subject<string>) => s.error(new Error('unavailable'))],
    ])('fails with %s, and the loader closes', async (_label, fault) => {
      const followed = new Subject<string>();
      const load = make<string, string>({ follow: () => followed, message: MESSAGE });
      const done = load.select('k');
      // Either lets the time limit pass with no value or sends an error; both must settle the
      // load, so the `await` that follows does not hang.
      await fault(followed);
      await done;
      expect([load.state(), load.message(), load.pending(), utils.open()]).toEqual(['failed', MESSAGE, false, 0]);
    });

    it('stops following a key when another is selected, and when the page leaves', async () => {
      const followed = new Map<string, Subject<string>>();
      const load = make<string, string>({
        follow: (key) => {
          followed.set(key, new Subject<string>());
          return followed.get(key)!;
        },
      });
      void load.select('a');
      void load.select('b');
      // `observed` is true while a Subject has a subscriber. Selecting 'b' has to unsubscribe from
      // 'a', or its later values would keep arriving for a key no longer shown.
      expect([followed.get('a')!.observed, followed.get('b')!.observed]).toEqual([false, true]);
      load.destroy();
      expect(followed.get('b')!.observed).toBe(false);
    });
  });

  // The rows fix the priority of the merged notice: 'offline' before 'failed' before 'refreshing'
  // before none, whatever the order of the loads. The time is the smallest one given, ignoring
  // undefined: 30, undefined and 10 give 10.
  it.each([
    { states: ['refreshing', 'failed', undefined], times: [30, undefined, 10], state: 'failed', seenAt: 10 },
    { states: ['failed', 'offline', 'refreshing'], times: [undefined, 20, undefined], state: 'offline', seenAt: 20 },
    { states: [undefined, 'refreshing'], times: [undefined, undefined], state: 'refreshing', seenAt: undefined },
    { states: [undefined, undefined], times: [undefined, undefined], state: undefined, seenAt: undefined },
  ] as {
    states: (LoadNoticeState | undefined)[];
    times: (number | undefined)[];
    state: LoadNoticeState | undefined;
    seenAt: number | undefined;
  }[])('combinedNotice of $states: $state, the oldest time', ({ states, times, state, seenAt }) => {
    // Plain objects with the two readers are enough here, so the merging is tested without real
    // loads or injectors.
    const loads = states.map((s, i) => ({ state: () => s, seenAt: () => times[i] }));
    expect(combinedNotice(loads)).toEqual({ state, seenAt });
  });
});
