/*
 * Checks the rules of a forecast without any page or store: the entry a pick makes, the button
 * names, the reading of score texts, the score's agreement with the pick, and the document to be
 * saved. Most groups build their picks with `pickEntry` and feed them to the next rule, as the
 * page does, so a change to an entry's shape shows up in several groups.
 */
import { describe, expect, it } from 'vitest';
import { serverTimestamp } from '../../services/store/document-store';
import type { AnswerEntry, QuinielaQuestion } from '../quiniela.model';
import { buildAnswer, checkScore, firstPick, MESSAGES, pickEntry, pickLabel, scoreValue } from './play-rules';

const pickQuestion: QuinielaQuestion = {
  uid: 'q-pick',
  tipo: 'choose',
  nombre_pregunta: '¿Quién gana?',
  earned_pts: 3,
  opciones: [
    { nombre_op: 'Atl. Ribera', img_op: '/a.svg' },
    { nombre_op: 'Montecaldo', img_op: '/b.svg' },
  ],
};
const scoreQuestion: QuinielaQuestion = { ...pickQuestion, uid: 'q-score', tipo: 'respuesta' };

describe('pick buttons', () => {
  it.each([
    [0, 'Atl. Ribera', 0],
    ['draw', 'Empate', 3],
    [1, 'Montecaldo', 1],
  ] as const)('choice %s gives data %s at position %s with 0 points', (choice, data, position) => {
    // A draw is stored at position 3, outside the option indexes 0 and 1, and `checkScore` later
    // tells the three picks apart by this number alone.
    expect(pickEntry(pickQuestion, choice)).toEqual({ data, id_answer: 'q-pick', position, points: 0 });
  });
});

describe('pick button names start with the letter shown', () => {
  // One blank name and no second option: both cases must fall back to a generic team name instead
  // of reading out an empty one.
  const unnamed = { opciones: [{ nombre_op: '  ', img_op: '' }] } as unknown as QuinielaQuestion;
  it.each([
    ['first team', pickQuestion, 0, 'V, gana Atl. Ribera'],
    ['draw', pickQuestion, 'draw', 'E, empate'],
    ['second team', pickQuestion, 1, 'V, gana Montecaldo'],
    ['first team without a name', unnamed, 0, 'V, gana el primer equipo'],
    ['second team missing', unnamed, 1, 'V, gana el segundo equipo'],
  ] as const)('%s', (_case, question, choice, label) => {
    expect(pickLabel(question, choice)).toBe(label);
  });
});

describe('score boxes', () => {
  it.each([
    ['0', 0],
    ['01', 1],
    ['10', 10],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
    ['1.', undefined],
    ['-1', undefined],
    [' 1', undefined],
    ['1e1', undefined],
    ['uno', undefined],
  ])('%j reads as %s', (text, value) => {
    // Digits only, because `Number` by itself is too lenient: it would turn an empty box into 0,
    // "1e1" into 10 and " 1" into 1.
    expect(scoreValue(text)).toBe(value);
  });
});

describe('checking the score against the pick', () => {
  const home = pickEntry(pickQuestion, 0);
  const away = pickEntry(pickQuestion, 1);
  const draw = pickEntry(pickQuestion, 'draw');
  const homeHigher = MESSAGES.winnerHigher('Atl. Ribera');
  const awayHigher = MESSAGES.winnerHigher('Montecaldo');

  // Each row holds a name, the pick, the two typed texts and the outcome: a plain string is the
  // refusal message, an object is the data of an accepted entry. The 10-9 and 9-10 rows fail if
  // scores are ever compared as text, where "10" sorts before "9".
  const cases: [string, AnswerEntry, [string, string], string | { data: string }][] = [
    ['home win 2-1', home, ['2', '1'], { data: '2 - 1' }],
    ['home win 1-1', home, ['1', '1'], homeHigher],
    ['home win 0-3', home, ['0', '3'], homeHigher],
    ['away win 10-9', away, ['10', '9'], awayHigher],
    ['away win 9-10', away, ['9', '10'], { data: '9 - 10' }],
    ['draw 1-2', draw, ['1', '2'], MESSAGES.sameScore],
    ['draw 01-1 stored as typed', draw, ['01', '1'], { data: '01 - 1' }],
    ['draw 0-0', draw, ['0', '0'], { data: '0 - 0' }],
    ['home win, only one box', home, ['2', ''], homeHigher],
    ['away win, only one box', away, ['', '3'], awayHigher],
    ['draw, both boxes empty', draw, ['', ''], MESSAGES.sameScore],
    ['draw, a box emptied after typing', draw, ['1', ''], MESSAGES.sameScore],
    ['home win, a box that is not a number', home, ['2', 'x'], homeHigher],
  ];
  it.each(cases)('%s', (_name, pick, scores, expected) => {
    const verdict = checkScore(pick, scores, 'q-score');
    if (typeof expected === 'string') {
      expect(verdict).toEqual({ ok: false, message: expected });
    } else {
      // The score entry carries the score question's id and position 0 whichever pick it was
      // checked against.
      expect(verdict).toEqual({ ok: true, entry: { data: expected.data, id_answer: 'q-score', position: 0, points: 0 } });
    }
  });

  it('refuses when there is no pick to check against', () => {
    expect(checkScore(undefined, ['1', '0'], 'q-score')).toEqual({ ok: false, message: MESSAGES.noPick });
  });
});

describe('the pick of the game', () => {
  const pick = pickEntry(pickQuestion, 0);
  it('is the first entry when the game opens with a "choose" question', () => {
    // `toBe` asks for the very same entry object, not an equal copy.
    expect(firstPick([pickQuestion, scoreQuestion], [pick])).toBe(pick);
  });
  it('is missing when the game opens with the score question', () => {
    expect(firstPick([scoreQuestion, pickQuestion], [pick])).toBeUndefined();
    expect(firstPick([], [])).toBeUndefined();
  });
});

describe('the stored forecast', () => {
  it("holds the user, the entries in answer order, 0 points and the store's time", () => {
    const entries = [pickEntry(pickQuestion, 0), { data: '2 - 1', id_answer: 'q-score', position: 0, points: 0 }];
    // The time is a marker that the store fills in on writing, so the expected value is made by
    // the same call and no clock needs to be faked.
    expect(buildAnswer({ uid: 'u1', fullname: 'Ana Ruiz' }, entries)).toEqual({
      answer_time: serverTimestamp(),
      fullname: 'Ana Ruiz',
      userId: 'u1',
      answers: entries,
      points: 0,
    });
  });
});
