/*
 * Checks the history screen's counters and its date labels against the device calendar. The
 * counter cases fix the clock, open the screen, answer its first page request and read the three
 * figures. The label cases pass their own "now" to the formatter, so they need no fixed clock.
 */
import { screen, waitFor } from '@testing-library/react-native';
import { movement, openHistory, scriptedPages } from '../../../jest/walletHistoryPages';
import { _formatDate } from './HistoryScreen';

// Runs once per time zone: "today" and "this month" are the device's calendar.
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** The clock alone is fixed; timers and the event loop stay real. */
function clockAt(now: Date) {
  // waitFor polls with timers, so those have to keep running while Date stands still.
  jest.useFakeTimers({
    now,
    doNotFake: [
      'hrtime',
      'nextTick',
      'performance',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
      'setImmediate',
      'clearImmediate',
      'setInterval',
      'clearInterval',
      'setTimeout',
      'clearTimeout',
    ],
  });
}

// A date-time without an offset is read as local time. At 00:30 on 10 March, 23:50 the evening
// before counts for the month but not for today; at 23:30 on 31 March, 23:50 is still today
// although it lies ahead of the clock.
it.each([
  [
    'just after midnight',
    new Date(2026, 2, 10, 0, 30),
    ['2026-03-10T00:05:00', '2026-03-09T23:50:00', '2026-03-01T00:00:00', '2026-02-28T23:59:00'],
    { today: '1', month: '3' },
  ],
  [
    'just before midnight at the end of the month',
    new Date(2026, 2, 31, 23, 30),
    ['2026-03-31T23:50:00', '2026-03-31T00:05:00', '2026-04-01T00:10:00', '2026-03-01T00:05:00'],
    { today: '2', month: '3' },
  ],
])(
  'counts the loaded movements of today and of this month, %s',
  async (_label, now, dates, counts) => {
    clockAt(now);
    const pages = scriptedPages();
    await openHistory();
    await waitFor(() => expect(pages.asked).toEqual([1]));
    await pages.answer(0, {
      total_count: 90,
      transactions: [
        ...dates.map((created_at, i) => movement(i, { created_at })),
        movement(9, { created_at: '2020-05-01T10:00:00Z' }),
        'not an object',
      ],
    });
    // 90 comes from total_count, not from the six entries received; the 2020 movement and the
    // plain string add to neither counter.
    expect(screen.getByTestId('HistoryStat-Total')).toHaveTextContent('90');
    expect(screen.getByTestId("HistoryStat-Aujourd'hui")).toHaveTextContent(counts.today);
    expect(screen.getByTestId('HistoryStat-Ce mois')).toHaveTextContent(counts.month);
  },
);

// The label follows elapsed whole days: 20 hours make 0 days, so 12:00 on the 14th still reads as
// today, while 30 hours make 1.
it.each([
  [20 * 3600e3, /^Aujourd'hui \d\d:\d\d$/],
  [30 * 3600e3, /^Hier \d\d:\d\d$/],
  [3 * 24 * 3600e3, /^Il y a 3 jour\(s\)$/],
])('a movement %d ms old reads %s', (age, pattern) => {
  const now = new Date(2025, 2, 15, 8, 0);
  expect(_formatDate(new Date(now.getTime() - age), now)).toMatch(pattern);
});

it('a movement shows the time of the device clock and a day/month/year beyond a week', () => {
  const now = new Date(2025, 2, 15, 8, 0);
  expect(_formatDate(new Date(2025, 2, 5, 9, 7), now)).toBe('5/3/2025');
  expect(_formatDate(new Date(2025, 2, 14, 22, 5), now)).toBe("Aujourd'hui 22:05");
  expect(_formatDate(new Date(2025, 2, 14, 0, 5), now)).toBe('Hier 00:05');
  // Just under eight days is seven whole days, which already gives the plain date.
  expect(_formatDate(new Date(2025, 2, 1, 0, 5), new Date(2025, 2, 9, 0, 0))).toBe('1/3/2025');
});
