/*
 * Shows the signed-in user's record, or a prompt to log in when there is none, with the followed
 * clubs and a notification switch in both cases. The view follows the accounts service's user
 * signal, so the page keeps no copy of the record, and a changed phone number appears when that
 * signal changes. A phone update goes from a dialog to a save with a time limit, which ends in one
 * of three messages: saved, pending or failed. The switch mirrors a permission read at creation in
 * the installed app, and tapping it opens the system settings instead of changing the value here.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { Platform } from '@ionic/angular/platform';
import { addIcons } from 'ionicons';
import { chevronForwardOutline, lockClosedOutline, personCircleOutline } from 'ionicons/icons';
import { phoneNumberText, type UserRecord } from '../../services/accounts/user-record';
import { AuthService } from '../../services/auth.service';
import { FcmService } from '../../services/fcm.service';
import { PlatformService } from '../../services/platform/platform.service';
import { SETTINGS_OPENER } from '../../services/settings-opener/settings-opener';
import { WRITE_WAIT_MS, type WriteOutcome, boundedWrite } from '../../services/store/bounded-write';
import { UtilsService, type AlertValues } from '../../services/utils.service';
import { NavigationService } from '../../navigation/navigation.service';
import { BackHeaderComponent } from '../../widgets/back-header/back-header.component';
import { FollowedClubsService } from '../../tables/followed-clubs/followed-clubs.service';
import { readAlertInput } from '../shared/alert-values';
import { fullName, phonePlaceholder, phoneRow, registrationDate } from './profile.rules';

/**
 * The pending text is worded as a promise to save later, not as a failure, so that the user has no
 * cause to type the number again.
 */
export const PROFILE_TEXTS = {
  phoneTitle: 'Actualizar número de teléfono',
  success: 'Éxito',
  updated: 'Has actualizado tu número con éxito',
  updateFailed: 'No pudimos guardar tu número de teléfono, por favor vuelve a intentarlo',
  pending: 'Sin conexión: tu número de teléfono se guardará cuando vuelva la conexión.',
} as const;

/** The signed-in user's record, the phone update, sign-out, deletion and the notification switch. */
@Component({
  selector: 'app-profile',
  imports: [BackHeaderComponent, IonContent, IonButton, IonIcon, IonToggle],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-back-header></app-back-header>
    <ion-content class="ion-padding">
      @if (currentUser(); as user) {
        <section class="signed-in" data-testid="profile-signed-in">
          <ion-button
            expand="block"
            class="wide"
            data-testid="update-phone"
            [color]="hasPhone() ? 'primary' : 'danger'"
            (click)="updatePhoneNumber()"
          >
            Actualizar número de teléfono
          </ion-button>
          <ion-icon class="person" name="person-circle-outline" aria-hidden="true"></ion-icon>
          <dl class="rows">
            <div class="row" data-testid="row-name">
              <dt>Nombre Completo</dt>
              <dd>{{ rows().name }}</dd>
            </div>
            <div class="row" data-testid="row-email">
              <dt>Email</dt>
              <dd>{{ user.email }}</dd>
            </div>
            <div class="row" data-testid="row-phone">
              <dt>Teléfono</dt>
              <dd>{{ rows().phone }}</dd>
            </div>
            <div class="row" data-testid="row-date">
              <dt>Fecha de registro</dt>
              <dd>{{ rows().date }}</dd>
            </div>
          </dl>
          <div class="actions">
            <ion-button color="warning" data-testid="delete-account" (click)="deleteAccount()">Eliminar mi cuenta</ion-button>
            <ion-button color="danger" data-testid="log-out" (click)="logOut()">Cerrar Sesión</ion-button>
          </div>
        </section>
      } @else {
        <section class="signed-out" data-testid="profile-signed-out">
          <ion-icon class="lock" name="lock-closed-outline" aria-hidden="true"></ion-icon>
          <p>Aún no has iniciado sesión</p>
          <ion-button expand="block" class="wide" data-testid="profile-login" (click)="goToLogin()">Iniciar Sesión</ion-button>
        </section>
      }
      <section class="clubs">
        <button type="button" class="link" data-testid="my-clubs-link" (click)="openMyClubs()">
          <span>Mis clubes</span>
          <span class="count" data-testid="my-clubs-count">{{ followedCount() }}</span>
          <ion-icon class="chevron" name="chevron-forward-outline" aria-hidden="true"></ion-icon>
        </button>
      </section>
      <section class="settings">
        <h2>Configuración de app</h2>
        <div class="row">
          <span>Notificaciones</span>
          <button
            type="button"
            class="switch"
            role="switch"
            aria-label="Notificaciones"
            data-testid="notifications-switch"
            [attr.aria-checked]="notificationsEnabled()"
            (click)="openNativeSettingsForNotification()"
          >
            <ion-toggle inert [checked]="notificationsEnabled()"></ion-toggle>
          </button>
        </div>
      </section>
    </ion-content>
  `,
  styles: `
    :host {
      display: block;
    }
    .wide {
      min-height: 44px;
    }
    .person {
      display: block;
      margin: 16px auto;
      font-size: 96px;
      color: #8a94a6;
    }
    .lock {
      display: block;
      margin: 32px auto 8px;
      font-size: 64px;
      color: #8a94a6;
    }
    .signed-out p {
      text-align: center;
      font-size: 1.1rem;
    }
    .rows {
      margin: 0;
    }
    .row {
      display: flex;
      justify-content: space-between;
      align-items: center;
      gap: 12px;
      min-height: 48px;
      border-bottom: 1px solid #e3e6eb;
    }
    .row dt {
      font-weight: 600;
    }
    .row dd {
      margin: 0;
      text-align: end;
      word-break: break-word;
    }
    .actions {
      display: flex;
      gap: 8px;
      margin-top: 16px;
    }
    .actions ion-button {
      flex: 1;
      min-height: 44px;
    }
    .clubs {
      margin-top: 24px;
    }
    .link {
      display: flex;
      align-items: center;
      gap: 8px;
      width: 100%;
      min-height: 48px;
      padding: 0 4px;
      border: 0;
      border-bottom: 1px solid #e3e6eb;
      background: transparent;
      color: inherit;
      font: inherit;
      font-weight: 600;
      text-align: start;
      cursor: pointer;
    }
    .link span:first-child {
      flex: 1;
    }
    .count {
      color: #555;
      font-weight: 400;
    }
    .chevron {
      font-size: 16px;
      color: #555;
    }
    .link:focus-visible {
      outline: 2px solid var(--lca-blue, #0b3d91);
    }
    .settings h2 {
      margin: 24px 0 4px;
      font-size: 1.1rem;
      font-weight: 700;
    }
    .switch {
      min-width: 64px;
      min-height: 44px;
      padding: 0;
      background: none;
      border: 0;
      cursor: pointer;
    }
    .switch ion-toggle {
      pointer-events: none;
    }
  `,
})
export class ProfileComponent {
  private readonly auth = inject(AuthService);
  /**
   * Injected instead of fixed in the code, so the limit can be replaced: the spec sets it to 20 ms
   * to reach the pending outcome quickly.
   */
  private readonly writeWaitMs = inject(WRITE_WAIT_MS);
  private readonly utils = inject(UtilsService);
  private readonly nav = inject(NavigationService);
  private readonly fcm = inject(FcmService);
  private readonly settings = inject(SETTINGS_OPENER);
  private readonly platform = inject(PlatformService);
  private readonly ionicPlatform = inject(Platform);
  private readonly followedClubs = inject(FollowedClubsService);

  /** The signed-in user's record: the sign-in prompt shows while there is none. */
  readonly currentUser = this.auth.user;
  /**
   * Starts off and stays off in a browser, where the permission is not read. The template passes
   * it to both aria-checked and the toggle drawing. That toggle is inert and the tap belongs to
   * the button around it, so a tap cannot flip the drawing away from the real permission.
   */
  readonly notificationsEnabled = signal(false);
  /** How many clubs the fan follows (the "Mis clubes" list), signed in or not. */
  readonly followedCount = computed(() => this.followedClubs.clubs().length);

  /**
   * Uses phoneNumberText, as the phone row does, so the red button and the "Sin Registro" text
   * appear together: a record whose phone_number is null gives both.
   */
  readonly hasPhone = computed(() => phoneNumberText(this.currentUser()) !== undefined);
  /**
   * Recomputed when the user signal changes. The empty strings keep the shape the same without a
   * record; the template reads these rows inside its signed-in branch, so they are not displayed.
   */
  readonly rows = computed(() => {
    const user = this.currentUser();
    return user
      ? { name: fullName(user), phone: phoneRow(user), date: registrationDate(user.created_at) }
      : { name: '', phone: '', date: '' };
  });

  constructor() {
    // Registers the drawings under the names that the template's ion-icon elements use; a key that
    // differs from its name attribute would leave that icon without its drawing.
    addIcons({
      'person-circle-outline': personCircleOutline,
      'lock-closed-outline': lockClosedOutline,
      'chevron-forward-outline': chevronForwardOutline,
    });
    // Not awaited, since a constructor cannot wait: the page first draws the switch off and turns
    // it on if the answer is 'granted'. Discarding the promise leaves no unhandled rejection,
    // because the method catches its own errors.
    if (this.platform.isNativeApp()) void this.getNotificationPermissionsStatus();
  }

  async getNotificationPermissionsStatus(): Promise<void> {
    try {
      // The permission check goes through the native side of the app, so it waits until Ionic
      // reports the platform ready.
      await this.ionicPlatform.ready();
      // Any answer other than 'granted' means off, so 'denied' and 'prompt' look the same on the
      // switch.
      this.notificationsEnabled.set((await this.fcm.checkNotificationPermissions()) === 'granted');
    } catch {
      // A failed check counts as no permission, so the switch does not claim notifications that
      // could not be confirmed.
      this.notificationsEnabled.set(false);
    }
  }

  openMyClubs(): void {
    void this.nav.navigate('/my-clubs');
  }

  goToLogin(): void {
    void this.nav.navigate('/login');
  }

  deleteAccount(): void {
    void this.auth.deleteUser();
  }

  logOut(): void {
    void this.auth.logOutUser();
  }

  /**
   * Opens the dialog for the record held at this moment. The handler keeps that same record, so
   * the number is written to the user for whom the dialog was opened even if the signal changes
   * while it is open. The input name 'phoneNumber' must match the key read in the handler.
   */
  updatePhoneNumber(): void {
    const user = this.currentUser();
    if (!user) return;
    this.utils.showAlert(
      PROFILE_TEXTS.phoneTitle,
      '',
      [
        { text: 'Cancelar', role: 'cancel' },
        { text: 'Actualizar', handler: (values: AlertValues) => void this.savePhoneNumber(user, readAlertInput(values, 'phoneNumber')) },
      ],
      [{ name: 'phoneNumber', type: 'number', placeholder: phonePlaceholder(user) }],
    );
  }

  /**
   * Reports its own result and lets no error from the write escape, which the dialog handler
   * relies on because it discards the promise. Each path that gets past the empty check shows one
   * message.
   */
  async savePhoneNumber(user: UserRecord, phone: string): Promise<void> {
    // Confirming without typing is treated like a cancel: nothing is written, no message appears,
    // and an existing number is not erased.
    if (phone === '') return;
    let outcome: WriteOutcome;
    try {
      // A record may come without a uid, and there is then no document to write to. Throwing
      // inside the try sends this case to the same failure message as a refused write, before any
      // update is attempted.
      if (!user.uid) throw new Error('the user record has no uid');
      // Within the wait, or kept by the store and sent once the connection returns.
      outcome = await boundedWrite(this.auth.updatePhoneNumber(user.uid, phone), this.writeWaitMs);
    } catch {
      // The alert is started without waiting for it, and the return keeps the code below from
      // reading an outcome that was never assigned.
      void this.utils.informativeAlert('', PROFILE_TEXTS.updateFailed);
      return;
    }
    // The limit passed with no answer, which is neither success nor failure. With the spec's 20 ms
    // limit and a write that never settles, the code arrives here and must return, or the success
    // message would follow.
    if (outcome === 'pending') {
      void this.utils.informativeAlert('', PROFILE_TEXTS.pending);
      return;
    }
    // The record shows the new number: the accounts service follows it.
    void this.utils.informativeAlert(PROFILE_TEXTS.success, PROFILE_TEXTS.updated);
  }

  /** Opens the phone's notification settings for the app, then leaves the profile. */
  async openNativeSettingsForNotification(): Promise<void> {
    try {
      // Awaited so that the page is left after the attempt has ended and not while the settings
      // are still being opened.
      await this.settings.openNotificationSettings();
    } catch {
      // Nothing opened; the profile is left all the same.
    }
    // Placed after the try so that it runs in both cases. The permission is not read again here; a
    // newly created profile page reads it in its constructor.
    this.nav.back();
  }
}
