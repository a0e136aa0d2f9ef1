/*
 * Checks that an edit in `PhoneField` gives both the regrouped text and the right caret, with
 * `Host` feeding each change back as the next `value`.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { PhoneField } from './PhoneField';

function Host({ initial }: { initial: string }) {
  const [value, setValue] = useState(initial);
  return <PhoneField testID="phone" value={value} onChangeText={setValue} />;
}

function field() {
  return screen.getByTestId('phone');
}

function select(at: number) {
  fireEvent(field(), 'selectionChange', { nativeEvent: { selection: { start: at, end: at } } });
}

// In the third row the deleted character is only the separator: the space returns and the caret
// moves before it.
it.each([
  // text before, caret before, text the keyboard gives, text shown, caret shown
  ['12 34 56 78', 4, '12 4 56 78', '12 45 67 8', 2],
  ['12 34 56 78', 11, '12 34 56 7', '12 34 56 7', 10],
  ['12 ', 3, '12', '12 ', 2],
  ['12 34', 2, '129 34', '12 93 4', 4],
])(
  '%j with the caret at %s becoming %j shows %j, caret at %s',
  (before, at, edited, shown, caret) => {
    render(<Host initial={before} />);
    // The caret must be reported before the edit, as the field works from the last selection it
    // saw.
    select(at);
    fireEvent.changeText(field(), edited);
    expect(field().props.value).toBe(shown);
    expect(field().props.selection).toEqual({ start: caret, end: caret });
  },
);
