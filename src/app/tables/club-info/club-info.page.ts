/*
 * Reads one club's standings row from the page's query parameters and shows that club in one of
 * three views. The row goes into `currentTeam`, `teamId` is derived from it, and the segment with
 * its views is drawn only once there is an id. Each view receives the id as input and loads its
 * own data, so the page makes no request itself. Without a usable id the placeholder text appears,
 * but not before the parameters have been read.
 */
import { ChangeDetectionStrategy, Component, computed, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { BackHeaderComponent } from '../../widgets/back-header/back-header.component';
import { BannerSliderComponent } from '../../widgets/banner-slider/banner-slider.component';
import { parseTeamData, teamIdOf } from './club-profile';
import { ClubMatchesComponent } from './matches/matches.component';
import { ClubProfileComponent } from './profile/profile.component';
import { ClubSquadComponent } from './squad/squad.component';
import { VIEW_SEGMENT_STYLES } from '../shared/view-segment';

type ClubView = 'matches' | 'squad' | 'profile';

/** One club: its profile, its matches and its squad, by the `teamId` of the tapped standings row. */
@Component({
  selector: 'app-club-info',
  imports: [
    BackHeaderComponent,
    BannerSliderComponent,
    IonContent,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    ClubProfileComponent,
    ClubMatchesComponent,
    ClubSquadComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-back-header></app-back-header>
    <ion-content>
      <app-banner-slider></app-banner-slider>
      @if (teamId() !== undefined) {
        <ion-segment class="views" data-testid="club-segment" [value]="valueSegment()" (ionChange)="selectView($event.detail.value)">
          <ion-segment-button value="matches" data-testid="club-view-matches"><ion-label>Próximos Partidos</ion-label></ion-segment-button>
          <ion-segment-button value="squad" data-testid="club-view-squad"><ion-label>Plantilla</ion-label></ion-segment-button>
          <ion-segment-button value="profile" data-testid="club-view-profile"><ion-label>Perfil</ion-label></ion-segment-button>
        </ion-segment>
        @switch (valueSegment()) {
          @case ('profile') {
            <app-profile [teamId]="teamId()"></app-profile>
          }
          @case ('matches') {
            <app-matches [teamId]="teamId()"></app-matches>
          }
          @case ('squad') {
            <app-squad [teamId]="teamId()"></app-squad>
          }
        }
      } @else if (settled()) {
        <p class="placeholder" data-testid="club-placeholder">No hay datos de este equipo.</p>
      }
    </ion-content>
  `,
  styles: [
    VIEW_SEGMENT_STYLES,
    `
      .views {
        margin: 12px 12px 4px;
      }
      .placeholder {
        margin: 32px 16px;
        text-align: center;
        color: #666;
      }
    `,
  ],
})
export class ClubInfoComponent {
  /** The rows received as `teamData`; only the first counts. */
  readonly currentTeam = signal<Record<string, unknown>[]>([]);
  readonly valueSegment = signal<ClubView>('profile');
  /** True once the query parameters have been read at least once. */
  readonly settled = signal(false);
  /**
   * Keeps the type found in the row: `{"teamId":4101}` gives the number 4101, `{"teamId":"4101"}`
   * the string. A blank or missing id gives undefined, which hides the views.
   */
  readonly teamId = computed(() => teamIdOf(this.currentTeam()[0]));

  constructor() {
    // Both `inject` calls run while the constructor does, as they need its injection context; the
    // subscription ends with the component.
    inject(ActivatedRoute)
      .queryParamMap.pipe(takeUntilDestroyed(inject(DestroyRef)))
      .subscribe((params) => {
        const row = parseTeamData(params.get('teamData'));
        // A new array is needed for the signal to notice the change. Later rows go behind the
        // first, so the club stays the one of the first readable row.
        if (row) this.currentTeam.update((rows) => [...rows, row]);
        // Set even when no row was readable, since the placeholder waits for it.
        this.settled.set(true);
      });
  }

  selectView(value: unknown): void {
    // The event value is untyped here, so comparing with the three names both narrows the type and
    // ignores anything else, leaving the current view in place.
    if (value === 'matches' || value === 'squad' || value === 'profile') this.valueSegment.set(value);
  }
}
