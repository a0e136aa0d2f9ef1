import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import * as Font from 'expo-font';
import { fonts } from './colors';

// The title font's Latin letters only (scripts/subset-title-font.ts makes it from the package's file).

const TITLE_FONT: number = require('../../assets/fonts/CormorantGaramond_600SemiBold-latin.ttf');

/** Registers the app's two font families under the names the styles use. */
export async function loadAppFonts(): Promise<void> {
  await Font.loadAsync({
    [fonts.body]: Poppins_400Regular,
    [fonts.title]: TITLE_FONT,
  });
}
