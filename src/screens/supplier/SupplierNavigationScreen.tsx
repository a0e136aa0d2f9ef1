import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { InactivityService } from '../../services/InactivityService';
import { TokenRefreshService } from '../../services/TokenRefreshService';
import { colors, fonts } from '../../theme/colors';

/** The supplier shell: runs the session timers while it is open; its tabs come later. */
export function SupplierNavigationScreen() {
  useEffect(() => {
    TokenRefreshService.instance.start();
    InactivityService.instance.start();
    return () => {
      TokenRefreshService.instance.stop();
      InactivityService.instance.stop();
    };
  }, []);
  return (
    <View
      style={styles.page}
      testID="SupplierNavigationScreen"
      onTouchStart={() => InactivityService.instance.recordActivity()}
    >
      <Text style={styles.title}>Espace fournisseur</Text>
      <Text style={styles.note}>Écran en préparation</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.page },
  title: { fontFamily: fonts.title, fontSize: 28, color: colors.darkGreen },
  note: { marginTop: 8, fontFamily: fonts.body, color: colors.mutedText },
});
