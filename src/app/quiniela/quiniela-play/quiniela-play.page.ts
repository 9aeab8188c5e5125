/*
 * Takes a user through one game's questions in a carousel and stores the pick and the score as a
 * single answer. The game comes from the address, the player from the signed-in account. A pick
 * adds an entry and slides on; the answer button checks the score against the first pick, appends
 * it and saves. `savingAnswer` spans that whole path as a lock: refusals and failures release it,
 * while a stored or pending answer keeps it until the page is left or gets new parameters.
 */
import {
  ChangeDetectionStrategy,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  DestroyRef,
  type ElementRef,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { AdmobService } from '../../services/admob.service';
import { FirestoreService } from '../../services/firestore.service';
import { AuthService } from '../../services/auth.service';
import { WRITE_WAIT_MS } from '../../services/store/bounded-write';
import { UtilsService } from '../../services/utils.service';
import { NavigationService } from '../../navigation/navigation.service';
import { readJsonParam } from '../../navigation/route-params';
import { CarouselDirective } from '../../widgets/carousel/carousel';
import { QuestionCardComponent } from '../question-card/question-card.component';
import { type ForecastOutcome, storeForecast } from '../quiniela.data';
import { type AnswerEntry, isQuinielaRoom, playerOf, type QuinielaQuestion, type QuinielaRoom, questionsOf } from '../quiniela.model';
import { buildAnswer, checkScore, firstPick, MESSAGES, type PickChoice, pickEntry, pickLabel } from './play-rules';

/**
 * The only part of the carousel element used here; `swiper` is optional because the element has
 * none until it is initialised.
 */
type SwiperHost = HTMLElement & { swiper?: { slideNext(): void } };

/** One user's forecast for one game: the pick, then the score, stored as one answer. */
@Component({
  selector: 'app-quiniela-play',
  imports: [IonContent, IonButton, IonInput, CarouselDirective, QuestionCardComponent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-content>
      @if (quinielaRoom(); as room) {
        <swiper-container
          #carousel
          class="questions"
          init="false"
          data-testid="play-carousel"
          [appCarousel]="{ slidesPerView: 1, allowTouchMove: false }"
        >
          @for (question of questions(); track $index; let i = $index) {
            <swiper-slide [attr.data-testid]="'play-slide-' + i">
              <app-question-card [room]="room" [question]="question">
                @if (question.tipo === 'choose') {
                  <div class="row">
                    <ion-button
                      class="pick"
                      data-testid="pick-0"
                      [disabled]="picked().has(i)"
                      (click)="pick(i, question, 0)"
                      [attr.aria-label]="pickLabel(question, 0)"
                      >V</ion-button
                    >
                    <ion-button
                      class="pick"
                      data-testid="pick-draw"
                      [disabled]="picked().has(i)"
                      (click)="pick(i, question, 'draw')"
                      [attr.aria-label]="pickLabel(question, 'draw')"
                      >E</ion-button
                    >
                    <ion-button
                      class="pick"
                      data-testid="pick-1"
                      [disabled]="picked().has(i)"
                      (click)="pick(i, question, 1)"
                      [attr.aria-label]="pickLabel(question, 1)"
                      >V</ion-button
                    >
                  </div>
                } @else if (question.tipo === 'respuesta') {
                  <div class="row">
                    <ion-input
                      class="box"
                      data-testid="score-0"
                      type="text"
                      inputmode="numeric"
                      [maxlength]="2"
                      aria-label="Marcador del primer equipo"
                      [value]="optionNumber()[0]"
                      (ionInput)="setScore(0, $event.detail.value)"
                    ></ion-input>
                    <span></span>
                    <ion-input
                      class="box"
                      data-testid="score-1"
                      type="text"
                      inputmode="numeric"
                      [maxlength]="2"
                      aria-label="Marcador del segundo equipo"
                      [value]="optionNumber()[1]"
                      (ionInput)="setScore(1, $event.detail.value)"
                    ></ion-input>
                  </div>
                  <ion-button
                    expand="block"
                    class="answer"
                    data-testid="answer-button"
                    [disabled]="savingAnswer()"
                    (click)="selectGoalAnswer(question.uid)"
                  >
                    Responder
                  </ion-button>
                }
              </app-question-card>
            </swiper-slide>
          }
        </swiper-container>
      } @else {
        <p class="missing" role="alert" data-testid="play-missing">No pudimos abrir este juego, por favor vuelve a intentarlo.</p>
      }
    </ion-content>
  `,
  styles: `
    .questions {
      display: block;
      padding-top: 12px;
    }
    .row {
      display: grid;
      grid-template-columns: 1fr 0.6fr 1fr;
      align-items: center;
      justify-items: center;
      margin-top: 12px;
    }
    .pick {
      min-width: 56px;
      min-height: 44px;
      font-weight: 700;
    }
    .box {
      box-sizing: border-box;
      width: 56px;
      min-height: 44px;
      border: 1px solid #c7c7cc;
      border-radius: 8px;
      --padding-start: 0;
      --padding-end: 0;
      text-align: center;
      font-size: 1.2rem;
      font-weight: 700;
    }
    .answer {
      margin-top: 16px;
      min-height: 44px;
    }
    .missing {
      margin: 24px 16px;
      text-align: center;
      color: #8a1c1c;
    }
  `,
})
export class QuinielaPlayPage {
  private readonly store = inject(FirestoreService);
  private readonly auth = inject(AuthService);
  private readonly utils = inject(UtilsService);
  private readonly nav = inject(NavigationService);
  private readonly admob = inject(AdmobService);
  /**
   * How long saving waits for the write, in milliseconds, before the outcome counts as pending.
   */
  private readonly writeWaitMs = inject(WRITE_WAIT_MS);
  private readonly carousel = viewChild<ElementRef<SwiperHost>>('carousel');

  /**
   * Undefined when the address holds no usable game; the template then shows its message instead
   * of the carousel.
   */
  readonly quinielaRoom = signal<QuinielaRoom | undefined>(undefined);
  /**
   * Who plays: the signed-in user. The room hands over `userData` (the
   * user's id and name; a whole user record in addresses of older versions),
   * which is not read: a forecast is always the signed-in user's own.
   */
  readonly currentUser = computed(() => playerOf(this.auth.user()));
  /**
   * In the order given, which matters: the first entry is taken as the pick, and the last one is
   * dropped when saving fails.
   */
  readonly userAnswers = signal<AnswerEntry[]>([]);
  /**
   * The score texts as typed, not numbers, because they are stored as typed: "01" stays "01".
   */
  readonly optionNumber = signal<[string, string]>(['', '']);
  readonly savingAnswer = signal(false);
  /**
   * A template reaches only members of its class, so the imported function is exposed through one.
   */
  protected readonly pickLabel = pickLabel;
  /** The pick cards already answered (by slide index): each takes one pick. */
  readonly picked = signal<ReadonlySet<number>>(new Set());
  readonly questions = computed(() => questionsOf(this.quinielaRoom()));

  constructor() {
    // Subscribed for the page's whole life, since the same instance may receive new parameters.
    // Everything below is reset each time, so that picks, scores and the lock of one game never
    // carry over to the next.
    inject(ActivatedRoute)
      .queryParamMap.pipe(takeUntilDestroyed(inject(DestroyRef)))
      .subscribe((params) => {
        this.quinielaRoom.set(readJsonParam(params.get('quinielaData'), isQuinielaRoom));
        this.userAnswers.set([]);
        this.optionNumber.set(['', '']);
        this.savingAnswer.set(false);
        this.picked.set(new Set());
      });
  }

  /** A pick button: records the pick once per card and moves on to the next question. */
  pick(index: number, question: QuinielaQuestion, choice: PickChoice): void {
    // The guard works even where the button's disabled state has not been drawn yet: two quick
    // presses would otherwise add two entries for one card.
    if (this.picked().has(index)) return;
    // A new set each time: a signal compares by identity, so adding to the old one would not
    // update the buttons.
    this.picked.update((set) => new Set([...set, index]));
    this.selectOptionAnswer(pickEntry(question, choice));
  }

  /**
   * Appends an entry and slides on. Touch moves are turned off in the carousel, so this call is
   * what brings the user to the score card. Without a ready carousel the entry is still kept.
   */
  selectOptionAnswer(entry: AnswerEntry): void {
    this.userAnswers.update((list) => [...list, entry]);
    this.carousel()?.nativeElement.swiper?.slideNext();
  }

  /**
   * Replaces one box's text and keeps the other: box 1 with "3" turns ["2", ""] into ["2", "3"]. A
   * missing value becomes an empty text, which the check treats as not given.
   */
  setScore(box: 0 | 1, value: string | null | undefined): void {
    this.optionNumber.update((scores) => {
      // A fresh pair, because changing the old one in place would leave the signal's value
      // identical and notify nobody.
      const next: [string, string] = [scores[0], scores[1]];
      next[box] = value ?? '';
      return next;
    });
  }

  /**
   * The answer button: checks the score, then saves. The lock is set before anything is awaited,
   * so a second press during the save ends at the first line.
   */
  async selectGoalAnswer(questionUid: string): Promise<void> {
    if (this.savingAnswer()) return;
    this.savingAnswer.set(true);
    // Only a game that opens with a "choose" question has a pick to check against; for others the
    // verdict is a refusal.
    const verdict = checkScore(firstPick(this.questions(), this.userAnswers()), this.optionNumber(), questionUid);
    if (!verdict.ok) {
      // Nothing has been appended yet, so releasing the lock is all that a new try needs.
      this.savingAnswer.set(false);
      void this.utils.informativeAlert('', verdict.message);
      return;
    }
    this.userAnswers.update((list) => [...list, verdict.entry]);
    await this.saveUserAnswer();
  }

  /**
   * Stores the entries collected so far. The score must already be the last of them, because every
   * refusal removes the last entry.
   */
  async saveUserAnswer(): Promise<void> {
    const room = this.quinielaRoom();
    const player = this.currentUser();
    // A snapshot taken with the score included; updates to the signal build new arrays, so this
    // one stays as it is during the wait.
    const entries = this.userAnswers();
    // On a refusal the score entry is taken back, so that a new try appends it once.
    const takeBack = () => {
      // From pick and score only the pick remains. It has to, since its card is marked as answered
      // and cannot give it again.
      this.userAnswers.set(entries.slice(0, -1));
      this.savingAnswer.set(false);
    };
    if (!room || !player) {
      takeBack();
      void this.utils.informativeAlert('', MESSAGES.noUser);
      return;
    }
    let outcome: ForecastOutcome;
    try {
      // Resolves with an outcome for what the store decides and throws for other failures, hence
      // the two ways of handling below.
      outcome = await storeForecast(this.store, room.uid, buildAnswer(player, entries), this.writeWaitMs);
    } catch (error) {
      console.warn('Quiniela: the forecast could not be stored', error);
      // The page stays open after a failure, with the typed scores in place, so pressing the
      // button again repeats the save.
      takeBack();
      void this.utils.informativeAlert('', MESSAGES.saveFailed);
      return;
    }
    // Neither case can be mended by trying again, so the user is also taken back to where they
    // came from.
    if (outcome === 'closed' || outcome === 'answered') {
      takeBack();
      void this.utils.informativeAlert('', outcome === 'closed' ? MESSAGES.gameClosed : MESSAGES.alreadyAnswered);
      this.nav.back();
      return;
    }
    // `savingAnswer` stays true: the page is closing and takes no second answer.
    if (outcome === 'pending') {
      void this.utils.informativeAlert('', MESSAGES.pending);
      this.nav.back();
      return;
    }
    // Not awaited: the page goes back while the message is open, without waiting for it to be
    // closed.
    void this.utils.informativeAlert(MESSAGES.thanksTitle, MESSAGES.thanksMessage);
    this.nav.back();
    // Covers the time the interstitial takes to appear. The forecast is stored by now, so nothing
    // from here on can affect it.
    await this.utils.showLoader(MESSAGES.waiting);
    try {
      await this.admob.showInterstitial();
    } catch (error) {
      console.warn('Quiniela: no interstitial could be shown', error);
    } finally {
      // Runs after a failure too; otherwise the loader would keep covering the screen whenever no
      // interstitial is available.
      this.utils.dismissLoader();
    }
  }
}
