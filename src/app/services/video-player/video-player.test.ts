// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Html5VideoPlayer, isPlayableAddress, PLAYER_ERROR_TEXT } from './video-player';

/**
 * The player id is the same for every address, so two starts on one player compete for the same
 * entry.
 */
const options = (url: string) => ({ mode: 'fullscreen' as const, url, playerId: 'qeltPlayer', componentTag: 'qeltPlayer' });
const players = () => document.querySelectorAll('[data-testid="video-player"]');

describe('Html5VideoPlayer', () => {
  let play: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    // The tests share one document, and an overlay left by an earlier test would be counted by
    // `players()`.
    document.body.replaceChildren();
    play = vi.fn().mockResolvedValue(undefined);
    // jsdom does not implement media playback, so these three methods are replaced. `configurable`
    // allows the next test to define them again.
    Object.defineProperty(HTMLMediaElement.prototype, 'play', { configurable: true, value: play });
    Object.defineProperty(HTMLMediaElement.prototype, 'pause', { configurable: true, value: vi.fn() });
    Object.defineProperty(HTMLMediaElement.prototype, 'load', { configurable: true, value: vi.fn() });
  });

  it('shows the video over the app and removes it with the close control', async () => {
    const player = new Html5VideoPlayer(document);
    const result = await player.initPlayer(options('/demo/content/highlight-1.webm'));
    expect(result).toEqual({ result: true, method: 'initPlayer', value: 'qeltPlayer' });
    expect(players()).toHaveLength(1);
    const video = document.querySelector('video')!;
    expect(video.getAttribute('src')).toBe('/demo/content/highlight-1.webm');
    expect(play).toHaveBeenCalledTimes(1);

    const close = document.querySelector<HTMLButtonElement>('[data-testid="video-player-close"]')!;
    expect(close.getAttribute('aria-label')).toBe('Cerrar video');
    close.click();
    expect(players()).toHaveLength(0);
  });

  it('closes with Escape, and a second start with the same id replaces the first', async () => {
    const player = new Html5VideoPlayer(document);
    await player.initPlayer(options('/a.webm'));
    await player.initPlayer(options('/b.webm'));
    expect(players()).toHaveLength(1);
    expect(document.querySelector('video')!.getAttribute('src')).toBe('/b.webm');
    // Dispatched on the document, where the player listens, so focus does not matter. The first
    // player's listener went away with its replacement.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(players()).toHaveLength(0);
  });

  it('starts muted where sound may not start by itself', async () => {
    // Refuses only the first call, under the error name browsers use for blocked autoplay; the
    // retry gets the default, which resolves.
    play.mockRejectedValueOnce(Object.assign(new Error('blocked'), { name: 'NotAllowedError' }));
    await new Html5VideoPlayer(document).initPlayer(options('/a.webm'));
    // `initPlayer` does not wait for playback, so the retry may come after it has resolved.
    await vi.waitFor(() => expect(play).toHaveBeenCalledTimes(2));
    expect(document.querySelector('video')!.muted).toBe(true);
  });

  it('says so when the video cannot be played', async () => {
    await new Html5VideoPlayer(document).initPlayer(options('/missing.webm'));
    // jsdom loads no media here, so the failure is dispatched by hand.
    document.querySelector('video')!.dispatchEvent(new Event('error'));
    expect(document.querySelector('[data-testid="video-player-error"]')?.textContent).toBe(PLAYER_ERROR_TEXT);
  });

  it('refuses addresses that are not web addresses', async () => {
    // This parses as a valid address, so it is the scheme check that refuses it, not a parsing
    // error.
    const result = await new Html5VideoPlayer(document).initPlayer(options('javascript:alert(1)'));
    expect(result.result).toBe(false);
    expect(players()).toHaveLength(0);
  });

  it.each([
    ['/demo/content/a.webm', true],
    ['https://cdn.example/a.mp4', true],
    ['javascript:alert(1)', false],
    ['data:video/mp4;base64,AAAA', false],
    ['', false],
  ])('isPlayableAddress(%j) is %s', (url, expected) => {
    // The base gives a relative path its http scheme; addresses with a scheme of their own keep
    // it.
    expect(isPlayableAddress(url, 'http://127.0.0.1:8100/tabs/tab4')).toBe(expected);
  });
});
