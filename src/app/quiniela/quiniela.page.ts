/*
 * Lists the open prediction games as cards and leads to the instructions, the login, a game's room
 * and the leaders table. One live load feeds the screen: the constructor starts it for everybody,
 * its value passes through the computed list, and that list decides both the cards and whether the
 * footer appears. Being signed in only switches between the cards and the login prompt, so it
 * neither starts nor stops the load. The instructions are not part of that load; they are read
 * once at each tap, under a loader of their own.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { chevronForwardOutline, lockClosedOutline } from 'ionicons/icons';
import { map } from 'rxjs';
import { AuthService } from '../services/auth.service';
import { FirestoreService } from '../services/firestore.service';
import { UtilsService } from '../services/utils.service';
import { NavigationService } from '../navigation/navigation.service';
import { BackHeaderComponent } from '../widgets/back-header/back-header.component';
import { BannerSliderComponent } from '../widgets/banner-slider/banner-slider.component';
import { LoadNoticeComponent } from '../widgets/load-notice/load-notice.component';
import { screenLoad } from '../screen-load/screen-load';
import { instructionsNewsData, leadersKeyParam, listedGame } from './games-list';
import { readPredictionsInstructions, watchListedGames } from './quiniela.data';
import type { QuinielaRoom } from './quiniela.model';

/**
 * Shared by the list's load and the instructions' read, so both loaders show the same text.
 */
const LOADING = 'Cargando...';

/** The games of La Quiniela, the instructions and the way to the general table. */
@Component({
  selector: 'app-quiniela',
  imports: [
    BackHeaderComponent,
    BannerSliderComponent,
    IonContent,
    IonButton,
    IonCard,
    IonIcon,
    IonFooter,
    IonToolbar,
    LoadNoticeComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-back-header></app-back-header>
    <ion-content>
      <app-banner-slider></app-banner-slider>
      <ion-button expand="block" class="wide" data-testid="instructions-button" (click)="openInstructionsPage()">
        Instrucciones y Términos
      </ion-button>

      @if (!currentUser()) {
        <div class="signed-out" data-testid="signed-out-prompt">
          <ion-icon name="lock-closed-outline" class="lock" aria-hidden="true"></ion-icon>
          <p>Para poder jugar a <b>La Quiniela</b> primero tienes que iniciar sesión</p>
          <ion-button data-testid="login-button" (click)="openLogin()">Iniciar Sesión</ion-button>
        </div>
      } @else {
        <div class="games" data-testid="games-list">
          @for (game of quinielas(); track game.uid) {
            <ion-card
              class="game"
              role="button"
              tabindex="0"
              data-testid="game-card"
              (click)="openQuinielaRoom(game)"
              (keydown.enter)="openQuinielaRoom(game)"
            >
              <span class="name">{{ game.nombre_trivia }}</span>
              <ion-icon name="chevron-forward-outline" aria-hidden="true"></ion-icon>
            </ion-card>
          } @empty {
            <p class="empty" data-testid="no-games">No hay juegos disponibles.</p>
          }
        </div>
      }
      <app-load-notice [load]="games" messageTestId="games-error"></app-load-notice>
    </ion-content>
    @if (quinielas().length > 0) {
      <ion-footer>
        <ion-toolbar>
          <ion-button expand="block" class="wide" data-testid="leaders-button" (click)="openLeadersTable()"> Tabla de líderes </ion-button>
        </ion-toolbar>
      </ion-footer>
    }
  `,
  styles: `
    .wide {
      margin: 12px;
      min-height: 44px;
    }
    .signed-out {
      display: flex;
      flex-direction: column;
      align-items: center;
      padding: 24px 20px;
      text-align: center;
    }
    .signed-out ion-button {
      min-height: 44px;
    }
    .lock {
      font-size: 48px;
      color: #0b3d91;
    }
    .games {
      padding: 0 0 16px;
    }
    .game {
      display: flex;
      align-items: center;
      justify-content: space-between;
      margin: 8px 12px;
      padding: 0 14px;
      min-height: 56px;
      cursor: pointer;
      font-weight: 600;
      color: #1d1d1f;
    }
    .empty {
      margin: 24px 16px;
      text-align: center;
      color: #555;
    }
  `,
})
export class QuinielaComponent {
  private readonly auth = inject(AuthService);
  private readonly store = inject(FirestoreService);
  private readonly utils = inject(UtilsService);
  private readonly nav = inject(NavigationService);

  /**
   * A signal read by the template, so signing in or out swaps the prompt and the cards without
   * reloading the games.
   */
  readonly currentUser = this.auth.user;
  /** The listed games, followed live; "Reintentar" follows them anew. */
  protected readonly games = screenLoad<'listed', QuinielaRoom[]>({
    // The document's id is handed over beside its fields, since the cards are tracked by `uid`.
    // The store is queried anew on each call, which is what lets a retry start a fresh
    // subscription.
    follow: () => watchListedGames(this.store).pipe(map((docs) => docs.map((d) => listedGame(d.id, d.data)))),
    loaderText: LOADING,
    message: 'No pudimos cargar los juegos, por favor vuelve a intentarlo.',
    deviceCopy: true,
  });
  /**
   * Before the first value arrives this is an empty list, so the template can loop over it and
   * test its length without a check for undefined.
   */
  readonly quinielas = computed(() => this.games.value() ?? []);

  /**
   * The icons are registered under the names the template uses before it is rendered. The load has
   * a single key, 'listed'; its promise is not awaited because failures reach the user through the
   * load's own state, shown by the notice.
   */
  constructor() {
    addIcons({ 'lock-closed-outline': lockClosedOutline, 'chevron-forward-outline': chevronForwardOutline });
    void this.games.select('listed');
  }

  /**
   * Reads first and navigates last, so that the next page opens only with the text in hand and
   * with the loader already closed.
   */
  async openInstructionsPage(): Promise<void> {
    await this.utils.showLoader(LOADING);
    // Stays undefined when the read or the conversion throws; the last step uses that to tell
    // failure from success.
    let newsData: string | undefined;
    try {
      const docs = await readPredictionsInstructions(this.store);
      newsData = instructionsNewsData(docs.map((d) => d.data));
    } catch (error) {
      console.warn('Quiniela: the instructions could not be read', error);
      // Not awaited, so the loader is dismissed without waiting for the user to answer the alert.
      void this.utils.informativeAlert('', 'No pudimos cargar las instrucciones, por favor vuelve a intentarlo.');
    } finally {
      this.utils.dismissLoader();
    }
    // Placed after the `finally` so the loader is dismissed before the route changes. After a
    // failure the user stays on this page.
    if (newsData !== undefined) await this.nav.navigate('news-view', { newsData });
  }

  openLogin(): void {
    void this.nav.navigate('/login');
  }

  /**
   * The whole game travels as JSON text in the route parameter. Values that JSON cannot carry as
   * they are, such as a timestamp object in `created_at`, arrive in their JSON form.
   */
  openQuinielaRoom(game: QuinielaRoom): void {
    void this.nav.navigate('quiniela-view', { quinielaData: JSON.stringify(game) });
  }

  /**
   * The group key is derived from the games on screen; when none can be derived the tap does
   * nothing.
   */
  openLeadersTable(): void {
    const quinielaUniqueKey = leadersKeyParam(this.quinielas());
    if (quinielaUniqueKey !== undefined) void this.nav.navigate('quiniela/leaders-table', { quinielaUniqueKey });
  }
}
