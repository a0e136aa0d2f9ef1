import { screen } from '@testing-library/react-native';
import { PAGES } from '../src/navigation/routeNames';
import { WalletService } from '../src/services/WalletService';
import { openApp } from './appHarness';
import { scriptedPages as scriptedPagesOf } from './scriptedPages';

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

/** The wallet's pages, handed out one by one by the test. */
export const scriptedPages = () =>
  scriptedPagesOf((read) =>
    jest.spyOn(WalletService.instance, 'getTransactionHistory').mockImplementation(read),
  );

export async function openHistory() {
  await openApp(PAGES.history, { showBackButton: true });
  await screen.findByTestId('HistoryScreen');
}
