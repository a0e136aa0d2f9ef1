/*
 * Lists the operators a top-up can go through; pressing a card opens the details page with that
 * operator's name as its only parameter. The cards come from the RECHARGE_OPERATORS table, and a
 * button placed in the header leads to the past top-ups. The screen keeps no state and makes no
 * request of its own.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { useLayoutEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { openPage } from '../../navigation/pageResults';
import { PAGES } from '../../navigation/routeNames';
import { colors, fonts } from '../../theme/colors';
import { useAppBar } from '../../widgets/useAppBar';
import { useHoverTitle } from '../../widgets/hoverTitle';
import { OperatorLogo } from './OperatorLogo';
import { RECHARGE_OPERATORS } from './rechargeOperators';

/** The top-up's first step: the operator; the history of past top-ups from the app bar. */
export function RechargeScreen() {
  // Typed down to setOptions, the one method used here; page changes go through openPage.
  const navigation = useNavigation<{ setOptions(options: object): void }>();
  useAppBar({ title: 'Recharger' });
  const historyTitle = useHoverTitle('Historique');
  // A layout effect runs before the frame is painted, so the button does not appear late.
  // setOptions merges into the existing options, so only headerRight is replaced.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <Pressable
          ref={historyTitle}
          accessibilityRole="button"
          accessibilityLabel="Historique"
          hitSlop={8}
          onPress={() => openPage(PAGES.rechargeHistory)}
        >
          <MaterialIcons name="history" size={24} color={colors.black} />
        </Pressable>
      ),
    });
  }, [historyTitle, navigation]);

  // The operator's name is both the list key and the value handed to the details page, so names in
  // the table must be unique.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="RechargeScreen">
      {RECHARGE_OPERATORS.map((operator) => (
        <Pressable
          key={operator.name}
          accessibilityRole="button"
          style={styles.card}
          onPress={() => openPage(PAGES.rechargeDetails, { operatorName: operator.name })}
        >
          <OperatorLogo logo={operator.logo} color={operator.color} size={50} />
          <View style={styles.texts}>
            <Text style={styles.name}>{operator.name}</Text>
            <Text style={styles.caption}>Recharger votre compte</Text>
          </View>
          <MaterialIcons name="chevron-right" size={24} color={colors.mutedText} />
        </Pressable>
      ))}
    </ScrollView>
  );
}

/**
 * `texts` takes the free width, which pushes the chevron to the card's right edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  content: { padding: 16, gap: 12 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    padding: 16,
    borderRadius: 16,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.border,
  },
  texts: { flex: 1, gap: 2 },
  name: { color: colors.darkGreen, fontFamily: fonts.body, fontSize: 16, fontWeight: '600' },
  caption: { color: colors.mutedText, fontFamily: fonts.body, fontSize: 13 },
});
