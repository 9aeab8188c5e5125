/*
 * Replays short scripts of writes against a fresh KeptCopies and compares which of them it let
 * through. A step reads "key data outcome". The function toWrite hands back is called at once for
 * a success, dropped for a failure, or queued until 'release'.
 */
import { describe, expect, it } from 'vitest';
import { KeptCopies } from './kept-copies';

/** The data a step writes, by name. */
const DATA: Record<string, () => unknown> = {
  A: () => [{ matchId: 1, clock: '35:00' }],
  B: () => [{ matchId: 1, clock: '36:00' }],
  // JSON.stringify throws on a bigint, so this data has no text to compare and is written each
  // time.
  big: () => ({ goals: 1n }),
  zero: () => 0,
  empty: () => [],
  blank: () => '',
};

describe('which writes the kept copies leave out', () => {
  // A step writes data (a new object each time) under a key, and the write succeeds,
  // fails, or is held until a later 'release'.
  it.each<[string, string[], boolean[]]>([
    ['the same data twice are written once', ['matches/7 A', 'matches/7 A'], [true, false]],
    ['changed data are written, and so is a change back', ['matches/7 A', 'matches/7 B', 'matches/7 A'], [true, true, true]],
    ['each key on its own', ['matches/7 A', 'matches/8 A', 'matches/7 A', 'matches/8 B'], [true, true, false, true]],
    ['a failed write is made again by the next answer alike', ['standing A fails', 'standing A', 'standing A'], [true, true, false]],
    ['a write under way keeps nothing yet', ['standing A held', 'standing A', 'release', 'standing A'], [true, true, false]],
    [
      'a write overtaken by a later one of the key does not count when it ends',
      ['standing A held', 'standing B', 'release', 'standing A', 'standing A'],
      [true, true, true, false],
    ],
    ['data JSON cannot write are written every time', ['standing big', 'standing big'], [true, true]],
    ['falsy and empty data are compared like any other', ['a zero', 'a zero', 'a empty', 'a blank'], [true, false, true, true]],
  ])('%s', (_name, steps, written) => {
    const kept = new KeptCopies();
    const held: (() => void)[] = [];
    const wrote: boolean[] = [];
    for (const step of steps) {
      if (step === 'release') {
        // Ends the oldest held write. Nothing is added to `wrote`, so a 'release' has no entry in
        // the expected list.
        held.shift()!();
        continue;
      }
      const [key, data, outcome = 'ok'] = step.split(' ');
      const done = kept.toWrite(key, DATA[data]());
      wrote.push(done !== undefined);
      // `done` is undefined when the write was left out. A step marked "fails" passes both
      // conditions, which leaves its entry not done.
      if (outcome === 'ok') done?.();
      if (outcome === 'held' && done) held.push(done);
    }
    expect(wrote).toEqual(written);
  });
});
