/*
 * Tables permission states against the stored flag: only a not-yet-asked state with a null flag
 * shows the prompt, so even '' counts as answered.
 */
import { describe, expect, it } from 'vitest';
import { shouldShowPrompt } from './prompt-decision';

describe('shouldShowPrompt', () => {
  it.each([
    ['prompt', null, true],
    ['prompt-with-rationale', null, true],
    ['default', null, true],
    ['prompt', '1', false],
    ['default', '', false],
    ['granted', null, false],
    ['denied', null, false],
    ['', null, false],
  ])('permission %j with flag %j → %s', (permission, flag, shown) => {
    expect(shouldShowPrompt(permission, flag)).toBe(shown);
  });
});
