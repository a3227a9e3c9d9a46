// Latin subsets of the shipped weights (scripts/makeIconFont.ts): the full files carry
// Devanagari and more that no text of the app uses.

/** The font map for `useFonts`: family name → shipped font file. */
export const fonts = {
  Poppins_400Regular: require('../../../assets/fonts/Poppins_400Regular.ttf'),
  Poppins_500Medium: require('../../../assets/fonts/Poppins_500Medium.ttf'),
  Poppins_600SemiBold: require('../../../assets/fonts/Poppins_600SemiBold.ttf'),
  Poppins_700Bold: require('../../../assets/fonts/Poppins_700Bold.ttf'),
  Poppins_800ExtraBold: require('../../../assets/fonts/Poppins_800ExtraBold.ttf'),
  Lora_700Bold_Italic: require('../../../assets/fonts/Lora_700Bold_Italic.ttf'),
};

export type FontFamilyName = keyof typeof fonts;
