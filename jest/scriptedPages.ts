import { act, fireEvent, within, type screen } from '@testing-library/react-native';
import { FormatException } from '../src/services/errors';

type PageReply = Record<string, unknown>;

/**
 * Replies the test hands out one by one, in the order the screen asks for pages.
 * `mock` installs the page reader, e.g.
 * `(read) => jest.spyOn(service, 'getHistory').mockImplementation(read)`.
 */
export function scriptedPages(mock: (read: (page: number) => Promise<PageReply>) => unknown) {
  const asked: number[] = [];
  const waiting: ((reply: PageReply | Error) => void)[] = [];
  mock(
    (page) =>
      new Promise<PageReply>((resolve, reject) => {
        asked.push(page);
        waiting.push((reply) => (reply instanceof Error ? reject(reply) : resolve(reply)));
      }),
  );
  return {
    asked,
    async answer(index: number, reply: PageReply | Error) {
      await act(async () => waiting[index](reply));
    },
  };
}

/** A scroll of a list 1,900 points long on a 680-point window, its top at `offset`. */
export function scrollListTo(list: ReturnType<typeof screen.getByTestId>, offset: number): void {
  fireEvent.scroll(list, {
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      layoutMeasurement: { width: 390, height: 680 },
      contentSize: { width: 390, height: 1900 },
    },
  });
}

/**
 * With page 1 shown and a next page to ask for: a scroll to the end asks for page 2,
 * whose failure is not asked again by ten more scroll events there, only once after
 * the list was scrolled away from the end and back.
 */
export async function checkFailedPageAskedOncePerArrival(
  pages: ReturnType<typeof scriptedPages>,
  list: () => ReturnType<typeof screen.getByTestId>,
): Promise<void> {
  const scrolledTo = (offset: number) => scrollListTo(list(), offset);
  scrolledTo(1220);
  expect(pages.asked).toEqual([1, 2]);
  await pages.answer(1, new TypeError('Network request failed'));
  for (let i = 0; i < 10; i += 1) scrolledTo(1210 + i);
  expect(pages.asked).toEqual([1, 2]);
  // away from the end and back: one more try
  scrolledTo(300);
  for (let i = 0; i < 10; i += 1) scrolledTo(1210 + i);
  expect(pages.asked).toEqual([1, 2, 2]);
}

/**
 * With page 1 shown and a next page to ask for: the list's end asks for page 2, and
 * the scroll reaches the end while it is on its way. Page 2 comes with a next page
 * announced but leaves the list's height as it was (its rows not drawn yet), and no
 * more scroll events come: page 3 is asked for all the same.
 */
export async function checkEndReachedDuringPageAskedAgain(
  pages: ReturnType<typeof scriptedPages>,
  list: () => ReturnType<typeof screen.getByTestId>,
  secondPage: PageReply,
): Promise<void> {
  fireEvent(list(), 'endReached');
  scrollListTo(list(), 1220);
  expect(pages.asked).toEqual([1, 2]);
  await pages.answer(1, secondPage);
  expect(pages.asked).toEqual([1, 2, 3]);
}

/**
 * With page 1 shown and a next page to ask for: the list's end asks for page 2,
 * whose reply cannot be read; the list's foot tells it with "Réessayer", which asks
 * for page 2 again, answered with `lastPage`, and the foot's failure goes.
 */
export async function checkUnreadablePageRetriedFromFoot(
  pages: ReturnType<typeof scriptedPages>,
  list: () => ReturnType<typeof screen.getByTestId>,
  lastPage: PageReply,
): Promise<void> {
  const unreadable = "La réponse du serveur n'est pas un objet JSON";
  fireEvent(list(), 'endReached');
  await pages.answer(1, new FormatException(unreadable));
  expect(within(list()).getByTestId('PageFailure')).toHaveTextContent(`${unreadable}Réessayer`);
  fireEvent.press(within(list()).getByText('Réessayer'));
  expect(pages.asked).toEqual([1, 2, 2]);
  await pages.answer(2, lastPage);
  expect(within(list()).queryByTestId('PageFailure')).toBeNull();
}
