/*
 * Shows the signed-in customer, the biometric setting, links to the account pages and logout. On
 * mount it starts two independent reads: the user, which decides between spinner, error panel and
 * profile, and the PIN status, which only places the biometric switch. A change of the switch goes
 * to the server first and is drawn once accepted, and from then on the first status read may no
 * longer move it. Each wait is followed by a check that the page is still shown before state is
 * set. Logout clears the stored session and then replaces the whole navigation stack with the
 * login page.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { CommonActions } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Switch,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { navigatorKey } from '../navigation/navigatorKey';
import { openPage } from '../navigation/pageResults';
import { ACCOUNT_PAGES } from '../navigation/pages/accountPages';
import { ROUTES } from '../navigation/routeNames';
import { AuthStorage } from '../services/AuthStorage';
import { errorText } from '../services/errors';
import { PinService } from '../services/PinService';
import { valueText, type JsonMap } from '../services/replyReading';
import { UserService } from '../services/UserService';
import { colors, fonts } from '../theme/colors';
import { frenchAbbreviatedDate } from '../utils/format/frenchDate';
import { tryParseIsoDateTime } from '../utils/isoDate';
import { useStillShown } from '../utils/useStillShown';
import { withOpacity } from '../widgets/colorOpacity';
import { ErrorPanel } from '../widgets/ErrorPanel';
import { WideGoldArc } from '../widgets/GoldArc';
import { showLogoutDialog } from '../widgets/LogoutDialog';
import { showMessageBar } from '../widgets/MessageBar';
import { useScreenContext, type ScreenContext } from '../widgets/screenContext';
import { showTamoruDialog, type IconName } from '../widgets/TamoruDialog';

/**
 * A null user, a missing key and a null value all give null, which is what lets callers chain
 * their fallbacks with `??`. Other values are turned into text.
 */
const textOf = (user: JsonMap | null, key: string): string | null => {
  const value = user?.[key];
  return value === undefined || value === null ? null : valueText(value);
};

/** What the header and the information rows show of the current user. */
export function profileDetails(user: JsonMap | null): {
  initials: string;
  fullName: string;
  phone: string;
  role: string;
  memberSince: string;
} {
  // Missing names become '' so that they can be joined without printing "null". With only 'Kaboré'
  // as last name, the initials are '' + 'K' and the name ' Kaboré' is trimmed; with neither, both
  // results are empty and the defaults below apply.
  const first = textOf(user, 'first_name') ?? '';
  const last = textOf(user, 'last_name') ?? '';
  const initials = `${first.charAt(0)}${last.charAt(0)}`;
  const fullName = `${first} ${last}`.trim();
  // `created_at` counts only when `date_joined` is missing. If both are, '' goes to `profileDate`,
  // which answers "Date inconnue".
  return {
    initials: initials === '' ? 'U' : initials,
    fullName: fullName === '' ? 'Utilisateur' : fullName,
    phone: textOf(user, 'phone') ?? 'Non renseigné',
    role: (textOf(user, 'role') ?? 'client').toUpperCase(),
    memberSince: profileDate(textOf(user, 'date_joined') ?? textOf(user, 'created_at') ?? ''),
  };
}

/** An ISO-8601 text as a French date in local time: "5 mar. 2024"; "Date inconnue" otherwise. */
export function profileDate(text: string): string {
  if (text === '') return 'Date inconnue';
  const read = tryParseIsoDateTime(text);
  return read === null ? 'Date inconnue' : frenchAbbreviatedDate(read.date);
}

/**
 * Nothing follows the closing of the dialog, so its promise is dropped.
 */
function showNotice(context: ScreenContext, title: string, message: string) {
  void showTamoruDialog(context, 'Fermer', 'info-outline', title, { message });
}

/**
 * A thin circle for the header: half the size as radius makes it round, so 160 gives 80. It
 * ignores touches, because it may lie over the edit button. The caller's `style` comes last and
 * places it.
 */
function RingDecoration({
  size,
  opacity,
  style,
}: {
  size: number;
  opacity: number;
  style: object;
}) {
  return (
    <View
      pointerEvents="none"
      style={[
        styles.ring,
        { width: size, height: size, borderRadius: size / 2 },
        { borderColor: withOpacity(colors.white, opacity) },
        style,
      ]}
    />
  );
}

/**
 * One row of the settings. Without `onTap` the row is disabled and is not announced as a button.
 * `trailing` takes the place of the chevron; the biometric row uses it to hold the switch and
 * passes no `onTap`, so only the switch itself reacts.
 */
function SettingCard({
  icon,
  text,
  onTap,
  trailing,
  isDestructive = false,
}: {
  icon: IconName;
  text: string;
  onTap?: () => void;
  trailing?: ReactNode;
  isDestructive?: boolean;
}) {
  const tint = isDestructive ? colors.error : colors.brandGreen;
  return (
    <Pressable
      accessibilityRole={onTap ? 'button' : undefined}
      onPress={onTap}
      disabled={onTap === undefined}
      style={[styles.card, isDestructive ? styles.destructiveCard : null]}
    >
      <View
        style={[
          styles.tile,
          { backgroundColor: isDestructive ? withOpacity(colors.error, 0.08) : colors.paleGreen },
        ]}
      >
        <MaterialIcons name={icon} size={17} color={tint} />
      </View>
      <Text
        style={[styles.cardText, isDestructive ? { color: colors.error, fontWeight: '500' } : null]}
      >
        {text}
      </Text>
      {trailing ?? (
        <MaterialIcons
          name="chevron-right"
          size={18}
          color={isDestructive ? colors.error : colors.mutedText}
        />
      )}
    </Pressable>
  );
}

/**
 * Spacing between the caption and the cards comes from the `gap` of the style, so cards need no
 * margins of their own.
 */
function Section({ caption, children }: { caption: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={styles.caption}>{caption}</Text>
      {children}
    </View>
  );
}

/** The customer's profile tab: who is signed in, the account's settings and logout. */
export function ProfileScreen() {
  const insets = useSafeAreaInsets();
  const context = useScreenContext();
  const isShown = useStillShown();
  const [user, setUser] = useState<JsonMap | null>(null);
  const [isLoading, setIsLoading] = useState(true);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  // Off until the status read says otherwise, and it stays off if that read fails.
  const [biometricEnabled, setBiometricEnabled] = useState(false);
  const [isToggling, setIsToggling] = useState(false);
  // Blocks a second change at once, even during the device check, when no spinner is shown yet.
  // `isToggling` is for drawing only: it swaps the switch for a spinner once a request is about to
  // go out.
  const toggling = useRef(false);
  // once the person changed the switch, an older status read no longer moves it
  const changedByPerson = useRef(false);

  // Leaves the loading mark for its callers to set: it is already true on mount, and
  // `loadUserInfo` sets it for a retry. `useCallback` matters because the effect below depends on
  // this function; a new one on each render would start both reads again each time.
  const fetchUserInfo = useCallback(async () => {
    try {
      const me = await UserService.instance.getCurrentUser();
      if (!isShown()) return;
      setUser(me);
      setIsLoading(false);
    } catch (error) {
      if (!isShown()) return;
      setErrorMessage(errorText(error));
      setIsLoading(false);
    }
  }, [isShown]);

  /** "Réessayer": the spinner, then the read again. */
  const loadUserInfo = () => {
    // The old message must be cleared here, because a successful read does not clear it and the
    // error panel would stay in place of the profile.
    setIsLoading(true);
    setErrorMessage(null);
    void fetchUserInfo();
  };

  // Neither read waits for the other. A failed status read is only logged, so the profile still
  // opens.
  useEffect(() => {
    void (async () => {
      await fetchUserInfo();
    })();
    void PinService.instance.getPinStatus().then(
      (status) => {
        // Example: the status is asked for, the person turns the switch on, then the older answer
        // "off" arrives. The ref makes it ignored, or the switch would jump back. Anything but a
        // strict true counts as off.
        if (isShown() && !changedByPerson.current)
          setBiometricEnabled(status.biometric_enabled === true);
      },
      (error: unknown) => console.log(`Erreur chargement statut biométrie: ${errorText(error)}`),
    );
  }, [isShown, fetchUserInfo]);

  const toggleBiometric = async (enable: boolean) => {
    // Further changes are ignored, not queued, until the current one has finished.
    if (toggling.current) return;
    toggling.current = true;
    try {
      const usable = await PinService.instance.canUseBiometric();
      if (!isShown()) return;
      // Only turning on needs a usable device. Turning off goes ahead without one, so the setting
      // can still be removed from the account.
      if (enable && !usable) {
        showMessageBar({
          text: "La biométrie n'est pas disponible sur cet appareil",
          color: colors.standardOrange,
        });
        // The outer `finally` still runs after this return and frees the switch for another
        // attempt.
        return;
      }
      setIsToggling(true);
      // Set before the request, so a status answer that arrives while the change is being saved is
      // ignored too. The return above skips this line: nothing was changed there, and the status
      // read may still place the switch.
      changedByPerson.current = true;
      try {
        await PinService.instance.setBiometricEnabled(enable);
        if (!isShown()) return;
        // The switch draws `biometricEnabled`, so it moves only here, after the service has
        // accepted. On a refusal the value is untouched and the switch comes back from the spinner
        // in its old position.
        setBiometricEnabled(enable);
        showMessageBar({
          text: enable ? 'Biométrie activée avec succès' : 'Biométrie désactivée',
          color: colors.standardGreen,
        });
      } catch (error) {
        if (isShown())
          showMessageBar({ text: `Erreur: ${errorText(error)}`, color: colors.standardRed });
      } finally {
        // Ends the spinner after success and failure alike, so the switch can be used again.
        if (isShown()) setIsToggling(false);
      }
    } finally {
      // No check for the page here: this is a ref and draws nothing, so it is released in every
      // case.
      toggling.current = false;
    }
  };

  // The work is passed to the dialog as a callback, so cancelling leaves the session alone. The
  // tokens are cleared before the navigation, and the wait makes sure that the login page does not
  // open while they are still stored.
  const logout = () =>
    showLogoutDialog(context, async () => {
      await AuthStorage.instance.clear();
      // If the page has gone or the navigator is not ready, the session is still cleared and only
      // the change of page is skipped.
      if (!isShown() || !navigatorKey.isReady()) return;
      // the login page alone: the back key never leads into the shell again
      navigatorKey.dispatch(CommonActions.reset({ index: 0, routes: [{ name: ROUTES.login }] }));
    });

  // Shared by the pen in the header and the row under "ACTIONS", so both give the same notice.
  const editNotice = () =>
    showNotice(
      context,
      'Modifier le profil',
      'Fonctionnalité de modification - Bientôt disponible',
    );

  // Hooks must run in the same order on every render, so they all stand above these early returns.
  // Loading is tested before the error, which makes a retry show the spinner. The three outcomes
  // share one `testID`, so the page can be found in any state.
  if (isLoading) {
    return (
      <View style={[styles.page, styles.center]} testID="ProfileScreen">
        <ActivityIndicator color={colors.brandGreen} testID="ProfileLoading" />
      </View>
    );
  }

  if (errorMessage !== null) {
    return (
      <View style={styles.page} testID="ProfileScreen">
        <ErrorPanel title="Erreur" message={errorMessage} onRetry={loadUserInfo} />
      </View>
    );
  }

  const details = profileDetails(user);
  // The header's colour runs up behind the status bar, and the top inset keeps its content below
  // it: an inset of 24 gives a padding of 36.
  return (
    <View style={styles.page} testID="ProfileScreen">
      <View style={[styles.header, { paddingTop: insets.top + 12 }]}>
        <RingDecoration size={160} opacity={0.07} style={{ top: -50, right: -40 }} />
        <RingDecoration size={100} opacity={0.05} style={{ top: -10, right: 10 }} />
        <View pointerEvents="none" style={styles.goldDisc} />
        <View style={styles.titleRow}>
          <Text style={styles.headerTitle}>Profil</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Modifier le profil"
            onPress={editNotice}
            style={styles.editButton}
          >
            <MaterialIcons name="edit" size={16} color={colors.white} />
          </Pressable>
        </View>
        <View style={styles.identity}>
          <View style={styles.initials}>
            <Text style={styles.initialsText}>{details.initials}</Text>
          </View>
          <View style={styles.identityText}>
            <Text style={styles.fullName}>{details.fullName}</Text>
            <View style={styles.phoneRow}>
              <MaterialIcons name="phone" size={12} color={withOpacity(colors.white, 0.65)} />
              <Text style={styles.phone} numberOfLines={1}>
                {details.phone}
              </Text>
            </View>
          </View>
        </View>
        <WideGoldArc height={7} endY={0.75} style={styles.headerArc} />
      </View>
      <ScrollView contentContainerStyle={styles.body}>
        <Section caption="INFORMATIONS PERSONNELLES">
          <SettingCard icon="badge" text={`Rôle: ${details.role}`} />
          <SettingCard icon="calendar-today" text={`Membre depuis: ${details.memberSince}`} />
        </Section>
        <Section caption="ACTIONS">
          <SettingCard icon="edit" text="Modifier le profil" onTap={editNotice} />
          <SettingCard
            icon="lock"
            text="Changer le code PIN"
            onTap={() => openPage(ACCOUNT_PAGES.changePin)}
          />
          <SettingCard
            icon="notifications"
            text="Notifications"
            onTap={() =>
              showNotice(
                context,
                'Paramètres de notifications',
                'Fonctionnalité de notifications - Bientôt disponible',
              )
            }
          />
        </Section>
        <Section caption="PARAMÈTRES">
          <SettingCard
            icon="fingerprint"
            text="Biométrie"
            trailing={
              isToggling ? (
                <ActivityIndicator size={20} color={colors.brandGreen} testID="BiometricSpinner" />
              ) : (
                <Switch
                  testID="BiometricSwitch"
                  value={biometricEnabled}
                  onValueChange={(value) => void toggleBiometric(value)}
                  thumbColor={biometricEnabled ? colors.brandGreen : '#9ABFAD'}
                  trackColor={{ true: colors.paleGreen, false: colors.border }}
                />
              )
            }
          />
          <SettingCard
            icon="help-outline"
            text="Aide et support"
            onTap={() => openPage(ACCOUNT_PAGES.helpSupport)}
          />
          <SettingCard
            icon="description"
            text="Conditions d'utilisation"
            onTap={() => openPage(ACCOUNT_PAGES.terms)}
          />
          <SettingCard
            icon="info-outline"
            text="À propos"
            onTap={() => openPage(ACCOUNT_PAGES.about)}
          />
          <SettingCard icon="logout" text="Déconnexion" isDestructive onTap={() => void logout()} />
        </Section>
      </ScrollView>
    </View>
  );
}

/**
 * `overflow: 'hidden'` on `header` cuts off the rings and the gold disc, which are placed partly
 * outside it. The -20 margin of `headerArc` cancels the header's padding of 20, so the arc reaches
 * both edges; the two values must change together. The radius of `initials`, 27, is half its width
 * of 54 and keeps it round.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  center: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  header: { backgroundColor: colors.brandGreen, overflow: 'hidden', paddingHorizontal: 20 },
  ring: { position: 'absolute', borderWidth: 1 },
  goldDisc: {
    position: 'absolute',
    left: -50,
    bottom: -50,
    width: 100,
    height: 100,
    borderRadius: 50,
    backgroundColor: withOpacity(colors.gold, 0.08),
  },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  headerTitle: {
    flex: 1,
    textAlign: 'center',
    color: colors.white,
    fontFamily: 'serif',
    fontSize: 20,
    fontWeight: '500',
  },
  editButton: {
    width: 32,
    height: 32,
    borderRadius: 8,
    backgroundColor: withOpacity(colors.white, 0.12),
    alignItems: 'center',
    justifyContent: 'center',
  },
  identity: { flexDirection: 'row', alignItems: 'center', marginTop: 16, marginBottom: 16 },
  initials: {
    width: 54,
    height: 54,
    borderRadius: 27,
    backgroundColor: withOpacity(colors.gold, 0.2),
    borderWidth: 1.5,
    borderColor: colors.gold,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initialsText: { color: colors.gold, fontSize: 17, fontWeight: '700', fontFamily: fonts.body },
  identityText: { marginLeft: 14, flex: 1 },
  fullName: { color: colors.white, fontFamily: 'serif', fontSize: 20 },
  phoneRow: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 2 },
  phone: { color: withOpacity(colors.white, 0.65), fontSize: 11.5, fontFamily: fonts.body },
  headerArc: { height: 7, marginHorizontal: -20 },
  body: { paddingHorizontal: 16, paddingTop: 26, paddingBottom: 24, gap: 20 },
  section: { gap: 10 },
  caption: {
    color: '#6B8577',
    fontSize: 12,
    fontWeight: '600',
    letterSpacing: 1.1,
    fontFamily: fonts.body,
  },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: colors.white,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.paleGreen,
    padding: 12,
  },
  destructiveCard: { backgroundColor: '#FEF3F3', borderColor: withOpacity(colors.error, 0.2) },
  tile: { width: 32, height: 32, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  cardText: { flex: 1, fontSize: 14, color: colors.darkGreen, fontFamily: fonts.body },
});
