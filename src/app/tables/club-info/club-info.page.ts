/*
 * Shows one club under a header with a follow button, and switches between three views of it. The
 * row arrives as the `teamData` query parameter; the constructor parses it into `currentTeam`, and
 * the club's id, name, crest and follow state are computed from there. Only the selected view's
 * component exists at a time, and each receives the `teamId`. "Perfil" also reports its loaded
 * record back to the page, where it outlives the view and fills in what the row lacked for the
 * header.
 */
import { ChangeDetectionStrategy, Component, computed, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { UtilsService } from '../../services/utils.service';
import { BackHeaderComponent } from '../../widgets/back-header/back-header.component';
import { BannerSliderComponent } from '../../widgets/banner-slider/banner-slider.component';
import { STAR_PATH } from '../../widgets/star-path';
import { FollowedClubsService } from '../followed-clubs/followed-clubs.service';
import { MAX_FOLLOWED, clubIdOf } from '../followed-clubs/followed-clubs';
import { clubOfRecord, parseTeamData, teamIdOf } from './club-profile';
import { ClubMatchesComponent } from './matches/matches.component';
import { ClubProfileComponent } from './profile/profile.component';
import { ClubSquadComponent } from './squad/squad.component';
import { VIEW_SEGMENT_STYLES } from '../shared/view-segment';

/**
 * These names are also the `value` of the segment buttons, the template's cases and the checks in
 * `selectView`; a new view has to be added in each of them.
 */
type ClubView = 'matches' | 'squad' | 'profile';

/**
 * The number comes from `MAX_FOLLOWED`, so the message follows the limit if it changes.
 */
export const FOLLOW_LIMIT_TEXT = `Ya sigues a ${MAX_FOLLOWED} clubes: deja de seguir a alguno para seguir a este.`;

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
        <div class="club" data-testid="club-header">
          <span class="crest">
            @if (club()?.crest; as crest) {
              <img [src]="crest" alt="" />
            }
          </span>
          <h2 class="name" data-testid="club-name">{{ club()?.name ?? '' }}</h2>
          @if (clubId() !== undefined) {
            <button
              type="button"
              class="follow"
              data-testid="follow-club"
              [class.on]="followed()"
              [attr.aria-label]="followLabel()"
              [disabled]="!club()"
              (click)="toggleFollow()"
            >
              <svg class="star" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
                <path
                  [attr.d]="starPath"
                  [attr.fill]="followed() ? 'currentColor' : 'none'"
                  stroke="currentColor"
                  stroke-width="1.8"
                  stroke-linejoin="round"
                />
              </svg>
              <span>{{ followed() ? 'Dejar de seguir' : 'Seguir' }}</span>
            </button>
          }
        </div>
        <div class="views-bar">
          <ion-segment class="views" data-testid="club-segment" [value]="valueSegment()" (ionChange)="selectView($event.detail.value)">
            <ion-segment-button value="matches" data-testid="club-view-matches"
              ><ion-label>Próximos Partidos</ion-label></ion-segment-button
            >
            <ion-segment-button value="squad" data-testid="club-view-squad"><ion-label>Plantilla</ion-label></ion-segment-button>
            <ion-segment-button value="profile" data-testid="club-view-profile"><ion-label>Perfil</ion-label></ion-segment-button>
          </ion-segment>
        </div>
        @switch (valueSegment()) {
          @case ('profile') {
            <app-profile [teamId]="teamId()" (loaded)="profile.set($event)"></app-profile>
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
      /* Crest and name on one line; the follow button beside them, or below them where the name needs the room. */
      .club {
        display: flex;
        flex-wrap: wrap;
        align-items: center;
        gap: 8px 10px;
        margin: 12px 12px 0;
        padding: 10px 12px;
        background: #fff;
        border-radius: 12px;
        box-shadow: 0 1px 3px rgba(0, 0, 0, 0.12);
      }
      .crest {
        display: inline-flex;
        flex: none;
        width: 48px;
        height: 48px;
      }
      .crest img {
        width: 100%;
        height: 100%;
        object-fit: contain;
      }
      .name {
        flex: 1 1 150px;
        min-width: 0;
        margin: 0;
        font-size: 1.1rem;
        font-weight: 700;
        line-height: 1.25;
        overflow-wrap: break-word;
        color: #1b1f27;
      }
      /* One width for both labels: following or leaving never moves the header. */
      .follow {
        flex: none;
        margin-left: auto;
        display: inline-flex;
        justify-content: center;
        min-width: 168px;
        align-items: center;
        gap: 6px;
        min-height: 44px;
        padding: 0 12px;
        border: 1.5px solid var(--lca-blue, #0b3d91);
        border-radius: 22px;
        background: #fff;
        color: var(--lca-blue, #0b3d91);
        font: inherit;
        font-size: 0.9rem;
        font-weight: 600;
        cursor: pointer;
      }
      .follow.on {
        background: var(--lca-blue, #0b3d91);
        color: #fff;
      }
      .follow:disabled {
        opacity: 0.5;
        cursor: default;
      }
      .follow:focus-visible {
        outline: 2px solid var(--lca-blue, #0b3d91);
        outline-offset: 2px;
      }
      .star {
        width: 18px;
        height: 18px;
        flex: none;
      }
      /* The views stay in reach while the club's matches scroll below them. */
      .views-bar {
        position: sticky;
        top: 0;
        z-index: 2;
        padding: 8px 12px 4px;
        background: var(--ion-background-color, #f2f4f8);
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
  /**
   * Templates can read class members but not imported constants, so the path is exposed here.
   */
  readonly starPath = STAR_PATH;
  /** The rows received as `teamData`; only the first counts. */
  readonly currentTeam = signal<Record<string, unknown>[]>([]);
  /**
   * Starting on "Perfil" matters beyond the view itself: it is the one that emits `loaded`, and a
   * row without a name leaves the header unnamed and the follow button disabled until that
   * happens.
   */
  readonly valueSegment = signal<ClubView>('profile');
  /** True once the query parameters have been read at least once. */
  readonly settled = signal(false);
  /**
   * With no row yet, index 0 is undefined and so is the id, which keeps the header and the views
   * out of the page. The value keeps the type it had in the row, number or text.
   */
  readonly teamId = computed(() => teamIdOf(this.currentTeam()[0]));
  /** The club's id in the league's form, by which it is followed. */
  readonly clubId = computed(() => clubIdOf(this.teamId()));
  /** The club's profile, once the "Perfil" view has it. */
  readonly profile = signal<Record<string, unknown> | undefined>(undefined);
  /** The club as the header names it: from the row it was opened with, else from its profile. */
  readonly club = computed(() => {
    const id = this.clubId();
    // Without an id there is nothing to follow the club by, and the template leaves the button out
    // on the same condition.
    if (id === undefined) return undefined;
    // Both records are read under the same id, so the header and the followed club keep one
    // identity whichever of them supplies the name.
    const fromRow = clubOfRecord(this.currentTeam()[0], id);
    const fromProfile = clubOfRecord(this.profile(), id);
    // `clubOfRecord` gives undefined for a record without a name, so a row such as
    // `{"teamId":4106}` takes name and crest from the profile, or stays undefined until it loads.
    if (!fromRow) return fromProfile;
    // The row's name wins even when the profile has another. If the row says "Sierra" and has no
    // crest, the header keeps "Sierra" and borrows only the crest once the profile is there.
    return fromRow.crest === '' && fromProfile ? { ...fromRow, crest: fromProfile.crest } : fromRow;
  });
  private readonly followedClubs = inject(FollowedClubsService);
  private readonly utils = inject(UtilsService);
  /**
   * Read from the service instead of a flag of the page's own, so the button shows what was really
   * stored, including after a refused follow.
   */
  readonly followed = computed(() => {
    const id = this.clubId();
    return id !== undefined && this.followedClubs.ids().has(id);
  });
  /** "Seguir a {club}", or once followed "Dejar de seguir a {club}". */
  readonly followLabel = computed(() => {
    // While the club is unknown the name is empty; the button is disabled during that time.
    const name = this.club()?.name ?? '';
    return this.followed() ? `Dejar de seguir a ${name}` : `Seguir a ${name}`;
  });

  /**
   * `inject` works only while the component is being constructed, so the route and the DestroyRef
   * are taken here. The subscription ends with the page.
   */
  constructor() {
    inject(ActivatedRoute)
      .queryParamMap.pipe(takeUntilDestroyed(inject(DestroyRef)))
      .subscribe((params) => {
        // The parameter comes from the address and may be missing or malformed; such a text yields
        // no row and leaves the rows already held untouched.
        const row = parseTeamData(params.get('teamData'));
        if (row) this.currentTeam.update((rows) => [...rows, row]);
        // Set after the row is stored and whether or not there was one. Setting it first, or only
        // on success, would respectively risk the placeholder for a good row or leave the page
        // blank for a bad one.
        this.settled.set(true);
      });
  }

  /**
   * Follows or leaves the club according to its current state. No signal is set here: `followed`
   * and the labels change through the service's ids.
   */
  toggleFollow(): void {
    const club = this.club();
    // The button is disabled in this state too, but a club without a name must not be stored
    // however the method is called.
    if (!club) return;
    // `follow` returns a falsy value when it refuses the club, and that is the case that raises
    // the message. The alert's promise is not awaited, since nothing depends on its being closed.
    if (this.followed()) this.followedClubs.unfollow(club.id);
    else if (!this.followedClubs.follow(club)) void this.utils.informativeAlert('', FOLLOW_LIMIT_TEXT);
  }

  /**
   * The segment's event value is not typed as a view, so anything else is ignored and the current
   * view stays. Choosing the view already shown changes nothing: a signal set to an equal value
   * does not notify, so the view is not rebuilt and asks for nothing.
   */
  selectView(value: unknown): void {
    if (value === 'matches' || value === 'squad' || value === 'profile') this.valueSegment.set(value);
  }
}
