/** @jest-environment node */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { firstLoadBytes } from './exportWeb';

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
