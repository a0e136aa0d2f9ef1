import { fireEvent, screen } from '@testing-library/react-native';

/**
 * Pastes `text` into a text field as a phone does: a field with a `maxLength`
 * receives only that many characters (Jest's changeText alone would skip the cut).
 */
export function pasteText(field: ReturnType<typeof screen.getByTestId>, text: string): void {
  const max: unknown = field.props.maxLength;
  fireEvent.changeText(field, typeof max === 'number' ? text.slice(0, max) : text);
}
