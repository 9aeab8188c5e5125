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
  styles: `
    /* Five equal buttons that share the width, whatever their label. */
    ion-tab-button {
      flex: 1 1 0;
      min-width: 0;
      --padding-start: 2px;
      --padding-end: 2px;
    }
    ion-label {
      max-width: 100%;
      white-space: nowrap;
    }
    /* Narrow phones: a smaller label, so that "Estadísticas" fits in a fifth of 320 px. */
    @media (max-width: 374.98px) {
      ion-tab-button {
        font-size: 10px;
        letter-spacing: 0;
      }
    }
    /* Under 300 px the bar shows its icons only; each label stays the button's name. */
    @media (max-width: 299.98px) {
      ion-label {
        position: absolute;
        width: 1px;
        height: 1px;
        overflow: hidden;
        clip-path: inset(50%);
      }
    }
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
