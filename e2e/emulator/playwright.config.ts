/**
 * The emulator run of the fan journeys: the browser tests tagged @journey,
 * and the emulator's own variants in e2e/emulator/, against the app built for
 * Google's Firestore emulator (firestore.rules loaded) and the Auth emulator.
 *
 *   npx playwright test -c e2e/emulator
 *
 * Where either emulator cannot run here, no test runs and one line says why.
 */
import { defineConfig } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import base from '../../playwright.config';
import { EMULATOR_REPORT, SKIP_MARKER, emulatorRunUnavailableReason } from '../support/emulator-run';

const unavailable = emulatorRunUnavailableReason();
if (unavailable && !process.env['TEST_WORKER_INDEX']) {
  mkdirSync(dirname(SKIP_MARKER), { recursive: true });
  writeFileSync(SKIP_MARKER, unavailable + '\n');
  // scripts/test.ts prints the reason in its summary instead.
  if (!process.env['LCA_E2E_SKIP_QUIET']) console.log(`emulator run skipped: ${unavailable}`);
} // otherwise the global setup clears an earlier marker

// The journeys that run unchanged against the emulators; the ones that read
// the embedded store itself or need a data set of their own have variants in
// e2e/emulator/ or stay with the local run.
const JOURNEY_FILES = ['match-centre.e2e.ts', 'tables.e2e.ts', 'content.e2e.ts', 'accounts.e2e.ts', 'voting.e2e.ts'];

export default defineConfig({
  ...base,
  testDir: '..',
  testMatch: unavailable ? /^$/ : [...JOURNEY_FILES, 'emulator/*.emulator.ts'],
  grep: /@journey/,
  globalSetup: unavailable ? undefined : './global-setup.ts',
  outputDir: '../../test-results/e2e-emulator-artifacts',
  reporter: [['list'], ['json', { outputFile: EMULATOR_REPORT }]],
});
