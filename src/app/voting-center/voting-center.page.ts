import { ChangeDetectionStrategy, Component, computed, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, RouterLink } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRouterLink } from '@ionic/angular/ion-router-link';
import { addIcons } from 'ionicons';
import { lockClosedOutline } from 'ionicons/icons';
import { AuthService } from '../services/auth.service';
import { NetworkStatusService } from '../services/network/network-status.service';
import { FirestoreService } from '../services/firestore.service';
import { UtilsService } from '../services/utils.service';
import { BackHeaderComponent } from '../widgets/back-header/back-header.component';
import { LoadNoticeComponent, storeLoadState } from '../widgets/load-notice/load-notice.component';
import { readActiveRooms } from './voting-center.data';
import type { VotingCenterRoom } from './voting-center.model';

export const VOTING_CENTER_TEXTS = {
  signedOut: 'Para poder votar por tu favorito primero tenés que iniciar sesión',
  signIn: 'Iniciar Sesión',
  loading: 'Cargando salas...',
  heading: 'Elige la categoría a votar',
  none: 'No hay salas disponibles en este momento',
  failed: 'No pudimos cargar las salas. Intenta de nuevo más tarde.',
} as const;

/** The voting rooms of one `type` (route parameter), for a signed-in user. */
@Component({
  selector: 'app-voting-center',
  imports: [BackHeaderComponent, IonContent, IonIcon, IonButton, IonCard, RouterLink, IonRouterLink, LoadNoticeComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    .prompt {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 16px;
      padding: 32px 16px;
      text-align: center;
    }
    .prompt ion-icon {
      font-size: 64px;
      color: var(--lca-blue, #0b3d91);
    }
    .prompt ion-button {
      min-height: 44px;
    }
    h2 {
      margin: 16px;
      font-size: 1.2rem;
      font-weight: 700;
    }
    .room {
      margin: 12px 16px;
      min-height: 44px;
      cursor: pointer;
    }
    .room img {
      display: block;
      width: 100%;
    }
    .empty {
      margin: 32px 16px;
      text-align: center;
    }
  `,
  template: `
    <app-back-header></app-back-header>
    <ion-content>
      @if (!currentUser()) {
        <div class="prompt" data-testid="voting-signed-out">
          <ion-icon name="lock-closed-outline" aria-hidden="true"></ion-icon>
          <p>{{ texts.signedOut }}</p>
          <ion-button routerLink="/login" data-testid="voting-sign-in">{{ texts.signIn }}</ion-button>
        </div>
      } @else if (failed()) {
        <app-load-notice
          [state]="loadState()"
          [message]="texts.failed"
          messageTestId="voting-rooms-failed"
          (retry)="retry()"
        ></app-load-notice>
      } @else if (votingCenterRooms().length > 0) {
        <h2>{{ texts.heading }}</h2>
        @for (room of votingCenterRooms(); track $index) {
          <ion-card
            class="room"
            button
            [routerLink]="['room-view', room.id]"
            role="link"
            [attr.aria-label]="room.name ? 'Abrir sala de votación: ' + room.name : 'Abrir sala de votación'"
            data-testid="voting-room"
            [attr.data-room-id]="room.id"
          >
            @if (room.banner_img) {
              <img [src]="room.banner_img" alt="" />
            }
          </ion-card>
        }
      } @else if (loaded()) {
        <p class="empty" data-testid="voting-no-rooms">{{ texts.none }}</p>
      }
    </ion-content>
  `,
})
export class VotingCenterPage {
  private readonly auth = inject(AuthService);
  private readonly store = inject(FirestoreService);
  private readonly utils = inject(UtilsService);
  private readonly route = inject(ActivatedRoute);
  private readonly destroyRef = inject(DestroyRef);

  readonly texts = VOTING_CENTER_TEXTS;
  readonly currentUser = this.auth.user;
  readonly votingCenterRooms = signal<VotingCenterRoom[]>([]);
  /** True once a read (or the decision to read nothing) has finished. */
  readonly loaded = signal(false);
  readonly failed = signal(false);
  private readonly network = inject(NetworkStatusService);
  readonly loadState = computed(() => storeLoadState(this.failed(), this.network.online()));
  /** The room type of the list shown, for "Reintentar". */
  private type: string | null = null;

  private generation = 0;
  private destroyed = false;

  constructor() {
    addIcons({ 'lock-closed-outline': lockClosedOutline });
    this.destroyRef.onDestroy(() => (this.destroyed = true));
    this.route.paramMap.pipe(takeUntilDestroyed()).subscribe((params) => void this.open(params.get('type')));
  }

  /** Reads the active rooms of `type` and appends them to the list. */
  async getVotingCenterRooms(type: string): Promise<void> {
    const run = this.generation;
    const rooms = await readActiveRooms(this.store, type);
    // A newer opening (another type) owns the list by now.
    if (run === this.generation) this.votingCenterRooms.update((list) => [...list, ...rooms]);
  }

  /** "Reintentar": the rooms are read again, with the loader. */
  retry(): Promise<void> {
    return this.open(this.type);
  }

  private async open(type: string | null): Promise<void> {
    this.type = type;
    const run = ++this.generation;
    // The rooms are for a signed-in user: read once the record is known.
    const user = await this.auth.currentUser();
    if (!user || run !== this.generation || this.destroyed) return;
    this.votingCenterRooms.set([]);
    this.loaded.set(false);
    this.failed.set(false);
    await this.utils.showLoader(this.texts.loading);
    try {
      if (type) await this.getVotingCenterRooms(type);
    } catch (error) {
      console.warn('Voting centre: the rooms could not be read', error);
      if (run === this.generation) this.failed.set(true);
    } finally {
      this.utils.dismissLoader();
      if (run === this.generation) this.loaded.set(true);
    }
  }
}
