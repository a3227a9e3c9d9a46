import { render, waitFor } from '@testing-library/react-native';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import glyphs from '@/core/theme/appIconGlyphs.json';
import { AppIcon } from '@/core/widgets/AppIcon';

const vendor = join(__dirname, '../../../node_modules/@expo/vector-icons/build/vendor');
const glyphMapOf = (file: string): Record<string, number> =>
  JSON.parse(readFileSync(join(vendor, 'react-native-vector-icons/glyphmaps', file), 'utf8'));
const setMaps: Record<string, Record<string, number>> = {
  material: glyphMapOf('MaterialIcons.json'),
  community: glyphMapOf('MaterialCommunityIcons.json'),
};

/** `set:name` of every icon spec written in the app's source (each name of a `cond ? 'a' : 'b'`). */
function iconKeysInSource(): string[] {
  const src = join(__dirname, '../..');
  const files = (readdirSync(src, { recursive: true }) as string[]).filter(
    (file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file),
  );
  return files.flatMap((file) =>
    [...readFileSync(join(src, file), 'utf8').matchAll(/set: '(\w+)',\s*name: ([^}]+)}/g)].flatMap(
      ([, set, names]) => [...names.matchAll(/'([^']+)'/g)].map(([, name]) => `${set}:${name}`),
    ),
  );
}

describe('AppIcon', () => {
  const used = iconKeysInSource();

  it('finds the specs in the source', () => {
    expect(used).toEqual(expect.arrayContaining(['community:home', 'material:visibility-off']));
  });

  it('has every icon used in src in the glyph map (run scripts/makeIconFont.ts after adding one)', () => {
    expect(used.filter((key) => !(key in glyphs))).toEqual([]);
  });

  it('maps each glyph to its code point in the original set', () => {
    for (const [key, code] of Object.entries(glyphs)) {
      const [set, name] = key.split(':');
      expect([key, code]).toEqual([key, setMaps[set]?.[name]]);
    }
  });

  it.each([
    [{ set: 'community', name: 'refresh' } as const, 'community:refresh'],
    [{ set: 'material', name: 'refresh' } as const, 'material:refresh'],
  ])('draws %j as the glyph of its own set', async (icon, key) => {
    const screen = render(<AppIcon icon={icon} color="#000" />);
    // The icon set draws an empty text until its font has loaded.
    await waitFor(() =>
      expect(screen.toJSON()).toMatchObject({
        children: [String.fromCodePoint(glyphs[key as keyof typeof glyphs])],
      }),
    );
  });
});
