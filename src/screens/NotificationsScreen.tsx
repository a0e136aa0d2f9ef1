/*
 * Shows a spinner for a fixed pause and then a static empty message. No request is made: a single
 * timer moves the state from null to an empty array, and the render depends only on that
 * difference.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { colors, fonts } from '../theme/colors';
import { useStillShown } from '../utils/useStillShown';
import { useAppBar } from '../widgets/useAppBar';

const LOADING_PAUSE_MS = 300;

/** An in-app notification; nothing produces one yet, so the list stays empty. */
export type AppNotification = Record<string, never>;

/** The home's bell page: a short loading pause, then the empty state. */
export function NotificationsScreen() {
  useAppBar({ title: 'Notifications', tint: colors.darkGreen });
  const isShown = useStillShown();
  // Null means still loading, an array means loaded. The render tests for null and does not look
  // at the length, so any array gives the empty state.
  const [notifications, setNotifications] = useState<AppNotification[] | null>(null);

  useEffect(() => {
    // The pause runs once per mount as long as isShown keeps its identity; a new function would
    // clear the timer and start the 300 ms again.
    const timer = setTimeout(() => {
      if (isShown()) setNotifications([]);
    }, LOADING_PAUSE_MS);
    // Leaving before the pause is over cancels the pending state change.
    return () => clearTimeout(timer);
  }, [isShown]);

  return (
    <View style={styles.page} testID="NotificationsScreen">
      {notifications === null ? (
        <ActivityIndicator color={colors.brandGreen} testID="NotificationsLoading" />
      ) : (
        <View style={styles.empty}>
          <View style={styles.disc}>
            <MaterialIcons name="notifications-none" size={40} color={colors.brandGreen} />
          </View>
          <Text style={styles.title}>Aucune notification</Text>
          <Text style={styles.note}>Vos dernières notifications apparaîtront ici.</Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page, justifyContent: 'center', alignItems: 'center' },
  empty: { alignItems: 'center', paddingHorizontal: 32 },
  disc: {
    width: 88,
    height: 88,
    borderRadius: 44,
    backgroundColor: colors.paleGreen,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 20,
  },
  title: {
    color: colors.darkGreen,
    fontFamily: fonts.body,
    fontWeight: '600',
    fontSize: 17,
    textAlign: 'center',
  },
  note: {
    marginTop: 8,
    color: colors.mutedText,
    fontFamily: fonts.body,
    fontSize: 14,
    textAlign: 'center',
  },
});
