// Run by hand when the app's icons change: `npx tsx scripts/makeIconFont.ts`.
// Writes assets/fonts/AppIcons.ttf (only the glyphs used in src/, from the two icon sets)
// with its glyph map src/core/theme/appIconGlyphs.json, the Latin subsets of the text fonts,
// a WOFF2 copy of each for the web, and the text fonts' advance widths
// (src/core/theme/textMetrics.json).
import {
  copyFileSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { join } from 'node:path';
import subsetFont from 'subset-font';

import { readCmap, readTables, shippedTextMetrics, table, type Tables } from './fontTables';
import { projectRoot } from './webApp';

const fontsDir = join(projectRoot, 'assets', 'fonts');
const glyphMapFile = join(projectRoot, 'src', 'core', 'theme', 'appIconGlyphs.json');
const metricsFile = join(projectRoot, 'src', 'core', 'theme', 'textMetrics.json');
const vectorIcons = join(projectRoot, 'node_modules', '@expo', 'vector-icons', 'build', 'vendor');
const iconSets = {
  material: 'MaterialIcons',
  community: 'MaterialCommunityIcons',
} as const;
type SetName = keyof typeof iconSets;

/** Every `{ set: '…', name: … }` spec in src/, with each quoted name in its name expression. */
function usedIconKeys(srcDir: string): string[] {
  const keys = new Set<string>();
  const walk = (folder: string) => {
    for (const entry of readdirSync(folder)) {
      const path = join(folder, entry);
      if (statSync(path).isDirectory()) walk(path);
      else if (/\.tsx?$/.test(entry) && !/\.test\.tsx?$/.test(entry)) {
        const text = readFileSync(path, 'utf8');
        for (const [, set, names] of text.matchAll(
          /set: '(material|community)',\s*name: ([^}]+)}/g,
        )) {
          for (const [, name] of names.matchAll(/'([^']+)'/g)) keys.add(`${set}:${name}`);
        }
      }
    }
  };
  walk(srcDir);
  return [...keys].sort();
}

// ---- a small writer of TrueType tables, enough to join two icon fonts ----

interface Glyph {
  data: Buffer;
  advance: number;
  lsb: number;
}

/**
 * Reads each glyph, drops its hinting and moves it by `dy` font units, writing every
 * coordinate as a plain 16-bit delta. Icon glyphs are simple outlines; a composite fails loudly.
 */
function readGlyphs(tables: Tables, dy: number): Glyph[] {
  const [head, loca, glyf, hmtx] = ['head', 'loca', 'glyf', 'hmtx'].map((tag) =>
    table(tables, tag),
  );
  const count = table(tables, 'maxp').readUInt16BE(4);
  const metrics = table(tables, 'hhea').readUInt16BE(34);
  const longOffsets = head.readInt16BE(50) === 1;
  const offset = (gid: number) =>
    longOffsets ? loca.readUInt32BE(4 * gid) : 2 * loca.readUInt16BE(2 * gid);
  return Array.from({ length: count }, (_, gid) => {
    const advance = hmtx.readUInt16BE(4 * Math.min(gid, metrics - 1));
    const lsb =
      gid < metrics
        ? hmtx.readInt16BE(4 * gid + 2)
        : hmtx.readInt16BE(4 * metrics + 2 * (gid - metrics));
    const source = glyf.subarray(offset(gid), offset(gid + 1));
    return { data: source.length ? moveGlyph(source, dy) : source, advance, lsb };
  });
}

function moveGlyph(source: Buffer, dy: number): Buffer {
  const contours = source.readInt16BE(0);
  if (contours < 0) throw new Error('composite glyphs are not supported');
  let at = 10 + 2 * contours;
  const points = contours ? source.readUInt16BE(at - 2) + 1 : 0;
  at += 2 + source.readUInt16BE(at);
  const flags: number[] = [];
  while (flags.length < points) {
    const flag = source[at++];
    flags.push(flag);
    if (flag & 8) for (let r = source[at++]; r > 0; r--) flags.push(flag);
  }
  const readDeltas = (short: number, same: number) =>
    flags.map((flag) => {
      if (flag & short) return flag & same ? source[at++] : -source[at++];
      if (flag & same) return 0;
      return ((at += 2), source.readInt16BE(at - 2));
    });
  const xs = readDeltas(2, 16);
  const ys = readDeltas(4, 32);
  if (points) ys[0] += dy;
  const out = Buffer.alloc(12 + 2 * contours + 5 * points);
  source.copy(out, 0, 0, 10 + 2 * contours);
  out.writeInt16BE(source.readInt16BE(4) + dy, 4);
  out.writeInt16BE(source.readInt16BE(8) + dy, 8);
  out.writeUInt16BE(0, 10 + 2 * contours);
  let w = 12 + 2 * contours;
  for (const flag of flags) out[w++] = flag & 1;
  for (const delta of [...xs, ...ys]) w = out.writeInt16BE(delta, w);
  return out;
}

const padded = (data: Buffer) => Buffer.concat([data, Buffer.alloc((4 - (data.length % 4)) % 4)]);

function checksum(data: Buffer): number {
  const words = padded(data);
  let sum = 0;
  for (let i = 0; i < words.length; i += 4) sum = (sum + words.readUInt32BE(i)) >>> 0;
  return sum;
}

function writeFont(tables: Tables): Buffer {
  const tags = [...tables.keys()].sort();
  const directory = Buffer.alloc(12 + 16 * tags.length);
  const entrySelector = Math.floor(Math.log2(tags.length));
  directory.writeUInt32BE(0x00010000, 0);
  directory.writeUInt16BE(tags.length, 4);
  directory.writeUInt16BE(16 * 2 ** entrySelector, 6);
  directory.writeUInt16BE(entrySelector, 8);
  directory.writeUInt16BE(16 * tags.length - 16 * 2 ** entrySelector, 10);
  let offset = directory.length;
  tags.forEach((tag, i) => {
    const data = table(tables, tag);
    directory.write(tag, 12 + 16 * i, 'latin1');
    directory.writeUInt32BE(checksum(data), 12 + 16 * i + 4);
    directory.writeUInt32BE(offset, 12 + 16 * i + 8);
    directory.writeUInt32BE(data.length, 12 + 16 * i + 12);
    offset += padded(data).length;
  });
  const font = Buffer.concat([directory, ...tags.map((tag) => padded(table(tables, tag)))]);
  const head = font.readUInt32BE(12 + 16 * tags.indexOf('head') + 8);
  font.writeUInt32BE((0xb1b0afba - checksum(font)) >>> 0, head + 8);
  return font;
}

/** Formats 4 (the code points below U+FFFF) and 12 (all), one segment per code point. */
function writeCmap(codes: [number, number][]): Buffer {
  const bmp = codes.filter(([code]) => code < 0xffff);
  const segments = bmp.length + 1;
  const searchRange = 2 * 2 ** Math.floor(Math.log2(segments));
  const format4 = Buffer.alloc(16 + 8 * segments);
  format4.writeUInt16BE(4, 0);
  format4.writeUInt16BE(format4.length, 2);
  format4.writeUInt16BE(2 * segments, 6);
  format4.writeUInt16BE(searchRange, 8);
  format4.writeUInt16BE(Math.log2(searchRange / 2), 10);
  format4.writeUInt16BE(2 * segments - searchRange, 12);
  [...bmp, [0xffff, 0] as [number, number]].forEach(([code, gid], s) => {
    format4.writeUInt16BE(code, 14 + 2 * s);
    format4.writeUInt16BE(code, 16 + 2 * segments + 2 * s);
    format4.writeUInt16BE(code === 0xffff ? 1 : (gid - code) & 0xffff, 16 + 4 * segments + 2 * s);
  });
  const format12 = Buffer.alloc(16 + 12 * codes.length);
  format12.writeUInt16BE(12, 0);
  format12.writeUInt32BE(format12.length, 4);
  format12.writeUInt32BE(codes.length, 12);
  codes.forEach(([code, gid], i) => {
    format12.writeUInt32BE(code, 16 + 12 * i);
    format12.writeUInt32BE(code, 20 + 12 * i);
    format12.writeUInt32BE(gid, 24 + 12 * i);
  });
  const header = Buffer.alloc(20);
  header.writeUInt16BE(2, 2);
  [
    [1, 20],
    [10, 20 + format4.length],
  ].forEach(([encoding, offset], i) => {
    header.writeUInt16BE(3, 4 + 8 * i);
    header.writeUInt16BE(encoding, 6 + 8 * i);
    header.writeUInt32BE(offset, 8 + 8 * i);
  });
  return Buffer.concat([header, format4, format12]);
}

function writeName(names: Record<number, string>): Buffer {
  const ids = Object.keys(names).map(Number);
  const strings = ids.map((id) => Buffer.from(names[id], 'utf16le').swap16());
  const header = Buffer.alloc(6 + 12 * ids.length);
  header.writeUInt16BE(ids.length, 2);
  header.writeUInt16BE(header.length, 4);
  let offset = 0;
  ids.forEach((id, i) => {
    [3, 1, 0x409, id, strings[i].length, offset].forEach((value, k) =>
      header.writeUInt16BE(value, 6 + 12 * i + 2 * k),
    );
    offset += strings[i].length;
  });
  return Buffer.concat([header, ...strings]);
}

/**
 * Joins the glyphs of `first` and `second` into one font with `first`'s vertical metrics;
 * `second`'s outlines move by `dy` so both sit alike in the line. Code points must not clash.
 */
function joinFonts(first: Tables, second: Tables, dy: number, family: string): Buffer {
  const glyphs = [...readGlyphs(first, 0), ...readGlyphs(second, dy).slice(1)];
  const codes: [number, number][] = [
    ...readCmap(table(first, 'cmap')),
    ...[...readCmap(table(second, 'cmap'))].map(([code, gid]): [number, number] => [
      code,
      gid - 1 + table(first, 'maxp').readUInt16BE(4),
    ]),
  ].sort((a, b) => a[0] - b[0]);
  const offsets = Buffer.alloc(4 * (glyphs.length + 1));
  let end = 0;
  glyphs.forEach((glyph, gid) => {
    offsets.writeUInt32BE(end, 4 * gid);
    end += padded(glyph.data).length;
  });
  offsets.writeUInt32BE(end, 4 * glyphs.length);
  const hmtx = Buffer.alloc(4 * glyphs.length);
  glyphs.forEach((glyph, gid) => {
    hmtx.writeUInt16BE(glyph.advance, 4 * gid);
    hmtx.writeInt16BE(glyph.lsb, 4 * gid + 2);
  });
  const outlines = glyphs.filter((glyph) => glyph.data.length);
  const box = (at: number) => outlines.map((glyph) => glyph.data.readInt16BE(at));
  const head = Buffer.from(table(first, 'head'));
  [Math.min(...box(2)), Math.min(...box(4)), Math.max(...box(6)), Math.max(...box(8))].forEach(
    (value, i) => head.writeInt16BE(value, 36 + 2 * i),
  );
  head.writeInt16BE(1, 50);
  const hhea = Buffer.from(table(first, 'hhea'));
  hhea.writeUInt16BE(Math.max(...glyphs.map((glyph) => glyph.advance)), 10);
  hhea.writeUInt16BE(glyphs.length, 34);
  const maxp = Buffer.from(table(first, 'maxp').subarray(0, 32));
  maxp.writeUInt16BE(glyphs.length, 4);
  for (const at of [6, 8]) {
    maxp.writeUInt16BE(
      Math.max(table(first, 'maxp').readUInt16BE(at), table(second, 'maxp').readUInt16BE(at)),
      at,
    );
  }
  maxp.writeUInt16BE(0, 26);
  const os2 = Buffer.from(table(first, 'OS/2'));
  os2.writeUInt16BE(Math.min(codes[0][0], 0xffff), 64);
  os2.writeUInt16BE(Math.min(codes[codes.length - 1][0], 0xffff), 66);
  const post = Buffer.from(table(first, 'post').subarray(0, 32));
  post.writeUInt32BE(0x00030000, 0);
  const name = writeName({
    0: 'Glyphs from Material Design Icons (Pictogrammers) and Material Icons (Google), Apache License 2.0',
    1: family,
    2: 'Regular',
    3: `${family} Regular`,
    4: family,
    5: 'Version 1.0',
    6: family,
  });
  return writeFont(
    new Map([
      ['cmap', writeCmap(codes)],
      ['glyf', Buffer.concat(glyphs.map((glyph) => padded(glyph.data)))],
      ['head', head],
      ['hhea', hhea],
      ['hmtx', hmtx],
      ['loca', offsets],
      ['maxp', maxp],
      ['name', name],
      ['OS/2', os2],
      ['post', post],
    ]),
  );
}

// ---- the fonts ----

async function makeIconFont() {
  const keys = usedIconKeys(join(projectRoot, 'src'));
  const glyphMap: Record<string, number> = {};
  const subsets = {} as Record<SetName, Tables>;
  for (const set of Object.keys(iconSets) as SetName[]) {
    const file = iconSets[set];
    const map: Record<string, number> = JSON.parse(
      readFileSync(
        join(vectorIcons, 'react-native-vector-icons', 'glyphmaps', `${file}.json`),
        'utf8',
      ),
    );
    const codes = keys
      .filter((key) => key.startsWith(`${set}:`))
      .map((key) => {
        const code = map[key.slice(set.length + 1)];
        if (code === undefined) throw new Error(`${key} is not in ${file}`);
        glyphMap[key] = code;
        return code;
      });
    const font = readFileSync(
      join(vectorIcons, 'react-native-vector-icons', 'Fonts', `${file}.ttf`),
    );
    const subset = await subsetFont(font, String.fromCodePoint(...codes), {
      targetFormat: 'sfnt',
      noHinting: true,
      noLayoutClosure: true,
      keepFeatures: [],
      dropTables: ['GSUB', 'GPOS', 'GDEF'],
    });
    subsets[set] = readTables(subset);
  }
  // Community glyphs fill the em from the descender (-64) to the ascender (448); the
  // material ones from 0 to 512: lower those by the difference so both sit alike.
  const descender = (tables: Tables) => table(tables, 'hhea').readInt16BE(6);
  const dy = descender(subsets.community) - descender(subsets.material);
  const joined = joinFonts(subsets.community, subsets.material, dy, 'AppIcons');
  // A pass through HarfBuzz checks the joined font and writes it out the standard way.
  const font = await subsetFont(joined, String.fromCodePoint(...Object.values(glyphMap)), {
    targetFormat: 'sfnt',
  });
  const check = readCmap(table(readTables(font), 'cmap'));
  for (const [key, code] of Object.entries(glyphMap)) {
    if (!check.get(code)) throw new Error(`${key} was lost in the joined font`);
  }
  writeFileSync(join(fontsDir, 'AppIcons.ttf'), font);
  writeFileSync(glyphMapFile, JSON.stringify(glyphMap, null, 2) + '\n');
  console.log(`AppIcons.ttf: ${keys.length} glyphs, ${font.length} bytes`);
}

// Basic Latin, Latin-1 Supplement, Latin Extended-A, General Punctuation, Currency Symbols.
const latinRanges: [number, number][] = [
  [0x20, 0x7e],
  [0xa0, 0x17f],
  [0x2000, 0x206f],
  [0x20a0, 0x20cf],
];
const latinText = latinRanges
  .flatMap(([from, to]) =>
    Array.from({ length: to - from + 1 }, (_, i) => String.fromCodePoint(from + i)),
  )
  .join('');

const textFonts = [
  ['poppins', 'Poppins_400Regular'],
  ['poppins', 'Poppins_500Medium'],
  ['poppins', 'Poppins_600SemiBold'],
  ['poppins', 'Poppins_700Bold'],
  ['poppins', 'Poppins_800ExtraBold'],
  ['lora', 'Lora_700Bold_Italic'],
] as const;

/** The club's name, as `LoginLogo` draws it when the logo's picture fails. */
const logoFallbackText = 'Solavita';

const loraSubsetNames = {
  0: 'Copyright 2011 The Lora Project Authors (https://github.com/cyrealtype/Lora-Cyrillic)',
  1: 'Solavita Serif',
  2: 'Bold Italic',
  3: 'Solavita Serif Bold Italic',
  4: 'Solavita Serif Bold Italic',
  5: 'Version 1.0; subset of Lora Bold Italic',
  6: 'SolavitaSerif-BoldItalic',
  13: 'This Font Software is licensed under the SIL Open Font License, Version 1.1.',
  14: 'https://openfontlicense.org',
};

async function makeTextFonts() {
  for (const [family, name] of textFonts) {
    const weight = name.slice(name.indexOf('_') + 1);
    const source = join(projectRoot, 'node_modules', '@expo-google-fonts', family);
    // Lora draws one text, the login logo's stand-in: its letters are all it needs.
    const text = family === 'lora' ? logoFallbackText : latinText;
    let subset = await subsetFont(readFileSync(join(source, weight, `${name}.ttf`)), text, {
      targetFormat: 'sfnt',
    });
    if (family === 'lora') {
      // "Lora" is a Reserved Font Name: a modified version (a subset is one) must not carry it.
      const tables = readTables(subset);
      tables.set('name', writeName(loraSubsetNames));
      subset = writeFont(tables);
    }
    writeFileSync(join(fontsDir, `${name}.ttf`), subset);
    copyFileSync(
      join(source, 'LICENSE_FONT'),
      join(fontsDir, `${family === 'lora' ? 'Lora' : 'Poppins'}-OFL.txt`),
    );
    console.log(`${name}.ttf: ${subset.length} bytes`);
  }
}

/** Name IDs that HarfBuzz drops unless told: the license lines. */
const licenseNameIds = [13, 14];

/**
 * The web's copy of every shipped font: the same subset, packed as WOFF2 (a third smaller
 * than the TTF the phones load).
 */
async function makeWebFonts() {
  for (const file of readdirSync(fontsDir).filter((name) => name.endsWith('.ttf'))) {
    const font = readFileSync(join(fontsDir, file));
    const woff2 = await subsetFont(font, null, {
      targetFormat: 'woff2',
      keepAllGlyphs: true,
      preserveNameIds: licenseNameIds,
    });
    const name = file.replace(/\.ttf$/, '.woff2');
    writeFileSync(join(fontsDir, name), woff2);
    console.log(`${name}: ${woff2.length} bytes`);
  }
}

async function main() {
  mkdirSync(fontsDir, { recursive: true });
  await makeIconFont();
  await makeTextFonts();
  await makeWebFonts();
  // The texts' widths, measured by the app without drawing them.
  writeFileSync(metricsFile, JSON.stringify(shippedTextMetrics(fontsDir)) + '\n');
}

void main();
