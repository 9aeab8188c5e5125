/*
 * Shows the tab's page: the app header titled "Calendario" inside Ionic content, with no inputs,
 * state or logic of its own.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { HeaderComponent } from '../../widgets/header/header.component';

@Component({
  selector: 'app-tab1',
  imports: [IonContent, HeaderComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-content>
      <app-header title="Calendario"></app-header>
      </ion-content>
  `,
})
export class Tab1Page {}
