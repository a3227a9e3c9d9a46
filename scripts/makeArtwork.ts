// Draws the app's own image assets as SVG in a local Chromium and saves them as PNG, or as
// lossy WebP where the file's name says so (the pictures the screens load: a few KB each).
// Usage: npx tsx scripts/makeArtwork.ts [name ...]   (no names: all of them)
import { chromium, type Page } from '@playwright/test';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { chromiumLaunchOptions } from '../e2e/support/browser';

const root = path.resolve(__dirname, '..');
const blue = '#2A3F9D';
const green = '#58AF6E';

// Fonts are embedded from the installed packages, so nothing is fetched.
function fontFace(family: string, file: string): string {
  const data = readFileSync(path.join(root, 'node_modules/@expo-google-fonts', file)).toString(
    'base64',
  );
  return `@font-face{font-family:'${family}';src:url(data:font/ttf;base64,${data}) format('truetype');}`;
}

type Artwork = {
  /** `.png`, or `.webp` for a lossy WebP. */
  file: string;
  width: number;
  height: number;
  transparent: boolean;
  svg: () => string;
};

const wordmarkFonts = () =>
  fontFace('PoppinsBold', 'poppins/700Bold/Poppins_700Bold.ttf') +
  fontFace('PoppinsMedium', 'poppins/500Medium/Poppins_500Medium.ttf');

// The club's mark in its own units: a blue disc of radius 74, a ring of twelve ticks, a white
// centre of radius 40 with a green leaf.
const leaf = 'M -20 14 C -20 -14, 6 -30, 26 -26 C 28 -4, 12 22, -14 22 Z';
const vein = 'M -16 18 C -4 4, 6 -8, 20 -20';
const ticks = (opacity: number) =>
  Array.from(
    { length: 12 },
    (_, i) =>
      `<rect x="-4" y="-66" width="8" height="14" rx="4" fill="#FFFFFF" opacity="${opacity}" transform="rotate(${i * 30})"/>`,
  ).join('');

/** The mark in colour at (x, y), `scale` times its own size; `disc: false` leaves the disc out. */
function mark(x: number, y: number, scale: number, { disc = true } = {}): string {
  return `
    <g transform="translate(${x} ${y}) scale(${scale})">
      ${disc ? `<circle r="74" fill="${blue}"/>` : ''}
      ${ticks(0.85)}
      <circle r="40" fill="#FFFFFF"/>
      <path d="${leaf}" fill="${green}"/>
      <path d="${vein}" stroke="#FFFFFF" stroke-width="3" fill="none" stroke-linecap="round"/>
    </g>`;
}

/** The mark without its disc in one colour (white), the leaf cut out of the centre. */
function monochromeMark(x: number, y: number, scale: number): string {
  return `
    <defs><mask id="cut" maskUnits="userSpaceOnUse" x="-80" y="-80" width="160" height="160">
      ${ticks(1)}
      <circle r="40" fill="#FFFFFF"/>
      <path d="${leaf}" fill="#000000"/>
      <path d="${vein}" stroke="#FFFFFF" stroke-width="3" fill="none" stroke-linecap="round"/>
    </mask></defs>
    <g transform="translate(${x} ${y}) scale(${scale})">
      <rect x="-80" y="-80" width="160" height="160" fill="#FFFFFF" mask="url(#cut)"/>
    </g>`;
}

const blueGround = (width: number, height: number) => `
  <defs><linearGradient id="ground" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="#3650B8"/><stop offset="0.55" stop-color="${blue}"/><stop offset="1" stop-color="#1C2B70"/>
  </linearGradient></defs>
  <rect width="${width}" height="${height}" fill="url(#ground)"/>`;

// Android's adaptive icon is 108 dp with the inner 66 dp always shown (a circle, squircle or
// rounded square cuts the rest): the foreground's ticks end within a radius of 0.29 of the side.
const adaptiveScale = (1024 * 0.29) / 66;

const artworks: Record<string, Artwork> = {
  logo: {
    file: 'assets/images/solavita_logo02.webp',
    width: 600,
    height: 240,
    // On the login's white card: no alpha to carry.
    transparent: false,
    svg: () => `
      <defs><style>${wordmarkFonts()}</style></defs>
      ${mark(120, 120, 1)}
      <text x="216" y="134" font-family="PoppinsBold" font-size="72" fill="${blue}" letter-spacing="1">Sola<tspan fill="${green}">vita</tspan></text>
      <text x="220" y="176" font-family="PoppinsMedium" font-size="22" fill="#64748B" letter-spacing="3">CLUBE DE BENEFÍCIOS</text>`,
  },
  cardBackground: {
    file: 'assets/images/solavita_fundo_cartao.webp',
    width: 1181,
    height: 711,
    transparent: false,
    svg: () => `
      <defs>
        <linearGradient id="ground" x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stop-color="#3650B8"/><stop offset="0.55" stop-color="${blue}"/><stop offset="1" stop-color="#1C2B70"/>
        </linearGradient>
        <linearGradient id="wave" x1="0" y1="0" x2="1" y2="0">
          <stop offset="0" stop-color="${green}" stop-opacity="0.38"/><stop offset="1" stop-color="${green}" stop-opacity="0.1"/>
        </linearGradient>
      </defs>
      <rect width="1181" height="711" fill="url(#ground)"/>
      <circle cx="1010" cy="120" r="260" fill="#FFFFFF" opacity="0.07"/>
      <circle cx="1080" cy="60" r="150" fill="#FFFFFF" opacity="0.06"/>
      <circle cx="140" cy="640" r="220" fill="#FFFFFF" opacity="0.05"/>
      <path d="M0 520 C 260 430, 520 640, 820 540 C 960 494, 1080 470, 1181 480 L1181 711 L0 711 Z" fill="url(#wave)"/>
      <path d="M0 600 C 300 520, 560 700, 900 610 C 1020 578, 1120 570, 1181 575 L1181 711 L0 711 Z" fill="#FFFFFF" opacity="0.06"/>`,
  },
  // The app icon: every size of both platforms is made from it at prebuild, and App Store
  // Connect takes it as the 1024 px marketing icon (opaque, square corners).
  icon: {
    file: 'assets/icon.png',
    width: 1024,
    height: 1024,
    transparent: false,
    svg: () => `${blueGround(1024, 1024)}${mark(512, 512, 400 / 66, { disc: false })}`,
  },
  adaptiveIconForeground: {
    file: 'assets/android-icon-foreground.png',
    width: 1024,
    height: 1024,
    transparent: true,
    svg: () => mark(512, 512, adaptiveScale, { disc: false }),
  },
  adaptiveIconBackground: {
    file: 'assets/android-icon-background.png',
    width: 1024,
    height: 1024,
    transparent: false,
    svg: () => blueGround(1024, 1024),
  },
  // Android 13's themed icons: one colour, tinted by the system.
  adaptiveIconMonochrome: {
    file: 'assets/android-icon-monochrome.png',
    width: 1024,
    height: 1024,
    transparent: true,
    svg: () => monochromeMark(512, 512, adaptiveScale),
  },
  // Android 12+ shows the splash image inside a circle of two thirds of its side: the mark
  // and the name stay within it.
  splash: {
    file: 'assets/splash-icon.png',
    width: 1024,
    height: 1024,
    transparent: true,
    svg: () => `
      <defs><style>${wordmarkFonts()}</style></defs>
      ${mark(512, 430, 2)}
      <text x="512" y="690" text-anchor="middle" font-family="PoppinsBold" font-size="100" fill="${blue}">Sola<tspan fill="${green}">vita</tspan></text>`,
  },
  favicon: {
    file: 'assets/favicon.png',
    width: 48,
    height: 48,
    transparent: true,
    svg: () => mark(24, 24, 23 / 74),
  },
  // Google Play's listing asks for a 512 px icon and a 1024×500 feature graphic.
  playStoreIcon: {
    file: 'assets/store/play-icon.png',
    width: 512,
    height: 512,
    transparent: false,
    svg: () => `${blueGround(512, 512)}${mark(256, 256, 200 / 66, { disc: false })}`,
  },
  playFeatureGraphic: {
    file: 'assets/store/play-feature-graphic.png',
    width: 1024,
    height: 500,
    transparent: false,
    svg: () => `
      <defs><style>${wordmarkFonts()}</style></defs>
      <rect width="1024" height="500" fill="#F7F8FC"/>
      <g transform="translate(100 92) scale(1.4)">
        ${mark(120, 120, 1)}
        <text x="216" y="134" font-family="PoppinsBold" font-size="72" fill="${blue}" letter-spacing="1">Sola<tspan fill="${green}">vita</tspan></text>
        <text x="220" y="176" font-family="PoppinsMedium" font-size="22" fill="#64748B" letter-spacing="3">CLUBE DE BENEFÍCIOS</text>
      </g>`,
  },
};

// Android's notification icon: white on transparent (the system tints it), 24 dp with
// 2 dp of margin, drawn at each density's pixel size.
const notificationIconSizes: Record<string, number> = {
  mdpi: 24,
  hdpi: 36,
  xhdpi: 48,
  xxhdpi: 72,
  xxxhdpi: 96,
};
for (const [density, size] of Object.entries(notificationIconSizes)) {
  artworks[`notificationIcon-${density}`] = {
    file: `assets/notification-icon/${density}.png`,
    width: size,
    height: size,
    transparent: true,
    svg: () => `
      <g transform="scale(${size / 24})">
        <circle cx="12" cy="12" r="9" fill="none" stroke="#FFFFFF" stroke-width="2"/>
        <path transform="translate(12 12.6) scale(0.17)" d="M -20 14 C -20 -14, 6 -30, 26 -26 C 28 -4, 12 22, -14 22 Z" fill="#FFFFFF"/>
      </g>`,
  };
}

/** WebP quality: the lettering's edges stay clean at 0.8. */
const WEBP_QUALITY = 0.8;

/** The PNG re-encoded as lossy WebP (with its alpha) by the page's own canvas. */
async function toWebp(page: Page, png: Buffer): Promise<Buffer> {
  const base64 = await page.evaluate(
    async ({ data, quality }) => {
      const bitmap = await createImageBitmap(
        await (await fetch(`data:image/png;base64,${data}`)).blob(),
      );
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      canvas.getContext('2d')!.drawImage(bitmap, 0, 0);
      const blob = await canvas.convertToBlob({ type: 'image/webp', quality });
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let text = '';
      for (const byte of bytes) text += String.fromCharCode(byte);
      return btoa(text);
    },
    { data: png.toString('base64'), quality: WEBP_QUALITY },
  );
  return Buffer.from(base64, 'base64');
}

async function main(): Promise<void> {
  const names = process.argv.slice(2);
  // A name also picks its variants: `notificationIcon` draws every density.
  const chosen = Object.keys(artworks).filter(
    (key) => !names.length || names.some((n) => key === n || key.startsWith(`${n}-`)),
  );
  const unknown = names.filter((n) => !chosen.some((key) => key === n || key.startsWith(`${n}-`)));
  if (unknown.length)
    throw new Error(
      `unknown artwork: ${unknown.join(', ')}; known: ${Object.keys(artworks).join(', ')}`,
    );

  const browser = await chromium.launch(chromiumLaunchOptions());
  try {
    for (const name of chosen) {
      const art = artworks[name];
      const page = await browser.newPage({
        viewport: { width: art.width, height: art.height },
        deviceScaleFactor: 1,
      });
      const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${art.width}" height="${art.height}" viewBox="0 0 ${art.width} ${art.height}">${art.svg()}</svg>`;
      await page.setContent(
        `<!doctype html><html><body style="margin:0;background:${art.transparent ? 'transparent' : '#FFFFFF'}">${svg}</body></html>`,
      );
      await page.evaluate(() => document.fonts.ready);
      const out = path.join(root, art.file);
      mkdirSync(path.dirname(out), { recursive: true });
      const png = await page.screenshot({
        omitBackground: art.transparent,
        clip: { x: 0, y: 0, width: art.width, height: art.height },
      });
      writeFileSync(out, out.endsWith('.webp') ? await toWebp(page, png) : png);
      await page.close();
      console.log(`${name}: ${art.file} (${art.width}×${art.height})`);
    }
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
