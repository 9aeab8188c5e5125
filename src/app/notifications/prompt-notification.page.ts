/*
 * Asks for notification permission once per visit and then takes the user off the screen. A click
 * runs `answer()`, which waits for the permission service, stores the flag that `shouldShowPrompt`
 * checks, and closes the modal or, failing that, navigates to the first tab. The `asking` signal
 * spans that whole sequence, both disabling the button and turning away repeated calls.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { notificationsOutline } from 'ionicons/icons';
import { FcmService } from '../services/fcm.service';
import { KEY_VALUE_STORAGE } from '../services/storage/key-value-storage';
import { NavigationService } from '../navigation/navigation.service';
import { PUSH_PROMPTED_KEY } from './prompt-decision';

/** Explains the notifications and hands the question to the system; shown as a modal. */
@Component({
  selector: 'app-prompt-notification',
  imports: [IonContent, IonIcon, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    .prompt {
      display: flex;
      flex-direction: column;
      justify-content: center;
      min-height: 100%;
      gap: 16px;
    }
    h1 {
      display: flex;
      align-items: center;
      gap: 8px;
      margin: 0;
      font-size: 1.5rem;
      font-weight: 700;
    }
    p {
      margin: 0;
      line-height: 1.5;
    }
    ion-button {
      min-height: 44px;
    }
  `,
  template: `
    <ion-content class="ion-padding">
      <div class="prompt">
        <h1><ion-icon name="notifications-outline" aria-hidden="true"></ion-icon>Notificaciones</h1>
        <p>{{ text }}</p>
        <ion-button expand="block" data-testid="prompt-answer" [disabled]="asking()" (click)="answer()"> Permitir o Denegar </ion-button>
      </div>
    </ion-content>
  `,
})
export class PromptNotificationPage {
  private readonly fcm = inject(FcmService);
  private readonly navigation = inject(NavigationService);
  private readonly storage = inject(KEY_VALUE_STORAGE);
  readonly asking = signal(false);
  readonly text =
    'Al aceptar recibir notificaciones, podrás estar al tanto de primera mano de todo lo que pasa en la liga ' +
    'astranesa. También, recibirás notificaciones cuando La Quiniela esté habilitada, recibirás noticias en ' +
    'primicias y muchas cosas más.';

  constructor() {
    // The template refers to the icon by this name, so the key here and the `name` attribute must
    // stay the same.
    addIcons({ 'notifications-outline': notificationsOutline });
  }

  /** Hands the question to the system, then closes, whatever the answer. */
  async answer(): Promise<void> {
    // The disabled button alone is not enough: it changes only at the next render, and a second
    // click can come before that. The signal is set before the first `await`, so such a click
    // returns here.
    if (this.asking()) return;
    this.asking.set(true);
    // With `finally`, a rejected permission request also stores the flag and leaves the screen;
    // the rejection still reaches the caller afterwards.
    try {
      const granted = await this.fcm.requestNotificationsPermission();
      console.info('Notification permission answered, granted:', granted);
    } finally {
      // A storage failure is caught separately so that it can't stop the screen from closing.
      try {
        // Written for a refusal too: `shouldShowPrompt` tests only for `null`, so any stored text
        // keeps the prompt from showing at later starts.
        this.storage.setItem(PUSH_PROMPTED_KEY, '1');
      } catch (error) {
        console.warn('Prompt: could not remember the answer', error);
      }
      const closed = await this.navigation.closeModal();
      // Opened as a page rather than a modal: leave it for the first tab.
      if (!closed) await this.navigation.navigate('/tabs/tab1', undefined, true);
      // Released last, so the button stays disabled until closing or navigating has finished.
      this.asking.set(false);
    }
  }
}
