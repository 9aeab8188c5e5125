import type { BuildSettings } from './build-settings';

/**
 * The neutral settings that a build without a kind of run compiles with (a
 * bare `ng build`, `ng test`, the type check): the local run's addresses, a
 * demo project, no API token and no ad units. The build configurations `local`,
 * `emulator` and `production` (angular.json) put the file that
 * scripts/settings.ts generates for that run, .local/settings/<run>.ts, in
 * place of this one.
 */
export const SETTINGS: BuildSettings = {
  run: 'local',
  environment: {
    production: false,
    apiKey: '',
    firebase: {
      apiKey: 'demo-neutral',
      authDomain: 'demo-corvel.local',
      databaseURL: 'http://127.0.0.1/demo-corvel',
      projectId: 'demo-corvel',
      storageBucket: 'demo-corvel.local',
      messagingSenderId: '0000000000000',
      appId: '1:0000000000000:web:0000000000000000000000',
      measurementId: 'G-DEMO000000',
    },
    admobIosBannerId: '',
    admobIosInterstitialId: '',
  },
  apiURL: '/api/app/',
  matchPreviewBaseUrl: '/demo-widgets/preview',
  liveStatsBaseUrl: '/demo-widgets/livestats',
  firestoreEmulator: null,
  authEmulator: null,
  requestTimeoutMs: 15000,
  writeWaitMs: 15000,
};
