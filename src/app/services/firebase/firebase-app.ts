import type { FirebaseApp } from 'firebase/app';
import { environment } from '../../config/environment';

let app: Promise<FirebaseApp> | undefined;

/**
 * The cloud project's app object, created once on first use. The SDK is
 * loaded here by a dynamic import, so a run that never uses it never loads it.
 */
export function firebaseApp(): Promise<FirebaseApp> {
  app ??= import('firebase/app').then(({ initializeApp, getApps }) => getApps()[0] ?? initializeApp(environment.firebase));
  return app;
}
