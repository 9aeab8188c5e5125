/*
 * Shows the sign-up form and passes its contents to the account service. Each input event is
 * reduced to text and stored in a signal, with the phone going through one more step that turns
 * its digits into a number. A computed value over the four required texts enables the button and
 * also guards the submit method, so both follow the same rule. Submitting and moving to the login
 * page start asynchronous calls whose promises are not awaited here.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { AuthService } from '../../services/auth.service';
import { NavigationService } from '../../navigation/navigation.service';
import { inputText } from '../shared/input-text';
import { canCreateAccount, phoneFromInput } from './signup.rules';

/** The form of a new account; `authService.signUp` does the rest. */
@Component({
  selector: 'app-signup',
  imports: [IonContent, IonCard, IonCardContent, IonInput, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-content class="ion-padding">
      <ion-card class="card">
        <ion-card-content>
          <h1 class="title">Crea una cuenta</h1>
          <p class="line">
            ¿Ya estás registrado?
            <button type="button" class="link" data-testid="go-login" (click)="goToLogin()">Inicia Sesión</button>
          </p>
          <ion-input
            class="field"
            autocomplete="given-name"
            placeholder="Nombre(s)"
            aria-label="Nombre(s)"
            data-testid="signup-first-name"
            [value]="first_name()"
            (ionInput)="first_name.set(text($event))"
          ></ion-input>
          <ion-input
            class="field"
            autocomplete="family-name"
            placeholder="Apellido(s)"
            aria-label="Apellido(s)"
            data-testid="signup-last-name"
            [value]="last_name()"
            (ionInput)="last_name.set(text($event))"
          ></ion-input>
          <ion-input
            class="field"
            type="email"
            inputmode="email"
            autocomplete="email"
            placeholder="Correo electrónico"
            aria-label="Correo electrónico"
            data-testid="signup-email"
            [value]="email()"
            (ionInput)="email.set(text($event))"
          ></ion-input>
          <ion-input
            class="field"
            type="number"
            inputmode="numeric"
            autocomplete="tel"
            placeholder="Número de teléfono. Ej. 89099999999"
            aria-label="Número de teléfono"
            data-testid="signup-phone"
            (ionInput)="phone_number.set(phone(text($event)))"
          ></ion-input>
          <ion-input
            class="field"
            type="password"
            autocomplete="new-password"
            placeholder="Contraseña"
            aria-label="Contraseña"
            data-testid="signup-password"
            [value]="password()"
            (ionInput)="password.set(text($event))"
          ></ion-input>
          <ion-button expand="block" class="submit" data-testid="signup-submit" [disabled]="!canSignup()" (click)="doSignup()">
            Crear cuenta
          </ion-button>
        </ion-card-content>
      </ion-card>
    </ion-content>
  `,
  styleUrl: '../shared/account-card.scss',
})
export class SignupComponent {
  private readonly auth = inject(AuthService);
  private readonly nav = inject(NavigationService);

  readonly first_name = signal('');
  readonly last_name = signal('');
  readonly email = signal('');
  readonly password = signal('');
  /** The number the phone digits form; null once emptied; undefined while never touched. */
  readonly phone_number = signal<number | null | undefined>(undefined);

  /**
   * Building the argument reads all four signals, so a change to one of them recomputes the
   * result. The phone is not read, so typing it has no effect on the button.
   */
  readonly canSignup = computed(() =>
    canCreateAccount({ firstName: this.first_name(), lastName: this.last_name(), email: this.email(), password: this.password() }),
  );
  /**
   * A template reaches only members of its class, so the imported functions are exposed as fields.
   */
  protected readonly text = inputText;
  /**
   * Applied to the text of the event: '0445512345' gives 445512345 and '' gives null. The phone
   * input has no `[value]` binding, unlike the others; binding this number back would rewrite what
   * the user typed and drop the leading zero on screen.
   */
  protected readonly phone = phoneFromInput;

  doSignup(): void {
    // The disabled button covers clicks only; this check also covers direct calls to the method.
    if (!this.canSignup()) return;
    // The service's argument order, not the screen's.
    void this.auth.signUp(this.email(), this.password(), this.first_name(), this.last_name(), this.phone_number());
  }

  goToLogin(): void {
    void this.nav.navigate('/login', undefined, true);
  }
}
