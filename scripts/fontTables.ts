// A small reader of TrueType tables: what the font scripts and the text metrics need.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';

export type Tables = Map<string, Buffer>;

export function readTables(font: Buffer): Tables {
  const tables: Tables = new Map();
  for (let i = 0; i < font.readUInt16BE(4); i++) {
    const at = 12 + 16 * i;
    const offset = font.readUInt32BE(at + 8);
    tables.set(
      font.toString('latin1', at, at + 4),
      font.subarray(offset, offset + font.readUInt32BE(at + 12)),
    );
  }
  return tables;
}

export function table(tables: Tables, tag: string): Buffer {
  const found = tables.get(tag);
  if (!found) throw new Error(`font has no ${tag} table`);
  return found;
}

/** Code point → glyph id, from the cmap's format 12 subtable, else its format 4 one. */
export function readCmap(cmap: Buffer): Map<number, number> {
  const map = new Map<number, number>();
  const subtables = Array.from({ length: cmap.readUInt16BE(2) }, (_, i) =>
    cmap.readUInt32BE(4 + 8 * i + 4),
  );
  const format12 = subtables.find((offset) => cmap.readUInt16BE(offset) === 12);
  if (format12 !== undefined) {
    for (let i = 0; i < cmap.readUInt32BE(format12 + 12); i++) {
      const at = format12 + 16 + 12 * i;
      const [start, end, gid] = [
        cmap.readUInt32BE(at),
        cmap.readUInt32BE(at + 4),
        cmap.readUInt32BE(at + 8),
      ];
      for (let code = start; code <= end; code++) map.set(code, gid + code - start);
    }
    return map;
  }
  const at = subtables.find((offset) => cmap.readUInt16BE(offset) === 4);
  if (at === undefined) throw new Error('cmap has neither format 12 nor format 4');
  const segments = cmap.readUInt16BE(at + 6) / 2;
  const ends = at + 14;
  const starts = ends + 2 * segments + 2;
  const deltas = starts + 2 * segments;
  const rangeOffsets = deltas + 2 * segments;
  for (let s = 0; s < segments; s++) {
    const [start, end] = [cmap.readUInt16BE(starts + 2 * s), cmap.readUInt16BE(ends + 2 * s)];
    const delta = cmap.readUInt16BE(deltas + 2 * s);
    const rangeOffset = cmap.readUInt16BE(rangeOffsets + 2 * s);
    for (let code = start; code <= end && code !== 0xffff; code++) {
      const gid = rangeOffset
        ? cmap.readUInt16BE(rangeOffsets + 2 * s + rangeOffset + 2 * (code - start))
        : code;
      if (gid) map.set(code, (gid + delta) & 0xffff);
    }
  }
  return map;
}

/** The characters whose widths the app measures: Basic Latin, Latin-1 and a few signs. */
export const measuredChars = [
  ...Array.from({ length: 0x7f - 0x20 }, (_, i) => String.fromCharCode(0x20 + i)),
  ...Array.from({ length: 0x100 - 0xa0 }, (_, i) => String.fromCharCode(0xa0 + i)),
  ...'‐‑–—‘’“”•…€',
].join('');

/** Each character's advance width in font units, from the cmap and hmtx tables. */
export function advanceWidths(font: Buffer, chars: string): number[] {
  const tables = readTables(font);
  const cmap = readCmap(table(tables, 'cmap'));
  const metrics = table(tables, 'hhea').readUInt16BE(34);
  const hmtx = table(tables, 'hmtx');
  return [...chars].map((char) => {
    const gid = cmap.get(char.codePointAt(0)!) ?? 0;
    return hmtx.readUInt16BE(4 * Math.min(gid, metrics - 1));
  });
}

/** The table of `core/theme/textMetrics.json`: the advance widths of each weight. */
export function textMetrics(fonts: Record<string, Buffer>) {
  const unitsPerEm = new Set(
    Object.values(fonts).map((font) => table(readTables(font), 'head').readUInt16BE(18)),
  );
  if (unitsPerEm.size !== 1) throw new Error('the weights differ in units per em');
  return {
    unitsPerEm: [...unitsPerEm][0],
    chars: measuredChars,
    advances: Object.fromEntries(
      Object.entries(fonts).map(([weight, font]) => [weight, advanceWidths(font, measuredChars)]),
    ),
  };
}

/** The Poppins weights by the names the theme gives them, each its own file. */
export const poppinsWeights = {
  regular: 'Poppins_400Regular',
  medium: 'Poppins_500Medium',
  semiBold: 'Poppins_600SemiBold',
  bold: 'Poppins_700Bold',
  extraBold: 'Poppins_800ExtraBold',
} as const;

/** The table made from the shipped fonts in `fontsDir`. */
export function shippedTextMetrics(fontsDir: string) {
  return textMetrics(
    Object.fromEntries(
      Object.entries(poppinsWeights).map(([weight, file]) => [
        weight,
        readFileSync(join(fontsDir, `${file}.ttf`)),
      ]),
    ),
  );
}
