/* eslint-disable @typescript-eslint/no-require-imports -- asset references, as Metro resolves them */
// The WOFF2 copies of the shipped subsets, for the web (fonts.ts holds the TTF the phones
// load, and says which screens draw which; the two tables hold the same families).

/** The icons: no stand-in draws them, so they are fetched first. */
export const iconFonts = {
  AppIcons: require('../../../assets/fonts/AppIcons.woff2'),
};

/** The login's weights. */
export const loginFonts = {
  Poppins_400Regular: require('../../../assets/fonts/Poppins_400Regular.woff2'),
  Poppins_600SemiBold: require('../../../assets/fonts/Poppins_600SemiBold.woff2'),
  Poppins_700Bold: require('../../../assets/fonts/Poppins_700Bold.woff2'),
  Poppins_800ExtraBold: require('../../../assets/fonts/Poppins_800ExtraBold.woff2'),
};

/** What the shell draws beyond the login's fonts. */
export const shellFonts = {
  Poppins_500Medium: require('../../../assets/fonts/Poppins_500Medium.woff2'),
};

/** Drawn only by the login logo's stand-in text, when the logo picture fails. */
export const logoFallbackFonts = {
  Lora_700Bold_Italic: require('../../../assets/fonts/Lora_700Bold_Italic.woff2'),
};

/** The icons' family, drawn by AppIcon. */
export const iconFamily = 'AppIcons' satisfies keyof typeof iconFonts;

/** Every font: family name → shipped font file. */
export const fonts = { ...iconFonts, ...loginFonts, ...shellFonts, ...logoFallbackFonts };

export type FontFamilyName = keyof typeof fonts;
