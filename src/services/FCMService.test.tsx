/*
 * Exercises FCMService against a fake push platform, a fake secure store and a sandbox server
 * whose recorded requests show what was uploaded. Before each test the fake is reset, a new
 * service instance is taken and a client is signed in. Tests that deliver messages, change the
 * token or tap a notification first run initialize, because that is where the service registers
 * its callbacks. Timed tests move a fake clock to just before and just after a limit, and the tap
 * tests read the result from the navigator's route stack.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { deferred } from '../../jest/heldCalls';
import { startSandboxForTests } from '../../jest/sandbox';
import { until, fakeTimersWithRealIo } from '../../jest/until';
import { navigatorKey, type RootParamList } from '../navigation/navigatorKey';
import { PAGES, ROUTES } from '../navigation/routeNames';
import { push } from '../platform/fakes/pushFake';
import { secureStore } from '../platform/fakes/secureStoreFake';
import type { PushMessage } from '../platform/pushContract';
import { AuthStorage } from './AuthStorage';
import { FCMService } from './FCMService';

const sandbox = startSandboxForTests();
const CLIENT = '+22670000001';
const Stack = createNativeStackNavigator<RootParamList>();

/**
 * With neither title nor body the notification part is null, as in a data-only message, so the
 * service's fallback texts come into play. If just one is given, the other becomes null.
 */
function message(data: Record<string, string>, title?: string, body?: string): PushMessage {
  return {
    messageId: 'm-1',
    notification:
      title === undefined && body === undefined
        ? null
        : { title: title ?? null, body: body ?? null },
    data,
  };
}

/**
 * Gives the whole stack from bottom to top, so comparing it with a single name also proves that no
 * page is left underneath. It is empty while the navigator has no root state.
 */
function stackNames(): string[] {
  return navigatorKey.getRootState()?.routes.map((r) => r.name) ?? [];
}

function Page() {
  return <Text>page</Text>;
}

/**
 * Every route shows the same page because the tests compare route names alone. The default start,
 * Base, is no notification target, so staying there means that nothing was opened.
 */
async function renderNavigator(initial: string = 'Base') {
  render(
    <NavigationContainer ref={navigatorKey}>
      <Stack.Navigator initialRouteName={initial} screenOptions={{ headerShown: false }}>
        {[
          'Base',
          ROUTES.home,
          ROUTES.installments,
          PAGES.supplierShell,
          PAGES.pinLock,
          ROUTES.splash,
        ].map((name) => (
          <Stack.Screen key={name} name={name} component={Page} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // A tap that arrives before the navigator is ready is held instead of taking the direct 500 ms
  // path, so the tests wait here first.
  await waitFor(() => expect(navigatorKey.isReady()).toBe(true));
}

let fcm: FCMService;

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  push.reset();
  // The reset must come before the instance is read, otherwise fcm would be the instance left by
  // the previous test.
  FCMService._resetForTests();
  fcm = FCMService.instance;
  await sandbox.signIn(CLIENT);
});
afterEach(() => {
  // Runs before the real clock comes back, so that a held check set on the fake clock is cancelled
  // by the clock that made it.
  FCMService._resetForTests();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('foreground messages', () => {
  it.each([
    [
      { type: 'app_reload' },
      'Ignoré',
      'Ignoré',
      '✅ Bienvenue',
      'Vous êtes connecté à votre compte',
    ],
    [
      { type: 'delivery_pending', product_name: 'Moto' },
      undefined,
      undefined,
      '🚚 Livraison en attente',
      'Moto',
    ],
    [
      { type: 'delivery_pending' },
      undefined,
      undefined,
      '🚚 Livraison en attente',
      'Une livraison vous attend',
    ],
    [
      { type: 'payment_received', amount: '5000' },
      undefined,
      undefined,
      '💰 Paiement reçu',
      'Montant: 5000 FCFA',
    ],
    [
      { type: 'payment' },
      'Titre serveur',
      'Échéance payée',
      '💰 Notification de paiement',
      'Échéance payée',
    ],
    [{ type: 'transaction' }, 'x', 'Envoi reçu', '💳 Transaction', 'Envoi reçu'],
    [{ type: 'promo' }, 'x', '-20 %', '🎁 Promotion', '-20 %'],
    [{ type: 'autre' }, undefined, undefined, 'Tamoru', ''],
    [{}, 'Bonjour', 'Message', 'Bonjour', 'Message'],
  ])('%j shows its own title and body', async (data, title, body, shownTitle, shownBody) => {
    await fcm.initialize();
    push.deliver(message(data, title, body));
    await waitFor(() => expect(push.shown).toHaveLength(1));
    // The payload must be the complete data map as JSON, since a later tap on the local
    // notification has nothing else to read the type from.
    expect(push.shown[0]).toMatchObject({
      title: shownTitle,
      body: shownBody,
      payload: JSON.stringify(data),
      channel: { id: 'tamoru_notifications' },
    });
  });

  it('three messages get the ids 0, 1 and 2; a failed showing still uses its id', async () => {
    await fcm.initialize();
    push.failShowing = true;
    push.deliver(message({ type: 'promo' }));
    // The flag can be lowered at once: the service calls showLocalNotification with no await
    // before it, so the first message has already met the failure.
    push.failShowing = false;
    await Promise.resolve();
    push.deliver(message({ type: 'promo' }));
    push.deliver(message({ type: 'promo' }));
    // The first message took id 0 and failed, which leaves 1 and 2 for the two that were shown.
    await waitFor(() => expect(push.shown.map((n) => n.id)).toEqual([1, 2]));
  });
});

describe('token upload', () => {
  const uploads = async () => (await sandbox.requests('/api/v1/fcm-token/')).length;

  it('initialisation uploads the device token with only two headers', async () => {
    await fcm.initialize();
    expect(fcm.fcmToken).toBe('fake-fcm-token');
    const [upload] = await sandbox.requests('/api/v1/fcm-token/');
    expect(upload.body).toEqual({ fcm_token: 'fake-fcm-token' });
    expect(upload.headers['x-platform']).toBeUndefined();
    expect(upload.headers.accept).toBe('*/*');
    expect(push.channels).toEqual(['tamoru_notifications']);
  });

  it.each([
    ['500, 500 then 200', 200, '✅ [FCM_TOKEN] Token FCM envoyé au serveur avec succès'],
    [
      '500 three times',
      500,
      "❌ [FCM_TOKEN] Échec définitif de l'envoi du token FCM après 3 tentatives",
    ],
  ])('answered %s: three attempts, 2 s then 4 s apart', async (_label, third, last) => {
    // Queues one answer per attempt; the third decides between success and final failure.
    for (const status of [500, 500, third]) {
      await sandbox.control('/__sandbox/fail-next', {
        path: '/api/v1/fcm-token/',
        status,
        body: '{}',
      });
    }
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const logged = (text: string) => log.mock.calls.some((call) => call[0] === text);
    fakeTimersWithRealIo();
    // Not awaited, because it cannot finish until the test moves the clock through its two waits.
    void fcm._sendTokenToServer('t');
    // The log line marks the point where the answer has been handled and the wait begins;
    // advancing the clock earlier would not count towards that wait.
    await until(() => logged('⏳ [FCM_TOKEN] Nouvelle tentative dans 2s...'));
    await jest.advanceTimersByTimeAsync(1990);
    // At 1990 ms the 2000 ms wait is still running, so there is one upload; the next 20 ms pass
    // the limit and start the second. The 4000 ms wait is bracketed in the same way with 3990 and
    // 20.
    expect(await uploads()).toBe(1);
    await jest.advanceTimersByTimeAsync(20);
    await until(() => logged('⏳ [FCM_TOKEN] Nouvelle tentative dans 4s...'));
    await jest.advanceTimersByTimeAsync(3990);
    expect(await uploads()).toBe(2);
    await jest.advanceTimersByTimeAsync(20);
    await until(() => logged(last));
    expect(await uploads()).toBe(3);
    // nothing more is waited for or sent after the third attempt
    await jest.advanceTimersByTimeAsync(60_000);
    expect(await uploads()).toBe(3);
  });

  it('without a session one attempt, nothing sent', async () => {
    // Emptying the store removes the session made in beforeEach. The upload then returns at its
    // first token check, without going through the retry waits.
    secureStore.reset();
    await fcm._sendTokenToServer('t');
    expect(await uploads()).toBe(0);
  });

  it('a changed token is kept and uploaded', async () => {
    await fcm.initialize();
    push.changeToken('nouveau-token');
    // Looks for the new token among all uploads, because initialize has already sent the first
    // one.
    await waitFor(async () =>
      expect((await sandbox.requests('/api/v1/fcm-token/')).map((u) => u.body)).toContainEqual({
        fcm_token: 'nouveau-token',
      }),
    );
    expect(fcm.fcmToken).toBe('nouveau-token');
  });
});

describe('taps', () => {
  it.each([
    ['payment_received', 'client', ROUTES.installments],
    ['payment', null, ROUTES.installments],
    ['promo', 'client', ROUTES.home],
    ['inconnu', null, ROUTES.home],
    ['payment_received', 'fournisseur', PAGES.supplierShell],
    ['delivery_pending', 'fournisseur', PAGES.supplierShell],
  ])('a tap on %s for the role %s opens %s alone, 500 ms later', async (type, role, target) => {
    // For a null role the key is left unset, which covers the case of a session with no stored
    // role.
    if (role !== null) await secureStore.setItem('user_role', role);
    await renderNavigator();
    await fcm.initialize();
    fakeTimersWithRealIo();
    act(() => push.open(message({ type, order_id: '12' })));
    // 490 ms is short of the 500 ms tap delay, and the further 20 ms bring it to 510.
    await act(() => jest.advanceTimersByTimeAsync(490));
    expect(stackNames()).toEqual(['Base']);
    await act(() => jest.advanceTimersByTimeAsync(20));
    expect(stackNames()).toEqual([target]);
  });

  it.each([
    ['a payload that is not JSON', 'pas du json', false],
    ['a JSON list', '[1,2]', false],
    ['an object without type', '{"amount":"5"}', false],
    ['an object with a type', '{"type":"payment"}', true],
  ])('a local notification tap with %s', async (_label, payload, navigates) => {
    await renderNavigator();
    await fcm.initialize();
    fakeTimersWithRealIo();
    act(() => push.tapLocal(payload));
    // 700 ms is past the tap delay, so an unchanged stack means the payload was rejected, not that
    // the navigation is still to come.
    await act(() => jest.advanceTimersByTimeAsync(700));
    expect(stackNames()).toEqual(navigates ? [ROUTES.installments] : ['Base']);
  });

  it('a tap never removes the PIN lock: the page opens after the unlock', async () => {
    await renderNavigator();
    await fcm.initialize();
    fakeTimersWithRealIo();
    act(() => navigatorKey.navigate(PAGES.pinLock));
    act(() => push.open(message({ type: 'payment' })));
    // Long enough for the tap delay to end at 500 ms and for a held check at about 1000 ms, which
    // must both leave the lock alone.
    await act(() => jest.advanceTimersByTimeAsync(1200));
    expect(stackNames()).toEqual(['Base', PAGES.pinLock]);
    act(() => navigatorKey.goBack());
    await waitFor(() => expect(stackNames()).toEqual([ROUTES.installments]));
  });

  it('a lock that comes while the role is read is not taken by the tap', async () => {
    await renderNavigator();
    await fcm.initialize();
    const role = deferred<string | null>();
    // The role read stays open until the test resolves it, which makes room for the lock to appear
    // in the middle of the navigation.
    const read = jest.spyOn(AuthStorage.instance, 'userRole', 'get').mockReturnValue(role.promise);
    fakeTimersWithRealIo();
    act(() => push.open(message({ type: 'payment' })));
    await act(() => jest.advanceTimersByTimeAsync(700));
    // Proves that the tap has passed its first lock check and is waiting for the role, so the
    // second check is the one under test.
    expect(read).toHaveBeenCalled();
    act(() => navigatorKey.navigate(PAGES.pinLock));
    await act(async () => role.resolve('client'));
    read.mockRestore();
    await act(() => jest.advanceTimersByTimeAsync(1200));
    expect(stackNames()).toEqual(['Base', PAGES.pinLock]);
    act(() => navigatorKey.goBack());
    await waitFor(() => expect(stackNames()).toEqual([ROUTES.installments]));
  });

  it('a held page is dropped when the session ends', async () => {
    await renderNavigator();
    await fcm.initialize();
    fakeTimersWithRealIo();
    act(() => navigatorKey.navigate(PAGES.pinLock));
    act(() => push.open(message({ type: 'payment' })));
    // At 700 ms the tap has been held since 500 ms and its first check is due at about 1000 ms, so
    // the session ends in between.
    await act(() => jest.advanceTimersByTimeAsync(700));
    secureStore.reset();
    await act(() => jest.advanceTimersByTimeAsync(700));
    // The lock is removed after that check; the further 1200 ms would be enough for a tap still
    // held to open its page.
    act(() => navigatorKey.goBack());
    await act(() => jest.advanceTimersByTimeAsync(1200));
    expect(stackNames()).toEqual(['Base']);
  });

  it('the message that launched the app waits for the splash gate to give way', async () => {
    push.initialMessage = message({ type: 'payment_received' });
    fakeTimersWithRealIo();
    // Runs before the navigator is rendered, so the launch message finds it not ready and is held.
    await fcm.initialize();
    await renderNavigator(ROUTES.splash);
    // 800 ms is longer than one 500 ms check interval, so at least one check has found the splash
    // page on top and waited on.
    await act(() => jest.advanceTimersByTimeAsync(800));
    expect(stackNames()).toEqual([ROUTES.splash]);
    act(() => navigatorKey.reset({ index: 0, routes: [{ name: ROUTES.home }] }));
    await waitFor(() => expect(stackNames()).toEqual([ROUTES.installments]));
  });
});
