import { existsSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';

import * as phoneFonts from './fonts';

type Groups = Record<string, Record<string, string>>;

/**
 * A table's groups as its source writes them: family → the file it requires. Read from the
 * source because under Jest a required font stands for 1 (and a WOFF2 file for nothing).
 */
function groupsOf(file: string): Groups {
  const source = readFileSync(join(__dirname, file), 'utf8');
  const groups: Groups = {};
  for (const [, group, body] of source.matchAll(/^export const (\w+) = \{\n([^}]*)\};/gm)) {
    groups[group] = Object.fromEntries(
      [...body.matchAll(/^\s*(\w+): require\('([^']+)'\),$/gm)].map(([, family, path]) => [
        family,
        join(__dirname, path),
      ]),
    );
  }
  return groups;
}

const phones = groupsOf('fonts.ts');
const web = groupsOf('fonts.web.ts');

it("reads the phones' table as the app loads it", () => {
  const { fonts, iconFamily, ...groups } = phoneFonts;
  expect(Object.keys(phones.iconFonts)).toEqual([iconFamily]);
  expect(Object.keys(phones).sort()).toEqual(Object.keys(groups).sort());
  for (const [group, families] of Object.entries(groups)) {
    expect(Object.keys(phones[group])).toEqual(Object.keys(families));
  }
  expect(Object.keys(fonts).sort()).toEqual(
    Object.values(phones)
      .flatMap((families) => Object.keys(families))
      .sort(),
  );
});

it('the web loads the same families in each group as the phones', () => {
  expect(Object.fromEntries(Object.entries(web).map(([g, f]) => [g, Object.keys(f)]))).toEqual(
    Object.fromEntries(Object.entries(phones).map(([g, f]) => [g, Object.keys(f)])),
  );
});

it.each([
  ['fonts.ts', phones, '.ttf'],
  ['fonts.web.ts', web, '.woff2'],
])('%s gives each family the file named after it', (_, groups, format) => {
  for (const [family, path] of Object.values(groups).flatMap((g) => Object.entries(g))) {
    expect(`${family}: ${basename(path)}`).toBe(`${family}: ${family}${format}`);
    expect(existsSync(path)).toBe(true);
  }
});
