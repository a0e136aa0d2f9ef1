/*
 * Runs the products tab on fake timers to check the exact end of its loading state and the cleanup
 * of its timeout.
 */
import { act, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { SupplierProductsScreen } from './SupplierProductsScreen';

/**
 * With metrics given up front, the provider renders its children at once instead of waiting for a
 * native measurement.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
const renderTab = () =>
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <SupplierProductsScreen />
    </SafeAreaProvider>,
  );

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('shows its loading state for 1 s, then the empty panel', () => {
  renderTab();
  expect(screen.getByText('Mes produits')).toBeTruthy();
  expect(screen.getByTestId('ProductsLoading')).toBeTruthy();
  // 999 ms, then 1 more, test both sides of the 1000 ms limit.
  act(() => jest.advanceTimersByTime(999));
  expect(screen.queryByText('Aucun produit')).toBeNull();
  act(() => jest.advanceTimersByTime(1));
  expect(screen.queryByTestId('ProductsLoading')).toBeNull();
  expect(screen.getByText('Aucun produit')).toBeTruthy();
  expect(screen.getByText('Vos produits apparaîtront ici')).toBeTruthy();
});

it('closed within the first second, it leaves no timer behind', () => {
  const { unmount } = renderTab();
  act(() => jest.advanceTimersByTime(500));
  unmount();
  // The timeout still had 500 ms to run, so zero proves unmounting cancelled it.
  expect(jest.getTimerCount()).toBe(0);
});
