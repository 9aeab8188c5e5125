import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { BackHeaderComponent } from '../widgets/back-header/back-header.component';

@Component({
  selector: 'app-quiniela',
  imports: [BackHeaderComponent, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-back-header></app-back-header>
    <ion-content>
    </ion-content>
  `,
})
export class QuinielaComponent {}
