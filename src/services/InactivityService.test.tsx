/*
 * Checks when InactivityService pushes the PIN lock over a shell page, and when the lock returns
 * or stays away after closing. Time is simulated while the navigator is real, so results are read
 * from its stack. start and stop represent a shell opening and closing, recordActivity represents
 * use of the app, and answerLock plays the part of the lock page. A stored session is set up
 * beforehand because the lock is not pushed again without one.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { navigatorKey, type RootParamList } from '../navigation/navigatorKey';
import { answerPage } from '../navigation/pageResults';
import { PAGES } from '../navigation/routeNames';
import { secureStore } from '../platform/fakes/secureStoreFake';
import { InactivityService } from './InactivityService';

const Stack = createNativeStackNavigator<RootParamList>();
/**
 * Written out here instead of being taken from the service, so a changed limit there makes these
 * tests fail.
 */
const TEN_MINUTES = 600_000;

function Page() {
  return <Text>page</Text>;
}

function stackNames(): string[] {
  return navigatorKey.getRootState()?.routes.map((r) => r.name) ?? [];
}

let service: InactivityService;

/**
 * Wrapped in act so that navigation caused by a timer is rendered before the stack is read; the
 * async advance also lets promises settle between timers.
 */
async function advance(ms: number): Promise<void> {
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

/** The lock on top answers, then closes like the real one. */
async function answerLock(value: boolean | undefined): Promise<void> {
  const lock = navigatorKey.getCurrentRoute();
  // Makes a missing lock fail here, before goBack is called on the wrong page.
  expect(lock?.name).toBe(PAGES.pinLock);
  await act(async () => {
    // An undefined value means closing by back: the page goes away and no answer is delivered.
    if (value !== undefined) answerPage(lock?.params, value);
    navigatorKey.goBack();
  });
}

beforeEach(async () => {
  // Installed before the service is created, so its timers belong to the fake clock. The three
  // exceptions stay real so that pending asynchronous work can finish without advancing time.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  secureStore.reset();
  await secureStore.setItem('jwt_access', 'session');
  InactivityService._resetForTests();
  service = InactivityService.instance;
  render(
    <NavigationContainer ref={navigatorKey}>
      <Stack.Navigator initialRouteName="Shell" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Shell" component={Page} />
        <Stack.Screen name={PAGES.pinLock} component={Page} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await waitFor(() => expect(navigatorKey.isReady()).toBe(true));
});

afterEach(() => {
  InactivityService._resetForTests();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it('600 s without activity pushes the lock over the current page; activity postpones it', async () => {
  service.start();
  // 599 s, activity, then another 599 s make 1198 s without a lock. One more second completes 600
  // s since the activity and brings it up.
  await advance(TEN_MINUTES - 1000);
  service.recordActivity();
  await advance(TEN_MINUTES - 1000);
  expect(stackNames()).toEqual(['Shell']);
  await advance(1000);
  expect(stackNames()).toEqual(['Shell', PAGES.pinLock]);
});

it('the right PIN unlocks and the count starts anew', async () => {
  service.start();
  await advance(TEN_MINUTES);
  await answerLock(true);
  expect(stackNames()).toEqual(['Shell']);
  expect(service._isLocked).toBe(false);
  // The new count runs from the unlock: nothing after 599 s, the lock at 600 s.
  await advance(TEN_MINUTES - 1000);
  expect(stackNames()).toEqual(['Shell']);
  await advance(1000);
  expect(stackNames()).toEqual(['Shell', PAGES.pinLock]);
});

it.each([
  ['back', undefined],
  ['a refusal', false],
])('after %s the lock comes back 1 s later', async (_label, answer) => {
  service.start();
  await advance(TEN_MINUTES);
  await answerLock(answer);
  // 900 ms and then 200 ms straddle the 1000 ms pause, so the lock must be absent at first and
  // back afterwards.
  await advance(900);
  expect(stackNames()).toEqual(['Shell']);
  await advance(200);
  expect(stackNames()).toEqual(['Shell', PAGES.pinLock]);
});

it('activity while locked is ignored; the lock stays in force while a shell is shown', async () => {
  service.start();
  await advance(TEN_MINUTES);
  service.recordActivity();
  // No count runs while the lock is in force, and activity must not start one.
  expect(service._timer).toBeNull();
  await answerLock(undefined);
  await advance(1100);
  expect(stackNames()).toEqual(['Shell', PAGES.pinLock]);
  await answerLock(true);
  expect(service._isLocked).toBe(false);
});

it.each([
  ['back', undefined],
  ['a refusal', false],
  ['the right PIN', true],
])(
  'once no shell is shown, the lock left by %s is not pushed again and no count starts',
  async (_label, answer) => {
    service.start();
    await advance(TEN_MINUTES);
    // Called while the lock is still on screen. stop leaves the page there, which is why it can
    // still be answered afterwards.
    service.stop();
    await answerLock(answer);
    expect(service._isLocked).toBe(false);
    await advance(1100);
    expect(stackNames()).toEqual(['Shell']);
    service.recordActivity();
    expect(service._timer).toBeNull();
    // A full count plus the retry pause, long enough for a timer wrongly started by the activity
    // to show itself.
    await advance(TEN_MINUTES + 1100);
    expect(stackNames()).toEqual(['Shell']);
  },
);

it('a shell that closes during the 1 s pause ends the retries', async () => {
  service.start();
  await advance(TEN_MINUTES);
  await answerLock(false);
  // Halfway through the 1 s pause, so stop has to deal with a retry that is already pending.
  await advance(500);
  service.stop();
  await advance(TEN_MINUTES);
  expect(stackNames()).toEqual(['Shell']);
  expect(service._isLocked).toBe(false);
});

it('a shell started before the one it replaces stops keeps the count', async () => {
  service.start();
  // The second start comes before the first shell's stop, as when one shell replaces another. Two
  // starts and one stop leave one shell open, which a plain on/off flag would miss.
  service.start();
  service.stop();
  await advance(TEN_MINUTES);
  expect(stackNames()).toEqual(['Shell', PAGES.pinLock]);
});

it('once the session is gone the lock is not pushed again', async () => {
  service.start();
  await advance(TEN_MINUTES);
  // The session disappears while the lock is on screen. The 5000 ms that follow would leave room
  // for several 1 s retries.
  secureStore.reset();
  await answerLock(undefined);
  await advance(5000);
  expect(stackNames()).toEqual(['Shell']);
  expect(service._isLocked).toBe(false);
});
