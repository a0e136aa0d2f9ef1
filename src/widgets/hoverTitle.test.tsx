/*
 * Calls the ref callback by hand with three kinds of node, since only an object whose
 * `setAttribute` is a function is given the title.
 */
import { renderHook } from '@testing-library/react-native';
import { useHoverTitle } from './hoverTitle';

it('gives a page element its hover title; a native view or no node is left alone', () => {
  const { result } = renderHook(() => useHoverTitle('Historique'));
  const element = { setAttribute: jest.fn() };
  result.current(element);
  expect(element.setAttribute).toHaveBeenCalledWith('title', 'Historique');
  expect(() => {
    result.current({ measure: jest.fn() });
    result.current(null);
  }).not.toThrow();
});
