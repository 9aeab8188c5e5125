/*
 * Checks the scoring rules on plain objects, with no database. A small game and two entry builders
 * feed scoreAnswer, whose results are compared entry by entry and in total, then passed back in to
 * show that repeating or correcting a score works. The last group covers which texts
 * parseFinalScore accepts.
 */
import { describe, expect, it } from 'vitest';
import { parseFinalScore, scoreAnswer, samePoints, ScoringError } from './scoring';

/**
 * A full hit is worth 3 + 5 = 8 points, the highest total in the table below.
 */
const GAME = [
  { uid: 'q1', tipo: 'choose', nombre_pregunta: '¿Quién gana?', earned_pts: 3 },
  { uid: 'q2', tipo: 'respuesta', nombre_pregunta: 'Marcador', earned_pts: 5 },
];
/**
 * Position 0 pays when the first side wins, 1 when the second does and 3 on a draw.
 */
const pick = (position: number, data = 'Astrana') => ({ data, id_answer: 'q1', position, points: 0 });
const typed = (data: string) => ({ data, id_answer: 'q2', position: 0, points: 0 });

describe('scoreAnswer', () => {
  it.each([
    ['right pick and exact score', '2-1', [pick(0), typed('2 - 1')], [3, 5], 8],
    ['right pick, wrong score', '2-1', [pick(0), typed('3 - 1')], [3, 0], 3],
    ['scores swapped', '2-1', [pick(1), typed('1 - 2')], [0, 0], 0],
    ['option 1 wins', '0-2', [pick(1), typed('0 - 2')], [3, 5], 8],
    ['a draw, numbers with leading zeros', '1-1', [pick(3, 'Empate'), typed('01 - 1')], [3, 5], 8],
    ['draw picked, not a draw', '1-0', [pick(3, 'Empate'), typed('1 - 1')], [0, 0], 0],
    ['two-digit score', '10-2', [pick(0), typed('10 - 2')], [3, 5], 8],
    ['score text that is not two numbers', '2-1', [pick(0), typed('2-1')], [3, 0], 3],
    ['an entry for no question of the game', '2-1', [pick(0), { data: 'x', id_answer: 'q9', position: 0, points: 7 }], [3, 0], 3],
  ])('%s', (_label, final, answers, entryPoints, total) => {
    // In the last row the entry for q9 comes in with 7 points and must leave with 0: old points
    // are overwritten, not kept.
    const scored = scoreAnswer(GAME, answers, parseFinalScore(final));
    expect(scored.answers.map((e) => e.points)).toEqual(entryPoints);
    expect(scored.points).toBe(total);
    // The other fields of each entry stay as they were.
    expect(scored.answers.map(({ points: _p, ...rest }) => rest)).toEqual(answers.map(({ points: _p, ...rest }) => rest));
  });

  it('scores again to the same result, so a second run changes nothing', () => {
    const once = scoreAnswer(GAME, [pick(0), typed('2 - 1')], parseFinalScore('2-1'));
    const twice = scoreAnswer(GAME, once.answers, parseFinalScore('2-1'));
    expect(samePoints({ answers: once.answers, points: once.points }, twice)).toBe(true);
    // The unscored entries hold 0 and 0 where the scored ones hold 3 and 5, so a first run does
    // see a change.
    expect(samePoints({ answers: [pick(0), typed('2 - 1')], points: 0 }, twice)).toBe(false);
  });

  it('a corrected final score takes points back', () => {
    const first = scoreAnswer(GAME, [pick(0), typed('2 - 1')], parseFinalScore('2-1'));
    // The entries passed in already carry 3 and 5, yet neither the pick nor the typed score fits
    // 1-1, so the total falls from 8 to 0.
    expect(scoreAnswer(GAME, first.answers, parseFinalScore('1-1')).points).toBe(0);
  });

  it.each([
    ['no questions', undefined],
    ['no "respuesta" question', [GAME[0]]],
    ['earned_pts that is not a number', [GAME[0], { ...GAME[1], earned_pts: '5' }]],
    ['a question without uid', [{ tipo: 'choose', earned_pts: 3 }, GAME[1]]],
  ])('refuses a game with %s', (_label, preguntas) => {
    // The answer list is empty, so the error comes from the game alone; scoreQuiniela relies on
    // this to fail before it writes.
    expect(() => scoreAnswer(preguntas, [], { home: 1, away: 0 })).toThrow(ScoringError);
  });
});

describe('parseFinalScore', () => {
  it.each([
    ['2-1', { home: 2, away: 1 }],
    [' 0 - 0 ', { home: 0, away: 0 }],
    ['3:10', { home: 3, away: 10 }],
  ])('%s', (text, score) => expect(parseFinalScore(text)).toEqual(score));

  it.each(['2', '2-', 'a-b', '-1-2', '2-1-0', '1.5-1'])('refuses "%s"', (text) => {
    expect(() => parseFinalScore(text)).toThrow(ScoringError);
  });
});
