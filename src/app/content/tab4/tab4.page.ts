/*
 * Shows a page with nothing but a header titled "Highlights" in its content; it keeps no state and
 * makes no requests.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { HeaderComponent } from '../../widgets/header/header.component';

@Component({
  selector: 'app-tab4',
  imports: [IonContent, HeaderComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-content>
      <app-header title="Highlights"></app-header>
      </ion-content>
  `,
})
export class Tab4Component {}
