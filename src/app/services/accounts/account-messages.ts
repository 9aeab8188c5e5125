/** The messages of the account flows. */
export const MESSAGES = {
  validating: 'Validando datos...',
  wrongPassword: 'Contraseña incorrecta, por favor vuelve a intentarlo',
  userNotFound: 'Usuario no encontrado, verifica tu correo electrónico',
  invalidCredential: 'Correo o contraseña incorrectos, por favor vuelve a intentarlo',
  creating: 'Creando usuario, por favor espere...',
  created: 'Usuario creado con éxito, inicia sesión',
  createdPending: 'Usuario creado. Sin conexión: tus datos se enviarán cuando vuelva la conexión; inicia sesión.',
  emailInUse:
    'Este correo electrónico ya está registrado con otra cuenta, por favor, inicia sesión o crea una nueva cuenta con otro correo.',
  signUpFailed: 'Ha ocurrido un error al crear tu usuario, por favor vuelve a intentarlo',
  logOutTitle: '¿Estás seguro?',
  logOutMessage: 'Puedes iniciar sesión de nuevo en cualquier momento regresando a Perfil',
  pleaseWait: 'Por favor espera',
  deleteTitle: '¿Estás seguro que deseas eliminar tu cuenta?',
  deleteMessage: 'Al eliminar tu cuenta eliminarás tu información, progreso y datos. Esta acciòn será irreversible.',
  deleting: 'Eliminando cuenta, por favor espera...',
  deleteFailed: 'No pudimos eliminar tu cuenta. Por seguridad, inicia sesión de nuevo y vuelve a intentarlo.',
} as const;

/** What a failed sign-in tells the user, by the service's code; undefined for silence. */
export function signInFailureMessage(code: string): string | undefined {
  // Codes are compared as whole strings, prefix included: "wrong-password" without "auth/" would
  // fall through to silence.
  switch (code) {
    case 'auth/wrong-password':
      return MESSAGES.wrongPassword;
    case 'auth/user-not-found':
      return MESSAGES.userNotFound;
    // Firebase uses this code when it does not say whether the address or the password was wrong,
    // so the message names both.
    case 'auth/invalid-credential':
      return MESSAGES.invalidCredential;
    // Callers must check for undefined before showing anything. "auth/internal-error", which
    // accountsErrorCode gives a failure without a code, ends here too.
    default:
      return undefined;
  }
}

/** What a failed sign-up tells the user, by the service's code. */
export function signUpFailureMessage(code: string): string {
  // Unlike sign-in, this never returns undefined: "auth/weak-password", for example, yields the
  // general failure text, so a caller can show the result without a check.
  return code === 'auth/email-already-in-use' ? MESSAGES.emailInUse : MESSAGES.signUpFailed;
}
