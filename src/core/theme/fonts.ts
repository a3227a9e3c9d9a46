// Each weight by subpath: the package root would bundle all eighteen files.
import { Lora_700Bold_Italic } from '@expo-google-fonts/lora/700Bold_Italic';
import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';
import { Poppins_800ExtraBold } from '@expo-google-fonts/poppins/800ExtraBold';

/** The font map for `useFonts`: family name → shipped font file. */
export const fonts = {
  Poppins_400Regular,
  Poppins_500Medium,
  Poppins_600SemiBold,
  Poppins_700Bold,
  Poppins_800ExtraBold,
  Lora_700Bold_Italic,
};

export type FontFamilyName = keyof typeof fonts;
