import { ChangeDetectionStrategy, Component, computed, DestroyRef, inject, PendingTasks, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { LastSeenService } from '../../services/cache/last-seen.service';
import { API_PATHS, GsApiService } from '../../services/gs-api.service';
import { NetworkStatusService } from '../../services/network/network-status.service';
import { FirestoreService } from '../../services/firestore.service';
import { UtilsService } from '../../services/utils.service';
import { NavigationService } from '../../navigation/navigation.service';
import { BannerSliderComponent } from '../../widgets/banner-slider/banner-slider.component';
import { HeaderComponent } from '../../widgets/header/header.component';
import { RefresherComponent } from '../../widgets/refresher/refresher.component';
import { LoadNoticeComponent, loadNoticeState } from '../../widgets/load-notice/load-notice.component';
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

      <app-load-notice
        [state]="loadState()"
        [message]="loadError() ?? ''"
        [seenAt]="seenAt()"
        messageTestId="standings-error"
        (retry)="retry()"
      ></app-load-notice>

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
  private readonly utils = inject(UtilsService);
  private readonly nav = inject(NavigationService);
  private readonly lastSeen = inject(LastSeenService);
  private readonly network = inject(NetworkStatusService);

  readonly gsStanding = signal<ApiStandingRow[]>([]);
  readonly tournamentStanding = signal<LocalStandingRow[]>([]);
  readonly staticStanding = signal<LocalStandingRow[]>([]);
  readonly liguillaImage = signal<LiguillaImage[]>([]);
  readonly valueSegment = signal<StandingsView | undefined>(undefined);
  readonly loadError = signal<string | undefined>(undefined);
  /** When the "Actual" rows on screen were seen, while they are last-seen ones rather than a fresh answer. */
  readonly seenAt = signal<number | undefined>(undefined);
  readonly status = signal<'refreshing' | 'offline' | undefined>(undefined);
  readonly loadState = computed(() =>
    loadNoticeState({
      offline: this.status() === 'offline' || !this.network.online(),
      failed: this.loadError() !== undefined,
      refreshing: this.status() === 'refreshing',
    }),
  );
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
  /** The load that is running, so that a pull or a retry during it joins it. */
  private running?: Promise<void>;

  constructor() {
    // A pending task: the app (and a test's whenStable) is stable once the first load has ended.
    inject(PendingTasks).run(() => this.load('user'));
    // Back online, a failed or last-seen table is asked for again.
    const stopListening = this.network.onReconnect(() => {
      if (this.status() !== undefined || this.loadError() !== undefined) void this.load('pull');
    });
    inject(DestroyRef).onDestroy(stopListening);
  }

  /** "Reintentar": the same load again, with the loader. */
  retry(): Promise<void> {
    return this.load('user');
  }

  /** Pull-to-refresh: the page's own load without the blocking loader; the refresher closes when it ends. */
  async pullToRefresh(event: Event): Promise<void> {
    try {
      await this.load('pull');
    } finally {
      await (event.target as HTMLIonRefresherElement | null)?.complete?.();
    }
  }

  private load(mode: 'user' | 'pull'): Promise<void> {
    this.running ??= this.runLoad(mode).finally(() => (this.running = undefined));
    return this.running;
  }

  private async runLoad(mode: 'user' | 'pull'): Promise<void> {
    let loaderOpen = mode === 'user';
    if (loaderOpen) {
      try {
        await this.utils.showLoader('Cargando...');
      } catch {
        // The tables still load without the loader.
      }
    }
    const closeLoader = () => {
      if (!loaderOpen) return;
      loaderOpen = false;
      this.utils.dismissLoader();
    };
    const failed: string[] = [];
    const run = { settled: false, answered: false };
    try {
      try {
        const docs = await readAccumulatedStandings(this.store);
        this.tournamentStanding.set(rowsOf<LocalStandingRow>(firstDocument(docs)?.teams));
      } catch {
        failed.push('Acumulada');
      }
      // The view to open on is known now: the last-seen table can show at once.
      void this.showLastSeen(run, closeLoader);

      try {
        const answer = await this.api.getStanding<unknown>();
        if (!isOk(answer.status) || !Array.isArray(answer.data)) throw new Error(`standing: ${answer.status}`);
        this.gsStanding.set(sortApiStanding(rowsOf<ApiStandingRow>(answer.data)));
        this.seenAt.set(undefined);
        run.answered = true;
      } catch {
        failed.push('Actual');
      }

      try {
        const docs = await readGeneralStandings(this.store);
        const doc = firstDocument(docs);
        this.staticStanding.set(sortGeneralStanding(rowsOf<LocalStandingRow>(doc?.teams)));
        this.liguillaImage.set(liguillaImagesOf(doc?.liguillaImages));
      } catch {
        failed.push('General');
      }

      // A reload keeps the view the user chose while it is still offered.
      const current = this.valueSegment();
      if (!this.buttons().some((b) => b.value === current) || !this.loadedOnce) {
        this.valueSegment.set(initialView(this.tournamentStanding()));
      }
      this.loadedOnce = true;
      const offline = failed.length > 0 && !this.network.online();
      this.status.set(offline ? 'offline' : undefined);
      this.loadError.set(offline ? undefined : loadFailureMessage(failed));
    } finally {
      run.settled = true;
      closeLoader();
    }
  }

  private loadedOnce = false;

  /**
   * While the tables load, the last-seen "Actual" table (if the device has
   * one) is shown at once, marked as being refreshed; the answer replaces it.
   */
  private async showLastSeen(run: { settled: boolean; answered: boolean }, closeLoader: () => void): Promise<void> {
    if (this.gsStanding().length > 0) return;
    const seen = await this.lastSeen.read(API_PATHS.standing());
    // Shown where no table is, also after a quick failure (no network); never over an answer.
    if (!seen || !Array.isArray(seen.data) || run.answered || this.gsStanding().length > 0) return;
    this.gsStanding.set(sortApiStanding(rowsOf<ApiStandingRow>(seen.data)));
    this.seenAt.set(seen.seenAt);
    this.valueSegment.update((view) => view ?? initialView(this.tournamentStanding()));
    if (!run.settled) {
      this.status.set('refreshing');
      closeLoader();
    }
  }

  selectView(value: unknown): void {
    const offered = this.buttons().find((b) => b.value === value);
    if (offered) this.valueSegment.set(offered.value);
  }

  openClubInfo(row: ApiStandingRow | LocalStandingRow): void {
    void this.nav.navigate('club-info', { teamData: JSON.stringify(row) });
  }
}
