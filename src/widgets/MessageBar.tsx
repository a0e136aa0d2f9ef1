import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { colors, fonts } from '../theme/colors';

export interface BarMessage {
  text: string;
  /** Background colour; the toolkit's default dark bar when absent. */
  color?: string;
  /** Text colour; white when absent. */
  textColor?: string;
  durationMs?: number;
}

type BarListener = (message: BarMessage | null) => void;

let listener: BarListener | null = null;
let hideTimer: ReturnType<typeof setTimeout> | null = null;

/** Shows a bar at the bottom of the screen, replacing any bar already shown. */
export function showMessageBar(message: BarMessage): void {
  if (hideTimer !== null) clearTimeout(hideTimer);
  listener?.(message);
  hideTimer = setTimeout(() => {
    hideTimer = null;
    listener?.(null);
  }, message.durationMs ?? 4000);
}

/** The one place bars are drawn; the app root renders it above every page. */
export function MessageBarHost() {
  const [message, setMessage] = useState<BarMessage | null>(null);
  useEffect(() => {
    listener = setMessage;
    return () => {
      listener = null;
      if (hideTimer !== null) clearTimeout(hideTimer);
      hideTimer = null;
    };
  }, []);
  if (message === null) return null;
  return (
    <View pointerEvents="none" style={styles.wrap}>
      <View
        accessibilityRole="alert"
        style={[styles.bar, { backgroundColor: message.color ?? colors.standardBar }]}
      >
        <Text style={[styles.text, message.textColor ? { color: message.textColor } : null]}>
          {message.text}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { position: 'absolute', left: 0, right: 0, bottom: 0, padding: 12 },
  bar: { borderRadius: 8, paddingVertical: 14, paddingHorizontal: 16 },
  text: { color: colors.white, fontFamily: fonts.body, fontSize: 14 },
});
