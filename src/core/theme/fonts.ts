// Latin subsets of the shipped weights (scripts/makeIconFont.ts): the full files carry
// Devanagari and more that no text of the app uses. The web loads their WOFF2 copies
// (fonts.web.ts); both tables hold the same families.

/** The icons: no stand-in draws them, so they are fetched first. */
export const iconFonts = {
  AppIcons: require('../../../assets/fonts/AppIcons.ttf'),
};

/** The login's weights. */
export const loginFonts = {
  Poppins_400Regular: require('../../../assets/fonts/Poppins_400Regular.ttf'),
  Poppins_600SemiBold: require('../../../assets/fonts/Poppins_600SemiBold.ttf'),
  Poppins_700Bold: require('../../../assets/fonts/Poppins_700Bold.ttf'),
  Poppins_800ExtraBold: require('../../../assets/fonts/Poppins_800ExtraBold.ttf'),
};

/** What the shell draws beyond the login's fonts. */
export const shellFonts = {
  Poppins_500Medium: require('../../../assets/fonts/Poppins_500Medium.ttf'),
};

/** Drawn only by the login logo's stand-in text, when the logo picture fails. */
export const logoFallbackFonts = {
  Lora_700Bold_Italic: require('../../../assets/fonts/Lora_700Bold_Italic.ttf'),
};

/** The icons' family, drawn by AppIcon. */
export const iconFamily = 'AppIcons' satisfies keyof typeof iconFonts;

/** Every font: family name → shipped font file. */
export const fonts = { ...iconFonts, ...loginFonts, ...shellFonts, ...logoFallbackFonts };

export type FontFamilyName = keyof typeof fonts;
