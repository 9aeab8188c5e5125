/**
 * La Quiniela at league scale, on Google's Firestore emulator (firestore.rules
 * loaded) and the Auth emulator: one game of 50,000 answers, a group of 40
 * games × 2,500 answers, and the same pages at 500 players (a game of 500
 * answers, a group of 4 games × 500), seeded with the admin SDK in parallel
 * batches, scored and ranked with the administration command's code. Then
 * the room view and the general table are opened in Chromium, signed in as a
 * player who ranks far below the first lines, with two builds of the app for
 * the emulator: "before", the commit before the pages read a bounded amount
 * (its tree taken with `git archive`, built with this tree's node_modules),
 * and "after", this tree. Per open: documents the store sent (document
 * changes in the SDK's listen channel, through CDP Network events with the
 * response streamed), bytes received from the emulator, and the time from
 * navigation start to the first table line on screen.
 *
 *   npm run bench -- quiniela-scale [-- --before=<rev>] [--only-after]
 *
 * Targets after: at most 200 documents and 1 MB per open at every size, and
 * the time to the first line within 1.5× of the same page at 500 players.
 * The machine is shared: this seeds ~200,000 documents and runs for minutes;
 * run it once.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { getAuth } from 'firebase-admin/auth';
import { Timestamp } from 'firebase-admin/firestore';
import { type Browser, type BrowserContext, type CDPSession, chromium } from 'playwright-core';
import { buildApp } from '../../scripts/build';
import { startLocalRun, type LocalRun } from '../../scripts/serve';
import { ROOT, resolveSettings } from '../../scripts/settings';
import {
  GENERAL_COLLECTION,
  PLAYERS_COLLECTION,
  RANKING_COLLECTION,
  generalTableId,
  rankGame,
  rankGroup,
  type AnswerDoc,
} from '../../src/app/quiniela/standings';
import { type RunningAuthEmulator, authEmulatorUnavailableReason, startAuthEmulator } from '../../tools/auth-emulator/auth-emulator';
import { connect, type Connection } from '../../tools/admin/commands';
import { emulatorUnavailableReason, startFirestoreEmulator, type RunningEmulator } from '../../tools/shared/firestore-emulator-process';
import { loadFirestoreRules } from '../../tools/shared/firestore-emulator';
import { benchContext, CHROMIUM_ARGS, chromiumPath } from '../lib/harness';
import { type Watch, watchFor } from '../lib/page-watch';

const { values: opts } = parseArgs({
  options: { before: { type: 'string' }, 'only-after': { type: 'boolean' } },
  strict: true,
});

const MAX_DOCS = 200;
const MAX_BYTES = 1_000_000;
const MAX_SLOWDOWN = 1.5;
const BATCH = 500;
const PARALLEL_BATCHES = 8;
/** How long an open may take to show its first line. */
const OPEN_TIMEOUT_MS = 300_000;

const PLAYER = { email: 'banco@corvelia.test', password: 'Clave-Banco-4821', fullname: 'Banco Prueba' };

/** The pages opened, each at league size and at 500 players. */
const SIZES = {
  room: [
    { label: '50,000 answers', game: 'big', key: 9101, players: 50_000 },
    { label: '500 answers', game: 'g500', key: 9103, players: 500 },
  ],
  leaders: [
    { label: '40 games × 2,500', key: 9102, games: 40, players: 2_500 },
    { label: '4 games × 500', key: 9104, games: 4, players: 500 },
  ],
} as const;

const QUESTIONS = [
  {
    uid: 'p1',
    tipo: 'choose',
    nombre_pregunta: '¿Quién gana el partido?',
    earned_pts: 3,
    opciones: [
      { nombre_op: 'Astrana', img_op: '' },
      { nombre_op: 'Corvel', img_op: '' },
    ],
  },
  {
    uid: 'p2',
    tipo: 'respuesta',
    nombre_pregunta: '¿Cuál será el marcador final?',
    earned_pts: 5,
    opciones: [
      { nombre_op: 'Astrana', img_op: '' },
      { nombre_op: 'Corvel', img_op: '' },
    ],
  },
];

const BASE_MS = Date.UTC(2026, 2, 1, 12);

/** A scored forecast: the pick right for about a third, the exact score for about a tenth. */
function scoredAnswer(userId: string, fullname: string, seed: number, atMs: number): Record<string, unknown> {
  const pick = seed % 3 === 0 ? 3 : 0;
  const score = seed % 10 === 0 ? 5 : 0;
  return {
    answer_time: Timestamp.fromMillis(atMs),
    fullname,
    userId,
    answers: [
      { data: pick ? 'Astrana' : 'Corvel', id_answer: 'p1', position: pick ? 0 : 1, points: pick },
      { data: score ? '2 - 1' : '0 - 1', id_answer: 'p2', position: 0, points: score },
    ],
    points: pick + score,
  };
}

interface GameSeed {
  id: string;
  key: number;
  answers: AnswerDoc[];
}

/** A game whose players are `prefix`0…, plus the bench player with no points and the earliest answer (far down the table). */
function gameSeed(id: string, key: number, prefix: string, players: number, salt: number, me: string): GameSeed {
  const answers: AnswerDoc[] = [];
  for (let i = 0; i < players; i++) {
    const userId = `${prefix}${String(i).padStart(5, '0')}`;
    answers.push({ id: userId, data: scoredAnswer(userId, `Jugador ${i}`, (i * 7919 + salt * 104729) % 997, BASE_MS + i * 1000) });
  }
  const mine = scoredAnswer(me, PLAYER.fullname, 1, BASE_MS - 60_000);
  answers.push({ id: me, data: mine });
  answers.sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
  return { id, key, answers };
}

async function writeAll(conn: Connection, writes: { path: string; data: Record<string, unknown> }[]): Promise<void> {
  let next = 0;
  const worker = async () => {
    for (;;) {
      const start = next;
      next += BATCH;
      if (start >= writes.length) return;
      const batch = conn.db.batch();
      for (const w of writes.slice(start, start + BATCH)) batch.set(conn.db.doc(w.path), w.data);
      await batch.commit();
    }
  };
  await Promise.all(Array.from({ length: PARALLEL_BATCHES }, worker));
}

/** Seeds the games, scored, with their rankings, the groups' tables and every player's standing. */
async function seedLeague(conn: Connection, me: string): Promise<number> {
  const games: GameSeed[] = [
    gameSeed('big', SIZES.room[0].key, 'p', SIZES.room[0].players, 1, me),
    gameSeed('g500', SIZES.room[1].key, 'r', SIZES.room[1].players, 2, me),
  ];
  for (const size of SIZES.leaders) {
    for (let g = 0; g < size.games; g++) {
      games.push(gameSeed(`s${size.key}-${String(g).padStart(2, '0')}`, size.key, `k${size.key}-`, size.players, g + 3, me));
    }
  }
  const writes: { path: string; data: Record<string, unknown> }[] = [];
  for (const game of games) {
    writes.push({
      path: `qel_free_quiniela/${game.id}`,
      data: {
        uid: game.id,
        nombre_trivia: `Partido ${game.id}`,
        status: '1',
        created_at: Timestamp.fromMillis(BASE_MS - 86_400_000),
        isActive: false,
        uniqueKey: game.key,
        date: 'Sábado 7 de marzo',
        hour: '18:00',
        preguntas: QUESTIONS,
      },
    });
    const { ranking, places } = rankGame(game.id, game.answers);
    writes.push({ path: `${RANKING_COLLECTION}/${game.id}`, data: { ...ranking } });
    for (const a of game.answers) {
      writes.push({ path: `qel_free_quiniela/${game.id}/respuestas/${a.id}`, data: { ...a.data, place: places.get(a.id) } });
    }
  }
  for (const key of new Set(games.map((g) => g.key))) {
    const { table, standings } = rankGroup(
      key,
      games.filter((g) => g.key === key),
    );
    writes.push({ path: `${GENERAL_COLLECTION}/${generalTableId(key)}`, data: { ...table } });
    for (const [userId, standing] of standings) {
      writes.push({ path: `${GENERAL_COLLECTION}/${generalTableId(key)}/${PLAYERS_COLLECTION}/${userId}`, data: { ...standing } });
    }
  }
  await writeAll(conn, writes);
  return writes.length;
}

// ------------------------------------------------------------- measuring

interface Figures {
  docs: number;
  bytes: number;
  firstRowMs: number;
  ownLine: string;
}

/** Counts what the page receives from the emulator: bytes, and the documents in the listen channel. */
async function watchStore(cdp: CDPSession, emulatorHost: string) {
  let bytes = 0;
  const bodies = new Map<string, string>();
  const streamed = new Set<string>();
  const ours = new Set<string>();
  let lastData = Date.now();
  cdp.on('Network.responseReceived', (e) => {
    if (!e.response.url.includes(emulatorHost)) return;
    ours.add(e.requestId);
    bodies.set(e.requestId, '');
    cdp
      .send('Network.streamResourceContent', { requestId: e.requestId })
      .then((r) => {
        streamed.add(e.requestId);
        bodies.set(e.requestId, Buffer.from(r.bufferedData, 'base64').toString('utf8') + (bodies.get(e.requestId) ?? ''));
      })
      .catch(() => undefined);
  });
  cdp.on('Network.dataReceived', (e) => {
    if (!ours.has(e.requestId)) return;
    bytes += e.encodedDataLength || e.dataLength;
    lastData = Date.now();
    if (e.data) bodies.set(e.requestId, (bodies.get(e.requestId) ?? '') + Buffer.from(e.data, 'base64').toString('utf8'));
  });
  cdp.on('Network.loadingFinished', (e) => {
    if (!ours.has(e.requestId) || streamed.has(e.requestId)) return;
    cdp
      .send('Network.getResponseBody', { requestId: e.requestId })
      .then((r) => bodies.set(e.requestId, r.base64Encoded ? Buffer.from(r.body, 'base64').toString('utf8') : r.body))
      .catch(() => undefined);
  });
  await cdp.send('Network.enable', { maxTotalBufferSize: 512 * 1024 * 1024, maxResourceBufferSize: 256 * 1024 * 1024 });
  return {
    reset: () => {
      bytes = 0;
      bodies.clear();
      ours.clear();
      streamed.clear();
    },
    /** Resolves once nothing arrived for `quietMs` (at most `maxMs`). */
    settle: async (quietMs: number, maxMs: number) => {
      const t0 = Date.now();
      while (Date.now() - lastData < quietMs && Date.now() - t0 < maxMs) await new Promise((r) => setTimeout(r, 200));
    },
    figures: () => ({
      bytes,
      docs: [...bodies.values()].reduce((n, body) => n + (body.match(/"documentChange"/g)?.length ?? 0), 0),
    }),
  };
}

async function signedInContext(browser: Browser, appUrl: string): Promise<BrowserContext> {
  const context = await benchContext(browser, { viewport: { width: 390, height: 844 } });
  await context.addInitScript(() => localStorage.setItem('lca.push.prompted', '1'));
  const page = await context.newPage();
  await page.goto(`${appUrl}/login`);
  await page.getByTestId('login-email').locator('input').fill(PLAYER.email);
  await page.getByTestId('login-password').locator('input').fill(PLAYER.password);
  await page.getByTestId('login-submit').click();
  await page.waitForURL(/\/tabs\/tab1$/, { timeout: 60_000 });
  return context;
}

async function open(browser: Browser, appUrl: string, emulatorHost: string, path: string, watch: Watch, own: string): Promise<Figures> {
  const context = await signedInContext(browser, appUrl);
  try {
    const page = context.pages()[0];
    await page.addInitScript(watchFor, watch);
    const cdp = await context.newCDPSession(page);
    const store = await watchStore(cdp, emulatorHost);
    store.reset();
    await page.goto(`${appUrl}${path}`);
    let firstRowMs = Number.NaN;
    try {
      await page.waitForFunction(() => window.__shownAt !== undefined, null, { timeout: OPEN_TIMEOUT_MS, polling: 100 });
      firstRowMs = (await page.evaluate(() => window.__shownAt)) ?? Number.NaN;
    } catch {
      // No first line in time: the figures say so, with what arrived until then.
    }
    await store.settle(2_000, 120_000);
    const ownLine = (await page.getByTestId(own).locator('td').allTextContents()).map((t) => t.trim()).join(' ');
    return { ...store.figures(), firstRowMs, ownLine };
  } finally {
    await context.close();
  }
}

// ------------------------------------------------------------------ main

function beforeRevision(): string {
  if (opts.before) return execFileSync('git', ['rev-parse', opts.before], { cwd: ROOT, encoding: 'utf8' }).trim();
  // The commit before the one that made the room view read a bounded amount.
  const added = execFileSync('git', ['log', '--diff-filter=A', '--format=%H', '--', 'src/app/quiniela/quiniela-view/room-source.ts'], {
    cwd: ROOT,
    encoding: 'utf8',
  })
    .trim()
    .split('\n')
    .pop()!;
  return execFileSync('git', ['rev-parse', `${added}^`], { cwd: ROOT, encoding: 'utf8' }).trim();
}

async function main(): Promise<void> {
  const unavailable = emulatorUnavailableReason() ?? authEmulatorUnavailableReason();
  if (unavailable) {
    console.log(`quiniela-scale skipped: ${unavailable}`);
    return;
  }
  const { environment } = await resolveSettings({ ...process.env, LCA_RUN: 'emulator' });
  const projectId = environment.firebase.projectId;
  const work = mkdtempSync(join(tmpdir(), 'lca-quiniela-scale-'));
  const stops: (() => Promise<unknown>)[] = [() => Promise.resolve(rmSync(work, { recursive: true, force: true }))];
  let browser: Browser | undefined;
  try {
    const t0 = Date.now();
    const firestore: RunningEmulator = await startFirestoreEmulator(projectId);
    stops.push(() => firestore.stop());
    const firestoreAddress = `${firestore.host}:${firestore.port}`;
    await loadFirestoreRules(firestoreAddress, projectId, ROOT);
    const auth: RunningAuthEmulator = await startAuthEmulator(projectId);
    stops.push(() => auth.stop());
    const conn = connect({ projectId, emulator: firestoreAddress, authEmulator: auth.url.replace(/^https?:\/\//, '') });
    stops.push(() => conn.close());

    // The player: an account and its user record under the account's id.
    const account = await getAuth(conn.app).createUser({ email: PLAYER.email, password: PLAYER.password });
    await conn.db.doc(`qel_users/${account.uid}`).set({
      fullname: PLAYER.fullname,
      first_name: 'Banco',
      last_name: 'Prueba',
      email: PLAYER.email,
      created_at: Timestamp.now(),
      uid: account.uid,
      is_premium: false,
      onesignal_id: null,
      token: null,
      photo: null,
      phone_number: 5550000,
    });
    const tSeed = Date.now();
    const seeded = await seedLeague(conn, account.uid);
    console.log(`seeded ${seeded} documents in ${Math.round((Date.now() - tSeed) / 1000)} s`);

    const env = { ...process.env, LCA_RUN: 'emulator', LCA_FIRESTORE_EMULATOR: firestoreAddress, LCA_AUTH_EMULATOR: auth.url };
    const builds: { name: string; dist: string }[] = [];
    if (!opts['only-after']) {
      const rev = beforeRevision();
      const tree = join(work, 'before');
      execFileSync('sh', ['-c', `mkdir -p "${tree}" && git archive ${rev} | tar -x -C "${tree}"`], { cwd: ROOT });
      symlinkSync(join(ROOT, 'node_modules'), join(tree, 'node_modules'));
      await buildApp({ env, cwd: tree, args: ['--output-path', join(work, 'dist-before')], stdio: 'pipe' });
      builds.push({ name: `before (${rev.slice(0, 7)})`, dist: join(work, 'dist-before/browser') });
    }
    await buildApp({ env, args: ['--output-path', join(work, 'dist-after')], stdio: 'pipe' });
    // After first: its figures come quickly, the old pages' take minutes at league size.
    builds.unshift({ name: 'after', dist: join(work, 'dist-after/browser') });
    console.log(`emulators up, data seeded, ${builds.length} builds in ${Math.round((Date.now() - t0) / 1000)} s`);

    browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: [...CHROMIUM_ARGS] });
    const rows: { page: string; size: string; build: string; f: Figures }[] = [];
    for (const build of builds) {
      const run: LocalRun = await startLocalRun({ port: 0, apiPort: 0, distDir: build.dist, quiet: true });
      try {
        for (const size of SIZES.room) {
          const path = `/quiniela-view?quinielaData=${encodeURIComponent(JSON.stringify({ uid: size.game }))}`;
          const f = await open(
            browser,
            run.url,
            firestoreAddress,
            path,
            { page: 'app-quiniela-view', selector: '[data-testid=room-row]' },
            'room-own-row',
          );
          rows.push({ page: 'room view', size: size.label, build: build.name, f });
          console.log(`  ${build.name} room view ${size.label}: ${JSON.stringify(f)}`);
        }
        for (const size of SIZES.leaders) {
          const path = `/quiniela/leaders-table?quinielaUniqueKey=${size.key}`;
          const f = await open(
            browser,
            run.url,
            firestoreAddress,
            path,
            { page: 'app-leaders-table', selector: '[data-testid=leaders-row]' },
            'leaders-own-row',
          );
          rows.push({ page: 'general table', size: size.label, build: build.name, f });
          console.log(`  ${build.name} general table ${size.label}: ${JSON.stringify(f)}`);
        }
      } finally {
        await run.close();
      }
    }

    console.log('\n| page | size | build | documents read | bytes received | first row (ms) | own line |');
    console.log('|---|---|---|---:|---:|---:|---|');
    for (const r of rows) {
      console.log(
        `| ${r.page} | ${r.size} | ${r.build} | ${r.f.docs} | ${r.f.bytes.toLocaleString('en')} | ${Number.isNaN(r.f.firstRowMs) ? `none within ${OPEN_TIMEOUT_MS / 1000} s` : Math.round(r.f.firstRowMs)} | ${r.f.ownLine || '—'} |`,
      );
    }
    const after = rows.filter((r) => r.build === 'after');
    const failures: string[] = [];
    for (const r of after) {
      if (r.f.docs > MAX_DOCS) failures.push(`${r.page} ${r.size}: ${r.f.docs} documents (at most ${MAX_DOCS})`);
      if (r.f.bytes > MAX_BYTES) failures.push(`${r.page} ${r.size}: ${r.f.bytes} bytes (at most ${MAX_BYTES})`);
    }
    for (const pageName of ['room view', 'general table']) {
      const [large, small] = after.filter((r) => r.page === pageName);
      const ratio = large.f.firstRowMs / small.f.firstRowMs;
      console.log(`${pageName}: first row at league size ${ratio.toFixed(2)}× the time at 500 players (at most ${MAX_SLOWDOWN}×)`);
      if (!(ratio <= MAX_SLOWDOWN)) failures.push(`${pageName}: first row ${ratio.toFixed(2)}× slower at league size`);
    }
    if (failures.length > 0) {
      console.error(`\ntargets missed:\n  ${failures.join('\n  ')}`);
      process.exitCode = 1;
    } else {
      console.log('\nall targets met after the change');
    }
  } finally {
    await browser?.close();
    for (const stop of stops.reverse()) await stop().catch(() => undefined);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
