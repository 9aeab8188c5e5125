/*
 * Shows the active voting rooms of the route's `type`, each card linking to its room, or a sign-in
 * prompt when there is no user record. A change of the route parameter runs `open`, which waits
 * for the user and then hands the type to `rooms`; that load calls `readActiveRooms`, and the
 * computed signals derive the list and the finished state from it. The template tests its states
 * in a fixed order: signed out, failed, rooms present, then loaded but empty. Before a load has
 * finished none of these may hold, and the content stays blank.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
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
import { FirestoreService } from '../services/firestore.service';
import { BackHeaderComponent } from '../widgets/back-header/back-header.component';
import { LoadNoticeComponent } from '../widgets/load-notice/load-notice.component';
import { screenLoad } from '../screen-load/screen-load';
import { readActiveRooms } from './voting-center.data';
import type { VotingCenterRoom } from './voting-center.model';

/**
 * `loading` and `failed` are handed to the load, the others are shown by the template. The spec
 * repeats these texts literally, so a change here has to be made there too.
 */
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
        <app-load-notice [load]="rooms" messageTestId="voting-rooms-failed"></app-load-notice>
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
  private readonly route = inject(ActivatedRoute);

  /**
   * Has to stand above `rooms`, whose initializer reads it: class fields are set in the order they
   * are declared.
   */
  readonly texts = VOTING_CENTER_TEXTS;
  readonly currentUser = this.auth.user;
  /** The active rooms of the route's type, read once the signed-in user's record is known. */
  protected readonly rooms = screenLoad<string | null, VotingCenterRoom[]>({
    // A missing or empty type gives an empty list without a store read. Because that is a value
    // and not undefined, the page goes on to say that there are no rooms.
    request: async (type) => (type ? await readActiveRooms(this.store, type) : []),
    loaderText: this.texts.loading,
    message: this.texts.failed,
    deviceCopy: true,
  });
  /**
   * The value is undefined until a load has delivered; the empty list spares the template that
   * case, and `loaded` tells the two apart.
   */
  readonly votingCenterRooms = computed(() => this.rooms.value() ?? []);
  /** True once a read (or the decision to read nothing) has finished. */
  readonly loaded = computed(() => this.rooms.value() !== undefined && !this.rooms.pending());
  readonly failed = this.rooms.failed;
  /** Counts openings: a later one (another type) owns the page. */
  private generation = 0;

  /**
   * `takeUntilDestroyed()` without an argument needs an injection context, so the subscription has
   * to be made here; it ends with the page.
   */
  constructor() {
    // The template names the icon by this key, and `ion-icon` finds it only under the same
    // spelling.
    addIcons({ 'lock-closed-outline': lockClosedOutline });
    this.route.paramMap.pipe(takeUntilDestroyed()).subscribe((params) => void this.open(params.get('type')));
  }

  /**
   * Loads the rooms of `type` unless a later opening has taken over during the wait for the user.
   */
  private async open(type: string | null): Promise<void> {
    // If 'mvp' opens as run 1 and 'goles' arrives while the user is still awaited, `generation`
    // becomes 2; the first call then resumes with 1, no longer matches and stops, so only 'goles'
    // is selected.
    const run = ++this.generation;
    // The rooms are for a signed-in user: read once the record is known.
    const user = await this.auth.currentUser();
    // Without a user record nothing is selected, so neither the loader nor a read starts.
    if (user && run === this.generation) await this.rooms.select(type);
  }
}
