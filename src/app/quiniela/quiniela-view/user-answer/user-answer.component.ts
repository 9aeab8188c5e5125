/*
 * Shows a stored forecast read-only in a dialog, with one carousel slide for each question of the
 * game. The room supplies the questions and the user's table row supplies the answers, and the two
 * meet only in the template, where the question's `tipo` decides between the pick and the score
 * boxes. The answers are read by fixed position, the pick first and the score second, so the order
 * of the stored entries matters. The custom elements schema is needed because the swiper tags are
 * web components that Angular does not know.
 */
import { ChangeDetectionStrategy, Component, CUSTOM_ELEMENTS_SCHEMA, computed, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { BackHeaderComponent } from '../../../widgets/back-header/back-header.component';
import { CarouselDirective } from '../../../widgets/carousel/carousel';
import { QuestionCardComponent } from '../../question-card/question-card.component';
import { questionsOf, type QuinielaRoom } from '../../quiniela.model';
import { type RoomRow, splitScore } from '../room-table';

/**
 * The user's forecast for a game, one slide per question: the pick as text
 * and the score in two boxes that cannot be edited. Shown as a modal.
 *
 * Inputs are setters so that they work both as template bindings and as the
 * properties the modal assigns when it creates the dialog.
 */
@Component({
  selector: 'app-user-answer',
  imports: [BackHeaderComponent, IonContent, CarouselDirective, QuestionCardComponent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-back-header [isModal]="true"></app-back-header>
    <ion-content>
      <swiper-container
        class="answers"
        init="false"
        data-testid="user-answer-carousel"
        [appCarousel]="{ slidesPerView: 1, pagination: { clickable: true } }"
      >
        @for (question of questions(); track $index) {
          <swiper-slide>
            <app-question-card [room]="quinielaRoom()" [question]="question">
              @if (question.tipo === 'choose') {
                <p class="pick" data-testid="answer-pick">Tu respuesta fue: {{ pick() }}</p>
              } @else if (question.tipo === 'respuesta') {
                <div class="scores">
                  <input class="box" data-testid="answer-score-0" readonly [value]="score()[0]" aria-label="Marcador del primer equipo" />
                  <span></span>
                  <input class="box" data-testid="answer-score-1" readonly [value]="score()[1]" aria-label="Marcador del segundo equipo" />
                </div>
              }
            </app-question-card>
          </swiper-slide>
        }
      </swiper-container>
    </ion-content>
  `,
  styles: `
    .answers {
      display: block;
      padding-bottom: 28px;
    }
    .pick {
      margin: 14px 0 4px;
      text-align: center;
      font-weight: 600;
    }
    .scores {
      display: grid;
      grid-template-columns: 1fr 0.6fr 1fr;
      margin-top: 12px;
      justify-items: center;
    }
    .box {
      box-sizing: border-box;
      width: 56px;
      height: 44px;
      border: 1px solid #c7c7cc;
      border-radius: 8px;
      text-align: center;
      font-size: 1.2rem;
      font-weight: 700;
      background: #f4f4f4;
      color: #1d1d1f;
    }
  `,
})
export class UserAnswerComponent {
  /**
   * The view page opens the dialog only when it has a row; the undefined default covers the time
   * before the inputs are assigned.
   */
  readonly userAnswer = input<RoomRow | undefined>(undefined);
  readonly quinielaRoom = input<QuinielaRoom | undefined>(undefined);

  /**
   * Depends on the room alone, so a change of answer updates the pick and the score without
   * working out the questions again.
   */
  readonly questions = computed(() => questionsOf(this.quinielaRoom()));
  /**
   * The entry may be missing even when there is a row: a row taken from the ranking has an empty
   * answer list, and the pick is then an empty text.
   */
  readonly pick = computed(() => this.userAnswer()?.answers[0]?.data ?? '');
  /**
   * A second entry holding "2 - 1" fills the boxes with 2 and 1. With no such entry, `splitScore`
   * receives undefined and returns two empty texts, so the template can index both boxes without a
   * check.
   */
  readonly score = computed(() => splitScore(this.userAnswer()?.answers[1]?.data));
}
