import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { TabsOutletComponent } from './tabs-outlet.component';
import { addIcons } from 'ionicons';
import { addCircleOutline, calendarOutline, statsChartOutline, trophyOutline, videocamOutline } from './tab-icons';
import { TABS } from './tabs';

@Component({
  selector: 'app-tabs',
  imports: [TabsOutletComponent, IonTabBar, IonTabButton, IonIcon, IonLabel],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-tabs>
      <ion-tab-bar slot="bottom">
        @for (t of tabs; track t.tab) {
          <ion-tab-button [tab]="t.tab" [attr.data-testid]="'tab-' + t.tab">
            <ion-icon aria-hidden="true" [name]="t.icon"></ion-icon>
            <ion-label>{{ t.label }}</ion-label>
          </ion-tab-button>
        }
      </ion-tab-bar>
    </ion-tabs>
  `,
})
export class TabsPage {
  readonly tabs = TABS;

  constructor() {
    addIcons({
      'calendar-outline': calendarOutline,
      'trophy-outline': trophyOutline,
      'stats-chart-outline': statsChartOutline,
      'videocam-outline': videocamOutline,
      'add-circle-outline': addCircleOutline,
    });
  }
}
