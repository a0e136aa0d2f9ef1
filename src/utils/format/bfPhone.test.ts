import {
  bfPhoneDigits,
  bfPhoneFieldText,
  bfPhoneForBackend,
  caretAfterChange,
  formatBfPhoneEdit,
  validateBfPhone,
} from './bfPhone';

/** "|" marks the caret in these cases. */
function split(marked: string): [string, number] {
  const at = marked.indexOf('|');
  return [marked.replace('|', ''), at];
}

describe('formatBfPhoneEdit', () => {
  it.each([
    // typing the digits one after the other
    ['1|', '1|'],
    ['12|', '12| '],
    ['12 3|', '12 3|'],
    ['12 34|', '12 34| '],
    ['12 34 5|', '12 34 5|'],
    ['12 34 56|', '12 34 56| '],
    ['12 34 56 7|', '12 34 56 7|'],
    ['12 34 56 78|', '12 34 56 78|'],
    // a digit typed before the trailing space lands after it
    ['123| ', '12 3|'],
    // a ninth digit is dropped
    ['12 34 56 789|', '12 34 56 78|'],
    // pasting ten digits with dashes into the empty field
    ['1-2-3-4-5-6-7-8-9-0|', '12 34 56 78|'],
    // pasting a number with its country code: the code goes, never the last digits
    ['+226 70 12 34 56|', '70 12 34 56|'],
    ['22670123456|', '70 12 34 56|'],
    ['0022670123456|', '70 12 34 56|'],
    ['+22|6 70 12 34 56', '|70 12 34 56'],
    // deleting the 3rd digit of a full number
    ['12 |4 56 78', '12| 45 67 8'],
    // deleting the trailing space alone changes nothing
    ['12|', '12| '],
    // deleting inside the number keeps the caret behind the digit before
    ['12 34 5|7 8', '12 34 5|7 8'],
    ['|2 34 56 78', '|23 45 67 8'],
    // typing inside the number
    ['12 39|4 56 78', '12 39| 45 67'],
    ['', ''],
  ])('%s gives %s', (edited, expected) => {
    const [text, caret] = split(edited);
    const [wantText, wantCaret] = split(expected);
    expect(formatBfPhoneEdit(text, caret === -1 ? text.length : caret)).toEqual({
      text: wantText,
      caret: wantCaret === -1 ? wantText.length : wantCaret,
    });
  });

  it('treats a negative caret as the start', () => {
    expect(formatBfPhoneEdit('1234', -1)).toEqual({ text: '12 34 ', caret: 0 });
  });
});

describe('caretAfterChange', () => {
  it.each([
    ['typing at the end', '12 3|', '12 34', 5],
    ['backspace on the 3rd digit', '12 3|4 56 78', '12 4 56 78', 3],
    ['backspace on the trailing space', '12 |', '12', 2],
    ['forward delete', '12 |34 56 78', '12 4 56 78', 3],
    ['a paste in the middle', '12| 34', '129999 34', 6],
  ])('%s', (_label, before, after, caret) => {
    const [text, at] = split(before);
    expect(caretAfterChange(text, { start: at, end: at }, after)).toBe(caret);
  });

  it('replaces a selection', () => {
    expect(caretAfterChange('12 34 56 78', { start: 3, end: 11 }, '12 9')).toBe(4);
  });
});

describe('validateBfPhone', () => {
  it.each([
    ['12 34 56 78', null],
    ['12345678', null],
    ['12 34 56 7', 'Numéro invalide'],
    ['123456789', 'Numéro invalide'],
    ['', 'Numéro invalide'],
    [null, 'Numéro invalide'],
  ])('%s → %s', (value, message) => {
    expect(validateBfPhone(value)).toBe(message);
  });
});

it('sends the number with the country code and no space', () => {
  expect(bfPhoneForBackend(bfPhoneDigits('12 34 56 78'))).toBe('+22612345678');
});

describe('bfPhoneFieldText', () => {
  it.each([
    ['70 12 34 56', '70123456'],
    ['+226 70 12 34 56', '70123456'],
    ['(+226) 70-12-34-56', '70123456'],
    ['22670123456', '70123456'],
    ['0022670123456', '70123456'],
    ['22612345', '22612345'],
    ['226', '226'],
    ['', ''],
    ['701234567', null],
    ['2267012345', null],
    ['226701234567', null],
    ['+33 6 12 34 56 78', null],
  ])('%p gives %p', (text, kept) => {
    expect(bfPhoneFieldText(text)).toBe(kept);
  });
});
