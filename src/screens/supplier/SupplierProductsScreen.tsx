/*
 * Shows a loading state of fixed length, then draws what the products state holds: the empty panel
 * for an empty list, cards otherwise. A single timeout, kept in a ref, ends the loading. Mounting
 * and pull-to-refresh both go through startLoading, which cancels a pending timeout before setting
 * the next, so at most one is waiting at a time. The title bar reads the top inset, so the screen
 * has to be rendered under a safe area provider.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { valueText, type JsonMap } from '../../services/replyReading';
import { colors, fonts } from '../../theme/colors';
import { supplierStyles } from './supplierStyles';

/** The short loading state shown each time the tab opens. */
export const PRODUCTS_LOADING_MS = 1000;

function ProductCard({ product }: { product: JsonMap }) {
  // Only the type is tested: a number or a missing name becomes "Produit", while an empty string
  // is kept.
  const name = typeof product.name === 'string' ? product.name : 'Produit';
  // A missing price is shown as "0 FCFA"; a present one goes through valueText.
  const price =
    product.price === undefined || product.price === null ? '0' : valueText(product.price);
  return (
    <View style={supplierStyles.rowCard}>
      <View style={styles.picture}>
        <MaterialIcons name="image" size={28} color={colors.brandGreen} />
      </View>
      <View style={styles.cardText}>
        <Text style={styles.name}>{name}</Text>
        <Text style={styles.price}>{`${price} FCFA`}</Text>
      </View>
      <MaterialIcons name="chevron-right" size={24} color={colors.mutedText} />
    </View>
  );
}

/**
 * The supplier's products tab. The backend offers no list of a supplier's
 * products yet, so after its loading state the tab shows its empty panel.
 */
export function SupplierProductsScreen() {
  const insets = useSafeAreaInsets();
  // the loading state starts with the screen
  const [isLoading, setIsLoading] = useState(true);
  const [products, setProducts] = useState<JsonMap[]>([]);
  // A ref, because the cleanup must see the latest timer and changing it needs no redraw. Null
  // means that none is pending.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Restarts the full wait: called at 0 and again at 400 ms, it ends the loading at 1400 ms, not
  // 1000. The empty dependency list keeps the function's identity stable, so the mount effect does
  // not run again on a redraw.
  const startLoading = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      setProducts([]);
      setIsLoading(false);
    }, PRODUCTS_LOADING_MS);
  }, []);

  // Raises the flag itself, since the initial state covers only the first load.
  const loadProducts = () => {
    setIsLoading(true);
    startLoading();
  };

  useEffect(() => {
    startLoading();
    return () => {
      // Without this, the timeout would fire after the tab has closed and set state on an
      // unmounted screen.
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = null;
    };
  }, [startLoading]);

  let body;
  // Tested first because the list is also empty during the first load, and the empty panel would
  // otherwise show at once.
  if (isLoading) {
    body = (
      <View style={styles.centered}>
        <ActivityIndicator color={colors.brandGreen} size="large" testID="ProductsLoading" />
      </View>
    );
  } else if (products.length === 0) {
    body = (
      <View style={styles.centered}>
        <MaterialIcons name="inventory-2" size={88} color={colors.border} />
        <Text style={supplierStyles.emptyTitle}>Aucun produit</Text>
        <Text style={supplierStyles.emptyHint}>Vos produits apparaîtront ici</Text>
      </View>
    );
  } else {
    // The control's own spinner stays off: a pull sets isLoading, and the loading body then
    // replaces the whole list.
    body = (
      <FlatList
        data={products}
        keyExtractor={(_item, index) => String(index)}
        renderItem={({ item }) => <ProductCard product={item} />}
        contentContainerStyle={styles.list}
        refreshControl={
          <RefreshControl
            refreshing={false}
            onRefresh={loadProducts}
            colors={[colors.brandGreen]}
          />
        }
      />
    );
  }

  return (
    <View style={styles.page} testID="SupplierProductsScreen">
      <View style={[styles.bar, { paddingTop: insets.top + 12 }]}>
        <Text style={styles.title} accessibilityRole="header">
          Mes produits
        </Text>
      </View>
      {body}
    </View>
  );
}

/**
 * The bottom padding of 120 lifts the centred content by 60 and lets the last card scroll clear of
 * the bottom edge, where the shell's bar floats.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  bar: { paddingHorizontal: 20, paddingBottom: 12, backgroundColor: colors.page },
  title: { fontFamily: fonts.title, fontSize: 28, color: colors.darkGreen },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingBottom: 120 },
  list: { padding: 20, paddingBottom: 120 },
  picture: {
    width: 56,
    height: 56,
    borderRadius: 12,
    backgroundColor: colors.paleGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardText: { flex: 1, marginLeft: 12 },
  name: { fontFamily: fonts.body, fontSize: 15, fontWeight: 'bold', color: colors.darkGreen },
  price: { marginTop: 4, fontFamily: fonts.body, fontSize: 14, color: colors.brandGreen },
});
