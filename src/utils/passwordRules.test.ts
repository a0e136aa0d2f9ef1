import { passwordRuleError, passwordStrength, strengthLevel } from './passwordRules';

it.each([
  ['', 'Au moins 8 caractères', 0, 'Très faible'],
  ['abcdefgh', 'Inclure une majuscule', 0.25, 'Faible'],
  ['Abcdefgh', 'Inclure un chiffre', 0.5, 'Bon'],
  // eight letters and digits with one capital: refused while the meter says "Fort"
  ['Abcdefg1', 'Inclure un caractère spécial', 0.75, 'Fort'],
  // seven characters with a capital, a digit and a sign
  ['Abc12!x', 'Au moins 8 caractères', 0.75, 'Fort'],
  ['Abcdef1!', null, 1, 'Fort'],
  // an accented capital is no capital but counts as the other sign; so does a space
  ['Ébcdefg1', 'Inclure une majuscule', 0.75, 'Fort'],
  ['Abcd efg1', null, 1, 'Fort'],
])('%j: rule %j, strength %s, %s', (password, rule, strength, label) => {
  expect(passwordRuleError(password)).toBe(rule);
  expect(passwordStrength(password)).toBe(strength);
  expect(strengthLevel(passwordStrength(password)).label).toBe(label);
});

it('treats a missing password as empty', () => {
  expect(passwordRuleError(undefined)).toBe('Au moins 8 caractères');
});
