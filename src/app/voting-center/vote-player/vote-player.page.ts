/*
 * Lets a user pick one player and append one vote to that player's document. At the start the
 * banner is hidden first, then the inputs are copied into local state, which makes the list and
 * the button appear. A tap on a player sets the choice; a tap on the button writes the vote with a
 * time limit. The outcome splits three ways: a refusal keeps the dialog open, a pending write
 * closes it with a notice, and a stored vote shows an ad before closing with thanks. `voting`
 * blocks a second vote or a change of choice meanwhile.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonNote } from '@ionic/angular/ion-note';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AdmobService } from '../../services/admob.service';
import { WRITE_WAIT_MS, type WriteOutcome, boundedWrite } from '../../services/store/bounded-write';
import { FirestoreService } from '../../services/firestore.service';
import { UtilsService } from '../../services/utils.service';
import { NavigationService } from '../../navigation/navigation.service';
import { BackHeaderComponent } from '../../widgets/back-header/back-header.component';
import { type VotingCenterPlayer, makeVoterEntry } from '../vc-player.class';
import { addVote } from '../voting-center.data';

/**
 * The spaces inside `votes` and `voteFor` matter, as both are joined directly to a value: 3
 * becomes "3 Votos" and Ana Ruiz becomes "Votar por Ana Ruiz".
 */
export const VOTE_TEXTS = {
  heading: 'Selecciona y vota por tu favorito',
  votes: ' Votos',
  vote: 'Votar',
  voteFor: 'Votar por ',
  voting: 'Votando...',
  thanks: '¡Gracias por tu voto!',
  accept: 'Aceptar',
  errorTitle: 'Ha ocurrido un error',
  errorMessage: 'No pudimos procesar tu voto, por favor intenta de nuevo',
  understood: 'Entendido',
  pending: 'Sin conexión: tu voto se enviará cuando vuelva la conexión.',
} as const;

/**
 * The vote dialog, shown as a modal by the room page with `playersList`,
 * `roomID` and `voterUid`: the user picks one player and casts one vote.
 */
@Component({
  selector: 'app-vote-player',
  imports: [
    BackHeaderComponent,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonAvatar,
    IonLabel,
    IonNote,
    IonFooter,
    IonToolbar,
    IonButton,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    @keyframes slide-in {
      from {
        transform: translateX(-100%);
        opacity: 0;
      }
      to {
        transform: translateX(0);
      }
    }
    ion-item {
      --min-height: 56px;
      animation: slide-in 300ms ease-out both;
      cursor: pointer;
    }
    /* Dimmed: the picture at half opacity, the texts in a muted grey that still reads at 4.5:1. */
    ion-item.dimmed {
      --color: #5c5c5c;
    }
    ion-item.dimmed ion-avatar {
      opacity: 0.5;
    }
    ion-item.dimmed ion-note {
      color: #5c5c5c;
    }
    ion-item.chosen {
      --color: #1b1f27;
      font-weight: 600;
    }
    ion-item.chosen ion-note {
      color: #1b1f27;
    }
    .visually-hidden {
      position: absolute;
      width: 1px;
      height: 1px;
      overflow: hidden;
      clip-path: inset(50%);
      white-space: nowrap;
    }
    ion-avatar {
      width: 44px;
      height: 44px;
    }
    ion-list-header {
      font-size: 1.1rem;
      font-weight: 700;
    }
    .vote {
      min-height: 44px;
      margin: 4px 12px;
    }
  `,
  template: `
    <app-back-header [isModal]="true"></app-back-header>
    <ion-content>
      @if (players(); as list) {
        <ion-list data-testid="vote-list">
          <ion-list-header>{{ texts.heading }}</ion-list-header>
          @for (player of list; track $index) {
            <ion-item
              button
              [detail]="false"
              [class.dimmed]="!isChosen(player)"
              [class.chosen]="isChosen(player)"
              [attr.data-player-id]="player.id"
              data-testid="vote-player"
              (click)="choose(player)"
            >
              <ion-avatar slot="start"><img [src]="player.player_image" alt="" /></ion-avatar>
              <ion-label
                >{{ player.player_name }}
                @if (isChosen(player)) {
                  <span class="visually-hidden">, elegido</span>
                }
              </ion-label>
              <ion-note slot="end" data-testid="vote-count">{{ player.total_votes }}{{ texts.votes }}</ion-note>
            </ion-item>
          }
        </ion-list>
      }
    </ion-content>
    @if (players()) {
      <ion-footer>
        <ion-toolbar>
          <ion-button class="vote" expand="block" data-testid="vote-submit" [disabled]="!canVote()" (click)="addPlayerVote()">
            {{ buttonLabel() }}
          </ion-button>
        </ion-toolbar>
      </ion-footer>
    }
  `,
})
export class VotePlayerPage implements OnInit {
  private readonly admob = inject(AdmobService);
  private readonly store = inject(FirestoreService);
  private readonly utils = inject(UtilsService);
  private readonly nav = inject(NavigationService);
  /**
   * The longest the dialog waits for the store's answer, in milliseconds. It is injected, so a
   * provider can set a shorter one.
   */
  private readonly writeWaitMs = inject(WRITE_WAIT_MS);

  // Given by the room page when it opens the dialog.
  readonly playersList = input<VotingCenterPlayer[] | undefined>(undefined);
  readonly roomID = input<string | undefined>(undefined);
  readonly voterUid = input<string | undefined>(undefined);

  readonly texts = VOTE_TEXTS;
  /**
   * Undefined until the start is done, and for good when no list was given: then neither list nor
   * button is drawn. An empty array still draws both, with the button disabled as there is nobody
   * to choose.
   */
  readonly players = signal<VotingCenterPlayer[] | undefined>(undefined);
  readonly playerSelected = signal<VotingCenterPlayer | undefined>(undefined);
  /** From the tap on the vote button until the store's answer, so a double tap casts one vote. */
  readonly voting = signal(false);
  readonly canVote = computed(() => this.playerSelected() !== undefined && !this.voting());
  readonly buttonLabel = computed(() => {
    const player = this.playerSelected();
    return player ? this.texts.voteFor + player.player_name : this.texts.vote;
  });

  /**
   * Copies of the inputs taken once at the start, so later changes to the inputs do not reach
   * them. An empty string means the value was not given, and `addPlayerVote` then treats the vote
   * as refused.
   */
  private room = '';
  private voter = '';

  ngOnInit(): void {
    // Inputs are not set yet in the constructor, hence this hook. Angular does not wait for the
    // promise, so the dialog is first drawn without its list.
    void this.start();
  }

  /** Clears the banner off the page's bottom edge, then takes the inputs. */
  private async start(): Promise<void> {
    try {
      await this.admob.hideBanner();
    } catch (error) {
      // The banner stays over the page's bottom edge; voting still works.
      console.warn('Vote dialog: the banner could not be hidden', error);
    }
    this.playerSelected.set(undefined);
    this.room = this.roomID() ?? '';
    this.voter = this.voterUid() ?? '';
    const given = this.playersList();
    // Set last, because this is what makes the players tappable: by then the room and voter are in
    // place. The array is a copy, but the player objects in it are shared with the caller.
    this.players.set(given ? [...given] : undefined);
  }

  isChosen(player: VotingCenterPlayer): boolean {
    const chosen = this.playerSelected();
    // Compares ids and not objects, so a different object for the same player still counts as
    // chosen. With no choice made this is false for everyone, and all rows are dimmed.
    return chosen !== undefined && chosen.id === player.id;
  }

  choose(player: VotingCenterPlayer): void {
    // While a vote is on its way the choice is frozen, so the button keeps naming the player being
    // voted for.
    if (this.voting()) return;
    this.playerSelected.set(player);
  }

  /** Appends one vote for the chosen player, then thanks the user and closes; on a refusal the dialog stays. */
  async addPlayerVote(): Promise<void> {
    const player = this.playerSelected();
    // Check and flag run without an await between them, so the second of two quick taps finds
    // `voting` already true and leaves.
    if (!player || this.voting()) return;
    this.voting.set(true);
    await this.utils.showLoader(this.texts.voting);
    let outcome: WriteOutcome;
    try {
      // Without a room or a voter there is nothing the vote could be stored under.
      if (this.room === '' || this.voter === '') throw new Error('The dialog was opened without a room or a voter');
      // Within the wait, or kept by the store and sent once the connection returns.
      outcome = await boundedWrite(addVote(this.store, this.room, player.id, makeVoterEntry(this.voter)), this.writeWaitMs);
    } catch (error) {
      console.warn('Vote dialog: the vote was not stored', error);
      this.utils.dismissLoader();
      this.utils.showAlert(this.texts.errorTitle, this.texts.errorMessage, [{ text: this.texts.understood }]);
      // Released without touching `playerSelected`, so the button is enabled again with the same
      // player.
      this.voting.set(false);
      return;
    }
    // The wait ran out without an answer. This is not reported as an error, since a retry could
    // add a second vote to the one still waiting to be sent. No ad is shown on this path.
    if (outcome === 'pending') {
      this.utils.dismissLoader();
      await this.nav.closeModal(undefined, 'voted');
      // Lowered only once the dialog has closed, so a tap during the closing cannot cast another
      // vote.
      this.voting.set(false);
      this.utils.showAlert('', this.texts.pending, [{ text: this.texts.accept }]);
      return;
    }
    // The vote is already stored here. A failing ad is therefore caught on its own; in the block
    // above it would show the error alert and invite the user to vote again.
    try {
      await this.admob.showInterstitial();
    } catch (error) {
      console.warn('Vote dialog: no interstitial after the vote', error);
    }
    // The loader stays up until the ad call has settled, then goes before the dialog closes and
    // the thanks appear.
    this.utils.dismissLoader();
    await this.nav.closeModal(undefined, 'voted');
    this.voting.set(false);
    this.utils.showAlert('', this.texts.thanks, [{ text: this.texts.accept }]);
  }
}
