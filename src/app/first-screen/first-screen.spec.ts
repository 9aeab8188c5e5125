/*
 * Checks when the start-up picture leaves the page, using a real FirstScreen on a fake clock: once
 * through markShown and once through the time limit set in the constructor. Both cases need the
 * test page's path to count as the first tab, because on another path the service finishes while
 * it is being constructed.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BOOT_PICTURE_ID } from './boot-picture/boot-picture';
import { FIRST_SCREEN_WAIT_MS, FirstScreen } from './first-screen';

describe('FirstScreen', () => {
  afterEach(() => {
    document.getElementById(BOOT_PICTURE_ID)?.remove();
    TestBed.resetTestingModule();
    vi.useRealTimers();
  });

  function withPicture() {
    const picture = document.createElement('div');
    picture.id = BOOT_PICTURE_ID;
    document.body.append(picture);
    return () => document.getElementById(BOOT_PICTURE_ID) !== null;
  }

  it("takes the start-up picture away once the first tab's cards are painted, not before", async () => {
    vi.useFakeTimers();
    const painted = withPicture();
    const screen = TestBed.inject(FirstScreen);
    expect(painted()).toBe(true);
    screen.markShown();
    // markShown waits for an animation frame and then a zero timer; 50 ms covers both and stays
    // far below the 3000 ms limit.
    await vi.advanceTimersByTimeAsync(50);
    expect(painted()).toBe(false);
    expect(screen.isShown()).toBe(true);
  });

  it('takes it away when the first tab has nothing to show in time', async () => {
    vi.useFakeTimers();
    const painted = withPicture();
    const screen = TestBed.inject(FirstScreen);
    await vi.advanceTimersByTimeAsync(FIRST_SCREEN_WAIT_MS - 10);
    expect(painted()).toBe(true);
    await vi.advanceTimersByTimeAsync(10);
    expect(painted()).toBe(false);
    await expect(screen.shown).resolves.toBeUndefined();
  });
});
