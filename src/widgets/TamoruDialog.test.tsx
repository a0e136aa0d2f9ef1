/*
 * Opens the confirmation dialog inside a test navigator and checks what the caller's promise
 * yields for the different ways of leaving it: confirm, secondary button, outside tap and back
 * action. The helper returns the promise still pending, so a test can act on the dialog first and
 * look at the answer afterwards. Other tests cover the order of the content, the two button
 * layouts and a caller that is no longer mounted.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';
import { navigatorKey } from '../navigation/navigatorKey';
import { CallerPage, DialogTestHost, callerContext, stackNames } from './dialogTestHost';
import { showTamoruDialog } from './TamoruDialog';

const caller = callerContext;

async function renderHost() {
  render(<DialogTestHost page={CallerPage} />);
  await waitFor(() => expect(navigatorKey.isReady()).toBe(true));
}

/**
 * The options type is read from the function's fifth parameter, index 4, so it follows the real
 * signature. act runs its callback synchronously, which is why `result` is set by the time it is
 * returned.
 */
function open<T>(options: Parameters<typeof showTamoruDialog<T>>[4] = {}) {
  let result!: Promise<unknown>;
  act(() => {
    result = showTamoruDialog<T>(
      caller(),
      'Confirmer',
      'info-outline',
      'Annuler la commande ?',
      options,
    );
  });
  return result;
}

it('a tap outside closes it without a value and without running the confirm action', async () => {
  await renderHost();
  // Returns 1 so that a wrongly triggered confirm would also show up in the result, which has to
  // be undefined.
  const onConfirm = jest.fn(() => 1);
  const result = open({ onConfirm, message: 'Un message' });
  await screen.findByText('Annuler la commande ?');
  fireEvent.press(screen.getByTestId('DialogBarrier'));
  await expect(result).resolves.toBeUndefined();
  expect(onConfirm).not.toHaveBeenCalled();
  await waitFor(() => expect(stackNames()).toEqual(['Test']));
});

it('the confirm action starts at once, the dialog closes, and its future is the value', async () => {
  await renderHost();
  let finish!: (value: string) => void;
  const result = open({
    cancelLabel: 'Fermer',
    // Leaves the action pending until the test calls `finish`, which makes the gap between closing
    // and answering observable.
    onConfirm: () => new Promise<string>((resolve) => (finish = resolve)),
  });
  fireEvent.press(await screen.findByText('Confirmer'));
  // The dialog has to be gone here, although the action's promise has not been resolved yet.
  await waitFor(() => expect(stackNames()).toEqual(['Test']));
  act(() => finish('annulée'));
  await expect(result).resolves.toBe('annulée');
});

// Both exits run with an `onConfirm` that returns 1, so resolving to undefined shows that it was
// not used.
it.each([
  ['the secondary button', () => fireEvent.press(screen.getByText('Fermer'))],
  ['the back action', () => act(() => navigatorKey.goBack())],
])('%s closes it without a value', async (_label, leave) => {
  await renderHost();
  const result = open({ cancelLabel: 'Fermer', onConfirm: () => 1 });
  await screen.findByText('Fermer');
  leave();
  await expect(result).resolves.toBeUndefined();
});

it('shows the message and then the custom content', async () => {
  await renderHost();
  void open({ message: 'Le message', contentWidget: <Text>Le contenu</Text> });
  await screen.findByText('Le contenu');
  // Elements come back in tree order, so comparing indexes compares display order. The -1 check is
  // needed because a missing message would otherwise pass the less-than test.
  const texts = screen.UNSAFE_getAllByType(Text).map((t) => t.props.children);
  expect(texts.indexOf('Le message')).toBeGreaterThan(-1);
  expect(texts.indexOf('Le message')).toBeLessThan(texts.indexOf('Le contenu'));
});

it('without cancel, one button across the full width', async () => {
  await renderHost();
  void open({ message: 'Le message' });
  await screen.findByText('Le message');
  expect(screen.getAllByRole('button')).toHaveLength(1);
  expect(screen.getByTestId('TamoruDialogConfirm')).toHaveStyle({ alignSelf: 'stretch' });
});

it('with cancel, the secondary button takes one third and the confirm button two', async () => {
  await renderHost();
  void open({ cancelLabel: 'Fermer' });
  // Searching within the row fixes the order as secondary, then confirm. With a row 310 wide, the
  // gap leaves 300, shared as 100 and 200.
  const row = await screen.findByTestId('TamoruDialogButtons');
  expect(row).toHaveStyle({ flexDirection: 'row', alignSelf: 'stretch', gap: 10 });
  const [secondary, confirm] = within(row).getAllByRole('button');
  expect(secondary).toHaveTextContent('Fermer');
  expect(secondary).toHaveStyle({ flex: 1 });
  expect(confirm).toHaveTextContent('Confirmer');
  expect(confirm).toHaveStyle({ flex: 2 });
});

it('a caller that is no longer shown opens nothing', async () => {
  await renderHost();
  // `mounted: false` alone stops the call, so `find` can be a stub. No act is needed around it, as
  // nothing gets rendered.
  const gone = { mounted: false, find: () => undefined };
  await expect(showTamoruDialog(gone, 'OK', 'info-outline', 'Rien')).resolves.toBeUndefined();
  expect(stackNames()).toEqual(['Test']);
});
