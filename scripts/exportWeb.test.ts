/** @jest-environment node */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { firstLoadBytes } from './exportWeb';

describe('firstLoadBytes', () => {
  it('adds the gzip sizes of the scripts the page names, and nothing else', () => {
    const dir = mkdtempSync(join(tmpdir(), 'export-web-'));
    mkdirSync(join(dir, '_expo/static/js/web'), { recursive: true });
    const main = 'console.log("main");'.repeat(50);
    const later = 'console.log("later");'.repeat(80);
    writeFileSync(join(dir, '_expo/static/js/web/index-1.js'), main);
    writeFileSync(join(dir, '_expo/static/js/web/later-2.js'), later);
    writeFileSync(
      join(dir, 'index.html'),
      '<link rel="preload" href="/assets/a.ttf" as="font">' +
        '<script src="/_expo/static/js/web/index-1.js" defer></script>',
    );
    expect(firstLoadBytes(dir)).toEqual({
      files: ['_expo/static/js/web/index-1.js'],
      bytes: gzipSync(main).length,
    });
  });
});
