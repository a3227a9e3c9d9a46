// Prints the web's stand-in measures (src/core/theme/fontStandIns.web.ts): each Poppins weight
// against Arial's metric twin (Liberation Sans, local) in Chromium. size-adjust is the ratio
// of their widths over the app's own texts; ascent, descent and line gap are Poppins' own
// (hhea), divided by it. Usage: npx tsx scripts/measureFontStandIns.ts
import { chromium } from '@playwright/test';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { chromiumLaunchOptions } from '../e2e/support/browser';

const weights = ['400Regular', '500Medium', '600SemiBold', '700Bold', '800ExtraBold'];
const sample =
  'Bem-vindo de volta Informe seu CPF para continuar Entrar Olá, Maria Aparecida Souza! ' +
  'Confirme seus dados. Data de nascimento Fale com a gente Início Financeiro Associados ' +
  'Perfil Próxima Cobrança Gestão Financeira 0123456789';

/** unitsPerEm (head) and ascender, descender, lineGap (hhea) of a TrueType file. */
function lineMetrics(file: string) {
  const font = readFileSync(file);
  const table = (tag: string) => {
    for (let i = 0; i < font.readUInt16BE(4); i++) {
      const entry = 12 + i * 16;
      if (font.toString('latin1', entry, entry + 4) === tag) return font.readUInt32BE(entry + 8);
    }
    throw new Error(`${file} has no ${tag} table`);
  };
  const hhea = table('hhea');
  return {
    unitsPerEm: font.readUInt16BE(table('head') + 18),
    ascender: font.readInt16BE(hhea + 4),
    descender: font.readInt16BE(hhea + 6),
    lineGap: font.readInt16BE(hhea + 8),
  };
}

async function main() {
  const browser = await chromium.launch(chromiumLaunchOptions());
  const page = await browser.newPage();
  await page.setContent('<canvas></canvas>');
  for (const weight of weights) {
    const file = path.join(__dirname, '..', 'assets', 'fonts', `Poppins_${weight}.ttf`);
    const local = Number(weight[0]) >= 6 ? 'Liberation Sans Bold' : 'Liberation Sans';
    // A string, not a function: the page gets no helper the loader adds to compiled code.
    const ratio = (await page.evaluate(`(async () => {
      const poppins = new FontFace('P${weight}', 'url(data:font/ttf;base64,${readFileSync(file).toString('base64')})');
      const arial = new FontFace('A${weight}', "local('${local}')");
      for (const face of [poppins, arial]) document.fonts.add(await face.load());
      const context = document.querySelector('canvas').getContext('2d');
      const width = (family) => ((context.font = '100px ' + family), context.measureText(${JSON.stringify(sample)}).width);
      return width('P${weight}') / width('A${weight}');
    })()`)) as number;
    const { unitsPerEm, ascender, descender, lineGap } = lineMetrics(file);
    const percent = (units: number) => +((Math.abs(units) / unitsPerEm / ratio) * 100).toFixed(2);
    console.log(
      `Poppins_${weight}: [${+(ratio * 100).toFixed(2)}, ${percent(ascender)}, ${percent(descender)}, ${percent(lineGap)}],`,
    );
  }
  await browser.close();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
