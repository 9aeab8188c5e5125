/*
 * Checks the helpers behind the games list on plain objects, without a store: what each gives for
 * a filled list, an empty list or a missing field.
 */
import { describe, expect, it } from 'vitest';
import { instructionsNewsData, leadersKeyParam, listedGame } from './games-list';

describe('games list', () => {
  it('opens the first instructions document as an article, and nothing without one', () => {
    const text = instructionsNewsData([
      { game_type: 'predicciones', value: '<p>Primero</p>' },
      { game_type: 'predicciones', value: '<p>Segundo</p>' },
    ]);
    expect(JSON.parse(text!)).toEqual({ html: '<p>Primero</p>' });
    expect(instructionsNewsData([])).toBeUndefined();
  });

  it("hands the newest game's key to the general table as JSON text", () => {
    // The first element is taken as it stands, with no comparison of keys, so the caller must pass
    // the newest game first.
    expect(leadersKeyParam([{ uniqueKey: 12 }, { uniqueKey: 11 }])).toBe('12');
    expect(leadersKeyParam([])).toBeUndefined();
  });

  it("keeps a game's own uid and falls back to the document id", () => {
    expect(listedGame('doc1', { uid: 'g1', nombre_trivia: 'J1' }).uid).toBe('g1');
    expect(listedGame('doc1', { nombre_trivia: 'J1' }).uid).toBe('doc1');
  });
});
