import { solidPng } from './png';

type Rgb = readonly [number, number, number];

// Promotion pictures, served by the content server itself. A name missing here
// answers 404, which the app shows as its picture-not-available placeholder.
const COLOURS: Readonly<Record<string, Rgb>> = {
  'promo-farmacia': [42, 63, 157],
  'promo-odonto': [16, 185, 129],
  'promo-academia': [245, 158, 11],
  'promo-exames': [230, 57, 70],
};

const cache = new Map<string, Buffer>();

export function pictureNamed(name: string): Buffer | undefined {
  const colour = Object.hasOwn(COLOURS, name) ? COLOURS[name] : undefined;
  if (colour === undefined) return undefined;
  let png = cache.get(name);
  if (png === undefined) {
    png = solidPng(640, 320, colour);
    cache.set(name, png);
  }
  return png;
}
