/** @jest-environment node */
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { exportedUrls } from './preloadFonts';

const source = join(__dirname, '..', 'assets', 'fonts', 'AppIcons.ttf');

function exportWith(files: Record<string, Buffer>): string {
  const dir = mkdtempSync(join(tmpdir(), 'preload-'));
  const fonts = join(dir, 'assets', 'assets', 'fonts');
  mkdirSync(fonts, { recursive: true });
  for (const [name, bytes] of Object.entries(files)) writeFileSync(join(fonts, name), bytes);
  return dir;
}

it('finds the exported copy with the same bytes, beside stale copies and look-alike names', () => {
  const bytes = readFileSync(source);
  const dir = exportWith({
    'AppIcons.0123.ttf': Buffer.from('an older build'),
    'AppIconsOutline.89ab.ttf': bytes,
    'AppIcons.89ab.otf': bytes,
    'AppIcons.4567.ttf': bytes,
  });
  expect(exportedUrls(dir, [source])).toEqual(['/assets/assets/fonts/AppIcons.4567.ttf']);
});

it('fails the build when a font has no exported copy', () => {
  const dir = exportWith({ 'AppIcons.0123.ttf': Buffer.from('an older build') });
  expect(() => exportedUrls(dir, [source])).toThrow(/no copy of .*AppIcons\.ttf/);
});
