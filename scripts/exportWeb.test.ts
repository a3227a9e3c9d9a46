/** @jest-environment node */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { firstLoadBytes, hostHeaders } from './exportWeb';

/** The headers that `_headers` gives a path, read as Netlify and Cloudflare Pages read it. */
function headersFor(path: string): Record<string, string[]> {
  const found: Record<string, string[]> = {};
  let matches = false;
  for (const line of hostHeaders.split('\n')) {
    if (!line.trim()) continue;
    if (!line.startsWith(' ')) {
      const pattern = new RegExp(`^${line.replace(/[.]/g, '\\.').replace(/\*/g, '.*')}$`);
      matches = pattern.test(path);
    } else if (matches) {
      const [name, ...value] = line.trim().split(':');
      (found[name.toLowerCase()] ??= []).push(value.join(':').trim());
    }
  }
  return found;
}

describe('the headers a host must send', () => {
  it.each([
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/_expo/static/js/web/index-0123abcd.js', 'public, max-age=31536000, immutable'],
    ['/assets/assets/fonts/Poppins_400Regular.0123abcd.ttf', 'public, max-age=31536000, immutable'],
    ['/metadata.json', undefined],
  ])('%s: cache %s, nosniff', (path, cache) => {
    const headers = headersFor(path);
    expect(headers['cache-control']).toEqual(cache === undefined ? undefined : [cache]);
    expect(headers['x-content-type-options']).toEqual(['nosniff']);
  });
});

it("answers the sign-out's path with the clearing of the site's storage, never kept", () => {
  expect(headersFor('/clear-site-data')).toMatchObject({
    'clear-site-data': ['"storage"'],
    'cache-control': ['no-store'],
  });
  expect(headersFor('/')['clear-site-data']).toBeUndefined();
});

describe('firstLoadBytes', () => {
  it.each([
    ['a script tag', '<script src="/_expo/static/js/web/index-1.js" defer></script>'],
    [
      'the entry that the start script adds',
      '<script>l.href="/_expo/static/js/web/later-2.js";s.src="/_expo/static/js/web/index-1.js"</script>',
    ],
  ])('adds the gzip sizes of the scripts the page names (%s), and nothing else', (_, entry) => {
    const dir = mkdtempSync(join(tmpdir(), 'export-web-'));
    mkdirSync(join(dir, '_expo/static/js/web'), { recursive: true });
    const main = 'console.log("main");'.repeat(50);
    const later = 'console.log("later");'.repeat(80);
    writeFileSync(join(dir, '_expo/static/js/web/index-1.js'), main);
    writeFileSync(join(dir, '_expo/static/js/web/later-2.js'), later);
    writeFileSync(
      join(dir, 'index.html'),
      '<link rel="preload" href="/assets/a.ttf" as="font">' + entry,
    );
    expect(firstLoadBytes(dir)).toEqual({
      files: ['_expo/static/js/web/index-1.js'],
      bytes: gzipSync(main).length,
    });
  });
});
