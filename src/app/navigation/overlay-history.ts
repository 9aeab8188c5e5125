/**
 * The browser's back (and a phone's back, which walks the same history) with
 * an overlay on screen closes that overlay and leaves the page under it as it
 * was. Each overlay that comes on screen (the kit's modals, alerts, action
 * sheets, popovers, and the app's own full-screen dialogs such as the video
 * player) adds one history entry of the same address, marked with its depth;
 * a back step from such an entry closes the topmost overlay. An overlay that
 * closes by itself takes its entry back out when it is still the current one.
 *
 * Every change this makes to the history, and every move of the app itself
 * in it (`run`), waits for the one before and for the router to be idle, so
 * that a pushed entry never races a pending back step.
 *
 * Framework-free: the navigation service starts it, tells it when the router
 * is idle, and runs its own history moves through it.
 */

/** The history-state field that marks an overlay's entry with its depth (1 for the lowest). */
export const OVERLAY_MARK = 'lcaOverlay';

/** How long a history step of the app's own may take to arrive. */
const STEP_TIMEOUT_MS = 1000;

/** How long a closed overlay's entry waits for another overlay to take its place. */
const SUCCESSOR_WAIT_MS = 400;

/** How long after a popstate an entry is pushed only through the queue. */
const QUIET_AFTER_POP_MS = 100;

/** The kit's overlays, by the prefix of their events (`ionModalWillPresent`, `ionModalDidDismiss`…). */
const KIT_OVERLAYS = ['ionModal', 'ionAlert', 'ionActionSheet', 'ionPopover', 'ionPicker'];

/** Whether a direct child of the body is one of the app's own full-screen dialogs. */
function isOwnDialog(node: Node): node is HTMLElement {
  return (
    node.nodeType === 1 &&
    !(node as Element).tagName.startsWith('ION-') &&
    (node as Element).getAttribute('role') === 'dialog' &&
    (node as Element).getAttribute('aria-modal') === 'true'
  );
}

/** Closes an overlay as its own close control would. */
function closeOverlay(el: Element): void {
  const kit = el as Element & { dismiss?: (data?: unknown, role?: string) => Promise<boolean> };
  if (typeof kit.dismiss === 'function') {
    void kit.dismiss(undefined, 'backdrop').catch(() => false);
    return;
  }
  const close = el.querySelector<HTMLElement>('button[aria-label^="Cerrar"]');
  if (close) close.click();
  else el.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
}

/** The overlay depth a history state is marked with (0: the page's own entry). */
export function depthOf(state: unknown): number {
  const value = (state as Record<string, unknown> | null)?.[OVERLAY_MARK];
  return typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : 0;
}

const macrotask = () => new Promise<void>((resolve) => setTimeout(resolve));

export class OverlayHistory {
  /** entries[i] is the overlay that owns the entry of depth i + 1; null once it closed out of turn. */
  private readonly entries: (Element | null)[] = [];
  /** Overlays on screen whose entry is not pushed yet. */
  private readonly pending = new Set<Element>();
  /** Steps of the app's own on their way, resolved when their popstate arrives. */
  private readonly ownSteps: (() => void)[] = [];
  private queue: Promise<unknown> = Promise.resolve();
  /** Resolved when an overlay comes on screen while the queue is busy. */
  private shownWaiters: (() => void)[] = [];
  /** Operations queued or running. */
  private busy = 0;
  /** When the last popstate arrived (the router handles it a task later). */
  private lastPop = -Infinity;
  private stopFns: (() => void)[] = [];

  /** `routerIdle` resolves once no navigation is running; `navigating` tells whether one is. */
  constructor(
    private readonly win: Window,
    private readonly routerIdle: () => Promise<void> = () => Promise.resolve(),
    private readonly navigating: () => boolean = () => false,
  ) {}

  private now(): number {
    return this.win.performance?.now() ?? Date.now();
  }

  /** Overlay entries at or below the current history entry. */
  get depth(): number {
    return depthOf(this.win.history.state);
  }

  start(): void {
    if (this.stopFns.length) return;
    const doc = this.win.document;
    const onPop = (event: PopStateEvent) => this.popped(depthOf(event.state));
    this.win.addEventListener('popstate', onPop);
    this.stopFns.push(() => this.win.removeEventListener('popstate', onPop));
    for (const kind of KIT_OVERLAYS) {
      const shown = (e: Event) => this.shown(e.target as Element);
      const gone = (e: Event) => this.gone(e.target as Element);
      doc.addEventListener(`${kind}WillPresent`, shown);
      doc.addEventListener(`${kind}DidDismiss`, gone);
      this.stopFns.push(() => doc.removeEventListener(`${kind}WillPresent`, shown));
      this.stopFns.push(() => doc.removeEventListener(`${kind}DidDismiss`, gone));
    }
    const observer = new MutationObserver((records) => {
      for (const r of records) {
        r.addedNodes.forEach((n) => isOwnDialog(n) && this.shown(n));
        r.removedNodes.forEach((n) => isOwnDialog(n) && this.gone(n));
      }
    });
    observer.observe(doc.body, { childList: true });
    this.stopFns.push(() => observer.disconnect());
  }

  stop(): void {
    for (const fn of this.stopFns.splice(0)) fn();
  }

  /**
   * Runs a move of the app in the history after the ones before it. `move`
   * is handed the number of overlay entries above the page's own one, which
   * are forgotten (their overlays close by themselves) and which it must step
   * over or take out with `step`.
   */
  run<T>(move: (depth: number, step: (delta: number) => Promise<void>) => Promise<T>): Promise<T> {
    return this.enqueue(async () => {
      const depth = this.depth;
      this.entries.length = 0;
      return move(depth, (delta) => this.step(delta));
    });
  }

  private enqueue<T>(op: () => Promise<T>): Promise<T> {
    this.busy++;
    const next = this.queue.then(() => this.idle()).then(op);
    this.queue = next.catch(() => undefined).finally(() => this.busy--);
    return next;
  }

  /** After the router has handled the last popstate (it does so a task later) and ended its navigation. */
  private async idle(): Promise<void> {
    await macrotask();
    await macrotask();
    await this.routerIdle();
  }

  /**
   * Goes `delta` entries through the history; resolves when the browser has
   * arrived and the router has handled the popstate (it does so a task later).
   */
  private async step(delta: number): Promise<void> {
    if (delta === 0) return;
    await new Promise<void>((resolve) => {
      const arrived = () => {
        clearTimeout(timer);
        const at = this.ownSteps.indexOf(arrived);
        if (at >= 0) this.ownSteps.splice(at, 1);
        resolve();
      };
      // Where the browser never reports the step, the next one is the user's again.
      const timer = setTimeout(arrived, STEP_TIMEOUT_MS);
      this.ownSteps.push(arrived);
      this.win.history.go(delta);
    });
    await this.idle();
  }

  private shown(el: Element): void {
    if (this.pending.has(el) || this.entries.includes(el)) return;
    const push = () => {
      // Entries above the current one (a forward step left them behind) are dropped with the push.
      this.entries.length = Math.min(this.entries.length, this.depth);
      this.entries.push(el);
      const state = { ...(this.win.history.state as object | null), [OVERLAY_MARK]: this.entries.length };
      this.win.history.pushState(state, '', this.win.location.href);
    };
    // Nothing on its way through the history: the entry is there at once.
    if (this.busy === 0 && !this.navigating() && this.now() - this.lastPop > QUIET_AFTER_POP_MS) {
      push();
      return;
    }
    this.pending.add(el);
    for (const wake of this.shownWaiters.splice(0)) wake();
    void this.enqueue(async () => {
      if (this.pending.delete(el)) push();
    });
  }

  /** Resolves when another overlay comes on screen, or after `ms`. */
  private nextShown(ms: number): Promise<void> {
    return new Promise<void>((resolve) => {
      const timer = setTimeout(done, ms);
      function done(): void {
        clearTimeout(timer);
        resolve();
      }
      this.shownWaiters.push(done);
    });
  }

  private gone(el: Element): void {
    if (this.pending.delete(el)) return;
    void this.enqueue(async () => {
      const index = this.entries.indexOf(el);
      if (index < 0) return;
      this.entries[index] = null;
      if (index !== this.entries.length - 1) return;
      // One overlay taking the place of another keeps the entry. The app's own dialogs hand over
      // with a moment between them (the advert, then the video): that moment is waited for.
      if (this.pending.size === 0 && isOwnDialog(el)) await this.nextShown(SUCCESSOR_WAIT_MS);
      const [successor] = this.pending;
      if (successor && this.entries.length === index + 1 && this.entries[index] === null) {
        this.pending.delete(successor);
        this.entries[index] = successor;
        return;
      }
      await this.dropClosedTop();
    });
  }

  /** Takes out the entries of closed overlays at the top, when the current entry is one of them. */
  private async dropClosedTop(): Promise<void> {
    if (this.depth !== this.entries.length) return;
    let closed = 0;
    while (this.entries.length > 0 && this.entries[this.entries.length - 1] === null) {
      this.entries.pop();
      closed++;
    }
    if (closed > 0) await this.step(-closed);
  }

  private popped(depth: number): void {
    this.lastPop = this.now();
    const own = this.ownSteps.shift();
    if (own) {
      own();
      return;
    }
    // The user went back past the entries of the overlays above `depth`: close those, topmost first.
    const above = this.entries.splice(depth);
    for (const el of above.reverse()) if (el) closeOverlay(el);
    // Arrived on an entry whose overlay is gone (a forward step, or one closed out of turn): step on down.
    void this.enqueue(async () => {
      if (this.depth > this.entries.length) await this.step(this.entries.length - this.depth);
      await this.dropClosedTop();
    });
  }
}
