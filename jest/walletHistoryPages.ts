import { act, screen } from '@testing-library/react-native';
import { PAGES } from '../src/navigation/routeNames';
import { WalletService } from '../src/services/WalletService';
import { openApp } from './appHarness';

/** One wallet movement as the backend sends it, `extra` overriding its keys. */
export function movement(n: number, extra: Record<string, unknown> = {}) {
  return {
    transaction_type_name: `Mouvement ${n}`,
    transaction_type_category: 'credit',
    amount: 1000 + n,
    description: '',
    reference: `REF-${n}`,
    status: 'completed',
    status_display: 'Terminé',
    created_at: '2025-01-10T10:00:00Z',
    ...extra,
  };
}

export const many = (count: number, from = 0) =>
  Array.from({ length: count }, (_, i) => movement(from + i));

/** Replies the test hands out one by one, in the order the screen asks for pages. */
export function scriptedPages() {
  const asked: number[] = [];
  const waiting: ((reply: Record<string, unknown> | Error) => void)[] = [];
  jest.spyOn(WalletService.instance, 'getTransactionHistory').mockImplementation(
    (page) =>
      new Promise((resolve, reject) => {
        asked.push(page);
        waiting.push((reply) => (reply instanceof Error ? reject(reply) : resolve(reply)));
      }),
  );
  return {
    asked,
    async answer(index: number, reply: Record<string, unknown> | Error) {
      await act(async () => waiting[index](reply));
    },
  };
}

export async function openHistory() {
  await openApp(PAGES.history, { showBackButton: true });
  await screen.findByTestId('HistoryScreen');
}
