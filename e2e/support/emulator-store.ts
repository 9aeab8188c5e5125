/**
 * For the emulator run's own journeys: the Firestore emulator read from the
 * test through the administration SDK (past the access rules, as an editor
 * would), and the steps of a fresh account, so that journeys that write never
 * share an account with another test of the run.
 */
import type { Page, TestInfo } from '@playwright/test';
import { connect, type Connection } from '../../tools/admin/commands';
import { runningEmulators } from './emulator-run';
import { closeAlert, fill } from './app';
import { expect, openApp } from './fixtures';

let connection: Connection | undefined;

function db(): Connection['db'] {
  if (!connection) {
    const { firestore, auth, projectId } = runningEmulators();
    connection = connect({ projectId, emulator: firestore, authEmulator: auth });
  }
  return connection.db;
}

/** The `qel_users` documents whose `email` is exactly `email`. */
export async function userRecords(email: string): Promise<{ id: string; data: Record<string, unknown> }[]> {
  const snap = await db().collection('qel_users').where('email', '==', email).get();
  return snap.docs.map((d) => ({ id: d.id, data: d.data() }));
}

/** The answers stored for a quiniela game, with their ids. */
export async function answerDocsOf(gameId: string): Promise<{ id: string; data: Record<string, unknown> }[]> {
  const snap = await db().collection(`qel_free_quiniela/${gameId}/respuestas`).get();
  return snap.docs.map((d) => ({ id: d.id, data: d.data() }));
}

/** The `voters` of a candidate of a voting room. */
export async function votersOf(roomId: string, playerId: string): Promise<Record<string, unknown>[]> {
  const snap = await db().doc(`qelt_voting_center/${roomId}/players/${playerId}`).get();
  return (snap.get('voters') as Record<string, unknown>[] | undefined) ?? [];
}

/** The clubs the user record `uid` follows, as stored: "place:teamId", by place. */
export async function followedClubsOf(uid: string): Promise<string[]> {
  const snap = await db().collection(`qel_users/${uid}/clubs`).get();
  return snap.docs.map((d) => `${d.id}:${String(d.get('teamId'))}`).sort();
}

/** An address no other test of the run uses (lower case, as the Auth service keeps it). */
export function freshEmail(info: TestInfo, label: string): string {
  const unique = `${info.workerIndex}-${info.repeatEachIndex}-${info.retry}-${Date.now().toString(36)}`;
  return `${label}-${unique}@corvelia.test`;
}

export { signIn } from './session';
export { closeAlert, fill };

/** Signs up through the sign-up page and closes the "created" alert on the login page. */
export async function signUp(
  page: Page,
  account: { email: string; password: string; firstName: string; lastName: string; phone?: string },
): Promise<void> {
  await openApp(page, '/signup');
  await fill(page, 'signup-first-name', account.firstName);
  await fill(page, 'signup-last-name', account.lastName);
  await fill(page, 'signup-email', account.email);
  if (account.phone !== undefined) await fill(page, 'signup-phone', account.phone);
  await fill(page, 'signup-password', account.password);
  await page.getByTestId('signup-submit').click();
  await expect(page).toHaveURL(/\/login$/);
  await closeAlert(page, 'Usuario creado con éxito, inicia sesión');
}
