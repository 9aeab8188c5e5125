import { computed, DestroyRef, inject, Injector, type Signal, signal } from '@angular/core';
import type { Observable, Subscription } from 'rxjs';
import { NetworkStatusService } from '../services/network/network-status.service';
import { REQUEST_TIMEOUT_MS } from '../services/network/request-timeout';
import { isNetworkError } from '../services/network/reachability';
import { withTimeLimit } from '../services/network/time-limit';
import { UtilsService } from '../services/utils.service';
import { loadNoticeState, type LoadNoticeState } from '../widgets/load-notice/load-notice.component';

/**
 * How a load was started: by the page or the user ("Reintentar"), with the
 * blocking loader; by a pull or a reconnection, without it; by a timer,
 * silently (its failure says nothing, but for a refused network).
 */
export type LoadMode = 'user' | 'pull' | 'silent';

/** A value kept on the device from an earlier visit, and when it was seen. */
export interface SeenValue<T> {
  value: T;
  seenAt: number;
}

export interface ScreenLoadOptions<K, T> {
  /** Asks for the key's value once; a rejection, or `undefined` (an answer that is not usable), is a failure. */
  request?: (key: K) => Promise<T | undefined>;
  /** Or follows the key's value: each emission is an answer; an error is a failure (followed anew by "Reintentar"). */
  follow?: (key: K) => Observable<T>;
  /** The device's last-seen value of the key, shown at once where the page shows nothing of it yet. */
  lastSeen?: (key: K) => Promise<SeenValue<T> | undefined>;
  /** Whether a value shows anything (an empty list does not); all values do by default. */
  hasContent?: (value: T) => boolean;
  /**
   * Whether the last-seen value is still wanted over the value on screen (by
   * default, where it shows nothing): a load of several parts wants it where
   * the part that is kept on the device is missing.
   */
  wantsLastSeen?: (value: T) => boolean;
  /** The failure notice's text. */
  message?: string;
  /**
   * A value that answers only in part: the text that says which part failed,
   * and whether that part is the one kept on the device (the value then still
   * holds the last-seen part, and its time stays). The value is shown, and the
   * load counts as failed with that text.
   */
  partFailure?: (value: T) => { message: string; lastSeenKept: boolean } | undefined;
  /** An answer in part, combined with the value on screen when it arrives: a part that failed keeps what it showed. */
  combine?: (onScreen: T, answer: T) => T;
  /** After a failed load, a fresh value on screen counts as last seen: the time it arrived is shown. */
  staleOnFailure?: boolean;
  /** The blocking loader's text for a user-started load. */
  loaderText?: string;
  /** Whether a user-started load covers the screen with the blocking loader (a part of a page with its own spinner does not). */
  blockingLoader?: boolean;
  /**
   * How many requests one load makes one after the other, each under the
   * request time limit: the load as a whole gets that many limits. `'many'`
   * for a load whose count is not known (each request keeps its own limit).
   */
  requests?: number | 'many';
  /**
   * A load asked for while one of the same selection runs: `'join'` (the
   * default) waits for the running one; `'latest'` sends a request of its own,
   * and an answer older than the one on screen is dropped (a live list polled
   * on a timer, whose newest answer must win).
   */
  overlap?: 'join' | 'latest';
  /**
   * The value is read from a store that answers from the device's copy when
   * the network is out: with a refused network, whatever it shows counts as
   * last seen.
   */
  deviceCopy?: boolean;
  /** Whether the network's return runs the load again where it failed or shows a last-seen value (yes by default). */
  reloadOnReconnect?: boolean;
  /** Told each time a value is put on screen: a fresh answer, or a last-seen one. */
  shown?: (value: T, how: { fresh: boolean; key: K }) => void;
  /** Told when a user-started or pulled load has ended, whatever its outcome. */
  settled?: (key: K) => void;
}

/** One run of a load: one request for one key under one selection. */
interface Run {
  generation: number;
  /** Orders the runs: an answer older than the one shown is dropped. */
  seq: number;
  key: unknown;
  userStarted: boolean;
  loaderOpen: boolean;
  answered: boolean;
  settled: boolean;
  done: Promise<void>;
}

/**
 * The one way a page loads what it shows: a key (the matchday, the club, the
 * statistic) and its request, with
 * - the latest selection winning: an answer asked for under an earlier
 *   selection is dropped, and a load asked for while the same one runs joins it;
 * - the device's last-seen value shown at once where nothing of the key is on
 *   screen, marked "Actualizando…" while the request runs;
 * - "Sin conexión" when the platform says offline, or when the network refused
 *   the request and last-seen data are on screen; the failure notice with
 *   "Reintentar" otherwise;
 * - the blocking loader of a user-started load (it appears only for a slow
 *   load, and closes when a last-seen value is up or the load ends), pulls
 *   without it, silent ticks;
 * - the time limit of the request, and a new load when the network is back.
 *
 * Created in an injection context (a component's field); what it shows is
 * read from its signals.
 */
export class ScreenLoad<K, T> {
  /** The loader's service, asked for when a loader is first shown (a card with a spinner of its own never needs it). */
  private readonly injector = inject(Injector);
  private utils?: UtilsService;
  private readonly network = inject(NetworkStatusService);
  private readonly timeoutMs = inject(REQUEST_TIMEOUT_MS);

  private readonly current = signal<{ key: K; value: T } | undefined>(undefined);
  private readonly selectedKey = signal<{ key: K } | undefined>(undefined);
  /** The value on screen, of the key it was asked for under. */
  readonly value: Signal<T | undefined> = computed(() => this.current()?.value);
  /** The key of the value on screen. */
  readonly key: Signal<K | undefined> = computed(() => this.current()?.key);
  /** The key selected last (its value may not be there yet). */
  readonly selected: Signal<K | undefined> = computed(() => this.selectedKey()?.key);
  /** When the value on screen was seen, while it is a last-seen one rather than a fresh answer. */
  readonly seenAt = signal<number | undefined>(undefined);
  /** A load runs. */
  readonly pending = signal(false);
  /** The last load the user saw fail, and with what text (the network refusing it, or not). */
  private readonly failure = signal<{ message: string; refused: boolean } | undefined>(undefined);
  readonly failed = computed(() => this.failure() !== undefined);
  /** The failure notice's text. */
  readonly message = computed(() => this.failure()?.message ?? '');
  /** The run that put a last-seen value on screen, while it runs. */
  private readonly refreshingRun = signal<Run | undefined>(undefined);
  /** Whether something is on screen. */
  readonly hasContent = computed(() => {
    const current = this.current();
    return current !== undefined && (this.options.hasContent?.(current.value) ?? true);
  });
  /** What the page's load notice says. */
  readonly state: Signal<LoadNoticeState | undefined> = computed(() =>
    loadNoticeState({
      offline: !this.network.online() && !this.network.unreachable(),
      unreachable: this.network.unreachable() || this.failure()?.refused === true,
      // Where the network is refused, a last-seen value on screen is what "Sin conexión" speaks of.
      hasContent: this.hasContent() && (this.seenAt() !== undefined || this.options.deviceCopy === true),
      failed: this.failed(),
      refreshing: this.refreshingRun() !== undefined && this.seenAt() !== undefined,
    }),
  );

  /** Counts selections: a run of an earlier one is dropped. */
  private generation = 0;
  private seq = 0;
  private shownSeq = 0;
  private readonly runs = new Set<Run>();
  /** When the fresh value on screen arrived. */
  private answeredAt?: number;
  private subscription?: Subscription;
  private destroyed = false;

  constructor(private readonly options: ScreenLoadOptions<K, T>) {
    const destroyRef = inject(DestroyRef);
    const stopListening =
      options.reloadOnReconnect === false
        ? undefined
        : this.network.onReconnect(() => {
            if (this.selectedKey() !== undefined && (this.failed() || this.seenAt() !== undefined)) void this.load('pull');
          });
    destroyRef.onDestroy(() => {
      this.destroyed = true;
      stopListening?.();
      this.subscription?.unsubscribe();
      for (const run of this.runs) this.closeLoader(run);
    });
  }

  /**
   * Selects `key` and loads it, as the user started it. The value of another
   * key leaves the screen at once: a page never shows another key's value
   * under the one selected.
   */
  select(key: K, mode: LoadMode = 'user'): Promise<void> {
    // The loads of an earlier selection are dropped: their loaders close now, not when they end.
    for (const run of this.runs) this.closeLoader(run);
    this.generation += 1;
    this.selectedKey.set({ key });
    const current = this.current();
    if (current && !Object.is(current.key, key)) {
      this.current.set(undefined);
      this.seenAt.set(undefined);
      this.answeredAt = undefined;
    }
    this.failure.set(undefined);
    this.subscription?.unsubscribe();
    this.subscription = undefined;
    return this.load(mode);
  }

  /** Loads the selected key again (nothing before a key is selected). */
  load(mode: LoadMode): Promise<void> {
    const selected = this.selectedKey();
    if (!selected || this.destroyed) return Promise.resolve();
    const running = [...this.runs].find((run) => run.generation === this.generation);
    if (running && this.options.overlap !== 'latest') {
      // One request at a time for a key: a second load joins the running one.
      if (mode !== 'silent') running.userStarted = true;
      // The loader covers a screen with nothing of the key yet, not a last-seen value being refreshed.
      if (mode === 'user' && !running.loaderOpen && !running.answered && this.refreshingRun() !== running) this.openLoader(running);
      return running.done;
    }
    return this.start(selected.key, mode);
  }

  /** "Reintentar": the load again, with the loader. */
  retry(): Promise<void> {
    return this.load('user');
  }

  /** A timer's tick: the load again, silently. */
  refresh(): Promise<void> {
    return this.load('silent');
  }

  /** Pull-to-refresh: the load again without the loader; the refresher closes when it ends. */
  async pull(event: Event): Promise<void> {
    try {
      await this.load('pull');
    } finally {
      await (event.target as HTMLIonRefresherElement | null)?.complete?.();
    }
  }

  private start(key: K, mode: LoadMode): Promise<void> {
    const run: Run = {
      generation: this.generation,
      seq: ++this.seq,
      key,
      userStarted: mode !== 'silent',
      loaderOpen: false,
      answered: false,
      settled: false,
      done: Promise.resolve(),
    };
    this.runs.add(run);
    this.pending.set(true);
    if (mode === 'user') this.openLoader(run);
    run.done = this.options.follow ? this.followKey(run) : this.requestKey(run);
    return run.done;
  }

  private async requestKey(run: Run): Promise<void> {
    const request = this.options.request;
    if (!request) return;
    const asked = this.limited(() => request(run.key as K));
    asked.catch(() => undefined); // handled below
    if (run.userStarted && this.wantsLastSeen(run.key)) void this.showLastSeen(run);
    try {
      const value = await asked;
      if (value === undefined) throw new Error('the answer is not usable');
      this.answer(run, value);
    } catch (error) {
      this.fail(run, error);
    } finally {
      this.settle(run);
    }
  }

  /** A followed key: its first value (or failure) settles the run; later ones replace what is shown. */
  private followKey(run: Run): Promise<void> {
    const follow = this.options.follow;
    if (!follow) return Promise.resolve();
    if (run.userStarted && this.wantsLastSeen(run.key)) void this.showLastSeen(run);
    return new Promise<void>((resolve) => {
      const end = () => {
        this.settle(run);
        resolve();
      };
      const timer =
        this.timeoutMs > 0 ? setTimeout(() => (this.fail(run, new Error('no first value in time')), end()), this.timeoutMs) : undefined;
      this.subscription?.unsubscribe();
      this.subscription = follow(run.key as K).subscribe({
        next: (value) => {
          clearTimeout(timer);
          this.answer(run, value);
          if (!run.settled) end();
        },
        error: (error: unknown) => {
          clearTimeout(timer);
          // A failure after the first value is the page's to show: the run has settled.
          run.userStarted = true;
          this.fail(run, error);
          if (!run.settled) end();
        },
      });
    });
  }

  /** The request under the time limit of as many requests as one load makes. */
  private limited(work: () => Promise<T | undefined>): Promise<T | undefined> {
    const count = this.options.requests ?? 1;
    if (count === 'many') return work();
    return withTimeLimit(() => work(), this.timeoutMs * count, 'the page load');
  }

  private isCurrent(run: Run): boolean {
    return !this.destroyed && run.generation === this.generation;
  }

  private showsKey(key: unknown): boolean {
    const current = this.current();
    return current !== undefined && Object.is(current.key, key) && this.hasContent();
  }

  private wantsLastSeen(key: unknown): boolean {
    const current = this.current();
    if (!current || !Object.is(current.key, key)) return true;
    return this.options.wantsLastSeen ? this.options.wantsLastSeen(current.value) : !this.hasContent();
  }

  private answer(run: Run, answer: T): void {
    if (!this.isCurrent(run) || run.seq < this.shownSeq) return;
    const onScreen = this.current();
    const value =
      onScreen && this.options.combine && Object.is(onScreen.key, run.key) ? this.options.combine(onScreen.value, answer) : answer;
    const partFailed = this.options.partFailure?.(value);
    this.shownSeq = run.seq;
    // An answer in part still leaves room for the last-seen value of what it lacks.
    run.answered = partFailed === undefined;
    this.refreshingRun.set(undefined);
    this.answeredAt = Date.now();
    this.current.set({ key: run.key as K, value });
    if (!partFailed?.lastSeenKept) this.seenAt.set(undefined);
    this.failure.set(partFailed === undefined ? undefined : { message: partFailed.message, refused: false });
    this.closeLoader(run);
    this.options.shown?.(value, { fresh: true, key: run.key as K });
  }

  private fail(run: Run, error: unknown): void {
    if (!this.isCurrent(run)) return;
    const refused = isNetworkError(error);
    // The fresh value on screen is now the last seen: it says when it arrived.
    if (this.options.staleOnFailure && this.seenAt() === undefined && this.answeredAt !== undefined && this.showsKey(run.key)) {
      this.seenAt.set(this.answeredAt);
    }
    if ((run.userStarted || refused) && run.seq >= this.shownSeq) this.failure.set({ message: this.options.message ?? '', refused });
  }

  private settle(run: Run): void {
    run.settled = true;
    this.closeLoader(run);
    this.runs.delete(run);
    this.pending.set(this.runs.size > 0);
    if (this.refreshingRun() === run) this.refreshingRun.set(undefined);
    if (run.userStarted && this.isCurrent(run)) this.options.settled?.(run.key as K);
  }

  /** The last-seen value, where the key shows nothing yet and no answer has come (also after a quick failure). */
  private async showLastSeen(run: Run): Promise<void> {
    let seen: SeenValue<T> | undefined;
    try {
      seen = await this.options.lastSeen?.(run.key as K);
    } catch {
      seen = undefined;
    }
    if (!seen || run.answered || !this.isCurrent(run) || !this.wantsLastSeen(run.key)) return;
    if (this.options.hasContent && !this.options.hasContent(seen.value)) return;
    this.current.set({ key: run.key as K, value: seen.value });
    this.seenAt.set(seen.seenAt);
    if (!run.settled) {
      this.refreshingRun.set(run);
      this.closeLoader(run);
    }
    this.options.shown?.(seen.value, { fresh: false, key: run.key as K });
  }

  private openLoader(run: Run): void {
    if (this.options.blockingLoader === false) return;
    run.loaderOpen = true;
    this.utils ??= this.injector.get(UtilsService);
    this.utils.showLoader(this.options.loaderText ?? 'Cargando...').catch(() => {
      // The page still loads without the loader.
    });
  }

  private closeLoader(run: Run): void {
    if (!run.loaderOpen) return;
    run.loaderOpen = false;
    this.utils?.dismissLoader();
  }
}

/** A page's load: see ScreenLoad. Call in an injection context. */
export function screenLoad<K, T>(options: ScreenLoadOptions<K, T>): ScreenLoad<K, T> {
  return new ScreenLoad(options);
}

/**
 * The notice of a page made of several loads (the statistics cards): being
 * offline says the most, then a failure, then a refresh; the oldest last-seen
 * time among them.
 */
export function combinedNotice(loads: readonly { state: () => LoadNoticeState | undefined; seenAt: () => number | undefined }[]): {
  state: LoadNoticeState | undefined;
  seenAt: number | undefined;
} {
  const states = loads.map((load) => load.state());
  const state = (['offline', 'failed', 'refreshing'] as const).find((s) => states.includes(s));
  const times = loads.map((load) => load.seenAt()).filter((t): t is number => t !== undefined);
  return { state, seenAt: times.length > 0 ? Math.min(...times) : undefined };
}
