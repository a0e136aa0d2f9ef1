/*
 * Tests the supplier shell with its five tab screens replaced by small tap counters and its
 * session services by spies. Mounts are tallied in mockMounts, and service starts and stops are
 * pushed in order to calls, so a test can tell a rebuilt tab from a kept one and check the order
 * of teardown. App state handlers are collected in lifecycle, and tests fire "active" on them by
 * hand to play the return to the foreground. This shared state is emptied before each test and the
 * spies are restored after it.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AppState, StyleSheet, Text, type AppStateStatus } from 'react-native';
import { navigatorKey } from '../../navigation/navigatorKey';
import { ROUTES } from '../../navigation/routeNames';
import { ApiClient } from '../../services/ApiClient';
import { AuthStorage } from '../../services/AuthStorage';
import { ApiException, BackendUnreachableException } from '../../services/errors';
import { InactivityService } from '../../services/InactivityService';
import { SupplierTabService } from '../../services/SupplierTabService';
import { TokenRefreshService } from '../../services/TokenRefreshService';
import { colors } from '../../theme/colors';
import { DialogTestHost, stackNames } from '../../widgets/dialogTestHost';
import { SupplierNavigationScreen } from './SupplierNavigationScreen';

/**
 * The mock prefix is required: Jest lifts jest.mock calls above the imports and lets their
 * factories refer only to outer variables named this way.
 */
const mockMounts: Record<string, number> = {};
/**
 * Holds the callback the dashboard received at its latest render, so a test can ask for a tab as
 * the dashboard would.
 */
let mockNavigateToTab: ((index: number) => void) | undefined;

/**
 * Has to stay a function declaration. The mock factories call it while the imports load, before
 * the const lines of this module have run.
 */
function mockTab(name: string) {
  return function MockTab() {
    const { Text: T } = jest.requireActual('react-native');
    const React = jest.requireActual('react');
    const [taps, setTaps] = React.useState(0);
    // The empty dependency list counts mounts, not renders: a tap redraws the tab but leaves the
    // tally alone.
    React.useEffect(() => {
      mockMounts[name] = (mockMounts[name] ?? 0) + 1;
    }, []);
    // a tab's own state, to tell a kept screen from a new one
    return <T onPress={() => setTaps((n: number) => n + 1)}>{`${name} ${taps}`}</T>;
  };
}

jest.mock('./DashboardFournisseurScreen', () => ({
  DashboardFournisseurScreen: (props: { onNavigateToTab?: (index: number) => void }) => {
    mockNavigateToTab = props.onNavigateToTab;
    // Called as a function, not rendered as an element. mockTab returns a new function each time,
    // which React would take for a new component type and remount at each render; called directly,
    // its hooks belong to the dashboard mock and its state survives.
    return mockTab('dashboard')();
  },
}));
jest.mock('./SupplierProductsScreen', () => ({ SupplierProductsScreen: mockTab('products') }));
jest.mock('./SupplierQrScanScreen', () => ({ SupplierQrScanScreen: mockTab('scan') }));
jest.mock('./LivraisonsScreen', () => ({ LivraisonsScreen: mockTab('deliveries') }));
jest.mock('./ProfilFournisseurScreen', () => ({ ProfilFournisseurScreen: mockTab('profile') }));

/**
 * Text queries with a string match the whole text, so this must equal the bar's wording exactly,
 * or the check that the bar is absent would pass without proving anything.
 */
const EXPIRED = '⚠️ Session expirée. Veuillez vous reconnecter.';
let lifecycle: ((state: AppStateStatus) => void)[] = [];
let recordActivity: jest.SpyInstance;
const calls: string[] = [];

function LoginStub() {
  return <Text>Connexion</Text>;
}

beforeEach(() => {
  // Emptied in place, because the tab mocks write to this same object.
  for (const key of Object.keys(mockMounts)) delete mockMounts[key];
  calls.length = 0;
  lifecycle = [];
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Keeps the handler instead of registering it, and records the removal in calls, so that
  // unsubscribing can be checked along with the services.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
    lifecycle.push(handler as (state: AppStateStatus) => void);
    return {
      remove: () => void calls.push('lifecycle off'),
    } as ReturnType<typeof AppState.addEventListener>;
  });
  // Replaces a method with one that only logs its label, so no real timer starts. The never casts
  // are there because the method name arrives as a plain string, which the typed signature of
  // spyOn rejects.
  const spy = (target: object, method: string, label: string) =>
    jest.spyOn(target as never, method as never).mockImplementation((() => {
      calls.push(label);
    }) as never);
  spy(TokenRefreshService.instance, 'start', 'refresh start');
  spy(TokenRefreshService.instance, 'stop', 'refresh stop');
  spy(InactivityService.instance, 'start', 'idle start');
  spy(InactivityService.instance, 'stop', 'idle stop');
  // Kept out of calls: it runs after every render of the shell and would bury the start and stop
  // order.
  recordActivity = jest
    .spyOn(InactivityService.instance, 'recordActivity')
    .mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

/**
 * Waits for the navigator as well as the shell, since later steps navigate through navigatorKey
 * and read the stack. Both extra pages share one stub because the tests tell them apart by route
 * name.
 */
async function renderShell() {
  const view = render(
    <DialogTestHost
      page={SupplierNavigationScreen}
      extraPages={{ [ROUTES.login]: LoginStub, Pushed: LoginStub }}
    />,
  );
  await waitFor(() => expect(navigatorKey.isReady()).toBe(true));
  await screen.findByTestId('SupplierNavigationScreen');
  return view;
}

describe('tabs', () => {
  it('builds only the current tab, afresh on every tap, the scan tab excepted', async () => {
    await renderShell();
    expect(screen.getByText('dashboard 0')).toBeTruthy();
    expect(screen.getAllByRole('tab')).toHaveLength(5);
    fireEvent.press(screen.getByText('dashboard 0'));
    // Tab 0 is already current, so only the build counter moves, from 0 to 1. The key changes from
    // tab-0-0 to tab-0-1, and the dashboard mounts a second time with its tap count back at 0.
    fireEvent.press(screen.getByTestId('tab-0'));
    expect(screen.getByText('dashboard 0')).toBeTruthy();
    expect(mockMounts.dashboard).toBe(2);
    fireEvent.press(screen.getByTestId('tab-2'));
    fireEvent.press(screen.getByText('scan 0'));
    // The scan tab has a fixed key, so this second tap keeps the mounted screen and its one
    // recorded tap.
    fireEvent.press(screen.getByTestId('tab-2'));
    expect(screen.getByText('scan 1')).toBeTruthy();
    expect(mockMounts.scan).toBe(1);
    expect(screen.queryByText(/^dashboard/)).toBeNull();
    // Leaving is different from tapping again: only one tab exists at a time, so the scan tab is
    // unmounted here and comes back with a count of 0.
    fireEvent.press(screen.getByTestId('tab-1'));
    fireEvent.press(screen.getByTestId('tab-2'));
    expect(screen.getByText('scan 0')).toBeTruthy();
    expect(recordActivity).toHaveBeenCalled();
  });

  // Five tabs give the valid indexes 0 to 4, so 7 becomes 4, -1 becomes 0 and 3 passes unchanged.
  it.each([
    [7, 'profile 0'],
    [-1, 'dashboard 0'],
    [3, 'deliveries 0'],
  ])('the dashboard asking for tab %d shows it, clamped', async (index, shown) => {
    await renderShell();
    act(() => mockNavigateToTab?.(index));
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('runs the session timers while open; a touch on the shell records activity', async () => {
    const view = await renderShell();
    expect(calls).toEqual(['refresh start', 'idle start']);
    // Rendering has already recorded activity, so the count is reset to isolate the touch.
    recordActivity.mockClear();
    const shell = screen.getByTestId('SupplierNavigationScreen');
    // Answering false lets the shell notice the touch in the capture phase without claiming it, so
    // the tab under the finger still receives it.
    expect(shell.props.onStartShouldSetResponderCapture()).toBe(false);
    expect(recordActivity).toHaveBeenCalledTimes(1);
    view.unmount();
    expect(calls).toEqual([
      'refresh start',
      'idle start',
      'refresh stop',
      'idle stop',
      'lifecycle off',
    ]);
  });
});

describe('token check on return to the foreground', () => {
  // A null last column leaves refreshSession unmocked. In the second row the token is refused but
  // the refresh gets no answer, which must not end the session; it takes a refusal from both.
  it.each([
    ['a valid token', { outcome: 'valid', user: null } as const, null],
    [
      'an unreachable refresh',
      { outcome: 'refused' } as const,
      { outcome: 'unreachable', error: new BackendUnreachableException('injoignable', null) },
    ],
    ['no network', { outcome: 'unreachable', error: new Error('réseau') } as const, null],
  ] as const)('%s keeps the supplier in the shell', async (_label, check, refresh) => {
    jest.spyOn(ApiClient.instance, 'checkToken').mockResolvedValue(check);
    if (refresh !== null)
      jest.spyOn(ApiClient.instance, 'refreshSession').mockResolvedValue(refresh);
    const clear = jest.spyOn(AuthStorage.instance, 'clear');
    await renderShell();
    // The async act lets the promises of the token check settle before the assertions that nothing
    // changed.
    await act(async () => lifecycle.forEach((l) => l('active')));
    expect(stackNames()).toEqual(['Test']);
    expect(clear).not.toHaveBeenCalled();
    expect(screen.queryByText(EXPIRED)).toBeNull();
  });

  it('a refused refresh clears the session, shows the gold bar and leaves only "/login"', async () => {
    jest.spyOn(ApiClient.instance, 'checkToken').mockResolvedValue({ outcome: 'refused' });
    jest.spyOn(ApiClient.instance, 'refreshSession').mockResolvedValue({
      outcome: 'refused',
      error: new ApiException(401, 'Impossible de rafraîchir le token'),
    });
    const clear = jest.spyOn(AuthStorage.instance, 'clear');
    await renderShell();
    // a page over the shell goes too
    act(() => navigatorKey.navigate('Pushed'));
    // The shell stays mounted under the pushed page, so its handler still reacts.
    await act(async () => lifecycle.forEach((l) => l('active')));
    expect(clear).toHaveBeenCalled();
    expect(screen.getByText(EXPIRED)).toBeTruthy();
    // The style sits on the element with the alert role and may be a nested array, hence the
    // flattening before the colour is compared.
    expect(
      StyleSheet.flatten(screen.UNSAFE_getByProps({ accessibilityRole: 'alert' }).props.style),
    ).toMatchObject({
      backgroundColor: colors.gold,
    });
    await waitFor(() => expect(stackNames()).toEqual([ROUTES.login]));
  });
});

describe('a screen asking for the deliveries', () => {
  it('shows the deliveries tab while the shell is shown, and nothing once it is gone', async () => {
    const view = await renderShell();
    act(() => SupplierTabService.goToDeliveries());
    expect(screen.getByText('deliveries 0')).toBeTruthy();
    view.unmount();
    // Unmounting must release the shared callback, or a later request would reach a shell that no
    // longer exists.
    expect(SupplierTabService.tabChangeCallback).toBeNull();
  });
});
