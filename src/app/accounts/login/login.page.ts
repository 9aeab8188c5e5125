/*
 * Lets a user sign in with an e-mail and a password, or ask for a password-reset message. The two
 * fields write each keystroke into signals, a computed flag over them enables the submit button,
 * and the credentials then go to the authentication service. The reset takes another path: its
 * address comes from an alert dialog, not from the login form, and the send runs between showing
 * and dismissing a loader. Results of the reset are reported through further alerts, whose wording
 * is kept in one exported constant.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { accountsErrorCode } from '../../services/accounts/accounts-port';
import { AuthService } from '../../services/auth.service';
import { UtilsService, type AlertValues } from '../../services/utils.service';
import { NavigationService } from '../../navigation/navigation.service';
import { inputText } from '../shared/input-text';
import { readAlertInput } from '../shared/alert-values';

export const RESET_TEXTS = {
  title: 'Por favor ingresa tu correo',
  subtitle: 'Enviaremos un correo con las instrucciones.',
  empty: 'Ingresa un correo por favor',
  wait: 'Un momento por favor...',
  sent: 'Te hemos enviado un correo con las instrucciones',
  unknown: 'No hay ninguna cuenta asociado con este correo en nuestra base de datos',
} as const;

/** Sign-in with e-mail and password, and the password-reset request. */
@Component({
  selector: 'app-login',
  imports: [IonContent, IonCard, IonCardContent, IonInput, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-content class="ion-padding">
      <ion-card class="card">
        <ion-card-content>
          <h1 class="title">Inicia Sesión</h1>
          <p class="line">
            ¿Nuevo usuario?
            <button type="button" class="link" data-testid="go-signup" (click)="goToSignup()">Crea una cuenta</button>
          </p>
          <ion-input
            class="field"
            type="email"
            inputmode="email"
            autocomplete="email"
            placeholder="Correo electrónico"
            aria-label="Correo electrónico"
            data-testid="login-email"
            [value]="email()"
            (ionInput)="email.set(text($event))"
          ></ion-input>
          <ion-input
            class="field"
            type="password"
            autocomplete="current-password"
            placeholder="Contraseña"
            aria-label="Contraseña"
            data-testid="login-password"
            [value]="password()"
            (ionInput)="password.set(text($event))"
          ></ion-input>
          <ion-button expand="block" class="submit" data-testid="login-submit" [disabled]="!canLogin()" (click)="doLogin()">
            Ingresar
          </ion-button>
          <p class="line">
            ¿Olvidaste tu contraseña?
            <button type="button" class="link" data-testid="reset-password" (click)="resetPasswordModal()">Restrablecer</button>
          </p>
          <p class="line">
            <button type="button" class="link" data-testid="go-home" (click)="goHome()">Regresar a Inicio</button>
          </p>
        </ion-card-content>
      </ion-card>
    </ion-content>
  `,
  styleUrl: '../shared/account-card.scss',
})
export class LoginComponent {
  private readonly auth = inject(AuthService);
  private readonly utils = inject(UtilsService);
  private readonly nav = inject(NavigationService);

  readonly email = signal('');
  readonly password = signal('');
  readonly canLogin = computed(() => this.email() !== '' && this.password() !== '');
  protected readonly text = inputText;

  doLogin(): void {
    // Repeats the condition that disables the button, so a direct call with an empty field also
    // sends nothing.
    if (!this.canLogin()) return;
    void this.auth.login(this.email(), this.password());
  }

  goToSignup(): void {
    void this.nav.navigate('/signup', undefined, true);
  }

  goHome(): void {
    void this.nav.navigate('/', undefined, true);
  }

  /**
   * Opens the dialog and returns at once; the request starts from the "Enviar correo" handler.
   * That handler discards the promise, so sendEmailResetPassword has to report its own outcome.
   * The input's name 'email' must match the key given to readAlertInput.
   */
  resetPasswordModal(): void {
    this.utils.showAlert(
      RESET_TEXTS.title,
      '',
      [
        { text: 'Cancelar', role: 'cancel' },
        { text: 'Enviar correo', handler: (values: AlertValues) => void this.sendEmailResetPassword(readAlertInput(values, 'email')) },
      ],
      [{ name: 'email', type: 'email', placeholder: 'Correo electrónico' }],
      RESET_TEXTS.subtitle,
    );
  }

  async sendEmailResetPassword(email: string): Promise<void> {
    // Stops before the loader is shown, so this early return has no loader to dismiss. The user
    // gets the "empty" alert and has to open the dialog again.
    if (email === '') {
      this.utils.showAlert('', RESET_TEXTS.empty, [{ text: 'Ok' }], []);
      return;
    }
    // Awaited so that the call to show the loader has finished before the request begins, and
    // therefore before the finally block can ask to dismiss it.
    await this.utils.showLoader(RESET_TEXTS.wait);
    try {
      await this.auth.sendPasswordResetEmail(email);
      this.utils.showAlert('', RESET_TEXTS.sent, [{ text: 'Ok' }], []);
    } catch (error) {
      // This code gets its own wording because the user can act on it by correcting the address.
      if (accountsErrorCode(error) === 'auth/user-not-found') this.utils.showAlert('', RESET_TEXTS.unknown, [{ text: 'Ok' }], []);
    } finally {
      // Runs after success and after a caught error alike, so a failed send does not leave the
      // loader over the page.
      this.utils.dismissLoader();
    }
  }
}
