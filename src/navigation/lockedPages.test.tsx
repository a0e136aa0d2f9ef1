/*
 * Exercises dialogs asked for while the PIN lock covers the stack. Each test puts the lock over
 * the Test page, asks for a notice, then changes the stack or closes the handle, and compares the
 * stack's names and the handle's result. The notice must stay out of the stack until the lock
 * goes, and must not show at all once the page under the lock is gone or its opener has closed it.
 */
import { CommonActions } from '@react-navigation/native';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { openDialog, type DialogHandle } from '../widgets/DialogPage';
import { CallerPage, DialogTestHost, stackNames } from '../widgets/dialogTestHost';
import { navigatorKey } from './navigatorKey';
import { PAGES } from './routeNames';

const LockPage = () => <Text testID="Lock">lock</Text>;

async function renderWithLockOnTop() {
  render(<DialogTestHost page={CallerPage} extraPages={{ [PAGES.pinLock]: LockPage }} />);
  await waitFor(() => expect(navigatorKey.isReady()).toBe(true));
  act(() => navigatorKey.navigate(PAGES.pinLock));
  await screen.findByTestId('Lock');
}

function openNotice(): DialogHandle<string> {
  // `act` runs its callback before it returns, so the handle is set by the time it is given back.
  let handle!: DialogHandle<string>;
  act(() => {
    handle = openDialog<string>({
      barrierColor: 'transparent',
      barrierDismissible: true,
      render: () => <Text>Transfert réussi</Text>,
    });
  });
  return handle;
}

it('a dialog asked for while a PIN lock is on top shows only once the lock has closed', async () => {
  await renderWithLockOnTop();
  const handle = openNotice();
  // Lets pending promise callbacks run, so a dialog wrongly drawn over the lock would show up in
  // the next checks.
  await act(async () => undefined);
  expect(screen.queryByText('Transfert réussi')).toBeNull();
  expect(stackNames()).toEqual(['Test', PAGES.pinLock]);
  act(() => navigatorKey.goBack());
  expect(await screen.findByText('Transfert réussi')).toBeTruthy();
  expect(stackNames()).toEqual(['Test', PAGES.dialog]);
  act(() => handle.close('vu'));
  await expect(handle.result).resolves.toBe('vu');
});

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
  // Only the 'fermé' case still has the lock on top here; closing it proves the dialog does not
  // appear late.
  if (value !== undefined) act(() => navigatorKey.goBack());
  await expect(handle.result).resolves.toBe(value);
  expect(screen.queryByText('Transfert réussi')).toBeNull();
  expect(stackNames()).not.toContain(PAGES.dialog);
});
