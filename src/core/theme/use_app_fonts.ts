import { Rubik_400Regular } from '@expo-google-fonts/rubik/400Regular';
import { Rubik_500Medium } from '@expo-google-fonts/rubik/500Medium';
import { Rubik_600SemiBold } from '@expo-google-fonts/rubik/600SemiBold';
import { Rubik_700Bold } from '@expo-google-fonts/rubik/700Bold';
import { SpaceMono_400Regular } from '@expo-google-fonts/space-mono/400Regular';
import { SpaceMono_700Bold } from '@expo-google-fonts/space-mono/700Bold';
import { useFonts } from 'expo-font';

import { FontFamily } from './fonts';

/** The font files behind each family name the styles use. */
export const APP_FONTS = {
  [FontFamily.rubik]: Rubik_400Regular,
  [FontFamily.rubikMedium]: Rubik_500Medium,
  [FontFamily.rubikSemiBold]: Rubik_600SemiBold,
  [FontFamily.rubikBold]: Rubik_700Bold,
  [FontFamily.spaceMono]: SpaceMono_400Regular,
  [FontFamily.spaceMonoBold]: SpaceMono_700Bold,
};

/**
 * Loads the app's fonts; true once they are ready. A font that fails to load also answers
 * true, so the app starts with the system face rather than never.
 */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(APP_FONTS);
  return loaded || error != null;
}
