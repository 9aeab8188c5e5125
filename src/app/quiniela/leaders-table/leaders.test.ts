/*
 * Checks how the general table is built from answer documents: totals per user, one answer per
 * user and game, the reads that collect the answers, and the group key read from a parameter text.
 * Answers are plain objects and reads are functions passed in, so no store is needed. The read
 * tests also record which games were asked for, since when a read starts, or is left out, matters
 * as much as the answers returned.
 */
import { describe, expect, it, vi } from 'vitest';
import type { QuinielaAnswer } from '../quiniela.model';
import { countedAnswers, groupPlayerAnswers, parseUniqueKey, readAllAnswers, readLeadingAnswers } from './leaders';
import { StoreTimestamp } from '../../services/store/document-store';

/**
 * Each number becomes one forecast, in order; `undefined` gives a forecast without a `points`
 * field.
 */
const answer = (userId: string, fullname: string, ...points: (number | undefined)[]): Partial<QuinielaAnswer> => ({
  userId,
  fullname,
  answers: points.map((p) => (p === undefined ? {} : { points: p })) as QuinielaAnswer['answers'],
});

describe('the general table', () => {
  it('adds up every forecast of a user over the games: 3, 0 and 5 give 8', () => {
    // Beto's document stands between Ana's, so this passes only if grouping goes by `userId` and
    // not by neighbouring entries.
    const rows = groupPlayerAnswers([
      answer('u1', 'Ana', 3, 0),
      answer('u2', 'Beto', 1, 0),
      answer('u1', 'Ana', 0, 0),
      answer('u1', 'Ana', 2, 3),
    ]);
    expect(rows.map((r) => [r.fullname, r.points, r.all_answers.length])).toEqual([
      ['Ana', 8, 3],
      ['Beto', 1, 1],
    ]);
  });

  it('equal totals keep the order in which users first occur', () => {
    // C, B and D all total 2 and first occur in that order. C's second document adds 0 and must
    // not move C, since a Map keeps a key where it was first inserted.
    const rows = groupPlayerAnswers([
      answer('c', 'C', 2),
      answer('a', 'A', 5),
      answer('b', 'B', 2),
      answer('c', 'C', 0),
      answer('d', 'D', 2),
    ]);
    expect(rows.map((r) => r.fullname)).toEqual(['A', 'C', 'B', 'D']);
  });

  it('takes the name of the first document and counts a forecast lacking points as 0', () => {
    // The name is set when the user's line is created, so neither the longer nor the empty later
    // name replaces it.
    const rows = groupPlayerAnswers([answer('u1', 'Ana G.', 1), answer('u1', 'Ana García', 4, undefined), answer('u1', '', 2)]);
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ fullname: 'Ana G.', points: 3 });
  });

  it('counts one answer per user and game, and says which it left out', () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const time = (m: number) => StoreTimestamp.fromMillis(Date.UTC(2026, 2, 7, 18, m));
    // Ana's document of minute 1 counts and those of minutes 2 and 3 do not, so she gets 3 + 5 = 8
    // instead of 19. Beto's earlier time takes nothing from her, because times are compared only
    // within one user.
    const docs = [
      { id: 'ana', data: { ...answer('ana', 'Ana', 3, 5), answer_time: time(1) } },
      { id: 'x1', data: { ...answer('ana', 'Ana', 3, 5), answer_time: time(2) } },
      { id: 'x2', data: { ...answer('ana', 'Ana', 3, 0), answer_time: time(3) } },
      { id: 'beto', data: { ...answer('beto', 'Beto', 3, 0), answer_time: time(0) } },
    ];
    const rows = groupPlayerAnswers(countedAnswers('g1', docs).map((d) => d.data));
    expect(rows.map((r) => [r.fullname, r.points])).toEqual([
      ['Ana', 8],
      ['Beto', 3],
    ]);
    expect(info).toHaveBeenCalledWith(expect.stringContaining('game g1: 2 later answer(s)'));
    expect(info.mock.calls[0][0]).toContain('x1, x2');
    info.mockRestore();
  });

  it('is empty without answers', () => {
    expect(groupPlayerAnswers([])).toEqual([]);
  });
});

describe('reading the answers of the group', () => {
  it('starts every read at once and joins them in game order, not in order of arrival', async () => {
    const started: string[] = [];
    // The first game answers last, so joining by arrival would give g2, g3, g1.
    const delays: Record<string, number> = { g1: 30, g2: 5, g3: 15 };
    const read = (game: string) => {
      started.push(game);
      return new Promise<string[]>((ok) => setTimeout(() => ok([`${game}-a`, `${game}-b`]), delays[game]));
    };
    const pending = readAllAnswers(['g1', 'g2', 'g3'], read);
    // Checked before anything is awaited: if each read waited for the one before it, only g1 would
    // be listed here.
    expect(started).toEqual(['g1', 'g2', 'g3']);
    expect(await pending).toEqual(['g1-a', 'g1-b', 'g2-a', 'g2-b', 'g3-a', 'g3-b']);
  });

  it('fails when one read fails', async () => {
    const read = (game: string) => (game === 'g2' ? Promise.reject(new Error('down')) : Promise.resolve([game]));
    await expect(readAllAnswers(['g1', 'g2'], read)).rejects.toThrow('down');
  });
});

describe('reading the answers of the group, up to the first lines', () => {
  // Games as lists of userIds; a read returns at most limit + 1 of them, as the store does.
  const LIMIT = 3;
  const doc = (game: string, userId: string, i: number) => ({ id: `${game}-${i}`, data: { userId } });
  const run = async (games: Record<string, string[]>) => {
    const read: string[] = [];
    const result = await readLeadingAnswers(
      Object.keys(games),
      (g) => {
        read.push(g);
        // The one document beyond LIMIT is what shows that a game has more answers than lines:
        // exactly LIMIT documents leave `docs.length > limit` false. With five answers in g1, a to
        // d come back and reading stops.
        return Promise.resolve(games[g].slice(0, LIMIT + 1).map((u, i) => doc(g, u, i)));
      },
      (_g, docs) => docs,
      LIMIT,
    );
    return { read, complete: result.complete, users: result.answers.map((d) => d.data.userId) };
  };

  // With LIMIT 3, two games of two players each make 4 users after g2. If a third game is waiting,
  // reading stops and the result is incomplete; if g2 is the last, everything was read and
  // `complete` stays true, although there are more players than lines. A user found in two games
  // counts once, so the small group reaches just 3.
  it.each([
    ['a small group: every game, every answer', { g1: ['a', 'b'], g2: ['b', 'c'] }, ['g1', 'g2'], true, ['a', 'b', 'b', 'c']],
    [
      'a game with more answers than lines: read no further',
      { g1: ['a', 'b', 'c', 'd', 'e'], g2: ['f'] },
      ['g1'],
      false,
      ['a', 'b', 'c', 'd'],
    ],
    [
      'more players than lines over two games: the third is not read',
      { g1: ['a', 'b'], g2: ['c', 'd'], g3: ['e'] },
      ['g1', 'g2'],
      false,
      ['a', 'b', 'c', 'd'],
    ],
    [
      'more players than lines, known only at the last game: all was read',
      { g1: ['a', 'b'], g2: ['c', 'd'] },
      ['g1', 'g2'],
      true,
      ['a', 'b', 'c', 'd'],
    ],
    ['no games', {}, [], true, []],
  ])('%s', async (_name, games: Record<string, string[]>, read, complete, users) => {
    expect(await run(games)).toEqual({ read, complete, users });
  });

  it('fails when one read fails', async () => {
    // g1 comes back empty and so stays under the limit; otherwise the loop would end before it
    // reached the failing g2.
    const read = (game: string) => (game === 'g2' ? Promise.reject(new Error('down')) : Promise.resolve([]));
    await expect(readLeadingAnswers(['g1', 'g2'], read, (_g, d) => d, LIMIT)).rejects.toThrow('down');
  });
});

describe('the group key parameter', () => {
  // A number inside JSON quotes is accepted as well as a bare one. 0 is a real key, so callers
  // must compare the result with undefined and not test whether it is truthy.
  it.each([
    ['7', 7],
    ['0', 0],
    ['"7"', 7],
    ['"siete"', undefined],
    ['null', undefined],
    ['{"uniqueKey":7}', undefined],
    ['not json', undefined],
    [null, undefined],
  ])('%j reads as %s', (text, key) => {
    expect(parseUniqueKey(text)).toBe(key);
  });
});
