/*
 * Wraps each supplier page so that its code comes through one dynamic import instead of the main
 * bundle. The `import type` is erased at build time, so it supplies the screens' types without
 * pulling the chunk in. A centred spinner is handed along as the view for the wait.
 */
import type { ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import type * as Entries from '../screens/supplier/supplierSpaceEntries';
import { colors } from '../theme/colors';
import { loadedOnFirstUse } from '../widgets/loadedOnFirstUse';

// In the web build the supplier space is a chunk of its own, fetched when its first page
// opens: a customer's start never downloads it.
const loadEntries = () => import('../screens/supplier/supplierSpaceEntries');

function Fetching() {
  return (
    <View style={styles.page}>
      <ActivityIndicator color={colors.brandGreen} />
    </View>
  );
}

/**
 * `P` is inferred from what `pick` returns, so a wrapper keeps its real screen's props. Any
 * export's name compiles as `name`, so keep it and `pick` on the same screen.
 */
function lazyEntry<P extends object>(
  name: keyof typeof Entries,
  pick: (entries: typeof Entries) => ComponentType<P>,
): ComponentType<P> {
  return loadedOnFirstUse<P>(
    name,
    async () => pick(await loadEntries()),
    () => <Fetching />,
  );
}

export const SupplierBoutiqueSelectionScreen = lazyEntry(
  'SupplierBoutiqueSelectionScreen',
  (entries) => entries.SupplierBoutiqueSelectionScreen,
);
export const SupplierNavigationScreen = lazyEntry(
  'SupplierNavigationScreen',
  (entries) => entries.SupplierNavigationScreen,
);
export const SupplierQrScanScreen = lazyEntry(
  'SupplierQrScanScreen',
  (entries) => entries.SupplierQrScanScreen,
);
export const SupplierWithdrawScreen = lazyEntry(
  'SupplierWithdrawScreen',
  (entries) => entries.SupplierWithdrawScreen,
);

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.page,
  },
});
