import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { colors, fonts } from '../theme/colors';
import { AuthArcSeparator } from './AuthDecoration';

/** The top of a sign-in or sign-up page: the centred icon, the title, the line under it and the arc. */
export function AuthHeading({
  icon,
  title,
  subtitle,
}: {
  icon: ReactNode;
  title: string;
  subtitle: string;
}) {
  return (
    <>
      <View style={styles.center}>{icon}</View>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.subtitle}>{subtitle}</Text>
      <AuthArcSeparator />
    </>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', marginBottom: 20 },
  title: { fontSize: 30, fontWeight: '600', color: colors.darkGreen, fontFamily: fonts.title },
  subtitle: {
    marginTop: 4,
    marginBottom: 12,
    fontSize: 14,
    color: '#8A8A8A',
    fontFamily: fonts.body,
  },
});
