import { DOCUMENT } from '@angular/common';
import { DestroyRef, Injectable, Injector, inject } from '@angular/core';
import { Location } from '@angular/common';
import { NavigationCancel, NavigationEnd, NavigationError, NavigationSkipped, NavigationStart, Router } from '@angular/router';
import type { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { HARDWARE_BACK } from '../services/hardware-back/hardware-back-port';
import { OverlayHistory } from './overlay-history';

/** Whether a query parameter map holds text values only. */
export type QueryParams = Record<string, string>;

/** Where back leads when the app has no page of its own to return to. */
export const FIRST_TAB = '/tabs/tab1';

/** The longest wait for a running navigation before a history move of the app goes ahead. */
const ROUTER_IDLE_CAP_MS = 3000;

/**
 * Above every handler of the kit's own (its overlays use 100, its page stacks
 * 0), so that a press of the phone's back button is answered once, here.
 */
export const HARDWARE_BACK_PRIORITY = 1000;

/** The kit's back-button event: handlers register with a priority, and the highest one runs. */
interface KitBackButtonEvent extends Event {
  detail?: { register(priority: number, handler: () => void | Promise<void>): void };
}

/** The part of the kit's router outlet that tells whether its stack holds a page below the top one. */
interface StackOutlet {
  canGoBack(): boolean;
  parentOutlet?: StackOutlet | null;
}

/** The navigation operations the pages use. */
@Injectable({ providedIn: 'root' })
export class NavigationService {
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);
  private readonly injector = inject(Injector);
  private readonly location = inject(Location);
  private modalController?: Promise<ModalController>;
  /** Browser back with an overlay on screen closes the overlay (started with the app). */
  private readonly overlays?: OverlayHistory;
  /** The router's id of the navigation the app opened with. */
  private firstNavigationId?: number;
  private navigating = false;
  private idleWaiters: (() => void)[] = [];

  constructor() {
    const events = this.router.events.subscribe((event) => {
      if (event instanceof NavigationStart) {
        this.firstNavigationId ??= event.id;
        this.navigating = true;
      } else if (
        event instanceof NavigationEnd ||
        event instanceof NavigationCancel ||
        event instanceof NavigationError ||
        event instanceof NavigationSkipped
      ) {
        this.navigating = false;
        for (const wake of this.idleWaiters.splice(0)) wake();
      }
    });
    inject(DestroyRef).onDestroy(() => events.unsubscribe());
    const doc = inject(DOCUMENT);
    const win = doc.defaultView;
    // The phone's back button, where there is one: the kit turns each press into its event.
    const onKitBack = (event: Event) => (event as KitBackButtonEvent).detail?.register(HARDWARE_BACK_PRIORITY, () => this.hardwareBack());
    doc.addEventListener('ionBackButton', onKitBack);
    inject(DestroyRef).onDestroy(() => doc.removeEventListener('ionBackButton', onKitBack));
    if (win?.history && typeof MutationObserver !== 'undefined') {
      const overlays = new OverlayHistory(
        win,
        () => this.routerIdle(),
        () => this.navigating,
      );
      overlays.start();
      inject(DestroyRef).onDestroy(() => overlays.stop());
      this.overlays = overlays;
    }
  }

  /** Resolves once no navigation is running (or after a while, whatever runs). */
  private routerIdle(): Promise<void> {
    if (!this.navigating) return Promise.resolve();
    return new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, ROUTER_IDLE_CAP_MS);
      this.idleWaiters.push(() => {
        clearTimeout(timer);
        resolve();
      });
    });
  }

  /** The modal controller, loaded with its component when a modal is first shown. */
  private modals(): Promise<ModalController> {
    this.modalController ??= import('@ionic/angular/modal-controller').then(({ ModalController }) =>
      Injector.create({ providers: [{ provide: ModalController, useClass: ModalController }], parent: this.injector }).get(ModalController),
    );
    return this.modalController;
  }

  /**
   * Goes to a path resolved from the root (a missing leading slash is
   * implied). Resolves false when the path is not in the route table; the
   * current page then stays on screen.
   */
  navigate(path: string, queryParams?: QueryParams, replaceUrl = false): Promise<boolean> {
    const tree = this.router.parseUrl(path.startsWith('/') ? path : '/' + path);
    if (queryParams) tree.queryParams = { ...tree.queryParams, ...queryParams };
    const go = () => this.nav.navigateForward(tree, { replaceUrl }).catch(() => false);
    if (!this.overlays) return go();
    // The history entries of overlays on screen go first, so that back from the new page returns to the one under them.
    return this.overlays.run(async (depth, step) => {
      if (depth > 0) await step(-depth);
      return go();
    });
  }

  /**
   * One step back in the current tab's history. Where the app has no page of
   * its own below this one (it was opened on this page, by a link or a tapped
   * notification), back goes to the first tab instead of leaving the app.
   */
  back(): void {
    const home = () =>
      this.nav.navigateRoot(FIRST_TAB, { animated: true, animationDirection: 'back', replaceUrl: true }).catch(() => false);
    if (!this.overlays) {
      if (this.canGoBack()) this.nav.back();
      else void home();
      return;
    }
    // One step over the entries of any overlay on screen as well.
    void this.overlays.run(async (depth, step) => {
      if (this.canGoBack()) {
        this.nav.setDirection('back', true, 'back');
        await step(-(depth + 1));
        return;
      }
      if (depth > 0) await step(-depth);
      await home();
    });
  }

  /**
   * A press of the phone's back button walks the same history as the
   * browser's back: it closes the overlay on screen, else goes back one page,
   * else (a page the app was opened on) goes to the first tab, and only there
   * leaves the app.
   */
  async hardwareBack(): Promise<void> {
    const win = this.injector.get(DOCUMENT).defaultView;
    if (win && ((this.overlays?.depth ?? 0) > 0 || this.canGoBack())) {
      win.history.back();
      return;
    }
    if (this.router.url.split(/[?#]/)[0] !== FIRST_TAB) {
      this.back();
      return;
    }
    await this.injector.get(HARDWARE_BACK).exitApp();
  }

  /**
   * Whether the app has a page of its own to go back to: a page stack of the
   * app, from the one on screen outwards, holds one, or the history entry on
   * screen was added by the app after the one it opened on.
   */
  canGoBack(): boolean {
    let outlet = (this.nav as unknown as { topOutlet?: StackOutlet }).topOutlet;
    while (outlet) {
      if (outlet.canGoBack()) return true;
      outlet = outlet.parentOutlet ?? undefined;
    }
    const id = (this.location.getState() as { navigationId?: unknown } | null)?.navigationId;
    return typeof id === 'number' && this.firstNavigationId !== undefined && id > this.firstNavigationId;
  }

  /** Shows a modal page with its inputs and resolves with what it was closed with; `label` is the dialog's accessible name. */
  async openModal<T = unknown>(
    component: unknown,
    componentProps: Record<string, unknown> | undefined,
    options: { cssClass?: string; label: string },
  ): Promise<{ data?: T; role?: string }> {
    const modal = await (
      await this.modals()
    ).create({
      component: component as never,
      componentProps,
      cssClass: options.cssClass,
      htmlAttributes: { 'aria-label': options.label },
    });
    await modal.present();
    return modal.onDidDismiss<T>();
  }

  /** Closes the topmost modal. */
  closeModal(data?: unknown, role?: string): Promise<boolean> {
    return this.modals()
      .then((modals) => modals.dismiss(data, role))
      .catch(() => false);
  }
}
