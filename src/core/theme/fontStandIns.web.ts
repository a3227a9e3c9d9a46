// On the web text is drawn at once, before Poppins has arrived (`font-display: swap`): in a
// face of the system's Arial (or its metric twins) scaled to Poppins' width, ascent and
// descent, so lines neither wrap nor move when the weight comes in. The figures are measured
// by `scripts/measureFontStandIns.ts` (widths of the app's texts, at each weight).

/** Poppins over Arial at each weight, in percent: size-adjust, ascent, descent, line gap. */
const measures: Record<string, [number, number, number, number]> = {
  Poppins_400Regular: [110.97, 94.62, 31.54, 9.01],
  Poppins_500Medium: [112.05, 93.71, 31.24, 8.92],
  Poppins_600SemiBold: [106.18, 98.89, 32.96, 9.42],
  Poppins_700Bold: [107.02, 98.11, 32.7, 9.34],
  Poppins_800ExtraBold: [107.73, 97.47, 32.49, 9.28],
};

// Arial and its twins share one set of measures; Android has only Roboto, a little narrower.
// Each name the browser does not find costs a lookup in the first layout: a name per font
// (local() matches the full name or the PostScript name).
const regular = ['Arial', 'Roboto', 'Helvetica', 'Liberation Sans', 'Arimo'];
const bold = ['Arial Bold', 'Roboto Bold', 'Helvetica Bold', 'Liberation Sans Bold', 'Arimo Bold'];

const standInName = (family: string) => `${family} stand-in`;

function face(family: string, [size, ascent, descent, gap]: number[]): string {
  const locals = (Number(family.match(/_(\d)00/)?.[1]) >= 6 ? bold : regular)
    .map((name) => `local("${name}")`)
    .join(',');
  return (
    `@font-face{font-family:"${standInName(family)}";src:${locals};size-adjust:${size}%;` +
    `ascent-override:${ascent}%;descent-override:${descent}%;line-gap-override:${gap}%}`
  );
}

/** The stand-ins' style element's id; the exported page carries it in its head. */
export const standInStyleId = 'font-stand-ins';

/** The stand-ins' @font-face rules. */
export const standInFaces = () =>
  Object.entries(measures)
    .map(([family, figures]) => face(family, figures))
    .join('');

if (typeof document !== 'undefined' && !document.getElementById(standInStyleId)) {
  const style = document.createElement('style');
  style.id = standInStyleId;
  style.textContent = standInFaces();
  document.head.appendChild(style);
}

/** The CSS family list a text is drawn with: the family, then its stand-in if it has one. */
export const withStandIn = <Name extends string>(family: Name): string =>
  family in measures ? `${family},"${standInName(family)}"` : family;
