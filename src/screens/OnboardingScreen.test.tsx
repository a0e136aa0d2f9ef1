/*
 * Drives the onboarding page inside the whole app with fake timers and checks its automatic
 * paging, its two exits and its layout within insets. Page turns are read from the mocked scrollTo
 * of the pager; since the mock moves nothing, showPage has to report each arrival by hand.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, ScrollView, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { MyApp } from '../main';
import { navigatorKey } from '../navigation/navigatorKey';
import { ROUTES } from '../navigation/routeNames';

const WIDTH = Dimensions.get('window').width;
let scrollTo: jest.Mock;

async function openOnboarding(app = <MyApp />) {
  render(app);
  await act(async () => {
    jest.advanceTimersByTime(10);
  });
  // The app gets 10 ms to start before the shared navigator is told to open the page.
  act(() => navigatorKey.navigate(ROUTES.onboarding));
  await screen.findByTestId('OnboardingScreen');
  scrollTo = screen.UNSAFE_getByType(ScrollView).instance.scrollTo as jest.Mock;
  // Drops calls recorded earlier, so moves() counts from the moment the page is open.
  scrollTo.mockClear();
}

// Outer hooks run before those of a describe block, so the fake clock is in place when
// openOnboarding advances it.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

/** The pager reports that page `page` is shown (a swipe, or the end of an automatic move). */
function showPage(page: number) {
  fireEvent.scroll(screen.getByTestId('OnboardingPager'), {
    nativeEvent: { contentOffset: { x: page * WIDTH, y: 0 } },
  });
}

/**
 * Turns the recorded offsets back into page numbers: an x of 2 * WIDTH reads as 2.
 */
function moves(): number[] {
  return scrollTo.mock.calls.map(([arg]) => (arg as { x: number }).x / WIDTH);
}

describe('on a page without insets', () => {
  beforeEach(() => openOnboarding());

  it('turns to the next page every 3 s and stays on the last one', () => {
    advance(2999);
    expect(moves()).toEqual([]);
    advance(1);
    expect(moves()).toEqual([1]);
    showPage(1);
    advance(3000);
    expect(moves()).toEqual([1, 2]);
    showPage(2);
    advance(30_000);
    expect(moves()).toEqual([1, 2]);
  });

  it('counts the 3 s again from a swipe, also back from the last page', () => {
    advance(1500);
    showPage(1);
    // By now 3.5 s have passed since opening but only 2 s since the swipe, so nothing may have
    // moved yet.
    advance(2000);
    expect(moves()).toEqual([]);
    advance(1000);
    expect(moves()).toEqual([2]);
    showPage(2);
    // This lets the interval find the last page and stop itself; the swipe back to page 1 must
    // then start a new one.
    advance(3000);
    showPage(1);
    advance(3000);
    expect(moves()).toEqual([2, 2]);
  });

  it.each([
    ['Se connecter', ROUTES.login],
    ["S'inscrire", ROUTES.createAccount],
  ])('"%s" replaces the onboarding and stops the pages', (label, route) => {
    fireEvent.press(screen.getByText(label));
    advance(10_000);
    expect(navigatorKey.getRootState()?.routes.map((r) => r.name)).toEqual(['/', route]);
    expect(moves()).toEqual([]);
  });
});

it('lays the pages out inside the safe area, each as wide as the room there', async () => {
  const insets = { top: 32, bottom: 16, left: 20, right: 20 };
  await openOnboarding(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets }}>
      <MyApp />
    </SafeAreaProvider>,
  );
  const inside = StyleSheet.flatten(screen.getByTestId('InsideSafeArea').props.style);
  expect([inside.paddingTop, inside.paddingBottom, inside.paddingLeft]).toEqual([32, 16, 20]);
  advance(3000);
  // The room is 390 - 20 - 20 = 350 wide, so the first turn goes to x = 350 rather than 390.
  expect(scrollTo.mock.calls.map(([arg]) => (arg as { x: number }).x)).toEqual([350]);
});
