import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AppState, Text, type AppStateStatus } from 'react-native';
import { navigatorKey } from '../navigation/navigatorKey';
import { PAGES, ROUTES } from '../navigation/routeNames';
import { ApiClient } from '../services/ApiClient';
import { AuthStorage } from '../services/AuthStorage';
import { ApiException, BackendUnreachableException } from '../services/errors';
import { InactivityService } from '../services/InactivityService';
import { LivraisonService } from '../services/LivraisonService';
import { MainTabService } from '../services/MainTabService';
import type { JsonMap } from '../services/replyReading';
import { TokenRefreshService } from '../services/TokenRefreshService';
import { DialogTestHost, stackNames } from '../widgets/dialogTestHost';
import { MainNavigationScreen } from './MainNavigationScreen';

const mockMounts: Record<string, number> = {};
const mockRefreshData = jest.fn(async () => undefined);

jest.mock('./HomeScreen', () => ({
  HomeScreen: (props: {
    ref?: import('react').Ref<unknown>;
    onSeeAllProducts: () => void;
    onHistory: () => void;
    onOrders: () => void;
  }) => {
    const { Pressable, Text: T } = jest.requireActual('react-native');
    const React = jest.requireActual('react');
    React.useImperativeHandle(props.ref, () => ({ refreshData: mockRefreshData }), []);
    React.useEffect(() => {
      mockMounts.home = (mockMounts.home ?? 0) + 1;
    }, []);
    return (
      <>
        <Pressable onPress={props.onSeeAllProducts}>
          <T>Voir tout</T>
        </Pressable>
        <Pressable onPress={props.onHistory}>
          <T>Historique</T>
        </Pressable>
        <Pressable onPress={props.onOrders}>
          <T>Mes commandes</T>
        </Pressable>
      </>
    );
  },
}));
jest.mock('./ShopScreen', () => ({
  ShopScreen: () => {
    const { Text: T } = jest.requireActual('react-native');
    jest.requireActual('react').useEffect(() => {
      mockMounts.shop = (mockMounts.shop ?? 0) + 1;
    }, []);
    return <T>Boutique</T>;
  },
}));

let lifecycle: ((state: AppStateStatus) => void)[] = [];
let pending: jest.SpyInstance;
let recordActivity: jest.SpyInstance;

function LoginStub() {
  return <Text>Connexion</Text>;
}
function LockStub() {
  return <Text>Verrou</Text>;
}
function HistoryStub() {
  return <Text>Historique du portefeuille</Text>;
}

beforeEach(() => {
  jest.useFakeTimers();
  for (const key of Object.keys(mockMounts)) delete mockMounts[key];
  mockRefreshData.mockClear();
  lifecycle = [];
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
    lifecycle.push(handler as (state: AppStateStatus) => void);
    return { remove: () => undefined } as ReturnType<typeof AppState.addEventListener>;
  });
  jest.spyOn(TokenRefreshService.instance, 'start').mockImplementation(() => undefined);
  jest.spyOn(TokenRefreshService.instance, 'stop').mockImplementation(() => undefined);
  jest.spyOn(InactivityService.instance, 'start').mockImplementation(() => undefined);
  jest.spyOn(InactivityService.instance, 'stop').mockImplementation(() => undefined);
  recordActivity = jest
    .spyOn(InactivityService.instance, 'recordActivity')
    .mockImplementation(() => undefined);
  pending = jest.spyOn(LivraisonService.instance, 'getMesLivraisonsEnAttente');
  pending.mockResolvedValue([]);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function renderShell() {
  const view = render(
    <DialogTestHost
      page={MainNavigationScreen}
      extraPages={{
        [ROUTES.login]: LoginStub,
        [PAGES.history]: HistoryStub,
        [PAGES.pinLock]: LockStub,
      }}
    />,
  );
  await waitFor(() => expect(navigatorKey.isReady()).toBe(true));
  await screen.findByTestId('MainNavigationScreen');
  return view;
}

async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

const delivery = (id: unknown, product = `Produit ${String(id)}`): JsonMap => ({
  id,
  status: 'pending_validation',
  commande: { product_name: product },
  boutique: { nom: 'Ouaga 2000' },
  fournisseur: { first_name: 'Issa', last_name: 'Sawadogo' },
});

describe('tabs', () => {
  it('builds only the current tab; a tap on the current item builds it anew', async () => {
    await renderShell();
    expect(screen.getByText('Voir tout')).toBeTruthy();
    expect(screen.getAllByRole('tab')).toHaveLength(5);
    fireEvent.press(screen.getByTestId('tab-1'));
    expect(screen.getByText('Boutique')).toBeTruthy();
    expect(screen.queryByText('Voir tout')).toBeNull();
    fireEvent.press(screen.getByTestId('tab-1'));
    expect(mockMounts.shop).toBe(2);
    fireEvent.press(screen.getByTestId('tab-0'));
    fireEvent.press(screen.getByTestId('tab-0'));
    expect(mockMounts.home).toBe(2);
    expect(recordActivity).toHaveBeenCalled();
  });

  it('the home callbacks select tabs, and the history page reloads the home when it closes', async () => {
    await renderShell();
    fireEvent.press(screen.getByText('Mes commandes'));
    expect(screen.getByTestId('OrdersListScreen')).toBeTruthy();
    fireEvent.press(screen.getByTestId('tab-0'));
    fireEvent.press(screen.getByText('Voir tout'));
    expect(screen.getByText('Boutique')).toBeTruthy();
    fireEvent.press(screen.getByTestId('tab-0'));
    fireEvent.press(screen.getByText('Historique'));
    expect(await screen.findByText('Historique du portefeuille')).toBeTruthy();
    expect(navigatorKey.getCurrentRoute()?.params).toMatchObject({ showBackButton: true });
    expect(mockRefreshData).not.toHaveBeenCalled();
    act(() => navigatorKey.goBack());
    await waitFor(() => expect(mockRefreshData).toHaveBeenCalledTimes(1));
  });

  it.each([
    [7, 'ProfileScreen'],
    [-1, null],
  ])('a tab-change index %d is clamped', async (index, testID) => {
    await renderShell();
    fireEvent.press(screen.getByTestId('tab-3'));
    act(() => MainTabService.tabChangeCallback?.(index));
    if (testID) expect(screen.getByTestId(testID)).toBeTruthy();
    else expect(screen.getByText('Voir tout')).toBeTruthy();
  });

  it('goToHome brings the shell back home, and does nothing once the shell is closed', async () => {
    const view = await renderShell();
    fireEvent.press(screen.getByTestId('tab-3'));
    const before = mockMounts.home;
    act(() => MainTabService.goToHome());
    expect(screen.getByText('Voir tout')).toBeTruthy();
    expect(mockMounts.home).toBe(before + 1);
    view.unmount();
    expect(MainTabService.tabChangeCallback).toBeNull();
    expect(() => MainTabService.goToHome()).not.toThrow();
    expect(TokenRefreshService.instance.stop).toHaveBeenCalled();
    expect(InactivityService.instance.stop).toHaveBeenCalled();
  });

  it.each([
    [
      'a tap on the home tab',
      () => screen.getByText('Voir tout'),
      'startShouldSetResponderCapture',
    ],
    [
      'a drag on the home tab',
      () => screen.getByText('Voir tout'),
      'moveShouldSetResponderCapture',
    ],
    ['a tap in the tab bar', () => screen.getByTestId('tab-3'), 'startShouldSetResponderCapture'],
  ])('%s records activity and leaves the touch to its target', async (_l, target, phase) => {
    await renderShell();
    recordActivity.mockClear();
    // the touch starts on an element inside the shell and finds the shell's capture handler
    expect(fireEvent(target(), phase)).toBe(false);
    expect(recordActivity).toHaveBeenCalledTimes(1);
  });

  it('a touch on a page pushed over the shell is not the shell’s activity', async () => {
    await renderShell();
    fireEvent.press(screen.getByText('Historique'));
    const history = await screen.findByText('Historique du portefeuille');
    recordActivity.mockClear();
    fireEvent(history, 'startShouldSetResponderCapture');
    expect(recordActivity).not.toHaveBeenCalled();
  });
});

describe('token check on return to the foreground', () => {
  const refused = { outcome: 'refused' } as const;
  const unreachable = { outcome: 'unreachable', error: new Error('réseau') } as const;
  const refreshRefused = {
    outcome: 'refused',
    error: new ApiException(401, 'Impossible de rafraîchir le token'),
  } as const;
  const refreshUnreachable = {
    outcome: 'unreachable',
    error: new BackendUnreachableException('injoignable', null),
  } as const;

  it.each([
    ['a valid token', { outcome: 'valid', user: null } as const, null],
    [
      'a refused token with a working refresh',
      refused,
      { outcome: 'refreshed', reply: {} } as const,
    ],
    ['a refused token and an unreachable refresh', refused, refreshUnreachable],
    ['an unreachable backend', unreachable, null],
  ] as const)('%s keeps the customer in the shell, silently', async (_label, check, refresh) => {
    jest.spyOn(ApiClient.instance, 'checkToken').mockResolvedValue(check);
    const refreshSession = jest.spyOn(ApiClient.instance, 'refreshSession');
    if (refresh !== null) refreshSession.mockResolvedValue(refresh);
    const clear = jest.spyOn(AuthStorage.instance, 'clear');
    await renderShell();
    await act(async () => lifecycle.forEach((l) => l('active')));
    expect(stackNames()).toEqual(['Test']);
    expect(screen.queryByText('⚠️ Session expirée. Veuillez vous reconnecter.')).toBeNull();
    expect(refreshSession).toHaveBeenCalledTimes(refresh === null ? 0 : 1);
    expect(clear).not.toHaveBeenCalled();
  });

  it('a refused refresh clears the session, shows the bar for 4 s and leaves only "/login"', async () => {
    const check = jest.spyOn(ApiClient.instance, 'checkToken').mockResolvedValue(refused);
    jest.spyOn(ApiClient.instance, 'refreshSession').mockResolvedValue(refreshRefused);
    const clear = jest.spyOn(AuthStorage.instance, 'clear');
    await renderShell();
    act(() => navigatorKey.navigate(PAGES.history));
    await act(async () => lifecycle.forEach((l) => l('background')));
    expect(check).not.toHaveBeenCalled();
    await act(async () => lifecycle.forEach((l) => l('active')));
    expect(clear).toHaveBeenCalled();
    expect(screen.getByText('⚠️ Session expirée. Veuillez vous reconnecter.')).toBeTruthy();
    await waitFor(() => expect(stackNames()).toEqual([ROUTES.login]));
    await advance(4100);
    expect(screen.queryByText('⚠️ Session expirée. Veuillez vous reconnecter.')).toBeNull();
  });
});

describe('pending delivery poll', () => {
  it('checks first after 2 s, then every 30 s from the start', async () => {
    await renderShell();
    await advance(1900);
    expect(pending).toHaveBeenCalledTimes(0);
    await advance(100);
    expect(pending).toHaveBeenCalledTimes(1);
    await advance(28_000);
    expect(pending).toHaveBeenCalledTimes(2);
    await advance(30_000);
    expect(pending).toHaveBeenCalledTimes(3);
  });

  it('offers the first unhandled delivery, one dialog at a time, even for overlapping checks', async () => {
    let answer!: (list: JsonMap[]) => void;
    pending.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    pending.mockResolvedValue([delivery(2), delivery(3)]);
    await renderShell();
    await advance(2000);
    await advance(30_000);
    await screen.findByTestId('LivraisonValidationDialog');
    await act(async () => answer([delivery(2), delivery(3)]));
    expect(screen.getAllByTestId('LivraisonValidationDialog')).toHaveLength(1);
    expect(screen.getByText('Produit 2')).toBeTruthy();
    await advance(30_000);
    expect(screen.getAllByTestId('LivraisonValidationDialog')).toHaveLength(1);
  });

  it('a record with a text id ends the check; an unhandled record before it is offered', async () => {
    pending.mockResolvedValue([delivery('9'), delivery(4)]);
    await renderShell();
    await advance(2000);
    expect(screen.queryByTestId('LivraisonValidationDialog')).toBeNull();
    pending.mockResolvedValue([delivery(4), delivery('9')]);
    await advance(30_000);
    expect(await screen.findByText('Produit 4')).toBeTruthy();
  });

  it('a delivery whose PIN pad is open is not offered again by the next tick', async () => {
    pending.mockResolvedValue([delivery(5)]);
    await renderShell();
    await advance(2000);
    fireEvent.press(await screen.findByLabelText('Oui'));
    await screen.findByTestId('PinEntryScreen');
    await advance(30_000);
    expect(screen.queryByTestId('LivraisonValidationDialog')).toBeNull();
    act(() => navigatorKey.goBack());
    await advance(30_000);
    expect(await screen.findByTestId('LivraisonValidationDialog')).toBeTruthy();
  });

  it.each([
    ['a PIN lock', PAGES.pinLock],
    ['a PIN pad', PAGES.pinPad],
    ['the login', ROUTES.login],
  ])('no dialog opens while %s is on top; the next check after it offers it', async (_l, top) => {
    pending.mockResolvedValue([delivery(8)]);
    await renderShell();
    act(() => navigatorKey.navigate(top, { title: 'PIN', subtitle: '', onCompleted: () => {} }));
    await advance(2000);
    await advance(30_000);
    expect(screen.queryByTestId('LivraisonValidationDialog')).toBeNull();
    act(() => navigatorKey.goBack());
    await advance(30_000);
    expect(await screen.findByTestId('LivraisonValidationDialog')).toBeTruthy();
  });

  it('a lock that comes up while the list is read keeps the dialog closed', async () => {
    let answer!: (list: JsonMap[]) => void;
    pending.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    await renderShell();
    await advance(2000);
    act(() => navigatorKey.navigate(PAGES.pinLock));
    await act(async () => answer([delivery(9)]));
    expect(screen.queryByTestId('LivraisonValidationDialog')).toBeNull();
  });

  it('a validated delivery still listed is passed over; the next one is offered at once', async () => {
    pending.mockResolvedValue([delivery(6), delivery(7)]);
    const validate = jest
      .spyOn(LivraisonService.instance, 'validerLivraison')
      .mockResolvedValue({ message: 'ok' });
    await renderShell();
    await advance(2000);
    fireEvent.press(await screen.findByLabelText('Oui'));
    await screen.findByTestId('PinEntryScreen');
    for (const digit of '1234') fireEvent.press(screen.getByText(digit));
    await advance(250);
    expect(validate).toHaveBeenCalledWith(6, '1234');
    await advance(1900);
    expect(await screen.findByText('Produit 7')).toBeTruthy();
    expect(screen.queryByText('Produit 6')).toBeNull();
  });
});

it('closing the shell cancels the first check and the timer', async () => {
  const view = await renderShell();
  view.unmount();
  await advance(60_000);
  expect(pending).not.toHaveBeenCalled();
});
