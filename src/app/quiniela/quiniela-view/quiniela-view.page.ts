/*
 * Shows one game with its live table and offers to play it. The game arrives as JSON in the
 * address, fills the room signal at once and is then followed in the store. An effect waits until
 * both the game's uid and a user are known, then follows the table, whose rows, user row and own
 * line land in signals that the template and the computed values read. Both store subscriptions
 * are kept in fields, replaced when following starts again and closed when the component is
 * destroyed.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, computed, effect, inject, signal, untracked } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { personCircleOutline } from 'ionicons/icons';
import type { Subscription } from 'rxjs';
import { displayName } from '../../services/accounts/user-record';
import { AuthService } from '../../services/auth.service';
import { FirestoreService } from '../../services/firestore.service';
import { NavigationService } from '../../navigation/navigation.service';
import { readJsonParam } from '../../navigation/route-params';
import { BackHeaderComponent } from '../../widgets/back-header/back-header.component';
import { watchGame } from '../quiniela.data';
import { isQuinielaRoom, type QuinielaRoom } from '../quiniela.model';
import { UserAnswerComponent } from './user-answer/user-answer.component';
import { canStartGame, type RoomRow } from './room-table';
import { watchRoomTable, type RoomTableState } from './room-source';
import { NetworkStatusService } from '../../services/network/network-status.service';
import { LoadNoticeComponent } from '../../widgets/load-notice/load-notice.component';
import { RANKING_TABLE_STYLES } from '../ranking-table.styles';

/** A game's own page: the user's total and forecast, the game's table and the way to play. */
@Component({
  selector: 'app-quiniela-view',
  imports: [BackHeaderComponent, IonContent, IonButton, IonIcon, IonFooter, IonToolbar, LoadNoticeComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-back-header></app-back-header>
    <ion-content>
      <app-load-notice [state]="network.online() ? undefined : 'offline'" [retryable]="false"></app-load-notice>
      <div class="me" data-testid="user-row">
        <div class="who">
          <ion-icon name="person-circle-outline" class="person" aria-hidden="true"></ion-icon>
          <span data-testid="user-name">{{ userName() }}</span>
        </div>
        <div class="total">
          <span class="pts" data-testid="user-total">{{ userTotalPoints() }} Pts</span>
          <ion-button size="small" data-testid="my-forecast-button" [disabled]="!userAnswer()" (click)="openUserAnswerModal()">
            Mi Pronóstico
          </ion-button>
        </div>
      </div>

      <h2 class="heading">Tabla de posiciones</h2>
      @if (quinielaAnswers().length === 0) {
        <p class="empty" data-testid="no-players">Aún no hay jugadores en este apartado</p>
      } @else {
        <table class="table" data-testid="room-table">
          <thead>
            <tr>
              <th><span class="visually-hidden">Posición</span></th>
              <th class="name">Nombre</th>
              <th>Pts</th>
            </tr>
          </thead>
          <tbody>
            @for (row of quinielaAnswers(); track $index) {
              <tr data-testid="room-row" [class.shaded]="$index % 2 === 1">
                <td>{{ $index + 1 }}.</td>
                <td class="name">{{ row.fullname }}</td>
                <td>{{ row.points }} Pts</td>
              </tr>
            }
            @if (ownLine(); as own) {
              <tr data-testid="room-own-row" class="own">
                <td>{{ own.place === undefined ? '' : own.place + '.' }}</td>
                <td class="name">{{ own.row.fullname }}</td>
                <td>{{ own.row.points }} Pts</td>
              </tr>
            }
          </tbody>
        </table>
      }
    </ion-content>
    @if (showStart()) {
      <ion-footer>
        <ion-toolbar>
          <ion-button expand="block" class="wide" data-testid="start-button" (click)="playQuiniela()"> Empezar Quiniela </ion-button>
        </ion-toolbar>
      </ion-footer>
    }
  `,
  styles: [
    RANKING_TABLE_STYLES,
    `
      .me {
        display: flex;
        justify-content: space-between;
        align-items: center;
        margin: 12px;
        padding: 12px;
        border-radius: 12px;
        background: #f4f6fb;
      }
      .who {
        display: flex;
        flex-direction: column;
        align-items: center;
        gap: 4px;
        font-weight: 600;
        min-width: 0;
      }
      .person {
        font-size: 44px;
        color: #0b3d91;
      }
      .total {
        display: flex;
        flex-direction: column;
        align-items: flex-end;
        gap: 4px;
      }
      .total ion-button {
        min-height: 44px;
      }
      .pts {
        font-size: 1.4rem;
        font-weight: 700;
      }
      .heading {
        margin: 16px 12px 0;
        padding-bottom: 6px;
        border-bottom: 2px solid #0b3d91;
        font-size: 1.1rem;
        font-weight: 700;
      }
      .empty {
        margin: 24px 16px;
        text-align: center;
        color: #555;
      }
      .table {
        margin: 8px 12px 16px;
      }
      .wide {
        margin: 8px 12px;
        min-height: 44px;
      }
    `,
  ],
})
export class QuinielaViewComponent {
  /** Without a network the page shows what the device holds, and says so. */
  protected readonly network = inject(NetworkStatusService);
  private readonly auth = inject(AuthService);
  private readonly store = inject(FirestoreService);
  private readonly nav = inject(NavigationService);

  /**
   * Holds the copy from the address first, then each version the store delivers.
   */
  readonly quinielaRoom = signal<QuinielaRoom | undefined>(undefined);
  /**
   * Field initializers run in order, so auth has to be declared above this line.
   */
  readonly currentUser = this.auth.user;
  /** The user's name as the forecast stores it (the profile's "Nombre Completo"). */
  readonly userName = computed(() => {
    const user = this.currentUser();
    return user ? displayName(user) : '';
  });
  /**
   * Already sorted and cut to the table's length by watchRoomTable. The template numbers the lines
   * by index, so reordering here would change the places shown.
   */
  readonly quinielaAnswers = signal<RoomRow[]>([]);
  /**
   * Undefined both before the first delivery and when the user has no answer; answersDelivered
   * tells the two apart.
   */
  readonly userAnswer = signal<RoomRow | undefined>(undefined);
  /** The user's own line and place under the first lines, when the table is longer and the user is not among them. */
  readonly ownLine = signal<RoomTableState['ownLine']>(undefined);
  readonly userTotalPoints = computed(() => this.userAnswer()?.points ?? 0);
  /** True once the answers have been delivered for the known user. */
  private readonly answersDelivered = signal(false);
  /**
   * Needs an active game, a delivered table and no row of the user's. With an active game and no
   * answers yet delivered it is false; an empty delivered table makes it true.
   */
  readonly showStart = computed(() => canStartGame(this.quinielaRoom(), this.answersDelivered(), this.userAnswer()));

  /** The game shown, from the address. */
  private readonly gameUid = signal<string | undefined>(undefined);
  /** Whom the answers are followed for: the user's uid ('' for a record still without one); undefined without a user. */
  private readonly answersUser = computed(() => {
    // Reducing the record to its uid keeps the effect quiet when only other fields change: a new
    // record with the same uid gives an equal string, so the listener is not restarted. The empty
    // string still counts as a user, so the table is followed, just without an own answer.
    const user = this.currentUser();
    return user ? user.uid || '' : undefined;
  });
  private roomSubscription?: Subscription;
  private answersSubscription?: Subscription;

  constructor() {
    addIcons({ 'person-circle-outline': personCircleOutline });
    const destroyRef = inject(DestroyRef);
    // These two subscriptions are replaced over time and are not covered by takeUntilDestroyed
    // below, which ends only the one on the address.
    destroyRef.onDestroy(() => {
      this.roomSubscription?.unsubscribe();
      this.answersSubscription?.unsubscribe();
    });
    inject(ActivatedRoute)
      .queryParamMap.pipe(takeUntilDestroyed(destroyRef))
      .subscribe((params) => {
        const room = readJsonParam(params.get('quinielaData'), isQuinielaRoom);
        // Parameters naming the game already shown are ignored. Otherwise the older copy in the
        // address would overwrite the live one and restart its listener.
        if (!room || room.uid === this.gameUid()) return;
        this.gameUid.set(room.uid);
        // Set before following starts, so the page has a game to show at once and a document
        // delivered during the subscribe call is not overwritten by this copy.
        this.quinielaRoom.set(room);
        this.getCurrentQuinielaRoom(room.uid);
      });
    // The answers are followed once both the game and the user are known.
    effect(() => {
      // Only the game's uid and the user's uid are tracked. getAnswersQuiniela also reads the
      // whole user record, and without untracked any change to that record would run the effect
      // and subscribe again.
      const game = this.gameUid();
      if (game !== undefined && this.answersUser() !== undefined) untracked(() => this.getAnswersQuiniela(game));
    });
  }

  /**
   * Follows the game's document, closing the previous listener first so that a former game can no
   * longer write into quinielaRoom.
   */
  getCurrentQuinielaRoom(uid: string): void {
    this.roomSubscription?.unsubscribe();
    this.roomSubscription = watchGame(this.store, uid).subscribe({
      next: (doc) => {
        // A game that is gone leaves the last known one on screen.
        if (doc) this.quinielaRoom.set({ ...doc.data, uid: doc.data.uid || doc.id });
      },
      // An error ends the subscription. The last game stays in the signal, but no further changes
      // arrive until this method is called again.
      error: (error: unknown) => console.warn('Quiniela: the game could not be followed', error),
    });
  }

  /**
   * Follows the table for the game and the current user. The old listener is closed first, so its
   * rows cannot land after the switch.
   */
  getAnswersQuiniela(uid: string): void {
    this.answersSubscription?.unsubscribe();
    // The row signals keep their former values until the next table arrives, so the start button
    // is hidden meanwhile; otherwise it would be decided from a row that may belong to another
    // game or user.
    this.answersDelivered.set(false);
    // A user without a uid is passed as undefined, for which watchRoomTable emits no own answer
    // instead of looking one up under an empty id.
    this.answersSubscription = watchRoomTable(this.store, uid, this.currentUser()?.uid || undefined).subscribe({
      next: (table) => {
        this.quinielaAnswers.set(table.rows);
        this.userAnswer.set(table.userAnswer);
        this.ownLine.set(table.ownLine);
        // Set after the rows, so that showStart does not combine a delivered flag with the
        // previous user row.
        this.answersDelivered.set(true);
      },
      // If this happens before the first table, answersDelivered is still false and the start
      // button stays hidden.
      error: (error: unknown) => console.warn('Quiniela: the answers could not be followed', error),
    });
  }

  /**
   * Hands the game and the user to the play page as JSON text. Without either of them it does
   * nothing.
   */
  playQuiniela(): void {
    const room = this.quinielaRoom();
    const user = this.currentUser();
    if (!room || !user) return;
    // The user's id and name only: an address may be kept in the history and in logs.
    void this.nav.navigate('quiniela/quiniela-play', {
      quinielaData: JSON.stringify(room),
      userData: JSON.stringify({ uid: user.uid, fullname: this.userName() }),
    });
  }

  /**
   * Opens the user's forecast with the row and game held at that moment. The button is disabled
   * without a row, and the check here also covers direct calls.
   */
  openUserAnswerModal(): void {
    const userAnswer = this.userAnswer();
    if (!userAnswer) return;
    void this.nav.openModal(UserAnswerComponent, { userAnswer, quinielaRoom: this.quinielaRoom() }, { label: 'Mi Pronóstico' });
  }
}
