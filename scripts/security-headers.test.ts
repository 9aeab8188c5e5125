/*
 * Checks the content security policy from its smallest part to the places it is delivered. The
 * first cases cover single frame sources, then whole policies, read back one directive at a time
 * with the directive helper. Later ones put the policy into a page string and into a build folder
 * in the temp directory. The last reads the project's real firebase.json, so editing that file can
 * fail this suite without any code change.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, frameSource, localRunSources, withPolicyMeta, writePolicyMeta } from './security-headers';
import { ROOT } from './settings';
import { directive } from './testing/policy';

describe('the security policy', () => {
  // The three shapes of path: none (the URL parser supplies "/"), one without a final slash
  // (added), and one that already ends in a slash (kept).
  it.each([
    ['https://widgets.corvelia.org', 'https://widgets.corvelia.org/'],
    ['https://stats.corvelia.org/u/QORVA', 'https://stats.corvelia.org/u/QORVA/'],
    ['http://127.0.0.1:8100/demo-widgets/preview/', 'http://127.0.0.1:8100/demo-widgets/preview/'],
  ])('frames %s as %s (everything under its path, nothing beside it)', (base, source) => {
    expect(frameSource(base)).toBe(source);
  });

  // The first two parse as URLs and are refused for their protocol; "/relative" already fails in
  // the URL parser, having no origin.
  it.each(['javascript:alert(1)', 'data:text/html,x', '/relative'])('refuses %s as a widget base', (base) => {
    expect(() => frameSource(base)).toThrow();
  });

  it('names every source once, and frames nothing without widget bases', () => {
    const policy = contentSecurityPolicy({
      widgetBases: ['https://w.corvelia.org', 'https://w.corvelia.org/'],
      connect: ['https://a.org/', 'https://a.org'],
    });
    // Both spellings of each address become one before duplicates are dropped: a frame source
    // gains its final slash, a connect origin loses it.
    expect(directive(policy, 'frame-src')).toEqual(['https://w.corvelia.org/']);
    expect(directive(policy, 'connect-src')).toEqual(["'self'", 'https://a.org']);
    // 'none' has to be written out: a policy without frame-src would fall back to default-src,
    // which allows the app's own origin.
    expect(directive(contentSecurityPolicy({ widgetBases: [], connect: [] }), 'frame-src')).toEqual(["'none'"]);
  });

  it('the local run frames its stand-in widget pages under either loopback name, and reaches the emulators', () => {
    const sources = localRunSources('http://127.0.0.1:8100', {
      matchPreviewBaseUrl: '/demo-widgets/preview',
      liveStatsBaseUrl: 'https://livestats.corvelia.org',
      apiURL: '/api/app/',
    });
    // A relative base yields one address per loopback name, an absolute one stays as given: 2 + 1
    // = 3.
    expect(sources.widgetBases).toEqual([
      'http://127.0.0.1:8100/demo-widgets/preview',
      'http://localhost:8100/demo-widgets/preview',
      'https://livestats.corvelia.org',
    ]);
    // The relative API address adds nothing here, being on the page's own origin; the port
    // wildcards cover the emulators.
    expect(sources.connect).toEqual(['http://127.0.0.1:*', 'http://localhost:*']);
  });

  it('goes into the built index.html right after the charset, once however often it is written', () => {
    const html = '<!doctype html>\n<html>\n  <head>\n    <meta charset="utf-8"/>\n    <title>x</title>\n  </head>\n</html>\n';
    const sources = { widgetBases: ['https://w.corvelia.org'], connect: [] };
    const once = withPolicyMeta(html, sources);
    // Holds because an existing policy element is removed before the new one is inserted.
    expect(withPolicyMeta(once, sources)).toBe(once);
    expect(once).toMatch(
      /<meta charset="utf-8"\/>\n {4}<meta http-equiv="Content-Security-Policy" content="default-src 'self';[^"]*frame-src https:\/\/w.corvelia.org\/;/,
    );
  });

  it("written into a build, the service worker's manifest holds the page's new hash", () => {
    const dir = mkdtempSync(join(tmpdir(), 'lca-policy-'));
    try {
      writeFileSync(join(dir, 'index.html'), '<html><head><meta charset="utf-8"></head><body></body></html>');
      // Two entries, to show that only the page's hash is replaced and the script's is left alone.
      writeFileSync(join(dir, 'ngsw.json'), JSON.stringify({ hashTable: { '/index.html': 'old', '/main.js': 'kept' } }));
      writePolicyMeta(dir, { widgetBases: ['https://w.corvelia.org'], connect: [] });
      const html = readFileSync(join(dir, 'index.html'), 'utf8');
      expect(html).toContain('http-equiv="Content-Security-Policy"');
      const manifest = JSON.parse(readFileSync(join(dir, 'ngsw.json'), 'utf8')) as { hashTable: Record<string, string> };
      // The expected hash is taken from the page as it now is on disk. Angular's service worker
      // compares fetched content with this table, so an outdated hash would make it reject the
      // page.
      expect(manifest.hashTable).toEqual({ '/index.html': createHash('sha1').update(html).digest('hex'), '/main.js': 'kept' });
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it("Firebase Hosting sends, for every path, what a page's own policy cannot: no framing, no sniffing, the referrer policy", () => {
    const hosting = (
      JSON.parse(readFileSync(join(ROOT, 'firebase.json'), 'utf8')) as {
        hosting: { headers: { source: string; headers: { key: string; value: string }[] }[] };
      }
    ).hosting;
    // Flattens the headers of the "**" rule into one object; the lookup is by exact key, so the
    // spelling in firebase.json matters.
    const all = Object.fromEntries(hosting.headers.find((h) => h.source === '**')!.headers.map((h) => [h.key, h.value]));
    // Browsers ignore frame-ancestors in a meta element, so it has to arrive as a header.
    expect(all['Content-Security-Policy']).toContain("frame-ancestors 'none'");
    expect(all['X-Content-Type-Options']).toBe('nosniff');
    expect(all['Referrer-Policy']).toBe('strict-origin-when-cross-origin');
  });
});
