import metrics from './textMetrics.json';
import type { FontWeightName } from './AppTheme';

const at = new Map([...metrics.chars].map((char, i) => [char, i]));
const advances = metrics.advances as Record<FontWeightName, number[]>;
// A character outside the table counts as the widest of its weight.
const widest = Object.fromEntries(
  Object.entries(advances).map(([weight, widths]) => [weight, Math.max(...widths)]),
) as Record<FontWeightName, number>;

// Room kept free for the platforms' rounding of a text's width to their pixel grid.
const SLACK = 0.5;

export interface TextFace {
  weight: FontWeightName;
  /** Points added after every character, at any size. */
  letterSpacing?: number;
}

/**
 * The width of a text on one line at `fontSize`, from the advance widths of the shipped
 * Poppins files (made by scripts/makeIconFont.ts); Poppins has no kerning to add.
 */
export function textWidth(text: string, fontSize: number, face: TextFace): number {
  const widths = advances[face.weight];
  let units = 0;
  let count = 0;
  for (const char of text) {
    const i = at.get(char);
    units += i === undefined ? widest[face.weight] : widths[i];
    count += 1;
  }
  return (units / metrics.unitsPerEm) * fontSize + (face.letterSpacing ?? 0) * count;
}

/** Whether the text fits `room` on one line at `fontSize`. */
export function fitsOneLine(text: string, fontSize: number, room: number, face: TextFace): boolean {
  return textWidth(text, fontSize, face) <= room - SLACK;
}

/**
 * The largest size up to `fontSize` at which the text fits `room`: the whole text on one line
 * (`whole`), or each of its words (`words`, so that lines break only between words).
 */
export function sizeToFit(
  text: string,
  fontSize: number,
  room: number,
  face: TextFace & { keep: 'whole' | 'words' },
): number {
  const parts = face.keep === 'whole' ? [text] : text.split(/\s+/);
  let size = fontSize;
  for (const part of parts) {
    const perPoint = textWidth(part, 1, { weight: face.weight });
    const spacing = textWidth(part, 0, face);
    if (perPoint > 0) size = Math.min(size, (room - SLACK - spacing) / perPoint);
  }
  return size;
}
