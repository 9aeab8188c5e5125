import { Injectable, Injector, inject } from '@angular/core';
import { Router } from '@angular/router';
import type { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';

/** Whether a query parameter map holds text values only. */
export type QueryParams = Record<string, string>;

/** Where back leads when the app has no page of its own to return to. */
export const FIRST_TAB = '/tabs/tab1';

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
  private modalController?: Promise<ModalController>;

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
    return this.nav.navigateForward(tree, { replaceUrl }).catch(() => false);
  }

  /**
   * One step back in the current tab's history. Where the app has no page of
   * its own below this one (it was opened on this page, by a link or a tapped
   * notification), back goes to the first tab instead of leaving the app.
   */
  back(): void {
    if (this.canGoBack()) {
      this.nav.back();
      return;
    }
    void this.nav.navigateRoot(FIRST_TAB, { animated: true, animationDirection: 'back', replaceUrl: true }).catch(() => false);
  }

  /** Whether a page stack of the app, from the one on screen outwards, holds a page to go back to. */
  canGoBack(): boolean {
    let outlet = (this.nav as unknown as { topOutlet?: StackOutlet }).topOutlet;
    while (outlet) {
      if (outlet.canGoBack()) return true;
      outlet = outlet.parentOutlet ?? undefined;
    }
    return false;
  }

  /** Shows a modal page with its inputs and resolves with what it was closed with. */
  async openModal<T = unknown>(
    component: unknown,
    componentProps?: Record<string, unknown>,
    options: { cssClass?: string; label?: string } = {},
  ): Promise<{ data?: T; role?: string }> {
    const modal = await (
      await this.modals()
    ).create({
      component: component as never,
      componentProps,
      cssClass: options.cssClass,
      // The dialog's accessible name.
      htmlAttributes: options.label ? { 'aria-label': options.label } : undefined,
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
