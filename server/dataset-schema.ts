/**
 * The format of a data-set file: what seeds the embedded store, the league API server, the emulators and a real
 * project alike. Every reader checks a file with `validateDataSet`, which names the path of the first bad value
 * (for example `firestore.qel_news.n1.created_at: expected a timestamp`).
 *
 *   firestore   collection name, then document id, then the document's fields; `{"$timestamp": ISO-8601}` is a
 *               store timestamp and `$collections` holds a document's sub-collections. Names and ids are not
 *               empty and hold neither "/" nor "..".
 *   api         a league API path (as appended to the API's base address), then the JSON body answered for it
 *   accounts    e-mail and password accounts for the local run and the emulators (passwords hashed at seeding)
 *   faults      store operations that fail: { path: "qelt_voting_center/* /players", op: "read|watch|add|update|delete" }
 *   apiFaults   a league API path, then the HTTP error status (400-599) answered instead, "drop" (close the
 *               connection unanswered) or "hang" (never answer)
 *   season      the clock of the generated demo season the file was built from: the run's start and the real
 *               milliseconds per match minute of the live matchday
 */
import { z } from 'zod';

const ISO_INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2}(?:\.\d{1,9})?)?(?:Z|[+-]\d{2}:\d{2})$/;

export function isIsoInstant(text: unknown): boolean {
  return typeof text === 'string' && ISO_INSTANT.test(text) && !Number.isNaN(Date.parse(text));
}

/** Why a collection name or document id is refused, or undefined when it is fine. */
export function badNameReason(name: string): string | undefined {
  if (name === '' || name === '.') return 'is empty';
  if (name.includes('/')) return 'holds "/"';
  if (name.includes('..')) return 'holds ".."';
  return undefined;
}

const timestamp = z.strictObject(
  { $timestamp: z.string().refine(isIsoInstant, { error: 'expected an ISO-8601 instant with a zone' }) },
  { error: 'expected a timestamp' },
);

type Path = (string | number)[];

/** Any value a document may hold: JSON values, timestamps, lists and maps of them. */
function storeValueIssue(value: unknown, path: Path): { path: Path; message: string } | undefined {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return undefined;
  if (typeof value === 'number') return Number.isFinite(value) ? undefined : { path, message: 'expected a finite number' };
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const issue = storeValueIssue(value[i], [...path, i]);
      if (issue) return issue;
    }
    return undefined;
  }
  if (typeof value === 'object') {
    if (Object.hasOwn(value, '$timestamp')) {
      const checked = timestamp.safeParse(value);
      return checked.success
        ? undefined
        : { path: [...path, ...(checked.error.issues[0].path as Path)], message: checked.error.issues[0].message };
    }
    for (const [key, v] of Object.entries(value)) {
      const issue = storeValueIssue(v, [...path, key]);
      if (issue) return issue;
    }
    return undefined;
  }
  return { path, message: 'expected a JSON value' };
}

const storeValue = z.unknown().superRefine((value, ctx) => {
  const issue = storeValueIssue(value, []);
  if (issue) ctx.addIssue({ code: 'custom', message: issue.message, path: issue.path });
});

function checkNames(value: Record<string, unknown>, ctx: z.RefinementCtx, what: string): void {
  for (const key of Object.keys(value)) {
    const reason = badNameReason(key);
    if (reason) ctx.addIssue({ code: 'custom', message: `${what} "${key}" ${reason}`, path: [] });
  }
}

type FieldShape = Record<string, z.ZodType>;

/** A collection whose documents have the given typed fields (each optional) beside any other store values. */
function collection(fields: FieldShape = {}, subCollections: Record<string, z.ZodType> = {}): z.ZodType {
  const optional = Object.fromEntries(Object.entries(fields).map(([k, s]) => [k, s.optional()]));
  const document = z
    .object({
      ...optional,
      $collections: z
        .object(Object.fromEntries(Object.entries(subCollections).map(([k, s]) => [k, s.optional()])))
        .catchall(z.lazy(() => collection()))
        .superRefine((v, ctx) => checkNames(v, ctx, 'collection'))
        .optional(),
    })
    .catchall(storeValue);
  return z.record(z.string(), document).superRefine((v, ctx) => checkNames(v, ctx, 'document id'));
}

/** The fields the app reads as store timestamps, by collection. */
const firestore = z
  .object({
    qel_news: collection({ created_at: timestamp }).optional(),
    qel_jornadas: collection({ fecha_inicio: timestamp, fecha_fin: timestamp }).optional(),
    qel_users: collection({ created_at: timestamp }, { clubs: collection({ followed_at: timestamp }) }).optional(),
    qel_free_quiniela: collection({ created_at: timestamp }, { respuestas: collection({ answer_time: timestamp }) }).optional(),
    qelt_voting_center: collection(
      { create_at: timestamp },
      { players: collection({ created_at: timestamp, voters: z.array(z.looseObject({ voter_at: timestamp })) }) },
    ).optional(),
  })
  .catchall(collection())
  .superRefine((v, ctx) => checkNames(v, ctx, 'collection'));

const faultPath = z
  .string()
  .min(1)
  .refine((p) => p.split('/').every((seg) => seg === '*' || badNameReason(seg) === undefined), {
    error: 'expected a collection path whose segments are names or "*"',
  });

const apiFault = z.union([z.int().min(400).max(599), z.literal('drop'), z.literal('hang')], {
  error: 'expected an HTTP error status (400-599), "drop" or "hang"',
});

export const dataSetSchema = z.strictObject(
  {
    firestore: firestore.optional(),
    api: z.record(z.string(), z.unknown(), { error: 'expected an object of API paths' }).optional(),
    accounts: z.array(z.strictObject({ email: z.string().min(3), password: z.string().min(1) })).optional(),
    faults: z.array(z.strictObject({ path: faultPath, op: z.enum(['read', 'watch', 'add', 'update', 'delete']) })).optional(),
    apiFaults: z.record(z.string(), apiFault, { error: 'expected an object of API paths' }).optional(),
    season: z
      .strictObject({
        startedAt: z.string().refine(isIsoInstant, { error: 'expected an ISO-8601 instant with a zone' }),
        minuteMs: z.number().positive().optional(),
      })
      .optional(),
  },
  { error: (issue) => (issue.code === 'unrecognized_keys' ? undefined : 'expected a JSON object') },
);

export type DataSet = z.infer<typeof dataSetSchema>;

export class DataSetError extends Error {
  override name = 'DataSetError';
}

/** "firestore.qel_news.n1.created_at", "accounts[0].email". */
export function formatPath(path: readonly PropertyKey[]): string {
  let out = '';
  for (const seg of path) {
    if (typeof seg === 'number') out += `[${seg}]`;
    else out += out === '' ? String(seg) : `.${String(seg)}`;
  }
  return out;
}

/** Checks a parsed data-set file and returns it typed; throws a DataSetError naming the first bad value's path. */
export function validateDataSet(json: unknown, origin?: string): DataSet {
  const checked = dataSetSchema.safeParse(json);
  if (checked.success) return json as DataSet;
  const issue = checked.error.issues[0];
  let path = issue.path;
  let message = issue.message;
  if (issue.code === 'unrecognized_keys') {
    path = [...issue.path, issue.keys[0]];
    message = 'unknown key';
  }
  const where = path.length ? formatPath(path) : '(the file)';
  throw new DataSetError(`${origin ? `${origin}: ` : ''}${where}: ${message}`);
}
