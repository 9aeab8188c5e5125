/*
 * Checks the sign-up page through its rendered inputs and its two public methods. Each test builds
 * the component over spy services, sends `ionInput` events to the inputs found by test id, then
 * calls the page's methods directly and reads the result from the spies. The button itself is not
 * clicked, so the page's own guard is what gets tested.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { AuthService } from '../../services/auth.service';
import { NavigationService } from '../../navigation/navigation.service';
import { SignupComponent } from './signup.page';

function setUp() {
  const auth = { signUp: vi.fn(async () => undefined) };
  const nav = { navigate: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [
      { provide: AuthService, useValue: auth },
      { provide: NavigationService, useValue: nav },
    ],
  });
  const fixture = TestBed.createComponent(SignupComponent);
  // The first change detection creates the inputs and their listeners; before it `type` would find
  // no element and throw.
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  /** Types into an input as the Ionic input reports it. */
  const type = (testId: string, value: string) =>
    el.querySelector(`[data-testid="${testId}"]`)!.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
  return { page: fixture.componentInstance, auth, nav, type };
}

describe('app-signup', () => {
  const fillRequired = (type: (id: string, v: string) => void) => {
    type('signup-first-name', 'Ana');
    type('signup-last-name', 'Pérez');
    type('signup-email', 'Ana@Correo.com');
    type('signup-password', 'secreto');
  };

  // A phone row may type several times, and the last event wins: '55' sets 55, then '' sets null.
  it.each([
    ['never touched', [], undefined],
    ['digits with a leading zero', ['0445512345'], 445512345],
    ['typed and then emptied', ['55', ''], null],
  ])('hands on the arguments in the service order; a phone %s gives %s', (_case, phoneTyping, phone) => {
    const { page, auth, type } = setUp();
    fillRequired(type);
    for (const text of phoneTyping) type('signup-phone', text);
    page.doSignup();
    expect(auth.signUp).toHaveBeenCalledWith('Ana@Correo.com', 'secreto', 'Ana', 'Pérez', phone);
  });

  it('"Crear cuenta" does nothing until the four texts are there; the phone is optional', () => {
    const { page, auth, type } = setUp();
    type('signup-first-name', 'Ana');
    type('signup-last-name', 'Pérez');
    type('signup-email', 'ana@correo.com');
    // This call comes while the password is still '', so it must stop at the guard; the single
    // call counted at the end is therefore the second one.
    page.doSignup();
    expect(page.canSignup()).toBe(false);
    type('signup-password', 'x');
    expect(page.canSignup()).toBe(true);
    page.doSignup();
    expect(auth.signUp).toHaveBeenCalledTimes(1);
  });

  it('"Inicia Sesión" replaces the sign-up page with the login page', () => {
    const { page, nav } = setUp();
    page.goToLogin();
    expect(nav.navigate).toHaveBeenCalledWith('/login', undefined, true);
  });
});
