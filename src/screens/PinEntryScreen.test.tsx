/*
 * Tests the PIN pad alone, without a navigator, on a fake clock that makes its 200 ms delay exact.
 * Digits are typed through the visible keys and read back by counting filled dots. A sibling
 * component supplies a context from outside the pad for comparison.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { useScreenContext, type ScreenContext } from '../widgets/screenContext';
import { PinEntryScreen, type PinEntryScreenProps } from './PinEntryScreen';

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Filled by an effect once Outside has mounted. Outside sits next to the pad and not in it, so its
 * context has no pad above it.
 */
const seen: { outside?: ScreenContext } = {};
function Outside() {
  const own = useScreenContext();
  useEffect(() => {
    seen.outside = own;
  }, [own]);
  return <Text>dehors</Text>;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Each character presses the key showing it; '<' stands for the delete key, which has only an
 * accessibility label.
 */
function type(keys: string) {
  for (const key of keys) {
    if (key === '<') fireEvent.press(screen.getByLabelText('Effacer'));
    else fireEvent.press(screen.getByText(key));
  }
}

const filled = () => screen.queryAllByTestId('PinDotFilled').length;

function renderPad(props: PinEntryScreenProps = {}) {
  return render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <Outside />
      <PinEntryScreen {...props} />
    </SafeAreaProvider>,
  );
}

it('without a callback the fourth digit fills the dots and further digits are ignored', () => {
  renderPad({ showForgotLink: true });
  // Five presses but four dots: the 5 is dropped, so the single deletion below leaves three.
  type('12345');
  expect(filled()).toBe(4);
  type('<');
  expect(filled()).toBe(3);
  expect(screen.getByText('Forgot your secret code?')).toBeTruthy();
});

it('runs the callback 200 ms after each fourth digit; reset clears the pad from inside it', async () => {
  const onCompleted = jest.fn<void, [string, ScreenContext]>();
  renderPad({ title: 'Validation de livraison', onCompleted });
  type('1234');
  act(() => jest.advanceTimersByTime(199));
  expect(onCompleted).not.toHaveBeenCalled();
  act(() => jest.advanceTimersByTime(1));
  expect(onCompleted).toHaveBeenCalledTimes(1);
  const [pin, padContext] = onCompleted.mock.calls[0];
  expect(pin).toBe('1234');
  expect(filled()).toBe(4);
  // A reset looks upwards from the context it is given. From outside it finds no pad and the four
  // dots stay; with padContext they clear.
  act(() => PinEntryScreen.resetPin(seen.outside as ScreenContext));
  expect(filled()).toBe(4);
  act(() => PinEntryScreen.resetPin(padContext));
  expect(filled()).toBe(0);
  type('5678');
  act(() => jest.advanceTimersByTime(200));
  expect(onCompleted).toHaveBeenLastCalledWith('5678', padContext);
  // Deleting turns 5678 into 567, and the 9 makes 5679, a new fourth digit and so a third call.
  type('<9');
  act(() => jest.advanceTimersByTime(200));
  expect(onCompleted).toHaveBeenCalledTimes(3);
});

it('a pad closed within the 200 ms never calls back', () => {
  const onCompleted = jest.fn();
  const { unmount } = renderPad({ onCompleted });
  type('1234');
  unmount();
  // Well past the 200 ms, so a timer that survived the unmount would have fired.
  act(() => jest.advanceTimersByTime(500));
  expect(onCompleted).not.toHaveBeenCalled();
});

it('cuts a long subtitle after its third line', () => {
  renderPad({ subtitle: 'a\nb\nc\nd\ne' });
  expect(screen.getByText('a\nb\nc\nd\ne').props.numberOfLines).toBe(3);
});
