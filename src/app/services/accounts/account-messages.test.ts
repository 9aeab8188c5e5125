/*
 * Pins the text shown for each failure code. Sign-in may answer undefined, meaning that nothing is
 * shown, whereas sign-up has a message for every code.
 */
import { describe, expect, it } from 'vitest';
import { signInFailureMessage, signUpFailureMessage } from './account-messages';

describe('sign-in failure messages', () => {
  // The last two rows fix the silent cases: a malformed address and a network failure give no
  // sign-in text from this function.
  it.each([
    ['auth/wrong-password', 'Contraseña incorrecta, por favor vuelve a intentarlo'],
    ['auth/user-not-found', 'Usuario no encontrado, verifica tu correo electrónico'],
    ['auth/invalid-credential', 'Correo o contraseña incorrectos, por favor vuelve a intentarlo'],
    ['auth/invalid-email', undefined],
    ['auth/network-request-failed', undefined],
  ])('%s', (code, message) => {
    expect(signInFailureMessage(code)).toBe(message);
  });
});

describe('sign-up failure messages', () => {
  // Only the address already in use has its own text; a weak password and a code without the
  // "auth/" prefix both get the general one.
  it.each([
    [
      'auth/email-already-in-use',
      'Este correo electrónico ya está registrado con otra cuenta, por favor, inicia sesión o crea una nueva cuenta con otro correo.',
    ],
    ['auth/weak-password', 'Ha ocurrido un error al crear tu usuario, por favor vuelve a intentarlo'],
    ['permission-denied', 'Ha ocurrido un error al crear tu usuario, por favor vuelve a intentarlo'],
  ])('%s', (code, message) => {
    expect(signUpFailureMessage(code)).toBe(message);
  });
});
