import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';

/** Whether a query parameter map holds text values only. */
export type QueryParams = Record<string, string>;

/** The navigation operations the pages use. */
@Injectable({ providedIn: 'root' })
export class NavigationService {
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);
  private readonly modals = inject(ModalController);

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

  /** One step back in the current tab's history. */
  back(): void {
    this.nav.back();
  }

  /** Shows a modal page with its inputs and resolves with what it was closed with. */
  async openModal<T = unknown>(
    component: unknown,
    componentProps?: Record<string, unknown>,
    options: { cssClass?: string } = {},
  ): Promise<{ data?: T; role?: string }> {
    const modal = await this.modals.create({
      component: component as never,
      componentProps,
      cssClass: options.cssClass,
    });
    await modal.present();
    return modal.onDidDismiss<T>();
  }

  /** Closes the topmost modal. */
  closeModal(data?: unknown, role?: string): Promise<boolean> {
    return this.modals.dismiss(data, role).catch(() => false);
  }
}
