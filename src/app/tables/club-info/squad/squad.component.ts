/*
 * Lists a club's players with photo, name and flag. ngOnInit selects the club on `request`; the
 * answer, stripped of entries that are not records, passes through teamPlayers to lines, which the
 * template draws. An answer that is not an array counts as unusable, while an empty one is valid
 * and leads to the empty notice once the request is neither pending nor failed.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, type OnInit } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { API_PATHS, GsApiService } from '../../../services/gs-api.service';
import { LoadNoticeComponent } from '../../../widgets/load-notice/load-notice.component';
import { squadLine } from '../club-profile';
import { isRecord } from '../../../shared/records';
import { clubViewLoad } from '../club-view-load';

/** The club's squad, in the API's order. */
@Component({
  selector: 'app-squad',
  imports: [IonList, IonItem, IonAvatar, IonLabel, LoadNoticeComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <h3 class="heading">Plantilla</h3>
    <app-load-notice [load]="request" messageTestId="club-squad-error"></app-load-notice>
    <ion-list lines="full">
      @for (line of lines(); track $index) {
        <ion-item data-testid="squad-player">
          <ion-avatar slot="start" class="avatar">
            @if (line.photo) {
              <img [src]="line.photo" alt="" data-testid="player-photo" />
            }
          </ion-avatar>
          <ion-label
            ><span data-testid="player-name">{{ line.name }}</span></ion-label
          >
          @if (line.flag; as flag) {
            <img slot="end" class="flag" [src]="flag.src" [alt]="flag.alt" data-testid="player-flag" />
          }
        </ion-item>
      } @empty {
        @if (!request.pending() && !request.failed()) {
          <p class="lca-empty" data-testid="club-squad-empty">Aún no hay jugadores en la plantilla.</p>
        }
      }
    </ion-list>
  `,
  styles: `
    :host {
      display: block;
    }
    .heading {
      margin: 12px 16px 4px;
      font-size: 1rem;
      font-weight: 700;
    }
    .avatar {
      background: #e9edf1;
    }
    .flag {
      width: 30px;
      height: 30px;
      object-fit: contain;
    }
  `,
})
export class ClubSquadComponent implements OnInit {
  /**
   * Read once, in ngOnInit: a later change of club is not followed.
   */
  readonly teamId = input<string | number | undefined>(undefined);
  private readonly api = inject(GsApiService);

  /** The request with the last-seen answer; a failed one keeps what is shown and says so. */
  readonly request = clubViewLoad<Record<string, unknown>[]>(
    { path: (id) => API_PATHS.teamPlayers(id), request: (id) => this.api.getPlayersByTeam<unknown>(id) },
    (data) => (Array.isArray(data) ? data.filter(isRecord) : undefined),
    (players) => players.length > 0,
    'No se pudo cargar la plantilla.',
  );
  /**
   * An empty list stands in while there is no value, so lines can map without a check; the
   * template tells "not loaded" from "no players" by the request's state.
   */
  readonly teamPlayers = computed(() => this.request.value() ?? []);
  /**
   * squadLine is passed directly, so map also hands it the index and the array: an optional second
   * parameter added to it would receive the index.
   */
  readonly lines = computed(() => this.teamPlayers().map(squadLine));

  /**
   * The input is bound by now, which it is not during field initialisation. Without a club nothing
   * is requested.
   */
  ngOnInit(): void {
    const id = this.teamId();
    if (id !== undefined) void this.request.select(id, 'pull');
  }
}
