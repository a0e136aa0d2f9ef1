/*
 * Checks how long the touch cover stays over something just shown, and that it comes back when
 * whatever covered a page closes. Time runs on fake timers, so the edge of the interval can be
 * tested to the millisecond. The first suite calls the cover's responder props directly instead of
 * simulating presses. The second counts the covers in the whole tree while a page or a dialog
 * opens and closes over a shielded page.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { FreshPageShield } from './FreshPageShield';
import { FRESH_PAGE_MS, setFreshPageInterval } from '../navigation/freshPage';
import { navigatorKey } from '../navigation/navigatorKey';
import { openDialog } from './DialogPage';
import { DialogTestHost } from './dialogTestHost';
import { PinKeypad } from './PinKeypad';

/**
 * Hidden elements are included because a screen or view hidden from accessibility would otherwise
 * drop out of the query, and a null result would not prove that the cover is gone.
 */
const shield = () => screen.queryByTestId('FreshPageShield', { includeHiddenElements: true });

// The shield starts out absent when the interval is 0 or less, so each test first sets the full
// one.
beforeEach(() => setFreshPageInterval(FRESH_PAGE_MS));
afterEach(() => jest.useRealTimers());

describe('a page just shown takes no touch in its first moments', () => {
  it.each([
    [
      'the PIN keypad',
      async () => {
        render(<PinKeypad onDigit={() => undefined} onDelete={() => undefined} />);
      },
    ],
    [
      'a dialog, barrier and buttons',
      async () => {
        render(<DialogTestHost page={() => <Text>page</Text>} />);
        await waitFor(() => expect(navigatorKey.isReady()).toBe(true));
        act(() => {
          openDialog({ barrierColor: 'black', barrierDismissible: true, render: () => <Text /> });
        });
        await screen.findByTestId('DialogBarrier');
      },
    ],
  ])('%s', async (_name, show) => {
    jest.useFakeTimers();
    await show();
    const cover = shield();
    expect(cover).not.toBeNull();
    // it claims every touch that starts on it, and lets none go to what lies below
    expect(cover?.props.onStartShouldSetResponder()).toBe(true);
    expect(cover?.props.onResponderTerminationRequest()).toBe(false);
    // One millisecond before the end the cover still stands; the next one fires its timer and
    // removes it.
    act(() => jest.advanceTimersByTime(FRESH_PAGE_MS - 1));
    expect(shield()).not.toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(shield()).toBeNull();
  });
});

describe('a page shown again when what covered it closes', () => {
  const shields = () =>
    screen.queryAllByTestId('FreshPageShield', { includeHiddenElements: true }).length;
  const ShieldedPage = () => (
    <>
      <Text>page</Text>
      <FreshPageShield />
    </>
  );

  it.each([
    ['a page', () => navigatorKey.navigate('Other' as never)],
    [
      'a dialog',
      () => {
        openDialog({ barrierColor: 'black', barrierDismissible: true, render: () => <Text /> });
      },
    ],
  ])('takes no touch in its first moments after %s over it closed', async (_name, cover) => {
    jest.useFakeTimers();
    render(<DialogTestHost page={ShieldedPage} />);
    await waitFor(() => expect(navigatorKey.isReady()).toBe(true));
    act(() => jest.advanceTimersByTime(FRESH_PAGE_MS));
    expect(shields()).toBe(0);
    // Covering the page sends it the blur that lets its next focus raise the shield again.
    act(() => cover());
    act(() => jest.advanceTimersByTime(FRESH_PAGE_MS));
    // what covered it is past its own first moments: no shield anywhere
    expect(shields()).toBe(0);
    act(() => navigatorKey.goBack());
    // the second press of the tap that closed it lands on the revealed page's shield
    expect(shields()).toBe(1);
    act(() => jest.advanceTimersByTime(FRESH_PAGE_MS));
    expect(shields()).toBe(0);
  });
});
