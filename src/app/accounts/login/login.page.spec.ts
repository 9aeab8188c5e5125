import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { AccountsError } from '../../services/accounts/accounts-port';
import { AuthService } from '../../services/auth.service';
import { UtilsService, type AlertButton } from '../../services/utils.service';
import { NavigationService } from '../../navigation/navigation.service';
import { LoginComponent } from './login.page';

function setUp(reset: () => Promise<void> = async () => undefined) {
  const log: string[] = [];
  let buttons: AlertButton[] = [];
  const utils = {
    showAlert: vi.fn((header: string, message: string, given: AlertButton[], _inputs?: unknown, subHeader?: string) => {
      // Each alert replaces the buttons of the one before, so tap() reaches only the latest alert.
      buttons = given;
      log.push(`alert: ${header}|${message}${subHeader ? `|${subHeader}` : ''}`);
    }),
    showLoader: vi.fn(async (message: string) => void log.push(`loader: ${message}`)),
    dismissLoader: vi.fn(() => void log.push('dismiss')),
    informativeAlert: vi.fn(async () => undefined),
  };
  const auth = { login: vi.fn(async () => undefined), sendPasswordResetEmail: vi.fn(reset) };
  const nav = { navigate: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [
      { provide: AuthService, useValue: auth },
      { provide: UtilsService, useValue: utils },
      { provide: NavigationService, useValue: nav },
    ],
  });
  const page = TestBed.createComponent(LoginComponent).componentInstance;
  // A text that matches no button does nothing and raises no error; the mistake shows only in the
  // expectations that follow.
  const tap = async (text: string, values?: Record<string, string>) => buttons.find((b) => b.text === text)?.handler?.(values);
  const settle = async () => {
    // Each timer turn lets the pending promise callbacks run, so work the handler started without
    // awaiting can finish before the log is read.
    for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
  };
  return { page, auth, nav, log, tap, settle };
}

describe('app-login', () => {
  // Only emptiness disables the button: the row with single spaces expects it enabled and the
  // spaces passed on untrimmed.
  it.each([
    ['', '', false],
    ['ana@correo.com', '', false],
    ['', 'secreto', false],
    [' ', ' ', true],
    ['ana@correo.com', 'secreto', true],
  ])('with e-mail "%s" and password "%s" "Ingresar" enabled: %s', (email, password, enabled) => {
    const { page, auth } = setUp();
    page.email.set(email);
    page.password.set(password);
    expect(page.canLogin()).toBe(enabled);
    // Called in the disabled rows too, so doLogin() itself has to refuse empty fields, not just
    // the button.
    page.doLogin();
    expect(auth.login).toHaveBeenCalledTimes(enabled ? 1 : 0);
    if (enabled) expect(auth.login).toHaveBeenCalledWith(email, password);
  });

  it('the links replace the login page', () => {
    const { page, nav } = setUp();
    page.goToSignup();
    page.goHome();
    expect(nav.navigate.mock.calls).toEqual([
      ['/signup', undefined, true],
      ['/', undefined, true],
    ]);
  });

  const sent = async () => undefined;
  // Returns a function, so the rejection arises only when the page asks for the reset.
  const refused = (code: string) => async () => {
    throw new AccountsError(code);
  };
  // The outcome lists what follows the loader, in order: an alert comes before the loader is
  // dismissed. informativeAlert writes nothing to the log, so a message shown through it would not
  // appear in these rows.
  it.each([
    ['sent', sent, ['alert: |Te hemos enviado un correo con las instrucciones', 'dismiss']],
    [
      'an address without account',
      refused('auth/user-not-found'),
      ['alert: |No hay ninguna cuenta asociado con este correo en nuestra base de datos', 'dismiss'],
    ],
    ['a malformed address', refused('auth/invalid-email'), ['dismiss']],
  ])('password reset: %s', async (_case, reset, outcome) => {
    const { page, auth, log, tap, settle } = setUp(reset);
    page.resetPasswordModal();
    // The double bar is the empty message between header and subheader.
    expect(log).toEqual(['alert: Por favor ingresa tu correo||Enviaremos un correo con las instrucciones.']);
    await tap('Enviar correo', { email: 'Ana@Correo.com' });
    await settle();
    // The capitals must survive: the address is passed on as typed.
    expect(auth.sendPasswordResetEmail).toHaveBeenCalledWith('Ana@Correo.com');
    expect(log.slice(1)).toEqual(['loader: Un momento por favor...', ...outcome]);
  });

  it('password reset with an empty input asks for an address and sends nothing', async () => {
    const { page, auth, log, tap, settle } = setUp();
    page.resetPasswordModal();
    await tap('Enviar correo', { email: '' });
    await settle();
    // The exact list also rules out a loader, since showing or dismissing one would add an entry.
    expect(log.slice(1)).toEqual(['alert: |Ingresa un correo por favor']);
    expect(auth.sendPasswordResetEmail).not.toHaveBeenCalled();
  });
});
