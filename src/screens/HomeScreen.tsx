import { useImperativeHandle, type Ref } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, fonts } from '../theme/colors';
import { PlaceholderScreen } from '../widgets/PlaceholderScreen';

/** What the customer shell reaches of the mounted home tab. */
export interface HomeScreenState {
  refreshData(): Promise<void>;
}

export interface HomeScreenProps {
  /** The shell's one home handle. */
  ref?: Ref<HomeScreenState>;
  onSeeAllProducts: () => void;
  onHistory: () => void;
  onOrders: () => void;
}

/** Placeholder of the customer's home tab until it is built; its three links work. */
export function HomeScreen({ ref, onSeeAllProducts, onHistory, onOrders }: HomeScreenProps) {
  useImperativeHandle(
    ref,
    () => ({
      refreshData: async () => {
        console.log("🔄 Rafraîchissement automatique de la page d'accueil...");
      },
    }),
    [],
  );
  return (
    <View style={styles.page} testID="HomeScreen">
      <PlaceholderScreen title="Accueil" />
      <View style={styles.links}>
        <Link label="Voir tout" onPress={onSeeAllProducts} />
        <Link label="Historique" onPress={onHistory} />
        <Link label="Mes commandes" onPress={onOrders} />
      </View>
    </View>
  );
}

function Link({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.link}>
      <Text style={styles.linkText}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  links: { flexDirection: 'row', justifyContent: 'center', gap: 12, paddingBottom: 140 },
  link: { padding: 10 },
  linkText: { fontFamily: fonts.body, color: colors.brandGreen, fontWeight: '600' },
});
