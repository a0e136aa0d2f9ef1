import { fireEvent, render, screen } from '@testing-library/react-native';
import { InactivityService } from '../../services/InactivityService';
import { TokenRefreshService } from '../../services/TokenRefreshService';
import { SupplierNavigationScreen } from './SupplierNavigationScreen';

afterEach(() => jest.restoreAllMocks());

it('runs the session timers while it is open and reports touches', () => {
  const calls: string[] = [];
  jest
    .spyOn(TokenRefreshService.instance, 'start')
    .mockImplementation(() => void calls.push('refresh start'));
  jest
    .spyOn(TokenRefreshService.instance, 'stop')
    .mockImplementation(() => void calls.push('refresh stop'));
  jest
    .spyOn(InactivityService.instance, 'start')
    .mockImplementation(() => void calls.push('idle start'));
  jest
    .spyOn(InactivityService.instance, 'stop')
    .mockImplementation(() => void calls.push('idle stop'));
  const activity = jest
    .spyOn(InactivityService.instance, 'recordActivity')
    .mockImplementation(() => undefined);
  const { unmount } = render(<SupplierNavigationScreen />);
  expect(calls).toEqual(['refresh start', 'idle start']);
  fireEvent(screen.getByTestId('SupplierNavigationScreen'), 'touchStart');
  expect(activity).toHaveBeenCalledTimes(1);
  unmount();
  expect(calls).toEqual(['refresh start', 'idle start', 'refresh stop', 'idle stop']);
});
