// Keys of the browser's local storage, framework-free: the start-up picture's
// script reads them before the app has started.

/** The local-storage key under which the start-up keeps the logo address. */
export const APP_LOGO_KEY = 'appLogoURL';
