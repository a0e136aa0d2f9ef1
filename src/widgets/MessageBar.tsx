import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { isPinLockOnTop, untilUnlocked } from '../navigation/lockedPages';
import { colors, fonts } from '../theme/colors';

export interface BarMessage {
  text: string;
  /** Background colour; the toolkit's default dark bar when absent. */
  color?: string;
  /** Text colour; white when absent. */
  textColor?: string;
  durationMs?: number;
  /**
   * A word of the PIN lock itself (a forced logout's reason, the lock's own error):
   * shown at once, over the lock. Any other bar asked for while a PIN lock is on top
   * waits until the lock has gone, so that the person sees it.
   */
  overLock?: boolean;
}

type BarListener = (message: BarMessage | null) => void;

let listener: BarListener | null = null;
let hideTimer: ReturnType<typeof setTimeout> | null = null;

/**
 * The latest bar asked for under a PIN lock, shown once the lock has gone back to the
 * page below it; dropped when the lock led elsewhere (the sign-in, the password
 * reset): it was meant for a page that is gone, maybe for another person.
 */
let afterUnlock: BarMessage | null = null;

function showAfterUnlock(message: BarMessage): void {
  const waiting = afterUnlock !== null;
  afterUnlock = message;
  if (waiting) return;
  void untilUnlocked().then((stillThere) => {
    const next = afterUnlock;
    afterUnlock = null;
    if (next !== null && stillThere) showMessageBar(next);
  });
}

/**
 * Shows a bar at the bottom of the screen, replacing any bar already shown. Under a
 * PIN lock it waits for the lock to go (the latest one asked for is shown then, on
 * the page it was asked for), unless it is the lock's own word.
 */
export function showMessageBar(message: BarMessage): void {
  if (message.overLock !== true && isPinLockOnTop()) {
    showAfterUnlock(message);
    return;
  }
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
