// Latin subsets of the shipped weights (scripts/makeIconFont.ts): the full files carry
// Devanagari and more that no text of the app uses.

/** The fonts the first screens (login, shell) draw: loaded before they show. */
export const firstFonts = {
  AppIcons: require('../../../assets/fonts/AppIcons.ttf'),
  Poppins_400Regular: require('../../../assets/fonts/Poppins_400Regular.ttf'),
  Poppins_500Medium: require('../../../assets/fonts/Poppins_500Medium.ttf'),
  Poppins_600SemiBold: require('../../../assets/fonts/Poppins_600SemiBold.ttf'),
  Poppins_700Bold: require('../../../assets/fonts/Poppins_700Bold.ttf'),
  Poppins_800ExtraBold: require('../../../assets/fonts/Poppins_800ExtraBold.ttf'),
};

/** Only the login logo's stand-in text uses Lora: loaded after the first frame. */
export const laterFonts = {
  Lora_700Bold_Italic: require('../../../assets/fonts/Lora_700Bold_Italic.ttf'),
};

/** Every font: family name → shipped font file. */
export const fonts = { ...firstFonts, ...laterFonts };

export type FontFamilyName = keyof typeof fonts;
