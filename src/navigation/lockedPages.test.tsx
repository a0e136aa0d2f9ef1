/*
 * Checks what happens to dialogs, pages and message bars requested while a PIN lock is the top
 * page. Each test renders a small host, puts a stub lock over its first page and makes the
 * request. Most then take the lock away, either with goBack, after which the request is carried
 * out, or with a reset to another page, after which it is dropped. Requests that may go ahead at
 * once are checked with the lock still there.
 */
import { CommonActions } from '@react-navigation/native';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { openDialog, type DialogHandle } from '../widgets/DialogPage';
import { CallerPage, DialogTestHost, stackNames } from '../widgets/dialogTestHost';
import { showMessageBar } from '../widgets/MessageBar';
import { navigatorKey } from './navigatorKey';
import { openPage, openPageForResult, type OpenMode } from './pageResults';
import { ACCOUNT_PAGES } from './pages/accountPages';
import { PAGES } from './routeNames';

/**
 * Has no beforeRemove listener, unlike a page using useLockHold, so a plain goBack closes it.
 */
const LockPage = () => <Text testID="Lock">lock</Text>;

async function renderWithLockOnTop() {
  render(<DialogTestHost page={CallerPage} extraPages={{ [PAGES.pinLock]: LockPage }} />);
  // A navigation sent before the container is ready would be lost, and the lock would never
  // appear.
  await waitFor(() => expect(navigatorKey.isReady()).toBe(true));
  act(() => navigatorKey.navigate(PAGES.pinLock));
  await screen.findByTestId('Lock');
}

function openNotice(): DialogHandle<string> {
  let handle!: DialogHandle<string>;
  act(() => {
    handle = openDialog<string>({
      barrierColor: 'transparent',
      barrierDismissible: true,
      render: () => <Text>Transfert réussi</Text>,
    });
  });
  // The handle is there as soon as openDialog returns, even while the dialog itself is still
  // waiting.
  return handle;
}

it('a dialog asked for while a PIN lock is on top shows only once the lock has closed', async () => {
  await renderWithLockOnTop();
  const handle = openNotice();
  // Flushes pending effects and promise callbacks, so the absence checked next is not just a
  // dialog that had no time to appear.
  await act(async () => undefined);
  expect(screen.queryByText('Transfert réussi')).toBeNull();
  expect(stackNames()).toEqual(['Test', PAGES.pinLock]);
  act(() => navigatorKey.goBack());
  expect(await screen.findByText('Transfert réussi')).toBeTruthy();
  expect(stackNames()).toEqual(['Test', PAGES.dialog]);
  // The handle given out before the dialog was shown still controls it: its value reaches
  // `result`.
  act(() => handle.close('vu'));
  await expect(handle.result).resolves.toBe('vu');
});

// Each row gives a label, what happens while the dialog waits, and the value its result must take.
// The reset gives undefined; the early close gives 'fermé'.
it.each([
  [
    'the lock led to another page alone',
    () => navigatorKey.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Other' }] })),
    undefined,
  ],
  ['its opener closed it first', (handle: DialogHandle<string>) => handle.close('fermé'), 'fermé'],
])('a dialog waiting under a lock never shows when %s', async (_label, meanwhile, value) => {
  await renderWithLockOnTop();
  const handle = openNotice();
  expect(stackNames()).toEqual(['Test', PAGES.pinLock]);
  act(() => meanwhile(handle));
  // In the reset row the lock is already gone. In the other it is still on top, so it is closed
  // here to prove that its closing does not bring up a dialog already closed.
  if (value !== undefined) act(() => navigatorKey.goBack());
  // The result settles although the dialog was never shown, so an opener awaiting it does not
  // hang.
  await expect(handle.result).resolves.toBe(value);
  expect(screen.queryByText('Transfert réussi')).toBeNull();
  expect(stackNames()).not.toContain(PAGES.dialog);
});

const ASKED = ACCOUNT_PAGES.about;
const AskedPage = () => <Text testID="Asked">page demandée</Text>;

async function renderWithAskedPage() {
  render(
    <DialogTestHost
      page={CallerPage}
      extraPages={{ [PAGES.pinLock]: LockPage, [ASKED]: AskedPage }}
    />,
  );
  await waitFor(() => expect(navigatorKey.isReady()).toBe(true));
  act(() => navigatorKey.navigate(PAGES.pinLock));
  await screen.findByTestId('Lock');
}

describe('a page asked for while a PIN lock is on top', () => {
  it.each<[string, OpenMode]>([
    ['pushed', 'push'],
    ['put in place of its asker', 'replace'],
  ])('is %s only once the lock has closed', async (_label, mode) => {
    await renderWithAskedPage();
    let answer!: Promise<unknown>;
    act(() => {
      answer = openPageForResult(ASKED, {}, mode);
    });
    await act(async () => undefined);
    expect(stackNames()).toEqual(['Test', PAGES.pinLock]);
    act(() => navigatorKey.goBack());
    expect(await screen.findByTestId('Asked')).toBeTruthy();
    // The replacement applies to the asker, not to the lock: a push gives Test then the asked
    // page, a replace gives the asked page alone.
    expect(stackNames()).toEqual(mode === 'push' ? ['Test', ASKED] : [ASKED]);
    // After a replace no page lies below to go back to, so the answer is checked for the push
    // only.
    if (mode === 'replace') return;
    act(() => navigatorKey.goBack());
    await expect(answer).resolves.toBeUndefined();
  });

  it('is never opened when its asker went with the lock', async () => {
    await renderWithAskedPage();
    let answer!: Promise<unknown>;
    act(() => {
      answer = openPageForResult(ASKED);
    });
    expect(stackNames()).toEqual(['Test', PAGES.pinLock]);
    act(() =>
      navigatorKey.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Other' }] })),
    );
    // The reset removed Test, the page that asked, so the request ends with undefined instead of
    // opening over Other.
    await expect(answer).resolves.toBeUndefined();
    expect(stackNames()).toEqual(['Other']);
  });

  it('opens at once when it is a lock or a reset of every page', async () => {
    await renderWithAskedPage();
    act(() => openPage(PAGES.pinLock, {}, { origin: 'app' }));
    // A second lock stacks on the first without waiting for it to close.
    await waitFor(() => expect(stackNames()).toEqual(['Test', PAGES.pinLock, PAGES.pinLock]));
    // Issued with two locks on top: replaceAll waits for neither and leaves the asked page alone
    // on the stack.
    act(() => openPage(ASKED, {}, 'replaceAll'));
    await waitFor(() => expect(stackNames()).toEqual([ASKED]));
  });
});

describe('a message bar asked for while a PIN lock is on top', () => {
  it('is shown once the lock has closed, the latest one', async () => {
    await renderWithLockOnTop();
    // Both bars are requested under the same lock; the later request takes the place of the
    // earlier one, which is never shown.
    act(() => {
      showMessageBar({ text: 'Transfert non confirmé' });
      showMessageBar({ text: 'Solde insuffisant' });
    });
    await act(async () => undefined);
    expect(screen.queryByText('Solde insuffisant')).toBeNull();
    expect(screen.queryByText('Transfert non confirmé')).toBeNull();
    act(() => navigatorKey.goBack());
    expect(await screen.findByText('Solde insuffisant')).toBeTruthy();
    expect(screen.queryByText('Transfert non confirmé')).toBeNull();
  });

  it('is dropped when the lock leads to another page alone (the sign-in)', async () => {
    await renderWithLockOnTop();
    act(() => showMessageBar({ text: '✅ Transfert de 25 000 FCFA envoyé à Awa' }));
    act(() =>
      navigatorKey.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Other' }] })),
    );
    await waitFor(() => expect(stackNames()).toEqual(['Other']));
    // The stack can change before a waiting bar would be drawn, so pending work is flushed before
    // its absence is checked.
    await act(async () => undefined);
    expect(screen.queryByText('✅ Transfert de 25 000 FCFA envoyé à Awa')).toBeNull();
  });

  it('is shown at once when it is the lock’s own word', async () => {
    await renderWithLockOnTop();
    act(() => showMessageBar({ text: 'Session expirée', overLock: true }));
    // Read straight after the request, with no wait: `overLock` shows the bar while the lock stays
    // on top, and the stack does not change.
    expect(screen.getByText('Session expirée')).toBeTruthy();
    expect(stackNames()).toEqual(['Test', PAGES.pinLock]);
  });
});
