/*
 * Shows the terms text behind a spinner, with a floating button that leaves the screen. The text
 * is read once after mounting. A failed read is turned into the built-in text before it reaches
 * the state, so the page has no error view.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { colors, fonts } from '../theme/colors';
import { useStillShown } from '../utils/useStillShown';
import { useAppBar } from '../widgets/useAppBar';
import { readTermsAsset } from './termsAsset';
import { TERMS_FALLBACK_TEXT } from './termsFallbackText';

/**
 * Narrows the navigation object to the two calls that close makes.
 */
interface Closable {
  canGoBack(): boolean;
  goBack(): void;
}

/** The terms of use as one selectable text; the bundled asset, else the built-in text. */
export function TermsAndConditionsScreen() {
  const navigation = useNavigation<Closable>();
  useAppBar({ title: "Conditions d'utilisation", tint: colors.darkGreen });
  const isShown = useStillShown();
  // Null means still reading and keeps the spinner up; an empty string would count as loaded.
  const [text, setText] = useState<string | null>(null);

  useEffect(() => {
    // The catch stands before the then, so the fallback text takes the same path as the asset and
    // passes the same check.
    readTermsAsset()
      .catch(() => TERMS_FALLBACK_TEXT)
      .then((content) => {
        // The read can settle after the user has left, and the state is then left alone.
        if (isShown()) setText(content);
      });
  }, [isShown]);

  const close = () => {
    // With no screen to go back to, the press does nothing.
    if (navigation.canGoBack()) navigation.goBack();
  };

  return (
    <View style={styles.page} testID="TermsAndConditionsScreen">
      {text === null ? (
        <ActivityIndicator color={colors.brandGreen} style={styles.spinner} testID="TermsLoading" />
      ) : (
        <ScrollView contentContainerStyle={styles.content}>
          <Text selectable style={styles.text} testID="TermsText">
            {text}
          </Text>
        </ScrollView>
      )}
      <Pressable accessibilityRole="button" onPress={close} style={styles.fab}>
        <MaterialIcons name="check" size={20} color={colors.white} />
        <Text style={styles.fabLabel}>J&apos;ai lu et compris</Text>
      </Pressable>
    </View>
  );
}

/**
 * The bottom padding of 96 lets the last lines scroll clear of the floating button.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  spinner: { flex: 1 },
  content: { padding: 20, paddingBottom: 96 },
  text: { color: colors.darkGreen, fontFamily: fonts.body, fontSize: 14, lineHeight: 14 * 1.6 },
  fab: {
    position: 'absolute',
    right: 16,
    bottom: 16,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: colors.brandGreen,
    borderRadius: 16,
    paddingHorizontal: 20,
    paddingVertical: 14,
    elevation: 6,
    shadowColor: colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
  fabLabel: { color: colors.white, fontFamily: fonts.body, fontWeight: '600', fontSize: 14 },
});
