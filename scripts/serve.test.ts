/*
 * Checks, by file name alone, which built files browsers may keep for a year and which they must
 * check again; no server is started and no file needs to exist.
 */
import { describe, expect, it } from 'vitest';
import { cachingOf } from './serve';

describe('cachingOf', () => {
  // The hash is exactly eight characters, a dash included, as in "Cg8eIof-"; "ngsw-worker.js" has
  // only six after its dash.
  it.each([
    ['the main bundle', 'main-2NSVX2TC.js', true],
    ['a chunk whose hash mixes cases', 'chunk-d3W1nvS2.js', true],
    ['a chunk whose hash holds a dash', 'chunk-Cg8eIof-.js', true],
    ['the style sheet', 'styles-SUXBNN34.css', true],
    ["the start-up picture's script", 'boot-picture-411b9499.js', true],
    ['the page itself', 'index.html', false],
    ["the service worker's script", 'ngsw-worker.js', false],
    ["the service worker's manifest", 'ngsw.json', false],
    ['the web app manifest', 'manifest.webmanifest', false],
    ['a picture without a hash', 'assets/icon/favicon.svg', false],
  ])('%s (%s) is kept for a year: %s', (_label, file, forever) => {
    const value = String(cachingOf(`/dist/app/browser/${file}`)['cache-control']);
    expect(value).toBe(forever ? 'public, max-age=31536000, immutable' : 'no-cache');
  });
});
