import { ChangeDetectionStrategy, Component, computed, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { NetworkStatusService } from '../../services/network/network-status.service';
import type { StoredDocument } from '../../services/store/document-store';
import { FirestoreService } from '../../services/firestore.service';
import { UtilsService } from '../../services/utils.service';
import { BackHeaderComponent } from '../../widgets/back-header/back-header.component';
import { LoadNoticeComponent, storeLoadState } from '../../widgets/load-notice/load-notice.component';
import { readAnswers, readGamesOfGroup } from '../quiniela.data';
import type { QuinielaAnswer, QuinielaRoom } from '../quiniela.model';
import { countedAnswers, groupPlayerAnswers, type LeadersTableRow, parseUniqueKey, readAllAnswers } from './leaders';

/** The general table of a group of games: every user's points over all the group's games. */
@Component({
  selector: 'app-leaders-table',
  imports: [BackHeaderComponent, IonContent, LoadNoticeComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-back-header></app-back-header>
    <ion-content>
      <h2 class="heading">Tabla General</h2>
      <app-load-notice
        [state]="loadState()"
        message="No pudimos cargar la tabla, por favor vuelve a intentarlo."
        messageTestId="leaders-error"
        (retry)="retry()"
      ></app-load-notice>
      @if (leadersTableAnswers().length > 0) {
        <table class="table" data-testid="leaders-table">
          <thead>
            <tr>
              <th></th>
              <th class="name">Nombre</th>
              <th>Puntos</th>
            </tr>
          </thead>
          <tbody>
            @for (row of leadersTableAnswers(); track $index) {
              <tr data-testid="leaders-row" [class.leader]="$index === 0" [class.shaded]="$index > 0 && $index % 2 === 0">
                <td>{{ $index + 1 }}.</td>
                <td class="name">{{ row.fullname }}</td>
                <td>{{ row.points }} Pts</td>
              </tr>
            }
          </tbody>
        </table>
      } @else if (loaded()) {
        <p class="lca-empty" data-testid="leaders-empty">Aún no hay puntos en la tabla general.</p>
      }
    </ion-content>
  `,
  styles: `
    .heading {
      margin: 16px 12px 8px;
      font-size: 1.2rem;
      font-weight: 700;
      text-align: center;
    }
    .table {
      width: calc(100% - 24px);
      margin: 0 12px 16px;
      border-collapse: collapse;
    }
    .table th,
    .table td {
      padding: 10px 6px;
      text-align: right;
    }
    .table th:first-child,
    .table td:first-child {
      text-align: left;
      width: 3em;
    }
    .table .name {
      text-align: left;
    }
    .leader {
      background: var(--lca-blue, #0b3d91);
      color: #fff;
      font-weight: 700;
    }
    .shaded {
      background: #f0f0f0;
    }
  `,
})
export class LeadersTablePage {
  private readonly store = inject(FirestoreService);
  private readonly utils = inject(UtilsService);

  readonly allQuinielasRef = signal<StoredDocument<QuinielaRoom>[]>([]);
  readonly allQuinielaAnswers = signal<QuinielaAnswer[]>([]);
  readonly leadersTableAnswers = signal<LeadersTableRow[]>([]);
  readonly loadError = signal(false);
  private readonly network = inject(NetworkStatusService);
  readonly loadState = computed(() => storeLoadState(this.loadError(), this.network.online()));
  /** The group key of the table shown, for "Reintentar". */
  private key: number | undefined;
  /** The table was read (and came back empty where nothing shows). */
  readonly loaded = signal(false);
  private destroyed = false;

  constructor() {
    const destroyRef = inject(DestroyRef);
    destroyRef.onDestroy(() => (this.destroyed = true));
    inject(ActivatedRoute)
      .queryParamMap.pipe(takeUntilDestroyed(destroyRef))
      .subscribe((params) => void this.initializeData(parseUniqueKey(params.get('quinielaUniqueKey'))));
  }

  /** "Reintentar": the table is read again, with the loader. */
  retry(): Promise<void> {
    return this.initializeData(this.key);
  }

  async initializeData(key: number | undefined): Promise<void> {
    this.key = key;
    await this.utils.showLoader('Cargando...');
    try {
      this.loadError.set(false);
      const games = key === undefined ? [] : await this.getAllActiveQuinielas(key);
      if (this.destroyed) return;
      this.allQuinielasRef.set(games);
      this.allQuinielaAnswers.set(await this.getQuinielasAnswers());
      this.groupPlayerAnswers();
      this.loaded.set(true);
    } catch (error) {
      console.warn('Quiniela: the general table could not be read', error);
      this.leadersTableAnswers.set([]);
      this.loadError.set(true);
    } finally {
      this.utils.dismissLoader();
    }
  }

  /** Every game of the group, whatever its status: `uniqueKey` equal to the key as a number. */
  async getAllActiveQuinielas(key: number): Promise<StoredDocument<QuinielaRoom>[]> {
    return readGamesOfGroup(this.store, key);
  }

  /** The answers of every game, read side by side and joined in game order. */
  async getQuinielasAnswers(): Promise<QuinielaAnswer[]> {
    const docs = await readAllAnswers(this.allQuinielasRef(), async (game) =>
      countedAnswers(game.id, await readAnswers(this.store, game.id)),
    );
    return docs.map((d) => d.data);
  }

  groupPlayerAnswers(): void {
    this.leadersTableAnswers.set(groupPlayerAnswers(this.allQuinielaAnswers()));
  }
}
