import { formatDate } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, DestroyRef, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { GsApiService } from '../../services/gs-api.service';
import { DOCUMENT_STORE } from '../../services/store/document-store.token';
import { UtilsService } from '../../services/utils.service';
import { NavigationService } from '../../shell/navigation.service';
import { BannerSliderComponent } from '../../widgets/banner-slider/banner-slider.component';
import { HeaderComponent } from '../../widgets/header/header.component';
import type { Match } from '../match';
import { readMatchdays } from '../match-centre.data';
import {
  capitaliseWords,
  cardView,
  isActiveMatchday,
  type Matchday,
  type MatchdayEntry,
  matchDay,
  matchesOf,
  orderMatchdays,
  roundToRequest,
  sortByKickOff,
} from './calendar';

/** The active matchday is asked for again this often, for as long as the app runs. */
export const REFRESH_MS = 10000;
export const LOAD_FAILED = 'No se pudieron cargar los partidos.';

const CARD_DATE = 'EE, MMM d, y';

function cardDate(matchTime: unknown): string {
  const day = matchDay(matchTime);
  return day ? capitaliseWords(formatDate(day, CARD_DATE, 'es')) : '';
}

/** The first tab: the matches of one matchday, the active one kept fresh. */
@Component({
  selector: 'app-tab1',
  imports: [IonContent, HeaderComponent, BannerSliderComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-content>
      <app-header title="Calendario"></app-header>
      <app-banner-slider></app-banner-slider>

      <div class="picker">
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

      @if (notice(); as message) {
        <p class="notice" role="status" data-testid="calendar-notice">{{ message }}</p>
      }

      @if (matchdays().length > 0 && cards().length > 0) {
        <div class="cards">
          @for (card of cards(); track card.key) {
            <article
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
                        <img class="crest" [src]="side.logo" alt="" />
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
                        <img class="crest" [src]="side.logo" alt="" />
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
            </article>
          }
        </div>
      }
    </ion-content>
  `,
  styles: `
    .picker {
      margin: 12px;
      padding: 0 12px;
      background: #fff;
      border-radius: 10px;
      box-shadow: 0 1px 3px rgba(0, 0, 0, 0.12);
    }
    .select {
      display: flex;
      align-items: center;
      gap: 8px;
      width: 100%;
      min-height: 44px;
      padding: 0;
      border: 0;
      background: transparent;
      color: #1b1f27;
      font: inherit;
      font-size: 1rem;
      font-weight: 600;
      text-align: start;
      cursor: pointer;
    }
    .select-icon {
      width: 16px;
      height: 16px;
      color: #3b4250;
    }
    .notice {
      margin: 0 12px 8px;
      padding: 8px 12px;
      border-radius: 8px;
      background: #fdecea;
      color: #8a1c1c;
      font-size: 0.9rem;
    }
    .cards {
      padding: 0 12px 16px;
    }
    .card {
      display: block;
      margin-bottom: 12px;
      padding: 10px 12px;
      background: #fff;
      border-radius: 12px;
      box-shadow: 0 1px 3px rgba(0, 0, 0, 0.14);
      cursor: pointer;
    }
    .card:focus-visible {
      outline: 2px solid var(--lca-blue, #0b3d91);
    }
    .head,
    .foot {
      display: flex;
      justify-content: space-between;
      align-items: center;
      font-size: 0.8rem;
      color: #555;
    }
    .body {
      display: grid;
      grid-template-columns: 1fr 1fr 1fr;
      align-items: center;
      margin: 8px 0;
      text-align: center;
    }
    .team {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 4px;
    }
    .crest {
      width: 44px;
      height: 44px;
      object-fit: contain;
    }
    .nickname {
      font-size: 0.85rem;
      font-weight: 600;
    }
    .centre {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 2px;
    }
    .minute,
    .full-time {
      font-size: 0.8rem;
      color: #0a7d32;
      font-weight: 600;
    }
    .half-time {
      font-size: 0.8rem;
      color: #b35c00;
      font-weight: 600;
    }
    .live-score,
    .final-score,
    .vs {
      font-size: 1.3rem;
      font-weight: 700;
    }
    .status {
      font-weight: 600;
    }
    .more {
      color: var(--lca-blue, #0b3d91);
      font-weight: 600;
    }
  `,
})
export class Tab1Page {
  private readonly store = inject(DOCUMENT_STORE);
  private readonly api = inject(GsApiService);
  private readonly utils = inject(UtilsService);
  private readonly nav = inject(NavigationService);

  /** The matchdays in round order. */
  readonly matchdays = signal<MatchdayEntry[]>([]);
  readonly selected = signal<MatchdayEntry | undefined>(undefined);
  /** The selected matchday's matches in kick-off order. */
  readonly matches = signal<Match[]>([]);
  readonly notice = signal<string | undefined>(undefined);
  readonly selectedId = computed(() => this.selected()?.id);
  readonly cards = computed(() => this.matches().map((match, index) => ({ ...cardView(match, index), date: cardDate(match.matchTime) })));

  /** Counts selections: an answer requested under an earlier selection is dropped. */
  private selection = 0;
  /** Orders the requests: an answer older than the one shown is dropped. */
  private requestSeq = 0;
  private shownSeq = 0;
  /** The matchday whose matches the list holds. */
  private listDayId: string | undefined;

  /** Completes once the matchdays have been read (for tests). */
  readonly ready: Promise<void>;

  constructor() {
    this.ready = this.readMatchdays();
    const timer = setInterval(() => this.refresh(), REFRESH_MS);
    inject(DestroyRef).onDestroy(() => clearInterval(timer));
  }

  private async readMatchdays(): Promise<void> {
    let docs: { id: string; data: Matchday }[];
    try {
      docs = await readMatchdays(this.store);
    } catch {
      // Without matchdays the picker stays empty and the timer does nothing.
      return;
    }
    if (docs.length === 0) return;
    const { list, active } = orderMatchdays(docs);
    this.matchdays.set(list);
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
      this.listDayId = undefined;
    }
    this.notice.set(undefined);
    void this.load(entry, true);
  }

  /** One tick of the timer: the active matchday, if it is the one selected, silently. */
  refresh(): void {
    const entry = this.selected();
    if (entry && isActiveMatchday(entry.day)) void this.load(entry, false);
  }

  private async load(entry: MatchdayEntry, withLoader: boolean): Promise<void> {
    const selection = this.selection;
    const seq = ++this.requestSeq;
    // The request goes out beside the loader, which comes up only if the load
    // is slow; the list is replaced as soon as the answer is there.
    const loaderUp = withLoader
      ? this.utils.showLoader('Cargando...').catch(() => {
          // The matches still load without the loader.
        })
      : Promise.resolve();
    try {
      const round = roundToRequest(entry.day);
      if (round === undefined) throw new Error('the matchday has no round number');
      const request = this.api.getCalendar<unknown>(round);
      request.catch(() => undefined); // handled below
      await loaderUp;
      const answer = await request;
      const list = answer.status >= 200 && answer.status < 300 ? matchesOf(answer.data) : undefined;
      if (list === undefined) throw new Error(`matches/${round}: ${answer.status}`);
      if (selection !== this.selection || seq < this.shownSeq) return;
      this.shownSeq = seq;
      this.listDayId = entry.id;
      this.matches.set(sortByKickOff(list));
      this.notice.set(undefined);
    } catch {
      // A failed refresh changes nothing; a failed load keeps the matchday's last list and says so.
      if (withLoader && selection === this.selection) this.notice.set(LOAD_FAILED);
    } finally {
      if (withLoader) this.utils.dismissLoader();
    }
  }

  openMatch(match: Match): void {
    void this.nav.navigate('tabs/tab1/match-stats', { matchData: JSON.stringify(match) });
  }
}
