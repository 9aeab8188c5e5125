/*
 * Covers reading and checking a data-set file, and how DataSetSource combines the answers of such
 * a set with those of a fallback source. The first group writes real files into a temporary
 * directory, while the other two parse objects in memory and only look paths up.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DataSetSource, loadApiDataSet, parseApiDataSet } from './dataset-source';

describe('data-set file', () => {
  let dir: string;
  // The directory is shared by the whole group, so each test that writes a file uses its own file
  // name.
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'api-dataset-'));
  });
  afterAll(() => rm(dir, { recursive: true, force: true }));

  it('reads the api answers and faults and leaves the other sections alone', async () => {
    const file = join(dir, 'set.json');
    await writeFile(
      file,
      JSON.stringify({
        firestore: { qel_jornadas: { j01: { roundNumber: 1 } } },
        accounts: [{ email: 'a@b.example', password: 'x' }],
        api: { standing: [{ position: 1 }] },
        apiFaults: { 'matches/7': 500, standing: 'drop', 'teams/1': 'hang' },
      }),
    );
    // The firestore and accounts sections are accepted in the file but must not show up in the
    // result; toEqual would fail on the extra keys.
    expect(await loadApiDataSet(file)).toEqual({
      api: { standing: [{ position: 1 }] },
      apiFaults: { 'matches/7': 500, standing: 'drop', 'teams/1': 'hang' },
    });
  });

  it('accepts a file without api sections', () => {
    expect(parseApiDataSet({ firestore: {} })).toEqual({ api: {}, apiFaults: {} });
  });

  // A fault given as a number must be a whole error status, so 200, 500.5 and the string '500' are
  // all refused, as is an unlisted word such as 'close'. The firestore row shows that this section
  // is checked too, although it is not returned.
  it.each([
    [[], /JSON object/],
    [{ api: [] }, /^data set: api: /],
    [{ apiFaults: 'drop' }, /^data set: apiFaults: /],
    [{ apiFaults: { standing: 200 } }, /apiFaults\.standing: /],
    [{ apiFaults: { standing: '500' } }, /apiFaults\.standing: /],
    [{ apiFaults: { standing: 'close' } }, /apiFaults\.standing: /],
    [{ apiFaults: { standing: 500.5 } }, /apiFaults\.standing: /],
    [{ firestore: { qel_news: { n1: { created_at: '2026-03-01' } } } }, /firestore\.qel_news\.n1\.created_at: expected a timestamp/],
    [{ standings: [] }, /standings: unknown key/],
  ])('refuses %j', (value, message) => {
    expect(() => parseApiDataSet(value)).toThrow(message);
  });

  // A null text means the file is not written, so reading it fails; the truncated text can be read
  // but fails as JSON.
  it.each([
    ['missing.json', null, /cannot read/],
    ['broken.json', '{"api": ', /not valid JSON/],
  ])('reports a %s file', async (name, text, message) => {
    const file = join(dir, name);
    if (text !== null) await writeFile(file, text);
    await expect(loadApiDataSet(file)).rejects.toThrow(message);
  });
});

describe('DataSetSource', () => {
  // The prefix shows which source answered. The fallback also knows matches/1, so that path proves
  // that the data set wins, even with an empty array.
  const fallback = { get: (path: string) => (path === 'standing' || path === 'matches/1' ? `season:${path}` : undefined) };
  // `constructor` is a name that plain objects inherit; here it is a real entry and must be
  // answered with 1, while the inherited `toString` must stay undefined.
  const source = new DataSetSource(parseApiDataSet({ api: { 'matches/1': [], 'teams/1': null, constructor: 1 } }).api, fallback);

  // An entry of null is an answer in its own right, distinct from undefined, which means that
  // neither source has the path.
  it.each([
    ['matches/1', []],
    ['teams/1', null],
    ['standing', 'season:standing'],
    ['matches/2', undefined],
    ['toString', undefined],
    ['constructor', 1],
  ])('answers %s with %j', (path, body) => {
    expect(source.get(path)).toEqual(body);
  });
});

describe('DataSetSource as JSON text', () => {
  const season = { get: (path: string) => (path === 'standing' ? [{ position: 1 }] : undefined) };
  const withText = { ...season, json: (path: string) => (path === 'standing' ? '[{"position":1}]' : undefined) };

  // Runs the same checks with a fallback that has only `get` and with one that also supplies
  // `json`; the text must come out the same.
  it.each([
    ['a source without text', season],
    ['a source with text', withText],
  ])('answers its own paths and those of %s', (_, fallback) => {
    const source = new DataSetSource(parseApiDataSet({ api: { 'matches/1': [{ matchId: 1 }], 'teams/1': null } }).api, fallback);
    // In order: an entry of the set, a null entry, a path only the fallback has, and one that
    // neither has. The null entry must give the text "null", the last path undefined.
    for (const path of ['matches/1', 'teams/1', 'standing', 'matches/2']) {
      const body = source.get(path);
      expect(source.json(path)).toBe(body === undefined ? undefined : JSON.stringify(body));
    }
  });
});
