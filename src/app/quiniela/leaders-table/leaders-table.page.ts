import { ChangeDetectionStrategy, Component, computed, effect, inject, signal, untracked } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { FirestoreService } from '../../services/firestore.service';
import { BackHeaderComponent } from '../../widgets/back-header/back-header.component';
import { RANKING_TABLE_STYLES } from '../ranking-table.styles';
import { LoadNoticeComponent } from '../../widgets/load-notice/load-notice.component';
import { screenLoad } from '../../screen-load/screen-load';
import { AuthService } from '../../services/auth.service';
import { readFirstAnswers, readGamesOfGroup, readGeneralTable, readOwnStanding } from '../quiniela.data';
import { TABLE_ROWS, type GeneralTable } from '../standings';
import { countedAnswers, groupPlayerAnswers, type LeadersTableRow, parseUniqueKey, readLeadingAnswers } from './leaders';

/** The user's own line under the first lines of a longer table. */
interface OwnLine {
  place: number | undefined;
  fullname: string;
  points: number;
}

/** The table as the page shows it: its first lines, every line built on the phone, and whether the lines are the whole table. */
interface LeadersTable {
  shown: LeadersTableRow[];
  built: LeadersTableRow[];
  complete: boolean;
}

/** The general table of a group of games: every user's points over all the group's games. */
@Component({
  selector: 'app-leaders-table',
  imports: [BackHeaderComponent, IonContent, LoadNoticeComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-back-header></app-back-header>
    <ion-content>
      <h2 class="heading">Tabla General</h2>
      <app-load-notice [load]="table" messageTestId="leaders-error"></app-load-notice>
      @if (leadersTableAnswers().length > 0) {
        <table class="table" data-testid="leaders-table">
          <thead>
            <tr>
              <th><span class="visually-hidden">Posición</span></th>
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
            @if (ownLine(); as own) {
              <tr data-testid="leaders-own-row" class="own">
                <td>{{ own.place === undefined ? '' : own.place + '.' }}</td>
                <td class="name">{{ own.fullname }}</td>
                <td>{{ own.points }} Pts</td>
              </tr>
            }
          </tbody>
        </table>
      } @else if (loaded()) {
        <p class="lca-empty" data-testid="leaders-empty">Aún no hay puntos en la tabla general.</p>
      }
    </ion-content>
  `,
  styles: [
    RANKING_TABLE_STYLES,
    `
      .heading {
        margin: 16px 12px 8px;
        font-size: 1.2rem;
        font-weight: 700;
        text-align: center;
      }
      .table {
        margin: 0 12px 16px;
      }
      .leader {
        background: var(--lca-blue, #0b3d91);
        color: #fff;
        font-weight: 700;
      }
    `,
  ],
})
export class LeadersTablePage {
  private readonly store = inject(FirestoreService);
  private readonly auth = inject(AuthService);

  /** The group's table, by the group's key; a failed read keeps the table and says so. */
  protected readonly table = screenLoad<number | undefined, LeadersTable>({
    request: (key) => this.readTable(key),
    // The answers are read game after game, each read under its own time limit.
    requests: 'many',
    message: 'No pudimos cargar la tabla, por favor vuelve a intentarlo.',
    deviceCopy: true,
    shown: () => {
      this.ownStanding.set(undefined);
      void this.readOwnLine();
    },
  });

  readonly leadersTableAnswers = computed(() => this.table.value()?.shown ?? []);
  /** Whether the shown lines are the whole table; else the user's own line shows under them. */
  private readonly complete = computed(() => this.table.value()?.complete ?? true);
  /** The user's line and place in the whole table (known when the table was read whole, or from the stored standing). */
  private readonly ownStanding = signal<OwnLine | undefined>(undefined);
  private readonly userId = computed(() => this.auth.user()?.uid || undefined);
  /** Every line built on the phone (the shown ones are its first TABLE_ROWS). */
  private readonly builtRows = computed(() => this.table.value()?.built ?? []);
  readonly ownLine = computed((): OwnLine | undefined => {
    const uid = this.userId();
    if (this.complete() || !uid) return undefined;
    const userOf = (r: LeadersTableRow) => r.userId ?? r.all_answers[0]?.userId;
    if (this.leadersTableAnswers().some((r) => userOf(r) === uid)) return undefined;
    const own = this.ownStanding();
    if (own) return own;
    const built = this.builtRows();
    const at = built.findIndex((r) => userOf(r) === uid);
    return at < 0 ? undefined : { place: at + 1, fullname: built[at].fullname, points: built[at].points };
  });
  /** The table was read (and came back empty where nothing shows). */
  readonly loaded = computed(() => this.table.value() !== undefined);

  constructor() {
    inject(ActivatedRoute)
      .queryParamMap.pipe(takeUntilDestroyed())
      .subscribe((params) => void this.table.select(parseUniqueKey(params.get('quinielaUniqueKey'))));
    // The user's own line, when there is a user; the table does not wait for it.
    effect(() => {
      if (this.userId()) untracked(() => void this.readOwnLine());
    });
  }

  /**
   * The table the administration command keeps, once a game of the group is
   * scored: its first lines when the group has more players than a table
   * shows. A smaller group is read whole, as it changes with every new player
   * until the next scoring.
   */
  private async readTable(key: number | undefined): Promise<LeadersTable> {
    const stored = key === undefined ? undefined : await readGeneralTable(this.store, key);
    if (stored && typeof stored.data.players === 'number' && stored.data.players > TABLE_ROWS) return storedTable(stored.data);
    const games = key === undefined ? [] : await readGamesOfGroup(this.store, key);
    // The answers of the games in game order, each game's in id order, read
    // until the table's first lines are settled (every answer of a small group).
    const { answers, complete } = await readLeadingAnswers(
      games,
      (game) => readFirstAnswers(this.store, game.id),
      (game, docs) => countedAnswers(game.id, docs),
      TABLE_ROWS,
    );
    const rows = groupPlayerAnswers(answers.map((d) => d.data));
    return { shown: rows.slice(0, TABLE_ROWS), built: rows, complete: complete && rows.length <= TABLE_ROWS };
  }

  /** The user's own line and place, from the stored standing, when the shown lines are not the whole table. */
  private async readOwnLine(): Promise<void> {
    const uid = this.userId();
    const key = this.table.key();
    if (!uid || key === undefined || this.complete() || this.ownStanding() || !this.loaded()) return;
    // Known from the answers read.
    if (this.builtRows().some((r) => r.all_answers[0]?.userId === uid)) return;
    try {
      const own = await readOwnStanding(this.store, key, uid);
      if (this.table.key() !== key || !own) return;
      const d = own.data;
      this.ownStanding.set({
        place: typeof d.place === 'number' ? d.place : undefined,
        fullname: typeof d.fullname === 'string' ? d.fullname : '',
        points: typeof d.points === 'number' ? d.points : 0,
      });
    } catch (error) {
      console.warn("Quiniela: the user's standing could not be read", error);
    }
  }
}

/** The first lines of the stored table, as the page lists them. */
function storedTable(table: GeneralTable): LeadersTable {
  const rows = (Array.isArray(table.rows) ? table.rows : []).slice(0, TABLE_ROWS).map((r): LeadersTableRow => ({
    all_answers: [],
    userId: typeof r.userId === 'string' ? r.userId : '',
    points: typeof r.points === 'number' ? r.points : 0,
    fullname: typeof r.fullname === 'string' ? r.fullname : '',
  }));
  return { shown: rows, built: [], complete: !(typeof table.players === 'number' && table.players > rows.length) };
}
