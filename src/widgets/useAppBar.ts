/*
 * Fills in defaults for the optional values, then sets them as the calling page's native stack
 * header options, again whenever one of them changes.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { useLayoutEffect } from 'react';
import { colors, fonts } from '../theme/colors';

interface NavigationWithOptions {
  setOptions(options: Partial<NativeStackNavigationOptions>): void;
}

/** Shows the white app bar of a page: no shadow, black icons, an optional centred title. */
export function useAppBar(options: {
  title?: string;
  titleColor?: string;
  tint?: string;
  /**
   * When false, the swipe-back gesture is disabled along with the button.
   */
  backVisible?: boolean;
  background?: string;
  titleAlign?: 'left' | 'center';
}): void {
  const navigation = useNavigation<NavigationWithOptions>();
  const { title = '', titleColor = colors.darkGreen, tint = colors.black } = options;
  const { backVisible = true, background = colors.white, titleAlign = 'center' } = options;
  // A layout effect runs before the screen is painted, so the header does not first appear with
  // other options. It depends on the unpacked values because an inline `options` object is new on
  // each render.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerShown: true,
      title,
      headerTitleAlign: titleAlign,
      headerTitleStyle: { color: titleColor, fontFamily: fonts.body, fontWeight: '600' },
      headerTintColor: tint,
      headerShadowVisible: false,
      headerStyle: { backgroundColor: background },
      headerBackVisible: backVisible,
      headerBackButtonDisplayMode: 'minimal',
      gestureEnabled: backVisible,
    });
  }, [navigation, title, titleColor, tint, backVisible, background, titleAlign]);
}
