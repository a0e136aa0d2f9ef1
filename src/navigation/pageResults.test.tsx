/*
 * Sends page and dialog openings through the test host's navigator and checks which ones the tap
 * guard lets through. Opener serves as both the first page and the opened one, so the same button
 * can be pressed before and after the stack changes. The clock is the real one plus `shift`, which
 * lets a test step past the fresh-page interval without waiting.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { DialogTestHost, stackNames } from '../widgets/dialogTestHost';
import { openDialog } from '../widgets/DialogPage';
import { FRESH_PAGE_MS, setFreshPageInterval } from './freshPage';
import { navigatorKey } from './navigatorKey';
import { openPage, type OpenOptions } from './pageResults';
import { ACCOUNT_PAGES } from './pages/accountPages';

const OTHER = ACCOUNT_PAGES.about;

/** How far the test moved the clock on from the real one. */
let shift = 0;
/**
 * Taken before the spy replaces `Date.now`; calling `Date.now` inside the mock would call the mock
 * again without end.
 */
const realNow = Date.now.bind(Date);
beforeEach(() => {
  // With an interval of 0, an opening already shown would hold no tap back, since no elapsed time
  // is below 0.
  setFreshPageInterval(FRESH_PAGE_MS);
  shift = 0;
  jest.spyOn(Date, 'now').mockImplementation(() => realNow() + shift);
});
afterEach(() => jest.restoreAllMocks());

/** A page with a button that opens another page over itself. */
function Opener() {
  return (
    <Pressable accessibilityRole="button" onPress={() => openPage(OTHER)}>
      <Text>ouvrir</Text>
    </Pressable>
  );
}

async function shownOver(names: string[]) {
  await waitFor(() => expect(stackNames()).toEqual(names));
}

describe('the opening guard', () => {
  it('holds a second tap back during the first moments of the page, not after', async () => {
    render(<DialogTestHost page={Opener} extraPages={{ [OTHER]: Opener }} />);
    await waitFor(() => expect(navigatorKey.isReady()).toBe(true));
    fireEvent.press(screen.getByText('ouvrir'));
    await shownOver(['Test', OTHER]);
    // the second tap of the gesture lands on the page just drawn
    fireEvent.press(screen.getByText('ouvrir'));
    // A refused opening changes nothing that could be awaited, so one turn of the event loop gives
    // a wrong push time to reach the stack.
    await act(() => new Promise((resolve) => setImmediate(resolve)));
    expect(stackNames()).toEqual(['Test', OTHER]);
    // At least 350 ms now lie between `shownAt` and the next press; 350 < 350 is false, so the
    // same target may open again.
    shift += FRESH_PAGE_MS;
    // a page that opens its own kind once it is shown (a sub-category) still does
    fireEvent.press(screen.getByText('ouvrir'));
    await shownOver(['Test', OTHER, OTHER]);
  });

  it.each<[string, OpenOptions]>([
    ['the app itself (a lock after inactivity)', { origin: 'app' }],
    ['a page that replaces the top one', { mode: 'replace' }],
    ['a reset to one page', { mode: 'replaceAll' }],
  ])('lets %s open while a tap opening is on its way', async (_name, options) => {
    render(<DialogTestHost page={Opener} extraPages={{ [OTHER]: Opener }} />);
    await waitFor(() => expect(navigatorKey.isReady()).toBe(true));
    // Both openings share one `act`, so the second comes while the tap's is still on its way. Only
    // a tap that pushes consults the guard.
    act(() => {
      fireEvent.press(screen.getByText('ouvrir'));
      openPage(OTHER, {}, options);
    });
    // The tap's page is pushed first: a replace swaps it, a reset drops it together with Test, and
    // the app's push lands over it.
    const expected =
      options.mode === 'replace'
        ? ['Test', OTHER]
        : options.mode === 'replaceAll'
          ? [OTHER]
          : ['Test', OTHER, OTHER];
    await shownOver(expected);
  });

  it('opens a dialog after the page the tap opened has closed, at once', async () => {
    render(<DialogTestHost page={Opener} extraPages={{ [OTHER]: Opener }} />);
    await waitFor(() => expect(navigatorKey.isReady()).toBe(true));
    fireEvent.press(screen.getByText('ouvrir'));
    await shownOver(['Test', OTHER]);
    // The route leaving the state ends its opening and clears the guard, so the clock needs no
    // shift here.
    act(() => navigatorKey.goBack());
    await shownOver(['Test']);
    act(() => {
      void openDialog({ barrierColor: 'black', barrierDismissible: true, render: () => <Text /> });
    });
    await shownOver(['Test', 'Dialog']);
  });

  it('a second dialog asked for by the same tap answers undefined at once', async () => {
    render(<DialogTestHost page={Opener} extraPages={{ [OTHER]: Opener }} />);
    await waitFor(() => expect(navigatorKey.isReady()).toBe(true));
    const ask = () =>
      openDialog<boolean>({
        barrierColor: 'black',
        barrierDismissible: true,
        render: () => <Text>question</Text>,
      });
    // Starts as true so that the undefined expected below can only come from the second dialog.
    let second: Promise<boolean | undefined> = Promise.resolve(true);
    act(() => {
      ask();
      second = ask().result;
    });
    await expect(second).resolves.toBeUndefined();
    await shownOver(['Test', 'Dialog']);
  });
});
