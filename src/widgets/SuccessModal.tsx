/*
 * Shows a result card in a dialog entry and closes it by button or by timer. `show` opens the
 * entry and passes its `close` to the card as `dismiss`; the button and the timer both end in
 * `finish`, which dismisses the card and then calls `onClose`. The back action skips `finish`, so
 * `onClose` does not run. Two refs, `done` and `timer`, are shared by `finish` and the mount
 * effect, so that the card ends once and no timer outlives it. The effect also watches navigation,
 * to stop the countdown while a PIN lock is on top.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useLayoutEffect, useRef } from 'react';
import { Animated, Pressable, StyleSheet, Text, useWindowDimensions } from 'react-native';
import { isPinLockOnTop, untilUnlocked } from '../navigation/lockedPages';
import { navigatorKey } from '../navigation/navigatorKey';
import { colors, fonts } from '../theme/colors';
import { useCardEntrance } from './cardEntrance';
import { withOpacity } from './colorOpacity';
import { openDialog } from './DialogPage';
import { TamoruGoldArcPainter } from './GoldArc';
import type { ScreenContext } from './screenContext';
import type { IconName } from './TamoruDialog';

const DEFAULT_AUTO_CLOSE_MS = 3000;
const PALE_GOLD = '#FEF3D7';
const PALE_RED = '#FCEBEB';
const NOTE_COLOR = '#8BA89A';
/**
 * This orange and the red below are matched besides the theme's own gold and error colours, so
 * callers may pass either.
 */
const MATERIAL_ORANGE = '#FF9800';
const MATERIAL_RED = '#F44336';

/**
 * Compares the text of the colours without regard to case; a short form such as #FFF does not
 * equal #FFFFFF.
 */
const same = (a: string, b: string) => a.toUpperCase() === b.toUpperCase();

/**
 * Also the card's vertical margin, so a change here moves both the width and the space above and
 * below.
 */
const INSET = 24;
const MAX_CARD_WIDTH = 400;

/** The card's width on a page `pageWidth` wide: 24 clear on each side, at most 400. */
export function successCardWidth(pageWidth: number): number {
  // A page of 390 gives 342, and one of 800 gives 752, cut to 400. Below 48 the outer `max` keeps
  // the width at 0 instead of negative.
  return Math.max(0, Math.min(MAX_CARD_WIDTH, pageWidth - 2 * INSET));
}

/** The disc's fill for an accent colour. */
export function successIconBackground(iconColor: string): string {
  if (same(iconColor, colors.gold) || same(iconColor, MATERIAL_ORANGE)) return PALE_GOLD;
  if (same(iconColor, colors.error) || same(iconColor, MATERIAL_RED)) return PALE_RED;
  return colors.paleGreen;
}

export interface SuccessModalProps {
  title: string;
  message: string;
  subtitle?: string;
  /**
   * Runs after the button or the timer, not after the back action.
   */
  onClose?: () => void;
  /** Milliseconds. */
  autoCloseDuration: number;
  icon: IconName;
  iconColor: string;
  /** Closes this modal's own entry. */
  dismiss: () => void;
}

/** The app's result card; it closes itself after `autoCloseDuration`. */
export function SuccessModal(props: SuccessModalProps) {
  const { autoCloseDuration } = props;
  // The timer may fire many renders after it was set; through this ref it reaches the `dismiss`
  // and `onClose` of the last committed render.
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  // Goes from false to true once, in `finish` or at unmount, and is not reset; everything that
  // could close the card or restart its timer checks it.
  const done = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const { card, cardScale, discScale } = useCardEntrance();

  // The flag is set before the callbacks, so a press and a timer that come close together, or a
  // callback that leads back here, end the card once. `onClose` is called right after `dismiss`,
  // without waiting for the entry to be gone.
  const finish = () => {
    if (done.current) return;
    done.current = true;
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    latest.current.dismiss();
    latest.current.onClose?.();
  };
  // `finish` is a new function on each render while the effect below runs once, so the timer calls
  // it through this ref.
  const finishRef = useRef(finish);
  useLayoutEffect(() => {
    finishRef.current = finish;
  });

  useEffect(() => {
    const stopTimer = () => {
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = null;
    };
    // Does not clear a timer that is already running: call it only when there is none, as at mount
    // or after `stopTimer`. The duration is the one from the first render, even if the prop
    // changes later.
    const startTimer = () => {
      timer.current = setTimeout(() => finishRef.current(), autoCloseDuration);
    };
    // a PIN lock over the card holds its close: the whole duration runs again after
    // the unlock, so that the person sees it; a lock that led elsewhere took the card
    let held = false;
    // Runs on every navigation change; `held` makes repeated changes under the same lock share one
    // wait instead of starting several timers after the unlock.
    const holdUnderLock = () => {
      if (held || done.current || !isPinLockOnTop()) return;
      held = true;
      stopTimer();
      void untilUnlocked().then((unlocked) => {
        held = false;
        if (!unlocked || done.current) return;
        startTimer();
        // Checks again at once: if another lock is already on top, the timer just started is
        // stopped and a new wait begins.
        holdUnderLock();
      });
    };
    startTimer();
    // Must come after `startTimer`: for a card opened under a lock it stops that timer, and in the
    // reverse order the countdown would run unseen.
    holdUnderLock();
    const unsubscribe = navigatorKey.addListener('state', holdUnderLock);
    return () => {
      unsubscribe();
      // removed in any way (back action included): the timer never fires afterwards
      done.current = true;
      // Clearing the timer is not enough alone: an unlock wait may still be pending, and the flag
      // set above keeps it from starting a new timer for a removed card.
      stopTimer();
    };
    // the timer starts once, when the modal is first shown
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const { width: pageWidth } = useWindowDimensions();
  const accent = props.iconColor;
  return (
    <Animated.View
      testID="SuccessModal"
      accessibilityViewIsModal
      style={[
        styles.card,
        { width: successCardWidth(pageWidth), opacity: card, transform: [{ scale: cardScale }] },
      ]}
    >
      <TamoruGoldArcPainter height={12} />
      <Animated.View
        style={[
          styles.disc,
          {
            backgroundColor: successIconBackground(accent),
            borderColor: withOpacity(accent, 0.2),
            transform: [{ scale: discScale }],
          },
        ]}
      >
        <MaterialIcons name={props.icon} size={44} color={accent} />
      </Animated.View>
      <Text style={styles.title}>{props.title}</Text>
      <Text style={styles.message}>{props.message}</Text>
      {props.subtitle !== undefined ? <Text style={styles.subtitle}>{props.subtitle}</Text> : null}
      <Pressable accessibilityRole="button" style={styles.button} onPress={finish}>
        <Text style={styles.buttonLabel}>Continuer</Text>
      </Pressable>
      <Text style={styles.note}>Fermeture automatique dans quelques secondes</Text>
    </Animated.View>
  );
}

function usableContext(context: ScreenContext): boolean {
  // a caller whose screen is gone still gets its modal, on the app navigator
  return context.mounted || navigatorKey.isReady();
}

/** Static entry points of the result card. */
const SuccessModalStatic = {
  /**
   * Shows the card and completes once it has closed (at once when nothing can be
   * shown). `autoCloseDuration` is in milliseconds.
   */
  async show(
    context: ScreenContext,
    icon: IconName,
    iconColor: string,
    message: string,
    onClose: (() => void) | undefined,
    subtitle: string | undefined,
    title: string,
    { autoCloseDuration = DEFAULT_AUTO_CLOSE_MS }: { autoCloseDuration?: number } = {},
  ): Promise<void> {
    // An unmounted caller does not stop the card, but a navigator that is not ready does: the
    // promise then completes with no card and no call to `onClose`.
    if (!usableContext(context) || !navigatorKey.isReady()) return;
    const handle = openDialog<void>({
      origin: 'app',
      barrierColor: withOpacity(colors.darkGreen, 0.45),
      barrierDismissible: false,
      render: (close) => (
        <SuccessModal
          title={title}
          message={message}
          subtitle={subtitle}
          onClose={onClose}
          autoCloseDuration={autoCloseDuration}
          icon={icon}
          iconColor={iconColor}
          dismiss={() => close()}
        />
      ),
    });
    // The result carries no value, so awaiting it does not tell the button from the back action;
    // `onClose` does. After the button or the timer, `onClose` has been called before the awaiting
    // code resumes.
    await handle.result;
  },
};

// Hung on the component itself, so that one import gives both the card and `SuccessModal.show`;
// `show` does not use `this`, so it can be detached like this.
SuccessModal.show = SuccessModalStatic.show;

/**
 * The card's `overflow` clips the gold arc to the rounded corners, and the disc is round because
 * its radius, 44, is half its side. Line heights are absolute, hence the products: 22 * 1.2 gives
 * 26.4, and a new font size must be changed in both places.
 */
const styles = StyleSheet.create({
  card: {
    marginVertical: INSET,
    backgroundColor: colors.white,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: colors.border,
    overflow: 'hidden',
    paddingLeft: 24,
    paddingTop: 28,
    paddingRight: 24,
    paddingBottom: 24,
    alignItems: 'center',
    shadowColor: colors.darkGreen,
    shadowOpacity: 0.12,
    shadowRadius: 28,
    shadowOffset: { width: 0, height: 14 },
  },
  disc: {
    marginTop: 8,
    width: 88,
    height: 88,
    borderRadius: 44,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: {
    marginTop: 22,
    textAlign: 'center',
    color: colors.darkGreen,
    fontFamily: fonts.body,
    fontSize: 22,
    fontWeight: '800',
    letterSpacing: -0.4,
    lineHeight: 22 * 1.2,
  },
  message: {
    marginTop: 12,
    textAlign: 'center',
    color: colors.mutedText,
    fontFamily: fonts.body,
    fontSize: 15,
    lineHeight: 15 * 1.55,
  },
  subtitle: {
    marginTop: 10,
    textAlign: 'center',
    color: NOTE_COLOR,
    fontFamily: fonts.body,
    fontSize: 13,
    lineHeight: 13 * 1.45,
  },
  button: {
    marginTop: 28,
    alignSelf: 'stretch',
    backgroundColor: colors.brandGreen,
    paddingVertical: 16,
    borderRadius: 16,
    alignItems: 'center',
    shadowColor: colors.brandGreen,
    shadowOpacity: 0.35,
    shadowRadius: 8,
  },
  buttonLabel: {
    color: colors.white,
    fontFamily: fonts.body,
    fontSize: 16,
    fontWeight: '700',
    letterSpacing: 0.2,
  },
  note: {
    marginTop: 8,
    textAlign: 'center',
    fontFamily: fonts.body,
    fontSize: 11,
    color: withOpacity(NOTE_COLOR, 0.85),
  },
});
