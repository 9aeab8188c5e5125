/*
 * Checks the generator of the start-up picture's script at three levels: the code it produces for
 * each kind of run, the tag it puts into a page, and the files it changes in a build folder. The
 * last part works on a small build in a temporary folder, with a page, a service worker manifest
 * and the script of an earlier pass. Page, script file and manifest have to agree afterwards, and
 * a repeated pass must leave them as they are.
 */
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { bootPictureScript, withBootPictureScript, writeBootPictureScript } from './boot-picture-script';

const page =
  '<html>\n<head>\n  <link rel="stylesheet" href="styles-S.css">\n</head>\n<body><script src="main-A.js" type="module"></script></body>\n</html>';
/**
 * Works out the expected `hashTable` entries independently of the code under test.
 */
const sha1 = (text: string) => createHash('sha1').update(text, 'utf8').digest('hex');

describe("the start-up picture's script", () => {
  it('is one classic script of its own, without the framework', () => {
    const code = bootPictureScript('local');
    // A classic script cannot contain static `import` or `export` statements. The word boundaries
    // keep longer words such as "important" from matching.
    expect(code).not.toMatch(/\bimport\b|\bexport\b/);
    expect(code).not.toContain('@angular');
    expect(code).toContain('lca.bootPicture');
    expect(code.length).toBeLessThan(8 * 1024);
  });

  it.each([
    ['local', true],
    ['emulator', false],
    ['production', false],
  ] as const)("in the %s run's build, starts reading the local data set and opening the local store: %s", (run, local) => {
    // Both traces of the local store are expected together or not at all, depending on the run.
    const code = bootPictureScript(run);
    expect(code.includes('/local/dataset.json')).toBe(local);
    expect(code.includes('lca-document-store')).toBe(local);
  });

  it('is named in the head, ahead of the first bundle, once', () => {
    const html = withBootPictureScript(page, 'boot-picture-01234567.js');
    expect(html.indexOf('boot-picture-01234567.js')).toBeLessThan(html.indexOf('main-A.js'));
    // The exact tag is checked too, since `indexOf` gives -1 for a missing name and the comparison
    // above would still hold.
    expect(html).toContain('<script src="boot-picture-01234567.js" defer data-first-screen></script>\n</head>');
    const again = withBootPictureScript(html, 'boot-picture-fedcba98.js');
    // With the `g` flag `match` returns one entry per occurrence, so a length of 1 means the
    // second call replaced the first tag.
    expect(again.match(/boot-picture-/g)).toHaveLength(1);
    expect(() => withBootPictureScript('<html><body></body></html>', 'boot-picture-01234567.js')).toThrow(/no <\/head>/);
  });
});

describe('writing it into a build', () => {
  let dir: string | undefined;
  // Runs after a failed test too; clearing `dir` keeps a later test from removing a folder it did
  // not create.
  afterEach(() => {
    if (dir) rmSync(dir, { recursive: true, force: true });
    dir = undefined;
  });

  it("lists it with the app's files in the service worker's manifest, in place of an earlier one", () => {
    dir = mkdtempSync(join(tmpdir(), 'boot-picture-'));
    writeFileSync(join(dir, 'index.html'), page);
    // Stands for the output of an earlier pass, which must disappear from the folder, the URL list
    // and the hash table alike.
    writeFileSync(join(dir, 'boot-picture-00000000.js'), 'old');
    const manifest = {
      assetGroups: [
        { name: 'app', urls: ['/index.html', '/main-A.js', '/boot-picture-00000000.js'] },
        { name: 'assets', urls: ['/icons/icon-192.png'] },
      ],
      hashTable: { '/index.html': 'old', '/main-A.js': 'kept', '/boot-picture-00000000.js': 'old' },
    };
    writeFileSync(join(dir, 'ngsw.json'), JSON.stringify(manifest));

    const file = writeBootPictureScript(dir, 'local');
    expect(file).toMatch(/^boot-picture-[0-9a-f]{8}\.js$/);
    expect(readdirSync(dir).filter((f) => f.startsWith('boot-picture-'))).toEqual([file]);
    const code = readFileSync(join(dir, file), 'utf8');
    const html = readFileSync(join(dir, 'index.html'), 'utf8');
    expect(html).toContain(`<script src="${file}" defer data-first-screen></script>`);
    const written = JSON.parse(readFileSync(join(dir, 'ngsw.json'), 'utf8')) as typeof manifest;
    expect(written.assetGroups[0].urls).toEqual(['/index.html', '/main-A.js', `/${file}`]);
    expect(written.assetGroups[1].urls).toEqual(['/icons/icon-192.png']);
    // Angular's service worker checks files against these hashes. The page gained a tag, so its
    // hash must be that of the new text, while the untouched bundle keeps its entry, here the
    // marker `kept`.
    expect(written.hashTable).toEqual({ '/index.html': sha1(html), '/main-A.js': 'kept', [`/${file}`]: sha1(code) });

    // a second pass (the build step run again) changes nothing
    expect(writeBootPictureScript(dir, 'local')).toBe(file);
    // The page must be identical to the character, or the hash recorded in the manifest would no
    // longer fit it.
    expect(readFileSync(join(dir, 'index.html'), 'utf8')).toBe(html);
    expect(existsSync(join(dir, file))).toBe(true);
  });
});
