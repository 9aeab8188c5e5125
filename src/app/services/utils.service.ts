import { Injectable, Injector, inject } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { LoadingController } from '@ionic/angular/loading-controller';

/** Values of an alert's input fields, by input name (or position); a radio alert gives the chosen value. */
export type AlertValues = Record<string, string> | string[] | string | undefined;

/** One button of an alert; a handler receives the alert's input values. */
export interface AlertButton {
  text: string;
  role?: 'cancel' | (string & {});
  handler?: (values: AlertValues) => void | boolean | Promise<void | boolean>;
}

/** One input field of an alert. */
export interface AlertInput {
  name?: string;
  type?: 'text' | 'email' | 'password' | 'tel' | 'number' | 'radio';
  placeholder?: string;
  value?: string;
  /** A radio's label and whether it starts chosen. */
  label?: string;
  checked?: boolean;
}

/** How long a user-started load runs before the blocking loader comes up, in ms. */
export const LOADER_DELAY_MS = 200;

/** One loader asked for: waiting for its delay, on its way up, or on screen. */
interface PendingLoader {
  timer?: ReturnType<typeof setTimeout>;
  /** Set once it is on screen. */
  element?: HTMLIonLoadingElement;
  closed: boolean;
}

/** The blocking loader and the alerts. */
@Injectable({ providedIn: 'root' })
export class UtilsService {
  private readonly injector = inject(Injector);
  private alertController?: Promise<AlertController>;
  private loadingController?: Promise<LoadingController>;

  /** The alert controller, loaded with its component when the first alert is shown. */
  private alerts(): Promise<AlertController> {
    this.alertController ??= import('@ionic/angular/alert-controller').then(({ AlertController }) => this.injector.get(AlertController));
    return this.alertController;
  }

  /** The loader's controller, loaded with its component when a loader first comes up: most loads never show one. */
  private loadingControl(): Promise<LoadingController> {
    this.loadingController ??= import('@ionic/angular/loading-controller').then(({ LoadingController }) =>
      this.injector.get(LoadingController),
    );
    return this.loadingController;
  }
  /** Loaders asked for and not yet closed, newest last. */
  private readonly loaders: PendingLoader[] = [];

  /**
   * Puts up a loader over the whole screen for a load the user started. It
   * appears only if the load is still running after `LOADER_DELAY_MS`, so a
   * fast load never flashes it. Resolves at once: the load starts beside it
   * and what it brings renders as soon as it arrives.
   */
  async showLoader(message: string): Promise<void> {
    const entry: PendingLoader = { closed: false };
    entry.timer = setTimeout(() => {
      entry.timer = undefined;
      void this.raise(entry, message);
    }, LOADER_DELAY_MS);
    this.loaders.push(entry);
  }

  private async raise(entry: PendingLoader, message: string): Promise<void> {
    try {
      const loader = await (await this.loadingControl()).create({ message, spinner: 'crescent', mode: 'md', backdropDismiss: false });
      if (entry.closed) {
        loader.remove(); // closed before it was shown: it never appears
        return;
      }
      await loader.present();
      // A dismissal that arrived while it was on its way up closes it now.
      if (entry.closed) await loader.dismiss();
      else entry.element = loader;
    } catch {
      // The load goes on without a loader.
    }
  }

  /** Closes the newest loader, or does nothing when none is asked for. Returns at once. */
  dismissLoader(): void {
    const entry = this.loaders.pop();
    if (!entry) return;
    entry.closed = true;
    if (entry.timer !== undefined) {
      clearTimeout(entry.timer);
      entry.timer = undefined;
      return;
    }
    void entry.element?.dismiss().catch(() => undefined);
  }

  /** An alert with one "Ok" button; resolves once it is on screen. */
  async informativeAlert(header: string, message: string): Promise<void> {
    const alert = await (
      await this.alerts()
    ).create({
      header: header === '' ? undefined : header,
      message,
      buttons: ['Ok'],
      mode: 'ios',
      htmlAttributes: dialogName(header),
    });
    await alert.present();
  }

  /**
   * An alert with the given buttons (and inputs); returns before it is on
   * screen. `label` names an alert without a header for assistive technologies;
   * `presented` is given the alert once it is on screen.
   */
  showAlert(
    header: string,
    message: string,
    buttons: AlertButton[],
    inputs?: AlertInput[],
    subHeader?: string,
    cssClass?: string,
    label?: string,
    presented?: (alert: HTMLElement) => void,
  ): void {
    void this.alerts()
      .then((alerts) =>
        alerts.create({
          header: header === '' ? undefined : header,
          subHeader,
          message: message === '' ? undefined : message,
          buttons: buttons.map((b) => ({ text: b.text, role: b.role, handler: b.handler })),
          inputs: inputs ?? [],
          cssClass,
          mode: 'ios',
          htmlAttributes: dialogName(header || subHeader || '', label),
        }),
      )
      .then(async (alert) => {
        await alert.present();
        presented?.(alert);
      });
  }
}

/**
 * The accessible name of an alert without a header (one with a header is
 * named by it): the label given, else a generic one.
 */
function dialogName(header: string, label = 'Aviso'): Record<string, string> | undefined {
  return header === '' ? { 'aria-label': label } : undefined;
}
