// The calls every launcher and test makes on Google's Firestore emulator
// through its own REST endpoints.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** Deletes every document of the project's default database on the emulator at `hostPort`. */
export async function clearFirestoreEmulator(hostPort: string, projectId: string): Promise<void> {
  const res = await fetch(`http://${hostPort}/emulator/v1/projects/${projectId}/databases/(default)/documents`, {
    method: 'DELETE',
  });
  if (!res.ok) throw new Error(`clearing the Firestore emulator failed: ${res.status} ${await res.text()}`);
}

/**
 * Puts `firestore.rules` of `root` in force on the emulator at `hostPort` and
 * proves it: a signed-out read of a user record must be refused.
 */
export async function loadFirestoreRules(hostPort: string, projectId: string, root: string): Promise<void> {
  const content = readFileSync(join(root, 'firestore.rules'), 'utf8');
  const res = await fetch(`http://${hostPort}/emulator/v1/projects/${projectId}:securityRules`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ rules: { files: [{ name: 'firestore.rules', content }] } }),
  });
  if (!res.ok) throw new Error(`the Firestore emulator refused firestore.rules: ${res.status} ${await res.text()}`);
  const probe = await fetch(`http://${hostPort}/v1/projects/${projectId}/databases/(default)/documents/qel_users/probe`);
  if (probe.status !== 403)
    throw new Error(`firestore.rules are not in force on the emulator (a signed-out read answered ${probe.status})`);
}
