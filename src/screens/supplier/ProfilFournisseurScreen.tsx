/*
 * Shows the signed-in user's identity and phone, a menu of further pages and a logout card. On
 * mount one read fetches the user, and its outcome selects the content: a spinner while it runs,
 * an error panel with a retry, or the profile, which fades and slides in. The retry resets the
 * state and runs the same read again. Menu rows are plain data carrying their own actions, drawn
 * by a shared row component. Work that resumes after a wait first asks whether the screen is still
 * shown, and logout empties the stored session before it replaces the navigation stack.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { CommonActions } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useState, type ComponentProps } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { navigatorKey } from '../../navigation/navigatorKey';
import { openPage } from '../../navigation/pageResults';
import { PAGES, ROUTES } from '../../navigation/routeNames';
import { AuthStorage } from '../../services/AuthStorage';
import { errorText } from '../../services/errors';
import { valueText, type JsonMap } from '../../services/replyReading';
import { UserService } from '../../services/UserService';
import { colors, fonts } from '../../theme/colors';
import { useStillShown } from '../../utils/useStillShown';
import { ArcSeparator } from '../../widgets/ArcSeparator';
import { withOpacity } from '../../widgets/colorOpacity';
import { ErrorPanel } from '../../widgets/ErrorPanel';
import { ArcPainter } from '../../widgets/GoldArc';
import { showLogoutDialog } from '../../widgets/LogoutDialog';
import { showMessageBar } from '../../widgets/MessageBar';
import { useScreenContext } from '../../widgets/screenContext';

/**
 * Taken from the icon component's own prop, so an unknown icon name fails type checking.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

const PROFILE_PAGE = '#EEF4F0';
/**
 * The native driver is not available on web. Elsewhere it suits this entrance because only opacity
 * and a transform are animated; a layout property such as height could not use it.
 */
const useNativeDriver = Platform.OS !== 'web';

/**
 * A null user, an absent key and a null value all become '', so callers can use charAt and trim
 * without checks of their own.
 */
const textOf = (user: JsonMap | null, key: string) => {
  const value = user?.[key];
  return value === undefined || value === null ? '' : valueText(value);
};

/** Initials and the full name shown in the header. */
export function profileIdentity(user: JsonMap | null): { initials: string; name: string } {
  const first = textOf(user, 'first_name');
  const last = textOf(user, 'last_name');
  // charAt(0) of '' is '', so a missing part shortens the initials instead of failing: 'issa' and
  // 'sawadogo' give 'IS', 'Issa' alone gives 'I'.
  const initials = `${first.charAt(0)}${last.charAt(0)}`.toUpperCase();
  // The trim removes the space left by a missing part: 'Issa' alone makes 'Issa ' and then 'Issa'.
  // With both missing only the space remains, it trims to '', and the fallback name is used.
  const name = `${first} ${last}`.trim();
  return { initials, name: name === '' ? 'Compte Fournisseur' : name };
}

/**
 * The title doubles as the React key in the menu list, so it must be unique. The gold flag picks
 * the icon's colour pair, gold or green.
 */
interface MenuEntry {
  title: string;
  subtitle: string;
  icon: IconName;
  gold: boolean;
  onPress: () => void;
}

/** The supplier shell's last tab: who is signed in, the withdrawal, help and logout. */
export function ProfilFournisseurScreen() {
  // The page draws under the status bar, so the header and the error panel each add the top inset
  // themselves.
  const insets = useSafeAreaInsets();
  const context = useScreenContext();
  const stillShown = useStillShown();
  const [user, setUser] = useState<JsonMap | null>(null);
  // Starts true so that the first render, which comes before the mount effect, already shows the
  // spinner rather than an empty profile.
  const [isLoading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  // The lazy initialiser creates one animated value for the life of the screen. It needs no setter
  // because the animation changes it in place.
  const [entrance] = useState(() => new Animated.Value(0));
  // Stays 0 until the first layout pass; the slide distance is derived from it.
  const [contentHeight, setContentHeight] = useState(0);

  // Failures end up in state here, so callers can drop the promise. The callback is memoised
  // because the mount effect depends on it: a new function on every render would start a new read
  // every time.
  const fetchUserInfo = useCallback(async () => {
    try {
      const me = await UserService.instance.getCurrentUser();
      // The reply may arrive after the screen has gone; then neither state nor animation is
      // touched.
      if (!stillShown()) return;
      setUser(me);
      setLoading(false);
      // Rewinds to hidden, so the entrance plays in full whatever value an earlier run left.
      entrance.setValue(0);
      // The curve is fast at first and slow at the end: halfway through, at 225 ms, progress is
      // already 1 - 0.5³ = 0.875.
      Animated.timing(entrance, {
        toValue: 1,
        duration: 450,
        easing: Easing.out(Easing.cubic),
        useNativeDriver,
      }).start();
    } catch (failure) {
      if (!stillShown()) return;
      setError(errorText(failure));
      setLoading(false);
    }
  }, [entrance, stillShown]);

  // Used for the retry. Clearing the error matters because a successful read does not clear it:
  // without this the panel would stay up even after the user had arrived.
  const loadUserInfo = () => {
    setLoading(true);
    setError(null);
    void fetchUserInfo();
  };

  useEffect(() => {
    // An effect may return only a cleanup function, not a promise, hence the inner async function.
    void (async () => {
      await fetchUserInfo();
    })();
    // Stops an entrance still running when the screen unmounts.
    return () => entrance.stopAnimation();
  }, [entrance, fetchUserInfo]);

  const onLogout = () =>
    showLogoutDialog(context, async () => {
      // Awaited before navigating, so the login page does not open while the old session is still
      // stored.
      await AuthStorage.instance.clear();
      // If the screen has gone meanwhile, the stack is left as it is; the session has been cleared
      // by then.
      if (!stillShown()) return;
      // the login page alone: the back key never leads into the shell again
      navigatorKey.dispatch(CommonActions.reset({ index: 0, routes: [{ name: ROUTES.login }] }));
    });

  // Array order is display order.
  const menu: MenuEntry[] = [
    {
      title: 'Retrait Mobile Money',
      subtitle: 'Transférer votre solde vers Orange / Moov',
      icon: 'account-balance-wallet',
      gold: true,
      onPress: () => openPage(PAGES.supplierWithdraw),
    },
    {
      title: 'Paramètres',
      subtitle: 'Notifications, sécurité',
      icon: 'settings',
      gold: false,
      onPress: () =>
        showMessageBar({
          text: 'Paramètres — À venir',
          color: colors.brandGreen,
          durationMs: 4000,
        }),
    },
    {
      title: 'Aide et support',
      subtitle: "Centre d'aide, nous contacter",
      icon: 'help-outline',
      gold: true,
      onPress: () => openPage(PAGES.helpSupport),
    },
    {
      title: "Conditions d'utilisation",
      subtitle: 'CGU et politique de confidentialité',
      icon: 'description',
      gold: true,
      onPress: () => openPage(PAGES.terms),
    },
    {
      title: 'À propos',
      subtitle: 'Version et informations',
      icon: 'info-outline',
      gold: false,
      onPress: () => openPage(PAGES.about),
    },
  ];

  let content;
  // Loading is tested before the error, so it wins if both are set.
  if (isLoading) {
    content = <ActivityIndicator style={styles.fill} size="large" color={colors.brandGreen} />;
  } else if (error !== null) {
    // The branch is chosen by comparison with null, so an empty error text still lands here and
    // gets the fallback message.
    content = (
      <View style={[styles.fill, { paddingTop: insets.top }]}>
        <ErrorPanel message={error || 'Erreur de chargement'} onRetry={loadUserInfo} />
      </View>
    );
  } else {
    const { initials, name } = profileIdentity(user);
    const phone = textOf(user, 'phone');
    // Starts 4% of the content height too low and ends in place: for a height of 800 the offset is
    // 32 at progress 0, 16 at 0.5 and 0 at 1. An unmeasured height of 0 gives no offset.
    const slide = entrance.interpolate({
      inputRange: [0, 1],
      outputRange: [contentHeight * 0.04, 0],
    });
    // The measured height is not affected by the transform, so the slide cannot feed back into its
    // own distance.
    content = (
      <Animated.View
        style={[styles.fill, { opacity: entrance, transform: [{ translateY: slide }] }]}
        onLayout={(e) => setContentHeight(e.nativeEvent.layout.height)}
      >
        <View style={[styles.header, { paddingTop: insets.top + 16 }]}>
          <Text style={styles.headerTitle}>Profil</Text>
          <View style={styles.identity}>
            <View style={styles.avatar}>
              <Text style={styles.initials}>{initials}</Text>
              <View style={styles.avatarArc}>
                <ArcPainter width={30} height={8} />
              </View>
            </View>
            <View style={styles.fill}>
              <Text style={styles.name}>{name}</Text>
              <View style={styles.badge}>
                <View style={styles.badgeDot} />
                <Text style={styles.badgeText}>FOURNISSEUR</Text>
              </View>
            </View>
          </View>
        </View>
        <ScrollView contentContainerStyle={styles.body}>
          <View style={styles.card}>
            <Text style={styles.cardTitle}>Informations</Text>
            <InfoRow icon="phone" label="Téléphone" value={phone === '' ? '-' : phone} />
            <InfoRow icon="badge" label="Type de compte" value="Fournisseur" />
          </View>
          <ArcSeparator style={styles.separator} />
          <View style={styles.card}>
            {menu.map((entry, index) => (
              <View key={entry.title}>
                {index > 0 ? <View style={styles.divider} /> : null}
                <MenuItem entry={entry} />
              </View>
            ))}
          </View>
          <Pressable
            accessibilityRole="button"
            testID="LogoutCard"
            style={[styles.card, styles.logout]}
            onPress={() => void onLogout()}
          >
            <MaterialIcons name="logout" size={22} color={colors.error} />
            <Text style={styles.logoutText}>Se déconnecter</Text>
          </Pressable>
          <Text style={styles.footer}>Tamoru v1.0.0 · Burkina Faso</Text>
        </ScrollView>
      </Animated.View>
    );
  }

  return (
    <View style={styles.page} testID="ProfilFournisseurScreen">
      <StatusBar style="light" />
      {content}
    </View>
  );
}

/**
 * Prints the value as given; a placeholder such as '-' for a missing phone is the caller's job.
 */
function InfoRow({ icon, label, value }: { icon: IconName; label: string; value: string }) {
  return (
    <View style={styles.infoRow}>
      <MaterialIcons name={icon} size={20} color={colors.brandGreen} />
      <View>
        <Text style={styles.infoLabel}>{label}</Text>
        <Text style={styles.infoValue}>{value}</Text>
      </View>
    </View>
  );
}

/**
 * The icon tint and its tile background follow the same flag, so the two stay matched. The whole
 * row is the press target.
 */
function MenuItem({ entry }: { entry: MenuEntry }) {
  const tint = entry.gold ? colors.gold : colors.brandGreen;
  return (
    <Pressable accessibilityRole="button" style={styles.menuItem} onPress={entry.onPress}>
      <View
        style={[
          styles.menuIcon,
          { backgroundColor: entry.gold ? colors.paleGold : colors.paleGreen },
        ]}
      >
        <MaterialIcons name={entry.icon} size={20} color={tint} />
      </View>
      <View style={styles.fill}>
        <Text style={styles.menuTitle}>{entry.title}</Text>
        <Text style={styles.menuSubtitle}>{entry.subtitle}</Text>
      </View>
      <MaterialIcons name="chevron-right" size={22} color={colors.mutedText} />
    </Pressable>
  );
}

/**
 * The fill style also serves inside rows, where it takes the spare width and pushes the chevron to
 * the right edge. In the separator style marginBottom overrides the vertical margin, giving 8
 * above and 18 below. The bottom padding of 120 in body lets the footer scroll well clear of the
 * lower edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PROFILE_PAGE },
  fill: { flex: 1 },
  header: {
    backgroundColor: colors.brandGreen,
    paddingHorizontal: 20,
    paddingBottom: 24,
    borderBottomLeftRadius: 24,
    borderBottomRightRadius: 24,
  },
  headerTitle: { fontFamily: fonts.title, fontSize: 26, fontWeight: '600', color: colors.white },
  identity: { marginTop: 16, flexDirection: 'row', alignItems: 'center', gap: 14 },
  avatar: {
    width: 64,
    height: 64,
    borderRadius: 18,
    backgroundColor: withOpacity(colors.white, 0.16),
    alignItems: 'center',
    justifyContent: 'center',
  },
  initials: { fontFamily: fonts.title, fontSize: 26, fontWeight: '600', color: colors.white },
  avatarArc: { position: 'absolute', bottom: -4 },
  name: { fontFamily: fonts.body, fontSize: 18, fontWeight: '600', color: colors.white },
  badge: { marginTop: 6, flexDirection: 'row', alignItems: 'center', gap: 6 },
  badgeDot: { width: 6, height: 6, borderRadius: 3, backgroundColor: colors.gold },
  badgeText: {
    fontFamily: fonts.body,
    fontSize: 11,
    letterSpacing: 1.5,
    fontWeight: '600',
    color: colors.gold,
  },
  body: { padding: 16, paddingBottom: 120 },
  card: { backgroundColor: colors.white, borderRadius: 16, padding: 16, marginBottom: 12 },
  cardTitle: {
    fontFamily: fonts.title,
    fontSize: 20,
    fontWeight: '600',
    color: colors.darkGreen,
    marginBottom: 8,
  },
  infoRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8 },
  infoLabel: { fontFamily: fonts.body, fontSize: 11, color: colors.mutedText },
  infoValue: { fontFamily: fonts.body, fontSize: 15, color: colors.darkGreen },
  separator: { marginVertical: 8, marginBottom: 18 },
  divider: { height: 1, backgroundColor: withOpacity(colors.darkGreen, 0.06) },
  menuItem: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 12 },
  menuIcon: {
    width: 38,
    height: 38,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  menuTitle: { fontFamily: fonts.body, fontSize: 15, fontWeight: '600', color: colors.darkGreen },
  menuSubtitle: { fontFamily: fonts.body, fontSize: 12, color: colors.mutedText },
  logout: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  logoutText: { fontFamily: fonts.body, fontSize: 15, fontWeight: '600', color: colors.error },
  footer: {
    marginTop: 8,
    textAlign: 'center',
    fontFamily: fonts.body,
    fontSize: 11,
    color: colors.mutedText,
  },
});
