/*
 * Loads the leaders of one statistic and draws them as a card: the first entry as a header, the
 * next ones as ranked lines. `ngOnInit` turns `type` and `statisticCode` into the request key, and
 * `entries` then holds the last-seen or fresh answer. From there the data flows through computed
 * signals: `statsData`, cut to length by `statsDataLimited`, then split into `header` and `lines`,
 * while `state` picks spinner, text or card. The same class serves the modal, where the filter
 * changes the length without a new request. `reload` asks again for the key selected at the start.
 */
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject, input, type OnInit, signal } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { LastSeenService } from '../../../services/cache/last-seen.service';
import { API_PATHS, GsApiService } from '../../../services/gs-api.service';
import { NavigationService } from '../../../navigation/navigation.service';
import { BackHeaderComponent } from '../../../widgets/back-header/back-header.component';
import { screenLoad } from '../../../screen-load/screen-load';
import { isOk } from '../../shared/names';
import {
  FILTER_OPTIONS,
  filterLeadersBy,
  headerLine,
  type LeaderEntry,
  listLines,
  PLAYER_CARD_LENGTH,
  playerEntries,
  teamEntries,
} from '../leaders';

/**
 * What the template's switch shows. 'ready' has no case of its own there: it is the default
 * branch, so a value added here would draw the card until it gets a case.
 */
type CardState = 'loading' | 'ready' | 'empty';

/**
 * The card of one statistic: the leader on a backdrop, the next ones in a
 * list. Embedded on the statistics page, or the full list of a player
 * statistic inside a modal (`fromModal`).
 *
 * Inputs are setters so that they work both as template bindings and as the
 * properties a modal assigns when it creates the card.
 */
@Component({
  selector: 'app-card-stats',
  imports: [
    BackHeaderComponent,
    IonAvatar,
    IonButton,
    IonCard,
    IonContent,
    IonItem,
    IonLabel,
    IonList,
    IonSelect,
    IonSelectOption,
    IonSpinner,
    NgTemplateOutlet,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (fromModal()) {
      <app-back-header [isModal]="true"></app-back-header>
      <ion-content>
        <div class="filter" data-testid="stats-filter">
          <ion-select
            data-testid="filter-select"
            label="Filtrar por"
            interface="action-sheet"
            [interfaceOptions]="filterSheet"
            cancelText="Cancelar"
            [value]="topLeadersSelected()"
            (ionChange)="selectTopLeaders($event.detail.value)"
          >
            @for (option of filterOptions; track option.value) {
              <ion-select-option [value]="option.value">{{ option.label }}</ion-select-option>
            }
          </ion-select>
        </div>
        <ng-container *ngTemplateOutlet="body" />
      </ion-content>
    } @else {
      <ng-container *ngTemplateOutlet="body" />
    }

    <ng-template #body>
      @switch (state()) {
        @case ('loading') {
          <div class="pending"><ion-spinner data-testid="stats-spinner" aria-label="Cargando"></ion-spinner></div>
        }
        @case ('empty') {
          <p class="pending no-data" data-testid="stats-no-data">Sin datos</p>
        }
        @default {
          <ion-card class="card" data-testid="stats-card">
            <div class="backdrop">
              <h2 class="title" data-testid="stats-title">{{ title() }}</h2>
              @if (header(); as leader) {
                @if (leader.logo) {
                  <img class="leader-crest" [src]="leader.logo" alt="" />
                }
                <div class="leader-line" data-testid="stats-leader">
                  <span>1.</span>
                  <span data-testid="leader-name">{{ leader.name }}</span>
                  @if (leader.dash) {
                    <span data-testid="leader-dash"> - </span>
                  }
                  <span class="leader-value" data-testid="leader-value">{{ leader.value }}</span>
                </div>
              }
            </div>
            <ion-list lines="full">
              @for (line of lines(); track line.rank) {
                <ion-item data-testid="stats-line">
                  <span slot="start" class="rank" data-testid="line-rank">{{ line.rank }}</span>
                  <ion-avatar slot="start" class="crest">
                    @if (line.logo && (!fromModal() || line.scored)) {
                      <img [src]="line.logo" alt="" />
                    }
                  </ion-avatar>
                  <ion-label
                    ><span data-testid="line-name">{{ line.name }}</span></ion-label
                  >
                  <span slot="end" class="value" data-testid="line-value">{{ line.value }}</span>
                </ion-item>
              }
            </ion-list>
            @if (!fromModal() && type() === 'players') {
              <ion-button fill="clear" expand="block" class="show-all" data-testid="show-all" (click)="displayAllPlayers()">
                Mostrar lista completa
              </ion-button>
            }
          </ion-card>
        }
      }
    </ng-template>
  `,
  styles: `
    :host {
      display: block;
    }
    .filter {
      margin: 8px 12px 0;
    }
    .pending {
      display: flex;
      justify-content: center;
      align-items: center;
      min-height: 120px;
      margin: 0;
      color: #666;
    }
    .card {
      margin: 10px 12px;
      border-radius: 12px;
    }
    .backdrop {
      display: flex;
      flex-direction: column;
      align-items: center;
      padding: 12px 12px 14px;
      color: #fff;
      background: #0b3d91 url('/assets/icon/stats-backdrop.svg') center / cover no-repeat;
    }
    .title {
      margin: 0 0 8px;
      font-size: 1.05rem;
      font-weight: 700;
    }
    .leader-crest {
      width: 72px;
      height: 72px;
      object-fit: contain;
    }
    .leader-line {
      display: flex;
      gap: 6px;
      margin-top: 8px;
      font-weight: 600;
    }
    .rank {
      min-width: 24px;
      text-align: right;
      font-weight: 600;
    }
    .crest {
      width: 28px;
      height: 28px;
      background: #f2f2f2;
    }
    .crest img {
      object-fit: contain;
    }
    .value {
      font-weight: 700;
    }
    .show-all {
      min-height: 44px;
      text-transform: none;
      letter-spacing: 0;
    }
  `,
})
export class CardStatsComponent implements OnInit {
  private readonly api = inject(GsApiService);
  private readonly nav = inject(NavigationService);
  private readonly lastSeen = inject(LastSeenService);

  /**
   * Null and undefined become '' in the three text inputs, so the code below has one value to test
   * for "not given". `fromModal` is true for a strict `true` and false for anything else.
   */
  readonly statisticCode = input('', { transform: (value: string | null | undefined) => value ?? '' });
  readonly type = input('', { transform: (value: string | null | undefined) => value ?? '' });
  readonly title = input('', { transform: (value: string | null | undefined) => value ?? '' });
  readonly fromModal = input(false, { transform: (value: boolean | null | undefined) => value === true });

  /** The card's statistic: a failure keeps the entries on screen (last-seen ones included). */
  private readonly entries = screenLoad<{ type: 'players' | 'teams'; code: string }, LeaderEntry[]>({
    // The key carries the type as well as the code because codes repeat between the groups:
    // `sGoals` is both a player and a club statistic, each with its own endpoint.
    request: (key) => this.requestEntries(key.type, key.code),
    // The stored answer is looked up by the API path and goes through the same `entriesOf` as a
    // fresh one, so both give entries of the same shape and order. A change to the path used for a
    // request has to be made here too.
    lastSeen: (key) =>
      this.lastSeen.value(key.type === 'players' ? API_PATHS.playerLeaders(key.code) : API_PATHS.teamLeaders(key.code), (data) =>
        this.entriesOf(key.type, data, key.code),
      ),
    hasContent: (entries) => entries.length > 0,
  });

  /**
   * The fallback to an empty list hides whether an answer has come. `state` therefore reads
   * `entries.value()` itself to tell "nothing yet" (undefined) from "answered with no entries" (an
   * empty list).
   */
  readonly statsData = computed(() => this.entries.value() ?? []);
  /** The full list's length; a choice made before the entries arrive is applied when they do. */
  readonly topLeadersSelected = signal(10);
  /**
   * The cut is made before header and lines are split, so the leader counts towards the length.
   * With 25 player entries the embedded card keeps 3, one header and two lines; the modal at its
   * initial 10 shows the header and nine lines. Clubs are not cut.
   */
  readonly statsDataLimited = computed(() => {
    const entries = this.statsData();
    if (this.type() !== 'players') return entries;
    return this.fromModal() ? filterLeadersBy(entries, this.topLeadersSelected()) : entries.slice(0, PLAYER_CARD_LENGTH);
  });
  /** Whether the answer has come (and with what); a failure with nothing to show is empty. */
  readonly state = computed<CardState>(() => {
    // Entries win over the request's progress: during a reload, or after a failed one, the card
    // stays on screen instead of going back to the spinner.
    if (this.statsData().length > 0) return 'ready';
    // `asked` covers the moment before `ngOnInit` has sent anything, when nothing is pending yet
    // and the card would otherwise flash "Sin datos". An answered empty list gives 'empty' even
    // while a reload runs.
    return this.entries.value() === undefined && (this.entries.pending() || !this.asked()) ? 'loading' : 'empty';
  });
  /** A request of the card is running. */
  readonly pending = this.entries.pending;
  /** The card's last request failed (no answer, or an error status); what it shows is kept. */
  readonly failed = this.entries.failed;
  /** When the entries shown were seen, while they are last-seen ones rather than a fresh answer. */
  readonly seenAt = this.entries.seenAt;
  /** What the statistics page's notice says of this card. */
  readonly loadState = this.entries.state;
  /**
   * `state` above may refer to this later field because a computed runs when it is read, not when
   * it is declared. Plain aliases such as `pending` read `entries` during construction, so
   * `entries` has to stay above them.
   */
  private readonly asked = signal(false);
  readonly filterOptions = FILTER_OPTIONS;
  /** The filter's sheet, named for assistive technologies. */
  readonly filterSheet = { htmlAttributes: { 'aria-label': 'Filtrar por' } };

  /**
   * Header and lines take the same shortened list. `listLines` numbers the entries before it drops
   * the first, so the lines start at rank 2 and continue from the header's fixed "1.".
   */
  readonly header = computed(() => headerLine(this.statsDataLimited(), this.statisticCode(), this.type()));
  readonly lines = computed(() => listLines(this.statsDataLimited(), this.statisticCode(), this.type()));

  /** Completes once the card's answer has been handled (for tests). */
  loaded: Promise<void> = Promise.resolve();

  /**
   * The request starts here and not in a field or constructor because inputs bound by a parent are
   * set by now; earlier they would still read ''. The values are read once, so a later change of
   * `statisticCode` or `type` sends no new request.
   */
  ngOnInit(): void {
    const code = this.statisticCode();
    const type = this.type();
    // Besides stopping an empty code, this check narrows `type` from string to the two values the
    // key accepts.
    if (code === '' || (type !== 'players' && type !== 'teams')) return;
    this.asked.set(true);
    // The card has a spinner of its own: no blocking loader.
    this.loaded = this.entries.select({ type, code }, 'pull');
  }

  /** Asks for the card's statistic again, keeping what it shows until the answer is there. */
  reload(): Promise<void> {
    // No key is passed: the request repeats the one given to `select` in `ngOnInit`. `loaded` is
    // replaced too, so whoever awaits it waits for the newest request.
    this.loaded = this.entries.load('pull');
    return this.loaded;
  }

  /**
   * An error status becomes undefined, while a successful answer without usable entries becomes an
   * empty list; the two must stay distinct for `state`. A rejected call is not caught here and
   * reaches `screenLoad` as a rejection.
   */
  private async requestEntries(type: 'players' | 'teams', code: string): Promise<LeaderEntry[] | undefined> {
    const answer =
      type === 'players' ? await this.api.getPlayerLeadersStats<unknown>(code) : await this.api.getTeamLeadersStats<unknown>(code);
    return isOk(answer.status) ? this.entriesOf(type, answer.data, code) : undefined;
  }

  /**
   * Player entries keep the API's order, club entries are sorted by value. Either way the first
   * entry is the one the header presents as leader.
   */
  private entriesOf(type: 'players' | 'teams', data: unknown, code: string): LeaderEntry[] {
    return type === 'players' ? playerEntries(data, code) : teamEntries(data, code);
  }

  filterLeadersBy(n: number): void {
    this.topLeadersSelected.set(n);
  }

  selectTopLeaders(value: unknown): void {
    const n = Number(value);
    if (!Number.isFinite(n)) return;
    this.topLeadersSelected.set(n);
  }

  /**
   * Opens a second instance of this class with its own `entries` and filter, so the modal makes
   * its own request and its filter does not touch the embedded card. The type is fixed because the
   * button is drawn on player cards alone.
   */
  displayAllPlayers(): Promise<unknown> {
    return this.nav.openModal(
      CardStatsComponent,
      {
        statisticCode: this.statisticCode(),
        title: this.title(),
        type: 'players',
        fromModal: true,
      },
      { label: this.title() },
    );
  }
}
