import { CormorantGaramond_600SemiBold } from '@expo-google-fonts/cormorant-garamond/600SemiBold';
import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import * as Font from 'expo-font';
import { fonts } from './colors';

/** Registers the app's two font families under the names the styles use. */
export async function loadAppFonts(): Promise<void> {
  await Font.loadAsync({
    [fonts.body]: Poppins_400Regular,
    [fonts.title]: CormorantGaramond_600SemiBold,
  });
}
