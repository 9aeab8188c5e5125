import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { ClocksService } from '../../clocks/clocks.service';
import { optionOf, type QuinielaQuestion, type QuinielaRoom } from '../quiniela.model';
import { questionWhen } from './question-when';

/**
 * One question of a game: date and hour (on the phone's clock, the day as
 * "Hoy", "Mañana" or "Ayer" where one applies), the question, its points and the two
 * teams. The screen that shows it fills the part below the teams (projected
 * content), option 0's control on the left and option 1's on the right.
 */
@Component({
  selector: 'app-question-card',
  imports: [IonCard],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-card class="card" data-testid="question-card">
      <div class="when">
        <span data-testid="question-date">{{ when().date }}</span>
        <span data-testid="question-hour">{{ when().hour }}</span>
      </div>
      <h2 class="title" data-testid="question-title">{{ question().nombre_pregunta }}</h2>
      <p class="points">{{ question().earned_pts }} Puntos en cada acertada</p>
      <div class="teams">
        <div class="team" data-testid="option-0">
          @if (option0().img_op) {
            <img [src]="option0().img_op" [alt]="'Escudo de ' + option0().nombre_op" />
          }
          <span>{{ option0().nombre_op }}</span>
        </div>
        <div class="gap"></div>
        <div class="team" data-testid="option-1">
          @if (option1().img_op) {
            <img [src]="option1().img_op" [alt]="'Escudo de ' + option1().nombre_op" />
          }
          <span>{{ option1().nombre_op }}</span>
        </div>
      </div>
      <ng-content></ng-content>
    </ion-card>
  `,
  styles: `
    :host {
      display: block;
    }
    .card {
      margin: 12px;
      padding: 12px;
      border-radius: 12px;
      color: #1d1d1f;
    }
    .when {
      display: flex;
      justify-content: space-between;
      font-size: 0.85rem;
      color: #555;
    }
    .title {
      margin: 10px 0 2px;
      font-size: 1.1rem;
      font-weight: 700;
      text-align: center;
    }
    .points {
      margin: 0 0 10px;
      font-size: 0.85rem;
      text-align: center;
      color: #555;
    }
    .teams {
      display: grid;
      grid-template-columns: 1fr 0.6fr 1fr;
      align-items: start;
    }
    .team {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 6px;
      text-align: center;
      font-weight: 600;
    }
    .team img {
      width: 64px;
      height: 64px;
      object-fit: contain;
    }
  `,
})
export class QuestionCardComponent {
  readonly room = input<Pick<QuinielaRoom, 'date' | 'hour'> | undefined>(undefined);
  readonly question = input.required<QuinielaQuestion>();
  readonly option0 = computed(() => optionOf(this.question(), 0));
  readonly option1 = computed(() => optionOf(this.question(), 1));
  private readonly clocks = inject(ClocksService);
  /** The game's day and hour, on the phone's clock. */
  readonly when = computed(() => questionWhen(this.room()?.date, this.room()?.hour, this.clocks.now()));
}
