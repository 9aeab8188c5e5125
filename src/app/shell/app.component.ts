import { ChangeDetectionStrategy, Component, inject, type OnInit } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavigationService } from '../navigation/navigation.service';
import { StartupService } from './startup.service';

@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<ion-app><ion-router-outlet></ion-router-outlet></ion-app>`,
})
export class AppComponent implements OnInit {
  private readonly startup = inject(StartupService);

  constructor() {
    // Created with the app, so that browser back closes any overlay from the first one on.
    inject(NavigationService);
  }

  ngOnInit(): void {
    void this.startup.run();
  }
}
