import { Injectable, Injector, inject } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';

/** Values of an alert's input fields, by input name (or position); a radio alert gives the chosen value. */
export type AlertValues = Record<string, string> | string[] | string | undefined;

/** One button of an alert; a handler receives the alert's input values. */
export interface AlertButton {
  text: string;
  role?: 'cancel' | string;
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

/** The blocking loader and the alerts. */
@Injectable({ providedIn: 'root' })
export class UtilsService {
  private readonly loading = inject(LoadingController);
  private readonly injector = inject(Injector);
  private alertController?: Promise<AlertController>;

  /** The alert controller, loaded with its component when the first alert is shown. */
  private alerts(): Promise<AlertController> {
    this.alertController ??= import('@ionic/angular/alert-controller').then(({ AlertController }) => this.injector.get(AlertController));
    return this.alertController;
  }
  /** Loaders on screen, newest last. */
  private readonly shown: HTMLIonLoadingElement[] = [];
  /** Loaders asked for and not yet on screen. */
  private pendingLoaders = 0;
  /** Dismissals that arrived while a loader was still on its way up. */
  private dismissalsOwed = 0;

  /** Shows a loader over the whole screen; resolves once it is on screen. */
  async showLoader(message: string): Promise<void> {
    this.pendingLoaders += 1;
    let loader: HTMLIonLoadingElement;
    try {
      loader = await this.loading.create({ message, spinner: 'crescent', mode: 'md', backdropDismiss: false });
      await loader.present();
    } finally {
      this.pendingLoaders -= 1;
    }
    if (this.dismissalsOwed > 0) {
      this.dismissalsOwed -= 1;
      void loader.dismiss();
      return;
    }
    this.shown.push(loader);
  }

  /** Closes the topmost loader, or does nothing when none is shown. Returns at once. */
  dismissLoader(): void {
    const top = this.shown.pop();
    if (top) {
      void top.dismiss();
      return;
    }
    // A loader still on its way up closes as soon as it is on screen.
    if (this.pendingLoaders > this.dismissalsOwed) this.dismissalsOwed += 1;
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
    });
    await alert.present();
  }

  /** An alert with the given buttons (and inputs); returns before it is on screen. */
  showAlert(header: string, message: string, buttons: AlertButton[], inputs?: AlertInput[], subHeader?: string, cssClass?: string): void {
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
        }),
      )
      .then((alert) => alert.present());
  }
}
