/*
 * Renders the signed-in supplier's tabbed screen and runs the work that lasts as long as it is
 * mounted: token refresh, the inactivity timer, the session check on return to the foreground, and
 * a callback through which other code can switch tabs. A tap or an outside request ends in the
 * same two updates, a clamped index and a build counter, which together form the key of the shown
 * tab. Mounting starts the services and registers the callback; unmounting undoes both and clears
 * the flag that late callers consult.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useReducer, useRef, useState, type ReactElement } from 'react';
import { Animated, AppState, Easing, Pressable, StyleSheet } from 'react-native';
import { InactivityService } from '../../services/InactivityService';
import { TokenRefreshService } from '../../services/TokenRefreshService';
import { SupplierTabService } from '../../services/SupplierTabService';
import { colors } from '../../theme/colors';
import { withOpacity } from '../../widgets/colorOpacity';
import { TabShellFrame } from '../../widgets/TabShellFrame';
import { checkSessionOnReturn } from '../sessionOnReturn';
import { clampTab, type NavigationItem } from '../shellTabs';
import { DashboardFournisseurScreen } from './DashboardFournisseurScreen';
import { LivraisonsScreen } from './LivraisonsScreen';
import { ProfilFournisseurScreen } from './ProfilFournisseurScreen';
import { SupplierProductsScreen } from './SupplierProductsScreen';
import { SupplierQrScanScreen } from './SupplierQrScanScreen';
import { attachMoneyToSession } from '../moneyInFlight';

const NAVIGATION_ITEMS: readonly NavigationItem[] = [
  { icon: 'home', activeIcon: 'home-filled' },
  { icon: 'inventory-2', activeIcon: 'inventory' },
  { icon: 'qr-code-scanner', activeIcon: 'qr-code-2' },
  { icon: 'local-shipping', activeIcon: 'local-shipping' },
  { icon: 'person-outline', activeIcon: 'person' },
];

/**
 * Matched by position with NAVIGATION_ITEMS and with the tabs array in the shell, so reordering
 * one means reordering all three.
 */
const TAB_LABELS = ['Tableau de bord', 'Mes produits', 'Scanner', 'Livraisons', 'Profil'];

/**
 * The native driver cannot animate backgroundColor, which the disc value feeds, so these
 * animations run in JavaScript.
 */
const useNativeDriver = false;

/** One item of the bar: a disc that turns brand green under the current tab's icon. */
function TabItem({
  index,
  item,
  selected,
  onPress,
}: {
  index: number;
  item: NavigationItem;
  selected: boolean;
  onPress: () => void;
}) {
  // Starting at the final value means a tab mounted as selected shows at once, without a fade;
  // only later changes of selection animate.
  const [disc] = useState(() => new Animated.Value(selected ? 1 : 0));
  const [icon] = useState(() => new Animated.Value(selected ? 1 : 0));
  useEffect(() => {
    const target = selected ? 1 : 0;
    const animation = Animated.parallel([
      Animated.timing(disc, {
        toValue: target,
        duration: 300,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver,
      }),
      Animated.timing(icon, { toValue: target, duration: 200, useNativeDriver }),
    ]);
    animation.start();
    // Stopping keeps the value reached so far, so a quick second change fades on from there
    // instead of jumping.
    return () => animation.stop();
  }, [disc, icon, selected]);
  // Fading from the same green at zero opacity keeps the hue constant; only its strength changes.
  const backgroundColor = disc.interpolate({
    inputRange: [0, 1],
    outputRange: [withOpacity(colors.brandGreen, 0), colors.brandGreen],
  });
  // The mirror of the active icon's opacity: at 0.25 the outline shows at 0.75, so the two stacked
  // icons cross-fade.
  const inactiveOpacity = icon.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityLabel={TAB_LABELS[index]}
      accessibilityState={{ selected }}
      testID={`tab-${index}`}
      onPress={onPress}
    >
      <Animated.View style={[styles.item, { backgroundColor }]}>
        <Animated.View style={[styles.icon, { opacity: inactiveOpacity }]}>
          <MaterialIcons name={item.icon} size={24} color={colors.white} />
        </Animated.View>
        <Animated.View style={[styles.icon, { opacity: icon }]}>
          <MaterialIcons name={item.activeIcon} size={24} color={colors.white} />
        </Animated.View>
      </Animated.View>
    </Pressable>
  );
}

/**
 * The signed-in supplier's shell: five tabs under a floating bar, the session
 * timers, and the token check on return to the foreground.
 */
export function SupplierNavigationScreen() {
  const [currentIndex, setCurrentIndex] = useState(0);
  // every tap on a tab builds the tab anew, the scan tab excepted
  const [build, rebuild] = useReducer((n: number) => n + 1, 0);
  const alive = useRef(true);

  // The counter moves even when the index stays the same, so tapping the current tab still renders
  // again.
  const navigateToTab = (index: number) => {
    setCurrentIndex(clampTab(index, NAVIGATION_ITEMS.length));
    rebuild();
  };

  // every build of the shell counts as activity
  useEffect(() => {
    InactivityService.instance.recordActivity();
  });

  // Runs once per mount. The closure stays valid because state setters and the reducer's dispatch
  // keep their identity between renders.
  useEffect(() => {
    alive.current = true;
    const tabChange = (index: number) => {
      if (!alive.current) return;
      setCurrentIndex(clampTab(index, NAVIGATION_ITEMS.length));
      rebuild();
    };
    SupplierTabService.tabChangeCallback = tabChange;
    const lifecycle = AppState.addEventListener('change', (state) => {
      // The flag is passed as a function so that the asynchronous check reads its value when it
      // needs it, not the value at the start.
      if (state === 'active') void checkSessionOnReturn(() => alive.current, colors.gold);
    });
    TokenRefreshService.instance.start();
    // what this account had in flight when the app or its session last ended is held again
    void attachMoneyToSession();
    InactivityService.instance.start();
    return () => {
      alive.current = false;
      // A newer shell may already have registered its own callback; clearing without this
      // comparison would disconnect it.
      if (SupplierTabService.tabChangeCallback === tabChange) {
        SupplierTabService.tabChangeCallback = null;
      }
      TokenRefreshService.instance.stop();
      InactivityService.instance.stop();
      lifecycle.remove();
    };
  }, []);

  // Starts as tab-0-0; tapping products twice gives tab-1-1, then tab-1-2, and the changed key
  // makes React discard the old screen with its state and mount a new one.
  const tabKey = `tab-${currentIndex}-${build}`;
  // Functions rather than elements, so only the current tab's element is created. The scanner's
  // fixed key lets it survive repeated taps on its own tab.
  const tabs: (() => ReactElement)[] = [
    () => <DashboardFournisseurScreen key={tabKey} onNavigateToTab={navigateToTab} />,
    () => <SupplierProductsScreen key={tabKey} />,
    () => <SupplierQrScanScreen key="scan" />,
    () => <LivraisonsScreen key={tabKey} />,
    () => <ProfilFournisseurScreen key={tabKey} />,
  ];

  return (
    <TabShellFrame
      testID="SupplierNavigationScreen"
      tab={tabs[currentIndex]()}
      barStyle={styles.bar}
      onActivity={() => InactivityService.instance.recordActivity()}
    >
      {NAVIGATION_ITEMS.map((item, index) => (
        <TabItem
          key={index}
          index={index}
          item={item}
          selected={index === currentIndex}
          onPress={() => {
            InactivityService.instance.recordActivity();
            navigateToTab(index);
          }}
        />
      ))}
    </TabShellFrame>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: colors.darkGreen,
    shadowColor: withOpacity(colors.darkGreen, 0.3),
  },
  item: { width: 50, height: 50, borderRadius: 25 },
  icon: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
