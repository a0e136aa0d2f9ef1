/*
 * Shows a spinner while the app's name and version are read, then a scrolling page of fixed French
 * text around them. Built-in defaults stand in at two points: they are the initial state, which
 * survives a failed read, and they replace an empty field at render time. Either way the page ends
 * up displayed, with no error message.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { appInfo } from '../platform/appInfo';
import { colors, fonts } from '../theme/colors';
import { useStillShown } from '../utils/useStillShown';
import { TamoruLogoMark } from '../widgets/AuthDecoration';
import type { IconName } from '../widgets/TamoruDialog';
import { useAppBar } from '../widgets/useAppBar';

/**
 * Used one by one: if the platform gives a name but no version, the page shows that name with
 * "Version 1.0.0".
 */
const DEFAULT_NAME = 'Tamoru Mobile';
const DEFAULT_VERSION = '1.0.0';

/**
 * The label doubles as the React key in the list below, so two features must not share one.
 */
const FEATURES: readonly { icon: IconName; label: string }[] = [
  { icon: 'shopping-cart', label: 'Achats en plusieurs fois' },
  { icon: 'account-balance-wallet', label: 'Portefeuille électronique' },
  { icon: 'qr-code-scanner', label: 'Suivi des livraisons' },
  { icon: 'security', label: 'Sécurité renforcée' },
];

/** The installed app's name and version; throws when the platform gives neither. */
async function readPackageInfo(): Promise<{ appName: string; version: string }> {
  // A missing value becomes an empty string, which the `||` at render time turns into the default.
  // Because the function is async, a throw from appInfo arrives as a rejection and not as an
  // exception inside the effect.
  return { appName: appInfo.appName() ?? '', version: appInfo.version() ?? '' };
}

/**
 * The label takes the width left beside the icon, so long text wraps there.
 */
function FeatureItem({ icon, label }: { icon: IconName; label: string }) {
  return (
    <View style={styles.feature}>
      <MaterialIcons name={icon} size={20} color={colors.brandGreen} />
      <Text style={styles.featureLabel}>{label}</Text>
    </View>
  );
}

/** The app's name, version, description and legal details. */
export function AboutScreen() {
  useAppBar({ title: 'À propos', tint: colors.darkGreen });
  const isShown = useStillShown();
  // Starting from the defaults means the failure path has only the spinner to clear.
  const [info, setInfo] = useState({ appName: DEFAULT_NAME, version: DEFAULT_VERSION });
  const [isLoading, setIsLoading] = useState(true);

  // The read runs on mount, and again only if isShown changes identity. Both outcomes must clear
  // isLoading, or the spinner would stay for good.
  useEffect(() => {
    readPackageInfo().then(
      (read) => {
        // The read can finish after the user has left the page; its result is then dropped.
        if (!isShown()) return;
        setInfo(read);
        setIsLoading(false);
      },
      () => {
        // The second argument of `then` handles a rejected read only, not an error thrown by the
        // success handler above.
        if (isShown()) setIsLoading(false);
      },
    );
  }, [isShown]);

  // The top edge is not listed, so SafeAreaView adds no inset there.
  return (
    <SafeAreaView edges={['bottom', 'left', 'right']} style={styles.page} testID="AboutScreen">
      {isLoading ? (
        <ActivityIndicator color={colors.brandGreen} style={styles.spinner} />
      ) : (
        <ScrollView contentContainerStyle={styles.content}>
          <TamoruLogoMark size={120} framed />
          <Text style={styles.name}>{info.appName || DEFAULT_NAME}</Text>
          <Text style={styles.version}>{`Version ${info.version || DEFAULT_VERSION}`}</Text>
          <View style={[styles.card, styles.paleCard]}>
            <Text style={styles.cardTitle}>À propos de Tamoru</Text>
            <Text style={styles.body}>
              Tamoru est une plateforme de paiement et d&apos;achat en plusieurs fois qui permet aux
              utilisateurs de gérer leurs finances de manière simple et sécurisée.
            </Text>
            <Text style={styles.featuresTitle}>Fonctionnalités principales :</Text>
            {FEATURES.map((feature) => (
              <FeatureItem key={feature.label} icon={feature.icon} label={feature.label} />
            ))}
          </View>
          <View style={[styles.card, styles.whiteCard]}>
            <Text style={styles.cardTitle}>Informations légales</Text>
            <Text style={styles.legal}>Éditeur : Application Tamoru</Text>
            <Text style={styles.legal}>Pays : Burkina Faso</Text>
            <Text style={styles.legal}>Conformité : RGPD</Text>
          </View>
          <Text style={styles.foot}>Application de gestion de portefeuille numérique</Text>
        </ScrollView>
      )}
    </SafeAreaView>
  );
}

/**
 * React Native takes lineHeight in absolute units and not as a multiple of the font size, hence 14
 * * 1.6 = 22.4 for the body text.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  spinner: { flex: 1 },
  content: { alignItems: 'center', paddingHorizontal: 24, paddingVertical: 24 },
  name: {
    marginTop: 16,
    color: colors.darkGreen,
    fontFamily: fonts.body,
    fontSize: 28,
    fontWeight: '700',
  },
  version: { marginTop: 4, color: colors.mutedText, fontFamily: fonts.body, fontSize: 16 },
  card: {
    alignSelf: 'stretch',
    marginTop: 24,
    padding: 20,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.border,
  },
  paleCard: { backgroundColor: colors.paleGreen },
  whiteCard: { backgroundColor: colors.white },
  cardTitle: {
    color: colors.black,
    fontFamily: fonts.body,
    fontSize: 18,
    fontWeight: '700',
    marginBottom: 12,
  },
  body: { fontFamily: fonts.body, fontSize: 14, lineHeight: 14 * 1.6 },
  featuresTitle: {
    marginTop: 16,
    marginBottom: 8,
    fontFamily: fonts.body,
    fontSize: 16,
    fontWeight: '600',
  },
  feature: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 8 },
  featureLabel: { flex: 1, fontFamily: fonts.body, fontSize: 14 },
  legal: { fontFamily: fonts.body, fontSize: 14, marginBottom: 4 },
  foot: {
    marginTop: 24,
    textAlign: 'center',
    color: colors.mutedText,
    fontFamily: fonts.body,
    fontSize: 12,
  },
});
