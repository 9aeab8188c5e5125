/*
 * Draws the bottom tab bar from TABS, one button with icon and label per entry, inside the tabs
 * container that holds the router outlet. A tapped button passes its tab name to the container,
 * which navigates to the child route of that name, and the outlet then shows that page. The bar
 * itself keeps no state.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { TabIconComponent } from './tab-icon.component';
import { TabsOutletComponent } from './tabs-outlet.component';
import { TABS } from './tabs';

/**
 * The ion-tabs tag resolves to TabsOutletComponent because that class is in imports. It finds the
 * bar through a content query on IonTabBar, so the bar has to stay inside the ion-tabs element,
 * where it is projected below the outlet.
 */
@Component({
  selector: 'app-tabs',
  imports: [TabsOutletComponent, IonTabBar, IonTabButton, IonLabel, TabIconComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-tabs>
      <ion-tab-bar slot="bottom">
        @for (t of tabs; track t.tab) {
          <ion-tab-button [tab]="t.tab" [attr.data-testid]="'tab-' + t.tab">
            <app-tab-icon [name]="t.icon"></app-tab-icon>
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
    /*
     * The icon above the label, in the place and size the kit gives its own
     * icon component there; the label keeps the margins it has beside one
     * (the kit lays a button out as label-only when it finds no icon component).
     */
    app-tab-icon {
      align-self: center;
      order: -1;
    }
    ion-tab-button.md app-tab-icon {
      margin: 6px 0 2px;
      font-size: 22px;
    }
    ion-tab-button.ios app-tab-icon {
      margin: 2px 0;
      font-size: 24px;
    }
    ion-label {
      max-width: 100%;
      white-space: nowrap;
    }
    ion-tab-button.md ion-label {
      margin: 0 0 6px;
    }
    ion-tab-button.ios ion-label {
      margin: 0 0 1px;
      font-size: inherit;
      line-height: inherit;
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
  /**
   * A constant list, so OnPush never has a change to miss; the template tracks entries by tab,
   * which must therefore be unique.
   */
  readonly tabs = TABS;
}
