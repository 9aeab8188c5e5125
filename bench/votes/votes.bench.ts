/**
 * How many votes one player can take: on Google's Firestore emulator with the
 * store's rules, a player document is given N earlier votes (written past the
 * rules, as they would have piled up), then one more vote is sent as the app
 * sends it (an array union of one VoterEntry by a signed-in user). The
 * largest N that still takes a vote is found by doubling, then halving.
 * Each try reports what stopped it: the rules (their evaluation limits) or
 * the document size limit (1 MiB).
 *
 *   npm run bench -- votes [-- --rules path/to/firestore.rules] [--max 200000]
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { Timestamp, arrayUnion, doc, setDoc, setLogLevel, updateDoc, type Firestore } from 'firebase/firestore';
import { emulatorUnavailableReason, startFirestoreEmulator } from '../../tools/shared/firestore-emulator-process';

const ROOT = join(import.meta.dirname, '../..');
const arg = (name: string): string | undefined => {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
};
const RULES = arg('rules') ?? join(ROOT, 'firestore.rules');
const MAX = Number(arg('max') ?? 200_000);
const PROJECT = 'demo-lca-votes';
const EMAIL = 'votante@example.com';
const UID = 'auth-votante';
const PLAYER = 'qelt_voting_center/room1/players/p1';

setLogLevel('silent');

/** N earlier votes, each with a 20-character voter id as the app's records have. */
function voters(n: number): { voter_at: Timestamp; voter_uid: string; votes_quantity: number }[] {
  const base = Date.parse('2026-11-01T00:00:00Z');
  return Array.from({ length: n }, (_, i) => ({
    voter_at: Timestamp.fromMillis(base + i * 1000),
    voter_uid: `u${String(i).padStart(19, '0')}`,
    votes_quantity: 1,
  }));
}

type Outcome = 'ok' | 'rules' | 'size';

async function tryVote(env: RulesTestEnvironment, client: Firestore, n: number): Promise<{ outcome: Outcome; detail: string }> {
  try {
    await env.withSecurityRulesDisabled(async (ctx) => {
      await setDoc(doc(ctx.firestore() as unknown as Firestore, PLAYER), { id: 'p1', player_name: 'Jugador', voters: voters(n) });
    });
  } catch (e) {
    return { outcome: 'size', detail: `the player with ${n} votes cannot be stored: ${String((e as Error).message).slice(0, 120)}` };
  }
  try {
    await updateDoc(doc(client, PLAYER), {
      voters: arrayUnion({ voter_at: Timestamp.now(), voter_uid: UID, votes_quantity: 1 }),
    });
    return { outcome: 'ok', detail: '' };
  } catch (e) {
    const message = String((e as Error).message);
    const size = /too big|exceeds|maximum allowed size|1048576/i.test(message);
    return { outcome: size ? 'size' : 'rules', detail: message.replace(/\s+/g, ' ').slice(0, 200) };
  }
}

async function main(): Promise<void> {
  const unavailable = emulatorUnavailableReason();
  if (unavailable) {
    console.log(`votes benchmark skipped: ${unavailable}`);
    return;
  }
  const emulator = await startFirestoreEmulator(PROJECT);
  try {
    const env = await initializeTestEnvironment({
      projectId: PROJECT,
      firestore: { host: emulator.host, port: emulator.port, rules: readFileSync(RULES, 'utf8') },
    });
    await env.withSecurityRulesDisabled(async (ctx) => {
      const db = ctx.firestore() as unknown as Firestore;
      await setDoc(doc(db, 'qelt_voting_center/room1'), { id: 'room1', isActive: true, type: 'mvp', banner_img: '' });
      await setDoc(doc(db, `qel_users/${UID}`), {
        fullname: '',
        first_name: 'Vota',
        last_name: 'Nte',
        email: EMAIL,
        created_at: Timestamp.now(),
        uid: UID,
        is_premium: false,
        onesignal_id: null,
        token: null,
        photo: null,
      });
    });
    const client = env.authenticatedContext(UID, { email: EMAIL }).firestore() as unknown as Firestore;

    const tries: { n: number; outcome: Outcome; ms: number; detail: string }[] = [];
    const attempt = async (n: number) => {
      const t = performance.now();
      const r = await tryVote(env, client, n);
      tries.push({ n, outcome: r.outcome, ms: Math.round(performance.now() - t), detail: r.detail });
      console.log(`  ${String(n).padStart(7)} earlier votes: ${r.outcome === 'ok' ? 'vote taken' : `refused (${r.outcome})`}`);
      return r.outcome === 'ok';
    };
    let good = 0;
    let bad: number | undefined;
    for (let n = 1000; n <= MAX; n *= 2) {
      if (await attempt(n)) good = n;
      else {
        bad = n;
        break;
      }
    }
    if (bad !== undefined) {
      while (bad - good > Math.max(10, Math.round(good / 500))) {
        const mid = Math.floor((good + bad) / 2);
        if (await attempt(mid)) good = mid;
        else bad = mid;
      }
    }
    const stop = tries.find((t) => t.n === bad);
    const ceiling = good + 1;
    console.log(
      `\nrules ${RULES.replace(ROOT + '/', '')}: a player takes votes up to about ${ceiling} in all` +
        (stop
          ? `; what stops the next one: ${stop.outcome === 'size' ? 'the document size limit' : 'the rules'} (${stop.detail})`
          : ` (no limit met below ${MAX})`),
    );
    const out = join(import.meta.dirname, '.out');
    mkdirSync(out, { recursive: true });
    writeFileSync(
      join(out, 'votes.json'),
      JSON.stringify({ rules: RULES, ceiling, stoppedBy: stop?.outcome ?? null, detail: stop?.detail ?? null, tries }, null, 2) + '\n',
    );
    await env.cleanup();
  } finally {
    await emulator.stop();
  }
}

await main();
