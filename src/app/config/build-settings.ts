/** The cloud project's client settings. */
export interface FirebaseSettings {
  apiKey: string;
  authDomain: string;
  databaseURL: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
  appId: string;
  measurementId: string;
}

/** The configuration record fixed when the app is built. */
export interface Environment {
  production: boolean;
  apiKey: string;
  firebase: FirebaseSettings;
  admobIosBannerId: string;
  admobIosInterstitialId: string;
}

export type RunMode = 'local' | 'emulator' | 'production';

export interface BuildSettings {
  run: RunMode;
  environment: Environment;
  apiURL: string;
  matchPreviewBaseUrl: string;
  liveStatsBaseUrl: string;
  /** host:port of the Firestore emulator, emulator run only. */
  firestoreEmulator: string | null;
  /** Address of the Auth emulator, emulator run only. */
  authEmulator: string | null;
  /** How long a league API request or a one-time store read may take before it counts as failed (ms; 15000 when absent). */
  requestTimeoutMs?: number;
  /** How long a page waits for a write before it says that it will be sent when the connection returns (ms; 15000 when absent). */
  writeWaitMs?: number;
  /**
   * The IANA time zone whose clock the league API's kick-off times are written
   * on (such as "America/Mexico_City"); the phone's own zone when absent.
   */
  leagueTimeZone?: string;
}
