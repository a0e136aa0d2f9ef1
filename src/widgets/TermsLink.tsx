import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, Text } from 'react-native';
import { openPage } from '../navigation/pageResults';
import { fonts } from '../theme/colors';

/** The page name of the terms and conditions screen. */
export const TERMS_PAGE = 'TermsAndConditions';

interface PushingNavigation {
  getState(): { routeNames: readonly string[] } | undefined;
}

/** The underlined "Conditions d'utilisation" link; it opens the terms over the current page. */
export function TermsLink({ label = "Conditions d'utilisation" }: { label?: string }) {
  const navigation = useNavigation<PushingNavigation>();
  return (
    <Pressable
      accessibilityRole="link"
      onPress={() => openTerms(navigation)}
      style={styles.wrap}
      hitSlop={6}
    >
      <Text style={styles.link}>{label}</Text>
    </Pressable>
  );
}

/** Pushes the terms page when the navigator serves it. */
export function openTerms(navigation: PushingNavigation): void {
  if (navigation.getState()?.routeNames.includes(TERMS_PAGE)) openPage(TERMS_PAGE);
}

const styles = StyleSheet.create({
  wrap: { alignSelf: 'center', marginTop: 16 },
  link: { color: '#8A8A8A', fontSize: 13, textDecorationLine: 'underline', fontFamily: fonts.body },
});
