/*
 * Shows one voting room and leads from it to the vote dialog. Each id from the route runs `open`,
 * which resets the page state, then reads the room and its players in turn while a loader is up.
 * The template renders from signals, so a read shows as soon as it is stored. Tapping the button
 * hands the current players, room id and voter to the dialog; afterwards the list is emptied and
 * read again so that new votes are picked up. `roomID` is shared by all these steps: a read
 * remembers it and stores its answer only if it still matches.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AdmobService } from '../../services/admob.service';
import { AuthService } from '../../services/auth.service';
import { FirestoreService } from '../../services/firestore.service';
import { UtilsService } from '../../services/utils.service';
import { NavigationService } from '../../navigation/navigation.service';
import { BackHeaderComponent } from '../../widgets/back-header/back-header.component';
import type { VotingCenterPlayer } from '../vc-player.class';
import { readPlayers, readRoom } from '../voting-center.data';
import { VotingCenterRoom } from '../voting-center.model';
import { VOTE_TEXTS, VotePlayerPage } from '../vote-player/vote-player.page';

export const ROOM_VIEW_TEXTS = {
  loading: 'Cargando jugadores en la sala...',
  heading: 'Tabla de posiciones',
  name: 'Nombre',
  voteNow: 'Vota ahora',
  failed: 'No pudimos cargar la sala. Intenta de nuevo más tarde.',
} as const;

/** One voting room: its banner, its players in the store's order, and the way to the vote dialog. */
@Component({
  selector: 'app-room-view',
  imports: [BackHeaderComponent, IonContent, IonFooter, IonToolbar, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    .banner {
      display: block;
      width: 100%;
    }
    /* Phones held sideways: the picture leaves room for the table. */
    @media (orientation: landscape) and (max-height: 600px) {
      .banner {
        max-height: 35vh;
        object-fit: contain;
      }
    }
    h2 {
      margin: 16px;
      font-size: 1.2rem;
      font-weight: 700;
    }
    table {
      width: calc(100% - 32px);
      margin: 0 16px 16px;
      border-collapse: collapse;
    }
    th {
      text-align: left;
      padding: 8px 4px;
      border-bottom: 1px solid #ccc;
    }
    td {
      padding: 6px 4px;
      vertical-align: middle;
    }
    .place {
      width: 2.5em;
      font-weight: 700;
    }
    .photo {
      width: 52px;
    }
    .photo img {
      display: block;
      width: 44px;
      height: 44px;
      border-radius: 50%;
      object-fit: cover;
      background: #e6e9ef;
    }
    .failed {
      margin: 16px;
    }
    .vote {
      min-height: 44px;
      margin: 4px 12px;
    }
  `,
  template: `
    <app-back-header></app-back-header>
    <ion-content>
      @if (roomData().banner_img) {
        <img class="banner" [src]="roomData().banner_img" alt="" data-testid="room-banner" />
      }
      <h2>{{ texts.heading }}</h2>
      @if (failed()) {
        <p class="failed" role="alert" data-testid="room-failed">{{ texts.failed }}</p>
      }
      <table data-testid="room-table">
        <thead>
          <tr>
            <th scope="col"><span class="visually-hidden">Posición</span></th>
            <th scope="col"><span class="visually-hidden">Foto</span></th>
            <th scope="col">{{ texts.name }}</th>
          </tr>
        </thead>
        <tbody>
          @for (player of playersInRoom(); track $index; let i = $index) {
            <tr data-testid="room-player" [attr.data-player-id]="player.id">
              <td class="place">{{ i + 1 }}.</td>
              <td class="photo"><img [src]="player.player_image" alt="" /></td>
              <td class="name">{{ player.player_name }}</td>
            </tr>
          }
        </tbody>
      </table>
    </ion-content>
    <ion-footer>
      <ion-toolbar>
        <ion-button class="vote" expand="block" data-testid="vote-now" (click)="goToVotePlayerModal()">
          {{ texts.voteNow }}
        </ion-button>
      </ion-toolbar>
    </ion-footer>
  `,
})
export class RoomViewPage {
  private readonly auth = inject(AuthService);
  private readonly store = inject(FirestoreService);
  private readonly utils = inject(UtilsService);
  private readonly nav = inject(NavigationService);
  private readonly admob = inject(AdmobService);
  private readonly route = inject(ActivatedRoute);

  readonly texts = ROOM_VIEW_TEXTS;
  /**
   * Set before the reads start, because both take their id from here. It also tells a late answer
   * from a current one.
   */
  readonly roomID = signal('');
  /**
   * Starts from the defaults rather than undefined, so the template can read `banner_img` before
   * the room has arrived.
   */
  readonly roomData = signal<VotingCenterRoom>(VotingCenterRoom.build({}));
  readonly playersInRoom = signal<VotingCenterPlayer[]>([]);
  /** "Vota ahora" leads to the login page while no record has arrived. */
  readonly currentUser = this.auth.user;
  /**
   * Raised when either read fails. The message stands above the table and does not replace it, so
   * whatever did load stays visible.
   */
  readonly failed = signal(false);

  /**
   * A plain field, not a signal: nothing in the template depends on it.
   */
  private dialogOpen = false;

  constructor() {
    // Called without an argument, `takeUntilDestroyed` needs an injection context, so the
    // subscription has to be made in the constructor. The route can emit again for the same page
    // instance, and each emission opens the new id; a missing id is opened as an empty string.
    this.route.paramMap.pipe(takeUntilDestroyed()).subscribe((params) => void this.open(params.get('id') ?? ''));
  }

  /** Reads the room document once; keeps the defaults when there is none. */
  async getSelectedRoom(): Promise<void> {
    const id = this.roomID();
    const room = await readRoom(this.store, id);
    // Example: the route moves from r1 to r2 while r1 is still being read. The remembered id is
    // r1, `roomID` is now r2, and the answer is dropped instead of covering the newer room.
    if (room && id === this.roomID()) this.roomData.set(room);
  }

  /** Reads the room's players once and appends them, in the store's order. */
  async getPlayersInRoom(): Promise<void> {
    const id = this.roomID();
    const players = await readPlayers(this.store, id);
    // Since this appends, callers empty the list first; without that, a room of two players would
    // be shown with places 1 to 4.
    if (id === this.roomID()) this.playersInRoom.update((list) => [...list, ...players]);
  }

  /** The vote dialog for a signed-in user, else the login page; afterwards the players are read again and the banner shown. */
  async goToVotePlayerModal(): Promise<void> {
    // A second tap while the dialog is up is ignored. No await lies between this check and setting
    // the flag for a signed-in user, so two quick taps cannot both pass.
    if (this.dialogOpen) return;
    const user = this.currentUser();
    // A record still without its `uid` cannot name the voter.
    if (!user || typeof user.uid !== 'string' || user.uid === '') {
      await this.nav.navigate('/login');
      return;
    }
    this.dialogOpen = true;
    try {
      await this.nav.openModal(
        VotePlayerPage,
        { playersList: this.playersInRoom(), roomID: this.roomID(), voterUid: user.uid },
        { label: VOTE_TEXTS.heading },
      );
      this.playersInRoom.set([]);
      // Has its own try so that a failed second read shows the message instead of rejecting the
      // click handler. A rejection of `openModal` skips this block but still reaches the outer
      // `finally`.
      try {
        this.failed.set(false);
        await this.getPlayersInRoom();
      } catch (error) {
        console.warn('Room page: the players could not be read again', error);
        this.failed.set(true);
      }
    } finally {
      // Lowered before the banner is awaited, so a banner that fails cannot leave the button dead.
      this.dialogOpen = false;
      await this.admob.showBanner();
    }
  }

  private async open(id: string): Promise<void> {
    await this.utils.showLoader(this.texts.loading);
    this.roomID.set(id);
    // The same instance may have shown another room before, so its banner, players and error are
    // cleared before anything new is read.
    this.roomData.set(VotingCenterRoom.build({}));
    this.playersInRoom.set([]);
    this.failed.set(false);
    try {
      await this.getSelectedRoom();
    } catch (error) {
      console.warn('Room page: the room could not be read', error);
      this.failed.set(true);
    }
    // Kept apart from the room read: if the room document fails, the players are still tried and
    // the table can fill below the message.
    try {
      await this.getPlayersInRoom();
    } catch (error) {
      console.warn('Room page: the players could not be read', error);
      this.failed.set(true);
    } finally {
      this.utils.dismissLoader();
    }
  }
}
