/*
 * Drives the real logout dialog on a test navigator and checks when its promise settles and
 * whether the action runs. `openLogout` mounts the host, opens the dialog and hands back the
 * closing promise; each test then closes the dialog in its own way and awaits that promise before
 * checking the action.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { navigatorKey } from '../navigation/navigatorKey';
import { CallerPage, DialogTestHost, callerContext, stackNames } from './dialogTestHost';
import { showLogoutDialog } from './LogoutDialog';

async function openLogout(onConfirm: () => void | Promise<void>) {
  render(<DialogTestHost page={CallerPage} />);
  // The dialog is opened from the navigator's context, so the navigator must be ready first.
  await waitFor(() => expect(navigatorKey.isReady()).toBe(true));
  let closed!: Promise<void>;
  act(() => {
    closed = showLogoutDialog(callerContext(), onConfirm);
  });
  await screen.findByText('Se déconnecter ?');
  expect(
    screen.getByText(
      'Vous devrez vous reconnecter avec votre numéro et votre PIN pour accéder à votre compte.',
    ),
  ).toBeTruthy();
  // The promise travels inside an object because an async function adopts a promise it returns:
  // returned bare, `await openLogout()` would wait for a dialog nobody has closed yet.
  return { closed: { done: closed } };
}

it('a tap outside does nothing; "Annuler" closes without the action', async () => {
  const onConfirm = jest.fn();
  const { closed } = await openLogout(onConfirm);
  fireEvent.press(screen.getByTestId('DialogBarrier'));
  expect(screen.getByText('Se déconnecter ?')).toBeTruthy();
  fireEvent.press(screen.getByText('Annuler'));
  await closed.done;
  expect(stackNames()).toEqual(['Test']);
  expect(onConfirm).not.toHaveBeenCalled();
});

it('the back action closes it without the action', async () => {
  const onConfirm = jest.fn();
  const { closed } = await openLogout(onConfirm);
  act(() => navigatorKey.goBack());
  await closed.done;
  expect(onConfirm).not.toHaveBeenCalled();
});

it('"Déconnecter" closes the dialog first and does not wait for the action', async () => {
  const seen: string[][] = [];
  let finish!: () => void;
  const onConfirm = jest.fn(() => {
    // Taken while the action runs, this snapshot shows whether the dialog's route had already left
    // the stack.
    seen.push(stackNames());
    return new Promise<void>((resolve) => (finish = resolve));
  });
  const { closed } = await openLogout(onConfirm);
  fireEvent.press(screen.getByText('Déconnecter'));
  await closed.done;
  await waitFor(() => expect(onConfirm).toHaveBeenCalledTimes(1));
  expect(seen).toEqual([['Test']]);
  // Resolved only now, so `closed.done` above settled while the action was still pending.
  finish();
});
