/*
 * Three runs check one rule: a page under a PIN lock that answers, goes back or pops takes away
 * its own entry, never the lock. The covered page hands its closing function to the test through
 * `covered`, so it must have rendered before the test can call it.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';
import { DialogTestHost, stackNames } from '../widgets/dialogTestHost';
import { navigatorKey } from './navigatorKey';
import { answerAndClose, openPageForResult } from './pageResults';
import { ACCOUNT_PAGES } from './pages/accountPages';
import { PAGES } from './routeNames';

const COVERED = ACCOUNT_PAGES.about;

interface OwnNavigation {
  canGoBack(): boolean;
  goBack(): void;
  pop(): void;
}

/** The covered page's own way to close itself, kept for the test to use. */
const covered: { close?: (how: 'answer' | 'goBack' | 'pop') => void } = {};

function CoveredPage() {
  const navigation = useNavigation<OwnNavigation>();
  const route = useRoute();
  useEffect(() => {
    covered.close = (how) => {
      if (how === 'answer') answerAndClose(navigation, route.params, 'fait');
      else if (how === 'goBack') navigation.goBack();
      else navigation.pop();
    };
  }, [navigation, route.params]);
  return <Text>couverte</Text>;
}

const LockPage = () => <Text testID="Lock">verrou</Text>;
const BottomPage = () => <Text>page</Text>;

it.each(['answer', 'goBack', 'pop'] as const)(
  'a page under a PIN lock that closes itself (%s) removes its own entry; the lock stays on top',
  async (how) => {
    render(
      <DialogTestHost
        page={BottomPage}
        extraPages={{ [COVERED]: CoveredPage, [PAGES.pinLock]: LockPage }}
      />,
    );
    await waitFor(() => expect(navigatorKey.isReady()).toBe(true));
    let answer!: Promise<unknown>;
    act(() => {
      answer = openPageForResult(COVERED, {}, { origin: 'app' });
    });
    await screen.findByText('couverte');
    // The lock's own promise is dropped because the lock stays open to the end; a locked page name
    // opens at once, without waiting for an unlock.
    act(() => void openPageForResult(PAGES.pinLock, {}, { origin: 'app' }));
    await screen.findByTestId('Lock');

    act(() => covered.close?.(how));
    await waitFor(() => expect(stackNames()).toEqual(['Test', PAGES.pinLock]));
    expect(screen.getByTestId('Lock')).toBeTruthy();
    // Only `answerAndClose` settles the promise with a value; after a bare `goBack` or `pop`, the
    // state listener finds the entry gone and gives undefined.
    await expect(answer).resolves.toBe(how === 'answer' ? 'fait' : undefined);
  },
);
