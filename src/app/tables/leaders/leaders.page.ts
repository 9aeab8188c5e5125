/*
 * Shows the statistics cards of one group at a time, players in a column or clubs in a carousel,
 * chosen by the segment. Each card loads its own data; the page keeps no entries and reaches the
 * cards through `viewChildren`. Their load states and seen times are merged into one notice, which
 * `cardsLoad` hands to the notice widget together with the retry action. Retry and pull-to-refresh
 * travel the other way, from the page to `reload` on the cards.
 */
import { ChangeDetectionStrategy, Component, computed, CUSTOM_ELEMENTS_SCHEMA, signal, viewChildren } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { BannerSliderComponent } from '../../widgets/banner-slider/banner-slider.component';
import { CarouselDirective } from '../../widgets/carousel/carousel';
import { HeaderComponent } from '../../widgets/header/header.component';
import { RefresherComponent } from '../../widgets/refresher/refresher.component';
import { LoadNoticeComponent, type NoticeSource } from '../../widgets/load-notice/load-notice.component';
import { combinedNotice } from '../../screen-load/screen-load';
import { CardStatsComponent } from './card-stats/card-stats.component';
import type { SwiperOptions } from 'swiper/types';
import { PLAYER_STATS, type StatisticType, TEAM_STATS } from './leaders';

/**
 * One text for the whole page: it stays the same whichever card failed and however many did.
 */
export const STATS_FAILED = 'No se pudieron cargar algunas estadísticas.';

/** Page dots above the cards (the carousel element carries no styles for them itself). */
const DOTS_ABOVE = `
  .swiper-pagination { position: absolute; top: 0; left: 0; right: 0; z-index: 10; display: flex; justify-content: center; }
`;

/** The statistics leaders: one card per player or club statistic. */
@Component({
  selector: 'app-tab3',
  imports: [
    IonContent,
    RefresherComponent,
    LoadNoticeComponent,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    HeaderComponent,
    BannerSliderComponent,
    CarouselDirective,
    CardStatsComponent,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-content>
      <app-refresher (refresh)="pullToRefresh($event)"></app-refresher>
      <app-header title="Estadísticas"></app-header>
      <app-banner-slider></app-banner-slider>

      <app-load-notice [load]="cardsLoad" messageTestId="stats-error"></app-load-notice>

      <ion-segment class="groups" data-testid="stats-segment" [value]="valueSegment()" (ionChange)="selectGroup($event.detail.value)">
        <ion-segment-button value="players" data-testid="group-players"><ion-label>Jugadores</ion-label></ion-segment-button>
        <ion-segment-button value="teams" data-testid="group-teams"><ion-label>Equipos</ion-label></ion-segment-button>
      </ion-segment>

      @if (valueSegment() === 'players') {
        <div data-testid="player-cards">
          @for (stat of playerStats; track stat.statisticCode) {
            <app-card-stats [type]="stat.type" [statisticCode]="stat.statisticCode" [title]="stat.title"></app-card-stats>
          }
        </div>
      } @else {
        <swiper-container class="club-carousel" init="false" data-testid="team-carousel" [appCarousel]="carouselOptions">
          @for (stat of teamStats; track stat.statisticCode) {
            <swiper-slide>
              <app-card-stats [type]="stat.type" [statisticCode]="stat.statisticCode" [title]="stat.title"></app-card-stats>
            </swiper-slide>
          }
        </swiper-container>
      }
    </ion-content>
  `,
  styles: `
    .groups {
      margin: 12px 12px 4px;
      width: auto;
    }
    .groups ion-segment-button {
      min-height: 44px;
      text-transform: none;
      letter-spacing: 0;
    }
    .club-carousel {
      display: block;
    }
    .club-carousel swiper-slide {
      padding-top: 44px;
    }
  `,
})
export class Tab3Page {
  /**
   * The dots are drawn inside the Swiper element's shadow root, which the component's own styles
   * do not reach, hence `injectStyles`. The 44px top padding on the slides keeps the cards clear
   * of the dots placed there.
   */
  readonly carouselOptions: SwiperOptions = {
    slidesPerView: 1,
    pagination: { clickable: true },
    injectStyles: [DOTS_ABOVE],
  };
  readonly valueSegment = signal<StatisticType>('players');
  /** The cards on screen (the shown group's). */
  private readonly cards = viewChildren(CardStatsComponent);
  /** What the cards' loads say together, and the oldest time among the cards that show last-seen entries. */
  private readonly notice = computed(() => combinedNotice(this.cards().map((card) => ({ state: card.loadState, seenAt: card.seenAt }))));
  /**
   * Both values come from the one `notice`, which is recomputed when a card's state or seen time
   * changes and also when the set of cards changes with the group.
   */
  readonly seenAt = computed(() => this.notice().seenAt);
  readonly loadState = computed(() => this.notice().state);
  /** The cards' loads as the page's notice reads them. */
  readonly cardsLoad: NoticeSource = {
    // Arrow functions delay the reading until the widget calls them, so it gets current values and
    // its template follows the signals behind them.
    state: () => this.loadState(),
    message: () => STATS_FAILED,
    seenAt: () => this.seenAt(),
    retry: () => this.retry(),
  };

  /** "Reintentar": the cards whose request failed ask again. */
  async retry(): Promise<void> {
    // Cards that loaded well are left alone. With no failed card the list is empty and the promise
    // resolves at once.
    await Promise.all(
      this.cards()
        .filter((card) => card.failed())
        .map((card) => card.reload()),
    );
  }

  /** Pull-to-refresh: every card on screen asks again, keeping what it shows; the refresher closes when all have answered. */
  async pullToRefresh(event: Event): Promise<void> {
    // The `finally` closes the refresher even when a reload rejects; without it the pull spinner
    // would stay open. The rejection still reaches the caller.
    try {
      // The cards are read once, at the pull. Cards created by a change of group while this waits
      // are not part of it and load by themselves.
      await Promise.all(this.cards().map((card) => card.reload()));
    } finally {
      // The optional calls let an event without a target, or with one that has no `complete`, pass
      // without throwing.
      await (event.target as HTMLIonRefresherElement | null)?.complete?.();
    }
  }
  /**
   * Codes are unique within each list, which the template's `track` relies on; the same code may
   * occur in both lists.
   */
  readonly playerStats = PLAYER_STATS;
  readonly teamStats = TEAM_STATS;

  /**
   * The segment's event value is untyped. Anything but the two known groups is ignored, so the
   * shown group stays.
   */
  selectGroup(value: unknown): void {
    if (value === 'players' || value === 'teams') this.valueSegment.set(value);
  }
}
