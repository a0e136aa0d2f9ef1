/*
 * Tests the countdown shown while a money request of unknown outcome is held. A table checks the
 * duration text alone; the timed test then fails a transfer through the shared `moneyInFlight`
 * record and moves a fake clock, while a small component renders what the hook returns. That
 * record outlives the test, so it is emptied at the end.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { minutesSecondsText } from '../utils/format/duration';
import { moneyInFlight, UNKNOWN_OUTCOME_GRACE_MS, type MoneyKey } from './moneyInFlight';
import { unconfirmedNotice } from './unconfirmedMoney';
import { useUnknownMoneyRecheck } from './useMoneyInFlight';

const TRANSFER: MoneyKey = { kind: 'transfer', recipientId: '9', amount: 2500 };
const isTransfer = (key: MoneyKey) => key.kind === 'transfer';

function Notice({ read }: { read: () => void }) {
  const left = useUnknownMoneyRecheck(isTransfer, read);
  return <Text>{left === null ? 'libre' : unconfirmedNotice('Transfert précédent', left)}</Text>;
}

describe('the time left before an unknown outcome can be settled', () => {
  // Part seconds round up, so 39 001 ms still reads 40 s, and a time already past reads 0 s.
  it.each([
    [100_000, '1 min 40 s'],
    [120_000, '2 min'],
    [40_000, '40 s'],
    [39_001, '40 s'],
    [0, '0 s'],
    [-5, '0 s'],
  ])('%d ms reads "%s"', (ms, text) => {
    expect(minutesSecondsText(ms)).toBe(text);
  });

  it('counts down on screen and reads again when the time is up, every 15 s until settled', async () => {
    jest.useFakeTimers({ now: new Date('2027-01-04T10:00:00Z') });
    try {
      const read = jest.fn();
      render(<Notice read={read} />);
      expect(screen.getByText('libre')).toBeTruthy();
      // The rejection stands for a lost connection: `run` still resolves, and the transfer stays
      // held as unknown.
      await act(() =>
        moneyInFlight.run([TRANSFER], ([intent]) =>
          intent.send(() => Promise.reject(new TypeError('Network request failed'))),
        ),
      );
      expect(
        screen.getByText('Transfert précédent non confirmé : nouvelle vérification dans 2 min'),
      ).toBeTruthy();
      act(() => jest.advanceTimersByTime(20_000));
      expect(
        screen.getByText(
          'Transfert précédent non confirmé : nouvelle vérification dans 1 min 40 s',
        ),
      ).toBeTruthy();
      expect(read).not.toHaveBeenCalled();
      // 20 s have already passed, so this lands exactly on the end of the grace time.
      act(() => jest.advanceTimersByTime(UNKNOWN_OUTCOME_GRACE_MS - 20_000));
      expect(read).toHaveBeenCalledTimes(1);
      expect(
        screen.getByText('Transfert précédent non confirmé : vérification en cours…'),
      ).toBeTruthy();
      // the read that was due failed: the next one comes 15 s later, not every second
      act(() => jest.advanceTimersByTime(14_000));
      expect(read).toHaveBeenCalledTimes(1);
      act(() => jest.advanceTimersByTime(1_000));
      expect(read).toHaveBeenCalledTimes(2);
      // The mock `read` settles nothing itself; reporting a read that came back is what frees the
      // transfer.
      act(() => {
        moneyInFlight.readCameBack(moneyInFlight.readTicket(), isTransfer);
      });
      expect(screen.getByText('libre')).toBeTruthy();
      // A minute would hold four more 15 s rechecks, so an unchanged count shows they stopped.
      act(() => jest.advanceTimersByTime(60_000));
      expect(read).toHaveBeenCalledTimes(2);
    } finally {
      act(() => moneyInFlight.forgetAll());
      jest.useRealTimers();
    }
  });
});
