import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  ElementRef,
  inject,
  Injector,
  PendingTasks,
  signal,
  viewChild,
  ViewContainerRef,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { LastSeenService } from '../../services/cache/last-seen.service';
import { API_PATHS, GsApiService } from '../../services/gs-api.service';
import { FirestoreService } from '../../services/firestore.service';
import { UtilsService } from '../../services/utils.service';
import { type BootLayout, bootPictureOf } from '../../first-screen/boot-picture/boot-picture';
import { BootPictureKeeper } from '../../first-screen/boot-picture/boot-picture.service';
import { FirstScreen } from '../../first-screen/first-screen';
import { NavigationService } from '../../navigation/navigation.service';
import { BannerSliderComponent } from '../../widgets/banner-slider/banner-slider.component';
import { HeaderComponent } from '../../widgets/header/header.component';
import { RefresherComponent } from '../../widgets/refresher/refresher.component';
import { LoadNoticeComponent } from '../../widgets/load-notice/load-notice.component';
import { type SeenValue, screenLoad } from '../../screen-load/screen-load';
import { seenTime } from '../../widgets/load-notice/seen-time';
import { zoneNote } from '../../shared/time-zones';
import type { Match } from '../match';
import { readMatchdays } from '../match-centre.data';
import { CalendarStart } from './calendar-start';
import type { YourClubsComponent } from './your-clubs/your-clubs.component';
import { STAR_PATH } from '../../widgets/star-path';
import { FollowedClubsService } from '../../tables/followed-clubs/followed-clubs.service';
import { followedFirst, isFollowedMatch } from '../../tables/followed-clubs/followed-clubs';
import { ClocksService } from '../../clocks/clocks.service';
import {
  cardView,
  isActiveMatchday,
  type Matchday,
  type MatchdayEntry,
  matchesInKickOffOrder,
  orderMatchdays,
  pickerLabel,
  roundToRequest,
  staleCentre,
} from './calendar';

/** The active matchday is asked for again this often, for as long as the app runs. */
export const REFRESH_MS = 10000;
export const LOAD_FAILED = 'No se pudieron cargar los partidos.';
export const MATCHDAYS_FAILED = 'No se pudieron cargar las jornadas.';

/** Where the calendar keeps the matchdays it read last, to show them before the store answers on the next start. */
export const LAST_SEEN_MATCHDAYS = 'store/qel_jornadas';

/** The first tab: the matches of one matchday, the active one kept fresh. */
@Component({
  selector: 'app-tab1',
  imports: [IonContent, RefresherComponent, HeaderComponent, BannerSliderComponent, LoadNoticeComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-content>
      <app-refresher (refresh)="pullToRefresh($event)"></app-refresher>
      <app-header title="Calendario"></app-header>
      <app-banner-slider></app-banner-slider>
      <!-- The "Tu club" card, whose code comes in a file of its own when a club is followed. -->
      <ng-container #yourClubs></ng-container>

      <div class="picker" [class.waiting]="!pickerReady()">
        <button
          type="button"
          class="select"
          aria-haspopup="dialog"
          data-testid="matchday-picker"
          [attr.aria-label]="'Jornada: ' + (selected()?.day?.titulo ?? '')"
          (click)="openPicker()"
        >
          <span class="select-text">{{ selected()?.day?.titulo ?? '' }}</span>
          <svg class="select-icon" viewBox="0 0 512 512" aria-hidden="true" focusable="false">
            <path
              fill="none"
              stroke="currentColor"
              stroke-linecap="round"
              stroke-linejoin="round"
              stroke-width="48"
              d="M136 208l120-104 120 104M136 304l120 104 120-104"
            />
          </svg>
        </button>
      </div>

      <app-load-notice [load]="noticeLoad()" messageTestId="calendar-notice"></app-load-notice>

      @if (matchdays().length > 0 && cards().length > 0) {
        <div class="cards">
          @for (card of cards(); track card.key) {
            <div
              class="card"
              role="button"
              tabindex="0"
              data-testid="match-card"
              [attr.data-match-id]="card.match.matchId"
              (click)="openMatch(card.match)"
              (keydown.enter)="openMatch(card.match)"
            >
              <div class="head">
                <span class="day">
                  @if (card.followed) {
                    <svg class="mine" data-testid="card-followed" role="img" aria-label="Tu club" viewBox="0 0 24 24">
                      <path fill="currentColor" [attr.d]="starPath" />
                    </svg>
                  }
                  <span data-testid="card-date">{{ card.date }}</span>
                </span>
                <span data-testid="card-time">{{ card.kickOff }}</span>
              </div>
              <div class="body">
                <div class="side" data-testid="card-home">
                  @for (side of card.home; track $index) {
                    <div class="team">
                      @if (side.logo) {
                        <img class="crest" [attr.src]="picturesOn() ? side.logo : null" alt="" />
                      }
                      <span class="nickname">{{ side.nickname }}</span>
                    </div>
                  }
                </div>
                <div class="centre" data-testid="card-centre">
                  @for (element of card.centre; track element.kind) {
                    <span [class]="element.kind" [attr.data-testid]="'centre-' + element.kind">{{ element.text }}</span>
                  }
                </div>
                <div class="side" data-testid="card-away">
                  @for (side of card.away; track $index) {
                    <div class="team">
                      @if (side.logo) {
                        <img class="crest" [attr.src]="picturesOn() ? side.logo : null" alt="" />
                      }
                      <span class="nickname">{{ side.nickname }}</span>
                    </div>
                  }
                </div>
              </div>
              <div class="foot">
                <span class="status" data-testid="card-status">{{ card.status }}</span>
                <span class="more">Ver más</span>
              </div>
            </div>
          }
        </div>
      } @else if (emptyDay()) {
        <p class="lca-empty" data-testid="calendar-empty">Aún no hay partidos en esta jornada.</p>
      }
    </ion-content>
  `,
  styleUrl: './calendar.page.scss',
})
export class Tab1Page {
  readonly starPath = STAR_PATH;
  private readonly store = inject(FirestoreService);
  private readonly api = inject(GsApiService);
  private readonly utils = inject(UtilsService);
  private readonly nav = inject(NavigationService);
  private readonly lastSeen = inject(LastSeenService);
  private readonly start = inject(CalendarStart);
  private readonly firstScreen = inject(FirstScreen);
  /** The crests are fetched once the first cards are on screen; their boxes hold their place before. */
  readonly picturesOn = this.firstScreen.isShown;
  private readonly injector = inject(Injector);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly bootPicture = inject(BootPictureKeeper);
  /** The league's clock and the phone's. */
  private readonly clocks = inject(ClocksService);

  /** The matchdays, from the store (or as seen last, while the store opens). */
  private readonly days = screenLoad<'all', { id: string; data: Matchday }[]>({
    request: () => this.start.takeMatchdays() ?? readMatchdays(this.store),
    lastSeen: () => this.lastSeenMatchdays(),
    hasContent: (docs) => docs.length > 0,
    message: MATCHDAYS_FAILED,
    // Read without the blocking loader, also when "Reintentar" asks again.
    blockingLoader: false,
    shown: (docs, { fresh }) => this.showMatchdays(docs, fresh),
    settled: () => {
      this.pickerReady.set(true);
      // Without matchdays, what the page says of them is its first screen.
      if (this.days.failed()) this.firstScreenUp();
    },
  });

  /** The selected matchday's matches in kick-off order, by matchday id. */
  private readonly round = screenLoad<string, Match[]>({
    request: (id) => this.requestMatches(id),
    lastSeen: (id) => this.lastSeenMatches(id),
    hasContent: (list) => list.length > 0,
    message: LOAD_FAILED,
    staleOnFailure: true,
    overlap: 'latest',
    shown: (_list, { fresh }) => {
      // The first load's outcome (cards, an empty matchday or its message) is the first screen.
      this.firstScreenUp();
      const entry = this.selected();
      if (fresh && entry && isActiveMatchday(entry.day)) this.keepBootPicture(entry);
    },
    settled: () => this.firstScreenUp(),
  });

  /** The matchdays in round order. */
  readonly matchdays = computed<MatchdayEntry[]>(() => orderMatchdays(this.days.value() ?? []).list);
  readonly selected = signal<MatchdayEntry | undefined>(undefined);
  /** The clubs the fan follows (from the device at once; the account's list once it is there). */
  private readonly followedClubs = inject(FollowedClubsService);
  /** The selected matchday's matches: the followed clubs' first, each part in kick-off order. */
  readonly matches = computed(() => followedFirst(this.round.value() ?? [], this.followedClubs.ids()));
  /** Where the "Tu club" card goes, and the card once its code is there (refreshed on the calendar's cycle). */
  private readonly yourClubsSlot = viewChild('yourClubs', { read: ViewContainerRef });
  private readonly yourClubs = signal<YourClubsComponent | undefined>(undefined);
  private yourClubsAsked = false;
  private destroyed = false;
  /** The selected matchday was read and has no matches. */
  readonly emptyDay = computed(() => this.round.key() === this.selected()?.id && this.round.value()?.length === 0);
  /** When the matches on screen were seen, while they are last-seen ones rather than a fresh answer. */
  readonly seenAt = this.round.seenAt;
  /** Without matchdays the page speaks of them; with them, of the selected matchday's matches. */
  private readonly daysFailed = computed(() => !this.days.hasContent() && this.days.failed());
  /** The load the page's notice speaks of. */
  readonly noticeLoad = computed(() => (this.daysFailed() ? this.days : this.round));
  readonly cards = computed(() => {
    const seen = this.seenAt();
    const clocks = this.clocks.now();
    const label = seen === undefined ? '' : seenTime(seen, clocks.now, zoneNote(clocks, seen));
    const followed = this.followedClubs.ids();
    return this.matches().map((match, index) => {
      const view = cardView(match, index, clocks);
      const centre = seen === undefined ? view.centre : staleCentre(match, view.centre, label);
      return { ...view, centre, followed: isFollowedMatch(match, followed) };
    });
  });

  /** The matchdays were read (or the read failed), from the store or as last seen. */
  readonly pickerReady = signal(false);

  constructor() {
    // A pending task: the app (and a test's whenStable) is stable once the matchdays are read.
    inject(PendingTasks).run(() => this.days.select('all', 'pull'));
    const timer = setInterval(() => this.refresh(), REFRESH_MS);
    inject(DestroyRef).onDestroy(() => {
      clearInterval(timer);
      this.destroyed = true;
    });
    // A fan who follows no club never loads the "Tu club" card's code.
    afterNextRender(() => this.loadYourClubs(), { injector: this.injector });
    const stop = this.followedClubs.listen(() => this.loadYourClubs());
    inject(DestroyRef).onDestroy(stop);
  }

  /** The matchdays read last, shown on a warm start while the store opens; its answer replaces them. */
  private async lastSeenMatchdays(): Promise<SeenValue<{ id: string; data: Matchday }[]> | undefined> {
    return this.lastSeen.value(LAST_SEEN_MATCHDAYS, (data) =>
      Array.isArray(data) ? (data as { id: string; data: Matchday }[]).filter((d) => typeof d?.id === 'string') : undefined,
    );
  }

  private showMatchdays(docs: { id: string; data: Matchday }[], fresh: boolean): void {
    this.pickerReady.set(true);
    if (fresh) void this.lastSeen.remember(LAST_SEEN_MATCHDAYS, docs);
    const { active } = orderMatchdays(docs);
    // Without an active matchday (or any), the page's first screen is what it shows now.
    if (!active) {
      this.firstScreenUp();
      return;
    }
    const shown = this.selected();
    // The last-seen matchdays got there first: the same active round keeps its list and load.
    if (fresh && shown && shown.id === active.id && roundToRequest(shown.day) === roundToRequest(active.day)) {
      this.selected.set(active);
    } else {
      this.select(active);
    }
  }

  /**
   * The matchday picker: a select-style control whose choice dialog (iOS look)
   * lists the matchdays in round order and confirms with "Seleccionar"; the
   * cancelling button keeps the select control's default label.
   */
  openPicker(): void {
    const entries = this.matchdays();
    if (entries.length === 0) return;
    const current = this.selected()?.id;
    const clocks = this.clocks.now();
    this.utils.showAlert(
      '',
      '',
      [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Seleccionar', handler: (value) => this.pick(value) },
      ],
      entries.map((entry) => ({
        type: 'radio' as const,
        label: pickerLabel(entry.day, clocks),
        value: entry.id,
        checked: entry.id === current,
      })),
      undefined,
      'select-alert',
      'Elegir jornada',
      // The shown matchday is in view when the list opens.
      (alert) => alert.querySelector('[aria-checked="true"]')?.scrollIntoView?.({ block: 'center' }),
    );
  }

  /** The user chose a matchday in the picker. */
  pick(id: unknown): void {
    const entry = this.matchdays().find((e) => e.id === id);
    if (entry && entry.id !== this.selected()?.id) this.select(entry);
  }

  private select(entry: MatchdayEntry): void {
    this.selected.set(entry);
    void this.round.select(entry.id);
  }

  /** One tick of the timer: the active matchday, if it is the one selected, silently; and the "Tu club" card while it is live. */
  refresh(): void {
    const entry = this.selected();
    if (entry && isActiveMatchday(entry.day)) void this.round.refresh();
    this.yourClubs()?.tick();
  }

  /** "Reintentar": the same load again, as the user started it. */
  retry(): void {
    if (this.matchdays().length === 0) void this.days.load('pull');
    else void this.round.retry();
  }

  /** Pull-to-refresh: the page's own load without the blocking loader; the refresher closes when it ends. */
  pullToRefresh(event: Event): Promise<void> {
    void this.yourClubs()?.pull();
    return this.matchdays().length === 0 ? this.days.pull(event) : this.round.pull(event);
  }

  /** The matches of the selected matchday, from the read started at boot when it is the same round. */
  private async requestMatches(id: string): Promise<Match[] | undefined> {
    const round = this.roundOf(id);
    if (round === undefined) throw new Error('the matchday has no round number');
    const answer = await (this.start.takeCalendar<unknown>(round) ?? this.api.getCalendar<unknown>(round));
    return answer.status >= 200 && answer.status < 300 ? matchesInKickOffOrder(answer.data) : undefined;
  }

  private async lastSeenMatches(id: string): Promise<SeenValue<Match[]> | undefined> {
    const round = this.roundOf(id);
    return round === undefined ? undefined : this.lastSeen.value(API_PATHS.calendar(round), matchesInKickOffOrder);
  }

  private roundOf(id: string): number | undefined {
    const entry = this.selected();
    return entry?.id === id ? roundToRequest(entry.day) : undefined;
  }

  /** The "Tu club" card, once a club is followed: its code is asked for then. */
  private loadYourClubs(): void {
    const slot = this.yourClubsSlot();
    if (!slot || this.yourClubsAsked || this.followedClubs.clubs().length === 0) return;
    this.yourClubsAsked = true;
    import('./your-clubs/your-clubs.component')
      .then(({ YourClubsComponent }) => {
        if (!this.destroyed) this.yourClubs.set(slot.createComponent(YourClubsComponent).instance);
      })
      .catch((error: unknown) => console.warn('Calendar: the "Tu club" card could not be loaded', error));
  }

  /**
   * The active matchday's fresh cards, once drawn, are what the next open
   * paints before the app has started (with where the picker stood).
   */
  private keepBootPicture(entry: MatchdayEntry): void {
    const keep = () => {
      if (this.selected()?.id !== entry.id || this.seenAt() !== undefined) return;
      const cards = this.cards();
      const clocks = this.clocks.now();
      const title = String(entry.day.titulo ?? '');
      this.bootPicture.keep(
        cards.length > 0 ? bootPictureOf(cards, clocks.now, title, this.layout(), zoneNote(clocks, clocks.now)) : undefined,
      );
    };
    // Once the first screen is painted, in a task of its own: reading where the
    // picker stands then adds no layout to the frame that draws the cards.
    afterNextRender(() => void this.firstScreen.shown.then(() => setTimeout(keep)), { injector: this.injector });
  }

  /** Where the picker stands below the header card, while the page is on screen at the top. */
  private layout(): BootLayout | undefined {
    const root = this.host.nativeElement;
    const header = root.querySelector('[data-testid="page-header"]')?.getBoundingClientRect();
    const picker = root.querySelector('.picker')?.getBoundingClientRect();
    const { innerWidth: width, innerHeight: height } = root.ownerDocument.defaultView ?? { innerWidth: 0, innerHeight: 0 };
    if (!header || !picker || header.height === 0 || picker.height === 0 || width === 0) return undefined;
    return { width, height, gap: Math.max(0, Math.round(picker.top - header.bottom)) };
  }

  /** What the page shows is the first screen once it is painted: what waits for it may start. */
  private firstScreenUp(): void {
    afterNextRender(() => this.firstScreen.markShown(), { injector: this.injector });
  }

  openMatch(match: Match): void {
    void this.nav.navigate('tabs/tab1/match-stats', { matchData: JSON.stringify(match) });
  }
}
