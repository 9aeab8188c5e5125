import { ChangeDetectionStrategy, Component, computed, inject, input, type OnInit, signal } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { GsApiService } from '../../../services/gs-api.service';
import { isObject, isOk } from '../../shared/names';
import { squadLine } from '../club-profile';

/** The club's squad, in the API's order. */
@Component({
  selector: 'app-squad',
  imports: [IonList, IonItem, IonAvatar, IonLabel],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <h3 class="heading">Plantilla</h3>
    <ion-list lines="full">
      @for (line of lines(); track $index) {
        <ion-item data-testid="squad-player">
          <ion-avatar slot="start" class="avatar">
            @if (line.photo) {
              <img [src]="line.photo" alt="" data-testid="player-photo" />
            }
          </ion-avatar>
          <ion-label
            ><span data-testid="player-name">{{ line.name }}</span></ion-label
          >
          @if (line.flag; as flag) {
            <img slot="end" class="flag" [src]="flag.src" [alt]="flag.alt" data-testid="player-flag" />
          }
        </ion-item>
      }
    </ion-list>
  `,
  styles: `
    :host {
      display: block;
    }
    .heading {
      margin: 12px 16px 4px;
      font-size: 1rem;
      font-weight: 700;
    }
    .avatar {
      background: #e9edf1;
    }
    .flag {
      width: 30px;
      height: 30px;
      object-fit: contain;
    }
  `,
})
export class ClubSquadComponent implements OnInit {
  readonly teamId = input<string | number | undefined>(undefined);
  private readonly api = inject(GsApiService);

  readonly teamPlayers = signal<Record<string, unknown>[]>([]);
  readonly lines = computed(() => this.teamPlayers().map(squadLine));

  loaded: Promise<void> = Promise.resolve();

  ngOnInit(): void {
    const id = this.teamId();
    if (id !== undefined) this.loaded = this.load(id);
  }

  private async load(id: string | number): Promise<void> {
    try {
      const answer = await this.api.getPlayersByTeam<unknown>(id);
      if (isOk(answer.status) && Array.isArray(answer.data)) this.teamPlayers.set(answer.data.filter(isObject));
    } catch {
      // A failed request leaves the heading alone on screen.
    }
  }
}
