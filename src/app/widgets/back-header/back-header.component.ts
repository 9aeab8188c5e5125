/*
 * Draws a top bar with a single button and passes its click on to `NavigationService`. `isModal`
 * picks the button: an arrow at the start that goes back, or a cross at the end that closes the
 * modal. The component keeps no navigation state of its own.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBackOutline, closeCircleOutline } from 'ionicons/icons';
import { NavigationService } from '../../navigation/navigation.service';

/** The blue top bar of pushed pages (back arrow) and modals (close button). */
@Component({
  selector: 'app-back-header',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header class="ion-no-border">
      <ion-toolbar class="bar">
        @if (!isModal()) {
          <ion-buttons slot="start">
            <ion-button class="icon-button" aria-label="Volver" data-testid="back-button" (click)="back()">
              <ion-icon slot="icon-only" name="arrow-back-outline" aria-hidden="true"></ion-icon>
            </ion-button>
          </ion-buttons>
        } @else {
          <ion-buttons slot="end">
            <ion-button class="icon-button" aria-label="Cerrar" data-testid="close-button" (click)="close()">
              <ion-icon slot="icon-only" name="close-circle-outline" aria-hidden="true"></ion-icon>
            </ion-button>
          </ion-buttons>
        }
      </ion-toolbar>
    </ion-header>
  `,
  styles: `
    :host {
      display: block;
    }
    .bar {
      --background: var(--lca-blue, #0b3d91);
      --color: #fff;
      --min-height: 52px;
    }
    .icon-button {
      --color: #fff;
      min-width: 44px;
      min-height: 44px;
      font-size: 1.1rem;
    }
  `,
})
export class BackHeaderComponent {
  /**
   * False by default, so a pushed page can use the element without attributes; a modal has to set
   * it to true to get the close button.
   */
  readonly isModal = input<boolean>(false);
  private readonly nav = inject(NavigationService);

  constructor() {
    // Both icons are registered whichever button is shown, since `isModal` may change later. The
    // keys must match the `name` attributes in the template.
    addIcons({ 'arrow-back-outline': arrowBackOutline, 'close-circle-outline': closeCircleOutline });
  }

  back(): void {
    this.nav.back();
  }

  close(): void {
    // Starts the closing and returns at once; `void` marks that the promise and its result are
    // deliberately not used.
    void this.nav.closeModal();
  }
}
