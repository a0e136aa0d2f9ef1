/*
 * Renders one tab at a time inside a frame and ties the session services to the life of that
 * frame. A tab press, a home callback and a call through `MainTabService` all end in `selectTab`,
 * which changes the index and a build counter that goes into the tab's key. One mount effect
 * starts the services and the delivery poll, and its cleanup stops them. The `alive` ref is shared
 * with the poll and the session check, so they can see after a wait that the shell has closed. The
 * poll keeps its ids and its dialog flag in a closure, outside React state, so they start empty
 * with each mount.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useReducer, useRef, useState, type ReactElement } from 'react';
import { AppState, Pressable, StyleSheet } from 'react-native';
import { isLockedPageOnTop } from '../navigation/lockedPages';
import { openPageForResult } from '../navigation/pageResults';
import { PAGES } from '../navigation/routeNames';
import { errorText } from '../services/errors';
import { InactivityService } from '../services/InactivityService';
import { LivraisonService } from '../services/LivraisonService';
import { MainTabService } from '../services/MainTabService';
import { isJsonMap, type JsonMap } from '../services/replyReading';
import { TokenRefreshService } from '../services/TokenRefreshService';
import { colors } from '../theme/colors';
import { withOpacity } from '../widgets/colorOpacity';
import { showLivraisonValidationDialog } from '../widgets/LivraisonValidationDialog';
import { PackageIcon } from '../widgets/PackageIcon';
import { TabShellFrame } from '../widgets/TabShellFrame';
import { HomeScreen, type HomeScreenState } from './HomeScreen';
import { InstallmentsListScreen } from './payments/InstallmentsListScreen';
import { OrdersListScreen } from './payments/OrdersListScreen';
import { ProfileScreen } from './ProfileScreen';
import { checkSessionOnReturn } from './sessionOnReturn';
import { clampTab, type NavigationItem } from './shellTabs';
import { ShopScreen } from './ShopScreen';
import { attachMoneyToSession } from './moneyInFlight';

const FIRST_CHECK_MS = 2_000;
const CHECK_EVERY_MS = 30_000;
const TAB_COUNT = 5;

const NAVIGATION_ITEMS: readonly NavigationItem[] = [
  { icon: 'home', activeIcon: 'home' },
  { icon: 'shopping-bag', activeIcon: 'shopping-bag' },
  { icon: 'receipt-long', activeIcon: 'receipt-long' },
  { icon: 'confirmation-number', activeIcon: 'confirmation-number' },
  { icon: 'person-outline', activeIcon: 'person' },
];

const TAB_LABELS = ['Accueil', 'Boutique', 'Mes commandes', 'Mes échéances', 'Profil'];

/**
 * The signed-in customer's shell: five tabs under a floating bar, the session
 * timers, the token check on return to the foreground, and the poll for
 * hand-overs that wait for this customer's answer.
 */
export function MainNavigationScreen() {
  const [currentIndex, setCurrentIndex] = useState(0);
  // every rebuild creates tabs 1 to 4 anew
  const [build, rebuild] = useReducer((n: number) => n + 1, 0);
  // Filled only while the home tab is mounted. React sets it back to null when another tab takes
  // its place, hence the `?.` in `onHistory`.
  const homeRef = useRef<HomeScreenState>(null);
  const alive = useRef(true);

  // Clamps first, so an index from outside such as 7 ends on tab 4 and -1 on tab 0. The rebuild is
  // needed for a tap on the current tab: setting the same index again would not render anything
  // new.
  const selectTab = (index: number) => {
    setCurrentIndex(clampTab(index, TAB_COUNT));
    rebuild();
  };
  // The tab-change callback is registered once, at mount; through this ref it reaches the
  // `selectTab` of the latest render instead of the first one.
  const selectTabRef = useRef(selectTab);
  useEffect(() => {
    selectTabRef.current = selectTab;
  });

  // every build of the shell counts as activity
  useEffect(() => {
    InactivityService.instance.recordActivity();
  });

  useEffect(() => {
    // Set again here because the cleanup leaves it false, and React may run an effect a second
    // time on the same refs.
    alive.current = true;
    const tabChange = (index: number) => {
      if (alive.current) selectTabRef.current(index);
    };
    MainTabService.tabChangeCallback = tabChange;
    const lifecycle = AppState.addEventListener('change', (state) => {
      // Other state changes, such as going to the background, are ignored. The getter lets the
      // check ask again after its requests whether the shell is still open.
      if (state === 'active') void checkSessionOnReturn(() => alive.current);
    });
    TokenRefreshService.instance.start();
    // what this account had in flight when the app or its session last ended is held again
    void attachMoneyToSession();
    InactivityService.instance.start();
    const poll = startLivraisonCheck(alive);
    return () => {
      alive.current = false;
      // Clears the callback only if it is still this shell's own; a shell mounted in the meantime
      // would otherwise lose its registration.
      if (MainTabService.tabChangeCallback === tabChange) MainTabService.tabChangeCallback = null;
      poll.cancel();
      TokenRefreshService.instance.stop();
      InactivityService.instance.stop();
      lifecycle.remove();
    };
  }, []);

  const onHistory = () => {
    void openPageForResult(PAGES.history, { showBackButton: true }).then(() => {
      // the home tab reloads when the history page closes, if it is still mounted
      void homeRef.current?.refreshData();
    });
  };

  // A new key makes React drop the old screen and mount a fresh one: two taps on tab 1 after the
  // start give `tab-1-1`, then `tab-1-2`. The home tab takes no key, so a second tap on it keeps
  // its state.
  const tabKey = `tab-${currentIndex}-${build}`;
  // Functions rather than elements, so only the tab at `currentIndex` is created. The order must
  // match `NAVIGATION_ITEMS` and `TAB_LABELS`, and the length `TAB_COUNT`, because all are read by
  // the same index.
  const tabs: (() => ReactElement)[] = [
    () => (
      <HomeScreen
        ref={homeRef}
        onSeeAllProducts={() => selectTab(1)}
        onHistory={onHistory}
        onOrders={() => selectTab(2)}
      />
    ),
    () => <ShopScreen key={tabKey} />,
    () => <OrdersListScreen key={tabKey} />,
    () => <InstallmentsListScreen key={tabKey} />,
    () => <ProfileScreen key={tabKey} />,
  ];

  return (
    <TabShellFrame
      testID="MainNavigationScreen"
      tab={tabs[currentIndex]()}
      barStyle={styles.bar}
      onActivity={() => InactivityService.instance.recordActivity()}
    >
      {NAVIGATION_ITEMS.map((item, index) => {
        const selected = index === currentIndex;
        const tint = selected ? colors.brandGreen : colors.white;
        return (
          <Pressable
            key={index}
            accessibilityRole="tab"
            accessibilityLabel={TAB_LABELS[index]}
            accessibilityState={{ selected }}
            testID={`tab-${index}`}
            style={[styles.item, selected ? styles.itemSelected : null]}
            onPress={() => {
              InactivityService.instance.recordActivity();
              selectTab(index);
            }}
          >
            {index === 2 ? (
              <PackageIcon size={24} color={tint} />
            ) : (
              <MaterialIcons name={selected ? item.activeIcon : item.icon} size={24} color={tint} />
            )}
          </Pressable>
        );
      })}
    </TabShellFrame>
  );
}

/**
 * The poll for pending hand-overs: a first check after 2 s, then every 30 s.
 * One validation dialog at a time; a delivery whose acceptance is under way
 * (PIN pad open or request running) is not offered again until it ends.
 */
function startLivraisonCheck(alive: { current: boolean }): { cancel(): void } {
  console.log('🚀 Démarrage vérification livraisons');
  // Holds validated deliveries only. A rejected one is not added, so it is offered again if the
  // backend still lists it.
  const shownLivraisonIds = new Set<number>();
  const validating = new Set<number>();
  let isDialogShowing = false;

  const showLivraisonDialog = (record: JsonMap, id: number) => {
    isDialogShowing = true;
    console.log(`📋 Affichage dialog livraison ID: ${id}`);
    console.log(`📋 Données: ${JSON.stringify(record)}`);
    void showLivraisonValidationDialog({
      livraison: record,
      // The flag must be lowered and the id stored before the new check: a raised flag would end
      // that check at once, and without the id a list that still holds the delivery would offer it
      // again. With 6 and 7 listed and 6 validated, 7 comes next.
      onValidated: () => {
        console.log(`✅ Livraison ${id} validée`);
        isDialogShowing = false;
        shownLivraisonIds.add(id);
        void checkPendingLivraisons();
      },
      onRejected: () => {
        console.log(`❌ Livraison ${id} rejetée`);
        isDialogShowing = false;
        void checkPendingLivraisons();
      },
      // The id is held until the flow settles, whether it succeeds or fails, so an acceptance that
      // was broken off can be offered again by a later check.
      onAcceptStarted: (flow) => {
        validating.add(id);
        void flow.finally(() => validating.delete(id));
      },
    }).then(() => {
      // Also covers a dialog that closes without either answer callback having run.
      isDialogShowing = false;
    });
  };

  const checkPendingLivraisons = async (): Promise<void> => {
    if (!alive.current) return;
    console.log('🔄 Vérification des livraisons en attente...');
    if (isDialogShowing) {
      console.log('⏸️ Dialog déjà affiché, skip');
      return;
    }
    if (isLockedPageOnTop()) {
      // never over a PIN lock, a PIN pad or an account screen: the next check offers it
      console.log('🔒 Application verrouillée, vérification reportée');
      return;
    }
    try {
      const list = await LivraisonService.instance.getMesLivraisonsEnAttente();
      console.log(`📦 ${list.length} livraison(s) trouvée(s)`);
      if (list.length === 0 || !alive.current) return;
      // another check may have opened a dialog, or a lock come up, while this one waited
      if (isDialogShowing || isLockedPageOnTop()) return;
      // The elements are treated as unknown and checked one by one. A malformed record throws and
      // ends the whole check, so order matters: with ids '9', 4 nothing is offered, while 4, '9'
      // offers 4 and returns before reaching the bad one.
      for (const record of list as unknown[]) {
        if (!isJsonMap(record)) throw new Error("livraison qui n'est pas un objet JSON");
        const id = record.id;
        if (typeof id !== 'number' || !Number.isInteger(id)) {
          throw new Error(`id de livraison invalide: ${JSON.stringify(id ?? null)}`);
        }
        const shown = shownLivraisonIds.has(id);
        console.log(`🔍 Livraison ID: ${id}, déjà affichée: ${shown}`);
        if (shown) continue;
        if (validating.has(id)) {
          console.log(`⏳ Validation de la livraison ${id} en cours`);
          continue;
        }
        console.log(`🚀 Affichage du dialog pour livraison ${id}`);
        showLivraisonDialog(record, id);
        return;
      }
    } catch (error) {
      // A failed check is only logged; the interval keeps running and the next tick tries again.
      console.log(`❌ Erreur vérification livraisons: ${errorText(error)}`);
    }
  };

  // Both timers count from the same start, so the checks fall at 2 s, 30 s and 60 s, not at 2 s
  // and 32 s.
  const first = setTimeout(() => void checkPendingLivraisons(), FIRST_CHECK_MS);
  const timer = setInterval(() => void checkPendingLivraisons(), CHECK_EVERY_MS);
  return {
    // Stops future checks only. One already waiting for its list goes on until it reads `alive`.
    cancel() {
      clearTimeout(first);
      clearInterval(timer);
    },
  };
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: colors.brandGreen,
    shadowColor: withOpacity(colors.brandGreen, 0.35),
  },
  item: {
    width: 50,
    height: 50,
    borderRadius: 25,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'transparent',
  },
  itemSelected: { backgroundColor: colors.white },
});
