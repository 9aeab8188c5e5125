/*
 * Draws the league tables page, where a segment switches between the offered views and a tap on a
 * row opens that club's profile. One load, held in `tables`, brings four lists: readTables reads
 * the accumulated table, then the API's table, then the general document, and notes by name the
 * reads that failed. That answer is merged with what is on screen, and the list signals, the
 * buttons and the drawn table all derive from the merged value. lastSeenTable supplies stored API
 * rows for when there are none to show. openView picks the selected view from the same value, so
 * the value has to be in place before it runs.
 */
import { ChangeDetectionStrategy, Component, computed, inject, PendingTasks, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { LastSeenService } from '../../services/cache/last-seen.service';
import { API_PATHS, GsApiService } from '../../services/gs-api.service';
import { FirestoreService } from '../../services/firestore.service';
import { NavigationService } from '../../navigation/navigation.service';
import { BannerSliderComponent } from '../../widgets/banner-slider/banner-slider.component';
import { HeaderComponent } from '../../widgets/header/header.component';
import { RefresherComponent } from '../../widgets/refresher/refresher.component';
import { LoadNoticeComponent } from '../../widgets/load-notice/load-notice.component';
import { type SeenValue, screenLoad } from '../../screen-load/screen-load';
import { isOk } from '../shared/names';
import { readAccumulatedStandings, readGeneralStandings } from '../tables.data';
import {
  type ApiStandingRow,
  apiTable,
  firstDocument,
  initialView,
  type LiguillaImage,
  liguillaImagesOf,
  loadFailureMessage,
  localTable,
  type LocalStandingRow,
  offeredViews,
  rowsOf,
  sortApiStanding,
  sortGeneralStanding,
  type StandingsView,
} from './standings';
import { VIEW_SEGMENT_STYLES } from '../shared/view-segment';

/** The four tables of the page, as one load answers them, and the names of those that could not be read. */
interface StandingsTables {
  gs: ApiStandingRow[];
  tournament: LocalStandingRow[];
  general: LocalStandingRow[];
  /**
   * Comes from the same document as `general`, so the two lists succeed or fail together under the
   * name "General".
   */
  liguilla: LiguillaImage[];
  /**
   * Holds "Acumulada", "Actual" and "General" as they apply, in the order of the reads. combine
   * and partFailure compare these exact strings and the user's message prints them, so a renamed
   * label has to change in all of these places.
   */
  failed: string[];
}

/**
 * Spreading this copies only the references to its arrays, so results share them and nothing may
 * push into them. readTables collects its failures in a list of its own for that reason.
 */
const NO_TABLES: StandingsTables = { gs: [], tournament: [], general: [], liguilla: [], failed: [] };

/** The league tables: the API's current table and the tables kept by the editors. */
@Component({
  selector: 'app-tab2',
  imports: [
    IonContent,
    RefresherComponent,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    HeaderComponent,
    BannerSliderComponent,
    LoadNoticeComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-content>
      <app-refresher (refresh)="pullToRefresh($event)"></app-refresher>
      <app-header title="+Tabla"></app-header>
      <app-banner-slider></app-banner-slider>

      <app-load-notice [load]="tables" messageTestId="standings-error"></app-load-notice>

      @if (valueSegment(); as view) {
        <ion-segment class="views" data-testid="standings-segment" [value]="view" (ionChange)="selectView($event.detail.value)">
          @for (button of buttons(); track button.value) {
            <ion-segment-button [value]="button.value" [attr.data-testid]="'view-' + button.value">
              <ion-label>{{ button.label }}</ion-label>
            </ion-segment-button>
          }
        </ion-segment>

        @if (view === 'liguilla' && liguillaImage()[0]; as picture) {
          <img class="liguilla" data-testid="liguilla-image" [src]="picture.url" alt="Liguilla" />
        }
        @if (table(); as table) {
          <table class="table" [attr.data-testid]="'table-' + view">
            <thead>
              <tr>
                <th><span class="visually-hidden">Posición</span></th>
                <th><span class="visually-hidden">Club</span></th>
                @for (heading of table.headings; track heading) {
                  <th>{{ heading }}</th>
                }
                <th>PTS</th>
              </tr>
            </thead>
            <tbody>
              @for (line of table.lines; track $index) {
                <tr
                  class="row"
                  tabindex="0"
                  role="button"
                  data-testid="standing-row"
                  (click)="openClubInfo(line.row)"
                  (keydown.enter)="openClubInfo(line.row)"
                >
                  <td>{{ $index + 1 }}.</td>
                  <td class="club">
                    <span class="crest">
                      @if (line.crest; as url) {
                        <img [src]="url" alt="" />
                      }
                    </span>
                    <span class="label">{{ line.label }}</span>
                  </td>
                  @for (cell of line.cells; track $index) {
                    <td>{{ cell }}</td>
                  }
                  <td>
                    <b>{{ line.points }}</b>
                  </td>
                </tr>
              }
            </tbody>
          </table>
        }
      }
    </ion-content>
  `,
  styles: [
    VIEW_SEGMENT_STYLES,
    `
      .views {
        margin: 12px 12px 8px;
      }
      .liguilla {
        display: block;
        width: calc(100% - 24px);
        margin: 8px 12px;
        height: auto;
      }
      .table {
        width: calc(100% - 16px);
        margin: 4px 8px 16px;
        border-collapse: collapse;
        font-size: 0.85rem;
      }
      .table th,
      .table td {
        text-align: center;
        padding: 4px 2px;
      }
      .table th {
        font-weight: 600;
        color: #555;
      }
      .row {
        height: 44px;
        border-top: 1px solid #e6e6e6;
        cursor: pointer;
      }
      .club {
        text-align: left;
      }
      .club > span {
        vertical-align: middle;
      }
      .crest {
        display: inline-flex;
        width: 26px;
        height: 26px;
        margin-right: 6px;
        border-radius: 50%;
        overflow: hidden;
        background: #f2f2f2;
      }
      .crest img {
        width: 100%;
        height: 100%;
        object-fit: contain;
      }
      .label {
        white-space: nowrap;
      }
    `,
  ],
})
export class Tab2Page {
  private readonly store = inject(FirestoreService);
  private readonly api = inject(GsApiService);
  private readonly nav = inject(NavigationService);
  private readonly lastSeen = inject(LastSeenService);

  /** The tables, read one after the other; a table that fails keeps what it showed. */
  protected readonly tables = screenLoad<'tables', StandingsTables>({
    request: () => this.readTables(),
    lastSeen: () => this.lastSeenTable(),
    // One non-empty list is enough to count as content. `failed` is left out, so an answer made of
    // failures alone counts as empty.
    hasContent: (t) => t.gs.length > 0 || t.tournament.length > 0 || t.general.length > 0 || t.liguilla.length > 0,
    // Looks at the API's rows alone, because lastSeenTable can fill no other list.
    wantsLastSeen: (t) => t.gs.length === 0,
    // A table that failed keeps what the page shows of it (a last-seen one included).
    combine: (onScreen, answer) => ({
      gs: answer.failed.includes('Actual') ? onScreen.gs : answer.gs,
      tournament: answer.failed.includes('Acumulada') ? onScreen.tournament : answer.tournament,
      general: answer.failed.includes('General') ? onScreen.general : answer.general,
      liguilla: answer.failed.includes('General') ? onScreen.liguilla : answer.liguilla,
      failed: answer.failed,
    }),
    partFailure: (t) => {
      // With `failed` as ["Actual", "General"] the message ends in "las tablas Actual y General.";
      // with an empty list it is undefined and no part failure is reported.
      const message = loadFailureMessage(t.failed);
      return message === undefined ? undefined : { message, lastSeenKept: t.failed.includes('Actual') };
    },
    requests: 3,
    shown: (_t, { fresh }) => this.openView(fresh),
  });

  /**
   * Falls back to an empty list while there is no value yet, so the code that reads these four
   * signals needs no check for a missing load.
   */
  readonly gsStanding = computed(() => this.tables.value()?.gs ?? []);
  readonly tournamentStanding = computed(() => this.tables.value()?.tournament ?? []);
  readonly staticStanding = computed(() => this.tables.value()?.general ?? []);
  readonly liguillaImage = computed(() => this.tables.value()?.liguilla ?? []);
  /**
   * Undefined until openView first runs. The template draws neither segment nor table while it is.
   */
  readonly valueSegment = signal<StandingsView | undefined>(undefined);
  /** When the "Actual" rows on screen were seen, while they are last-seen ones rather than a fresh answer. */
  readonly seenAt = this.tables.seenAt;
  readonly loadState = this.tables.state;
  readonly status = computed(() => {
    const state = this.loadState();
    return state === 'offline' || state === 'refreshing' ? state : undefined;
  });
  /**
   * Recomputed when one of the three lists changes. With one liguilla picture, 18 accumulated rows
   * and no general rows the result is Liguilla and Acumulada; "Actual" is replaced by the picture
   * and "General" is dropped for being empty.
   */
  readonly buttons = computed(() =>
    offeredViews({
      liguillaImage: this.liguillaImage(),
      tournamentStanding: this.tournamentStanding(),
      staticStanding: this.staticStanding(),
    }),
  );

  /** The table of the selected view, as its lines are drawn (none for the liguilla picture). */
  readonly table = computed(() => {
    switch (this.valueSegment()) {
      case 'standing':
        return apiTable(this.gsStanding());
      case 'tournament-standing':
        return localTable(this.tournamentStanding());
      case 'static-standing':
        return localTable(this.staticStanding());
      default:
        return undefined;
    }
  });

  /** The accumulated table's read of the running load: the view to open on is known once it is in. */
  private accumulatedRead: Promise<unknown> = Promise.resolve();
  /**
   * Set by the first fresh answer and not by last-seen rows, so that answer can still choose the
   * opening view after stored rows were shown.
   */
  private loadedOnce = false;

  constructor() {
    // A pending task: the app (and a test's whenStable) is stable once the first load has ended.
    inject(PendingTasks).run(() => this.tables.select('tables'));
  }

  /** "Reintentar": the same load again, with the loader. */
  retry(): Promise<void> {
    return this.tables.retry();
  }

  /** Pull-to-refresh: the page's own load without the blocking loader; the refresher closes when it ends. */
  pullToRefresh(event: Event): Promise<void> {
    return this.tables.pull(event);
  }

  /**
   * Each read has its own try block, so a failure adds a name to `failed` and the next read still
   * runs. The promise therefore resolves even when all three awaited reads reject, and the caller
   * learns of failures from the list.
   */
  private async readTables(): Promise<StandingsTables> {
    const read: Partial<StandingsTables> = {};
    const failed: string[] = [];
    const accumulated = readAccumulatedStandings(this.store);
    // lastSeenTable awaits this copy, which resolves even if the read fails. The try block below
    // awaits the original promise, so the failure is still recorded there. The assignment comes
    // before the first await, so it is done by the time the call to readTables returns.
    this.accumulatedRead = accumulated.catch(() => undefined);
    try {
      // When no document matches, firstDocument gives undefined and rowsOf turns that into an
      // empty list. A missing table is thus an empty one, not a failed one.
      read.tournament = rowsOf<LocalStandingRow>(firstDocument(await accumulated)?.teams);
    } catch {
      failed.push('Acumulada');
    }
    try {
      const answer = await this.api.getStanding<unknown>();
      // A refused or malformed answer must end in the catch like a failed request. Otherwise
      // rowsOf would turn a non-array into an empty list, and combine would replace the rows on
      // screen with nothing.
      if (!isOk(answer.status) || !Array.isArray(answer.data)) throw new Error(`standing: ${answer.status}`);
      // Rows with positions 3, none and 1 come out as 1, 3, none.
      read.gs = sortApiStanding(rowsOf<ApiStandingRow>(answer.data));
    } catch {
      failed.push('Actual');
    }
    try {
      const doc = firstDocument(await readGeneralStandings(this.store));
      // Points decide first, then goal difference: rows with 30 points and +5, 30 and +9, and 33
      // and +2 come out as 33, 30 with +9, 30 with +5.
      read.general = sortGeneralStanding(rowsOf<LocalStandingRow>(doc?.teams));
      read.liguilla = liguillaImagesOf(doc?.liguillaImages);
    } catch {
      failed.push('General');
    }
    // The order of the spreads matters: the empty lists come first and the successful reads
    // overwrite them. If only the API read fails, `gs` is empty and `failed` is ["Actual"], which
    // tells combine to keep the old rows instead of taking the empty list.
    return { ...NO_TABLES, ...read, failed };
  }

  /** The last-seen "Actual" table, once the view to open on is known (after the accumulated table's read). */
  private async lastSeenTable(): Promise<SeenValue<StandingsTables> | undefined> {
    // The reader rejects stored data that is not an array, and sorts the rest just as readTables
    // does, so stored and fresh rows appear in the same order.
    const seen = await this.lastSeen.value(API_PATHS.standing(), (data) =>
      Array.isArray(data) ? sortApiStanding(rowsOf<ApiStandingRow>(data)) : undefined,
    );
    await this.accumulatedRead;
    // Only `gs` is replaced; the other lists are taken from the value held at this moment, after
    // both awaits. Without a stored table the result is undefined.
    return seen && { value: { ...(this.tables.value() ?? NO_TABLES), gs: seen.value }, seenAt: seen.seenAt };
  }

  /** A reload keeps the view the user chose while it is still offered; the first answer opens on the first view. */
  private openView(fresh: boolean): void {
    if (!fresh) {
      // Last-seen rows fill in a view only if none is selected, so a view already on screen stays.
      this.valueSegment.update((view) => view ?? initialView(this.tournamentStanding()));
      return;
    }
    const current = this.valueSegment();
    // Suppose stored rows opened "standing" and the first fresh answer brings accumulated rows:
    // loadedOnce is still false, so the page moves to "tournament-standing". On later loads a user
    // on "static-standing" stays there unless the general table has become empty, which removes
    // its button and resets the view.
    if (!this.buttons().some((b) => b.value === current) || !this.loadedOnce) {
      this.valueSegment.set(initialView(this.tournamentStanding()));
    }
    this.loadedOnce = true;
  }

  selectView(value: unknown): void {
    // The event's value is untyped, so it is matched against the buttons offered now. Anything
    // else leaves the view as it is, and the match also supplies the typed value.
    const offered = this.buttons().find((b) => b.value === value);
    if (offered) this.valueSegment.set(offered.value);
  }

  openClubInfo(row: ApiStandingRow | LocalStandingRow): void {
    // The whole row travels as one JSON string, so the profile receives the fields the tables
    // don't draw as well. The navigation is not awaited.
    void this.nav.navigate('club-info', { teamData: JSON.stringify(row) });
  }
}
