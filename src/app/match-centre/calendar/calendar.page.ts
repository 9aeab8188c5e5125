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
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { LastSeenService } from '../../services/cache/last-seen.service';
import { API_PATHS, GsApiService } from '../../services/gs-api.service';
import { NetworkStatusService } from '../../services/network/network-status.service';
import { FirestoreService } from '../../services/firestore.service';
import { UtilsService } from '../../services/utils.service';
import { type BootLayout, bootPictureOf } from '../../first-screen/boot-picture/boot-picture';
import { BootPictureKeeper } from '../../first-screen/boot-picture/boot-picture.service';
import { FirstScreen } from '../../first-screen/first-screen';
import { NavigationService } from '../../navigation/navigation.service';
import { BannerSliderComponent } from '../../widgets/banner-slider/banner-slider.component';
import { HeaderComponent } from '../../widgets/header/header.component';
import { RefresherComponent } from '../../widgets/refresher/refresher.component';
import { LoadNoticeComponent, loadNoticeState } from '../../widgets/load-notice/load-notice.component';
import { seenTime } from '../../widgets/load-notice/seen-time';
import type { Match } from '../match';
import { readMatchdays } from '../match-centre.data';
import { CalendarStart } from './calendar-start';
import {
  cardDateText,
  cardView,
  isActiveMatchday,
  type Matchday,
  type MatchdayEntry,
  matchDay,
  matchesOf,
  orderMatchdays,
  roundToRequest,
  sortByKickOff,
  staleCentre,
} from './calendar';

/** The active matchday is asked for again this often, for as long as the app runs. */
export const REFRESH_MS = 10000;
export const LOAD_FAILED = 'No se pudieron cargar los partidos.';
export const MATCHDAYS_FAILED = 'No se pudieron cargar las jornadas.';

/** Where the calendar keeps the matchdays it read last, to show them before the store answers on the next start. */
export const LAST_SEEN_MATCHDAYS = 'store/qel_jornadas';

/** How a load was started: by the page or the user (blocking loader), by a pull or a reconnection (no loader), by the timer (silent). */
type LoadMode = 'user' | 'pull' | 'silent';

function cardDate(matchTime: unknown): string {
  const day = matchDay(matchTime);
  return day ? cardDateText(day) : '';
}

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

      <app-load-notice
        [state]="loadState()"
        [message]="notice() ?? ''"
        [seenAt]="seenAt()"
        messageTestId="calendar-notice"
        (retry)="retry()"
      ></app-load-notice>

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
                <span data-testid="card-date">{{ card.date }}</span>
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
  private readonly store = inject(FirestoreService);
  private readonly api = inject(GsApiService);
  private readonly utils = inject(UtilsService);
  private readonly nav = inject(NavigationService);
  private readonly lastSeen = inject(LastSeenService);
  private readonly network = inject(NetworkStatusService);
  private readonly start = inject(CalendarStart);
  private readonly firstScreen = inject(FirstScreen);
  /** The crests are fetched once the first cards are on screen; their boxes hold their place before. */
  readonly picturesOn = this.firstScreen.isShown;
  private readonly injector = inject(Injector);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly bootPicture = inject(BootPictureKeeper);

  /** The matchdays in round order. */
  readonly matchdays = signal<MatchdayEntry[]>([]);
  readonly selected = signal<MatchdayEntry | undefined>(undefined);
  /** The selected matchday's matches in kick-off order. */
  readonly matches = signal<Match[]>([]);
  readonly notice = signal<string | undefined>(undefined);
  /** The selected matchday was read and has no matches. */
  readonly emptyDay = signal(false);
  /** When the matches on screen were seen, while they are last-seen ones rather than a fresh answer. */
  readonly seenAt = signal<number | undefined>(undefined);
  /** The last-seen list is on screen while its load runs, or the load failed without a network. */
  readonly status = signal<'refreshing' | 'offline' | undefined>(undefined);
  readonly loadState = computed(() =>
    loadNoticeState({
      offline: this.status() === 'offline' || !this.network.online(),
      failed: this.notice() !== undefined,
      refreshing: this.status() === 'refreshing',
    }),
  );
  readonly cards = computed(() => {
    const seen = this.seenAt();
    const label = seen === undefined ? '' : seenTime(seen);
    return this.matches().map((match, index) => {
      const view = cardView(match, index);
      const centre = seen === undefined ? view.centre : staleCentre(match, view.centre, label);
      return { ...view, centre, date: cardDate(match.matchTime) };
    });
  });

  /** Counts selections: an answer requested under an earlier selection is dropped. */
  private selection = 0;
  /** Orders the requests: an answer older than the one shown is dropped. */
  private requestSeq = 0;
  private shownSeq = 0;
  /** The matchday whose matches the list holds. */
  private listDayId: string | undefined;

  /** When the list on screen arrived, while it is a fresh answer. */
  private answeredAt: number | undefined;
  /** The store has answered the matchday read: the last-seen matchdays are no longer wanted. */
  private matchdaysRead = false;
  /** The matchdays were read (or the read failed), from the store or as last seen. */
  readonly pickerReady = signal(false);

  constructor() {
    void this.showLastSeenMatchdays();
    // A pending task: the app (and a test's whenStable) is stable once the matchdays are read.
    inject(PendingTasks).run(() => this.readMatchdays());
    const timer = setInterval(() => this.refresh(), REFRESH_MS);
    // Back online, what was shown as last seen or failed is asked for again.
    const stopListening = this.network.onReconnect(() => {
      if (this.matchdays().length === 0) void this.readMatchdays();
      else if (this.status() !== undefined || this.notice() !== undefined) void this.reload('pull');
    });
    inject(DestroyRef).onDestroy(() => {
      clearInterval(timer);
      stopListening();
    });
  }

  private async readMatchdays(): Promise<void> {
    let docs: { id: string; data: Matchday }[];
    try {
      docs = await (this.start.takeMatchdays() ?? readMatchdays(this.store));
    } catch {
      // Without matchdays the picker stays empty and the timer does nothing; the page says so.
      if (this.matchdays().length === 0) this.notice.set(MATCHDAYS_FAILED);
      this.pickerReady.set(true);
      this.firstScreenUp();
      return;
    }
    this.matchdaysRead = true;
    this.pickerReady.set(true);
    void this.lastSeen.remember(LAST_SEEN_MATCHDAYS, docs);
    if (this.notice() === MATCHDAYS_FAILED) this.notice.set(undefined);
    if (docs.length === 0) {
      this.firstScreenUp();
      return;
    }
    const { list, active } = orderMatchdays(docs);
    this.matchdays.set(list);
    if (!active) this.firstScreenUp();
    const shown = this.selected();
    // The last-seen matchdays got there first: the same active round keeps its list and load.
    if (active && shown && shown.id === active.id && roundToRequest(shown.day) === roundToRequest(active.day)) {
      this.selected.set(active);
    } else if (active) {
      this.select(active);
    }
  }

  /**
   * On a warm start, the matchdays read last show at once (and the active
   * one's matches are asked for) while the store opens; its answer replaces them.
   */
  private async showLastSeenMatchdays(): Promise<void> {
    const seen = await this.lastSeen.read<{ id: string; data: Matchday }[]>(LAST_SEEN_MATCHDAYS);
    if (!seen || !Array.isArray(seen.data) || seen.data.length === 0 || this.matchdaysRead || this.matchdays().length > 0) return;
    const { list, active } = orderMatchdays(seen.data.filter((d) => typeof d?.id === 'string'));
    this.matchdays.set(list);
    this.pickerReady.set(true);
    if (active) this.select(active);
  }

  /** The user chose a matchday in the picker. */
  /**
   * The matchday picker: a select-style control whose choice dialog (iOS look)
   * lists the matchdays in round order and confirms with "Seleccionar"; the
   * cancelling button keeps the select control's default label.
   */
  openPicker(): void {
    const entries = this.matchdays();
    if (entries.length === 0) return;
    const current = this.selected()?.id;
    this.utils.showAlert(
      '',
      '',
      [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Seleccionar', handler: (value) => this.pick(value) },
      ],
      entries.map((entry) => ({
        type: 'radio' as const,
        label: String(entry.day.titulo ?? ''),
        value: entry.id,
        checked: entry.id === current,
      })),
      undefined,
      'select-alert',
      'Elegir jornada',
    );
  }

  pick(id: unknown): void {
    const entry = this.matchdays().find((e) => e.id === id);
    if (entry && entry.id !== this.selected()?.id) this.select(entry);
  }

  private select(entry: MatchdayEntry): void {
    this.selection += 1;
    this.selected.set(entry);
    if (this.listDayId !== entry.id) {
      // The list never shows a matchday other than the picker's.
      this.matches.set([]);
      this.emptyDay.set(false);
      this.listDayId = undefined;
      this.seenAt.set(undefined);
      this.answeredAt = undefined;
    }
    this.notice.set(undefined);
    this.status.set(undefined);
    void this.load(entry, 'user');
  }

  /** One tick of the timer: the active matchday, if it is the one selected, silently. */
  refresh(): void {
    const entry = this.selected();
    if (entry && isActiveMatchday(entry.day)) void this.load(entry, 'silent');
  }

  /** "Reintentar": the same load again, as the user started it. */
  retry(): void {
    if (this.matchdays().length === 0) void this.readMatchdays();
    else void this.reload('user');
  }

  /** Pull-to-refresh: the page's own load without the blocking loader; the refresher closes when it ends. */
  async pullToRefresh(event: Event): Promise<void> {
    try {
      if (this.matchdays().length === 0) await this.readMatchdays();
      else await this.reload('pull');
    } finally {
      await (event.target as HTMLIonRefresherElement | null)?.complete?.();
    }
  }

  private reload(mode: LoadMode): Promise<void> {
    const entry = this.selected();
    return entry ? this.load(entry, mode) : Promise.resolve();
  }

  private async load(entry: MatchdayEntry, mode: LoadMode): Promise<void> {
    const selection = this.selection;
    const seq = ++this.requestSeq;
    const userStarted = mode !== 'silent';
    // The request goes out beside the loader, which comes up only if the load
    // is slow; the list is replaced as soon as the answer is there.
    let loaderOpen = mode === 'user';
    if (loaderOpen) {
      this.utils.showLoader('Cargando...').catch(() => {
        // The matches still load without the loader.
      });
    }
    const closeLoader = () => {
      if (!loaderOpen) return;
      loaderOpen = false;
      this.utils.dismissLoader();
    };
    const run = { settled: false };
    try {
      const round = roundToRequest(entry.day);
      if (round === undefined) throw new Error('the matchday has no round number');
      const request = this.start.takeCalendar<unknown>(round) ?? this.api.getCalendar<unknown>(round);
      request.catch(() => undefined); // handled below
      if (userStarted && this.listDayId !== entry.id) void this.showLastSeen(entry, round, selection, run, closeLoader);
      const answer = await request;
      const list = answer.status >= 200 && answer.status < 300 ? matchesOf(answer.data) : undefined;
      if (list === undefined) throw new Error(`matches/${round}: ${answer.status}`);
      if (selection !== this.selection || seq < this.shownSeq) return;
      this.shownSeq = seq;
      this.listDayId = entry.id;
      this.matches.set(sortByKickOff(list));
      this.emptyDay.set(list.length === 0);
      this.seenAt.set(undefined);
      this.answeredAt = Date.now();
      this.notice.set(undefined);
      this.status.set(undefined);
      if (isActiveMatchday(entry.day)) this.keepBootPicture(entry, selection);
    } catch {
      // A failed refresh changes nothing but the list's standing: it is now the last seen, so a
      // live minute says when it was seen. A failed load keeps the matchday's last list and says so.
      if (selection === this.selection && this.listDayId === entry.id && this.seenAt() === undefined && this.answeredAt !== undefined) {
        this.seenAt.set(this.answeredAt);
      }
      if (userStarted && selection === this.selection && seq >= this.shownSeq) {
        if (this.network.online()) {
          this.status.set(undefined);
          this.notice.set(LOAD_FAILED);
        } else {
          this.notice.set(undefined);
          this.status.set('offline');
        }
      }
    } finally {
      run.settled = true;
      closeLoader();
      // The first load's outcome (cards, an empty matchday or its message) is the first screen.
      this.firstScreenUp();
    }
  }

  /**
   * The active matchday's fresh cards, once drawn, are what the next open
   * paints before the app has started (with where the picker stood).
   */
  private keepBootPicture(entry: MatchdayEntry, selection: number): void {
    const keep = () => {
      if (selection !== this.selection || this.seenAt() !== undefined) return;
      const cards = this.cards();
      const seenAt = this.answeredAt ?? Date.now();
      this.bootPicture.keep(cards.length > 0 ? bootPictureOf(cards, seenAt, String(entry.day.titulo ?? ''), this.layout()) : undefined);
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

  /**
   * While the matchday's request runs, its last-seen list (if the device has
   * one) is shown at once, marked as being refreshed; the answer replaces it.
   */
  private async showLastSeen(
    entry: MatchdayEntry,
    round: number,
    selection: number,
    run: { settled: boolean },
    closeLoader: () => void,
  ): Promise<void> {
    const seen = await this.lastSeen.read(API_PATHS.calendar(round));
    const list = seen ? matchesOf(seen.data) : undefined;
    // Only into an empty list of the same selection: a fresh answer always wins.
    if (!seen || !list || selection !== this.selection || this.listDayId === entry.id) return;
    this.listDayId = entry.id;
    this.matches.set(sortByKickOff(list));
    this.firstScreenUp();
    this.seenAt.set(seen.seenAt);
    if (!run.settled) {
      this.status.set('refreshing');
      closeLoader();
    }
  }

  openMatch(match: Match): void {
    void this.nav.navigate('tabs/tab1/match-stats', { matchData: JSON.stringify(match) });
  }
}
