/*
 * Compares the encoder's output as text, since parsing it back would hide the difference between
 * 5000.0 and 5000.
 */
import { encodeJson, JsonDecimal } from './replyBodies';

// the request bodies' text: decimals keep their point, keys keep their order
it.each([
  [
    { amount: new JsonDecimal(5000), payment_method: 'account_balance' },
    '{"amount":5000.0,"payment_method":"account_balance"}',
  ],
  [{ amount: new JsonDecimal(2500.5) }, '{"amount":2500.5}'],
  [
    { fee: new JsonDecimal(0), plan: { months: 6, frequency: 'weekly' }, notes: null },
    '{"fee":0.0,"plan":{"months":6,"frequency":"weekly"},"notes":null}',
  ],
  [{ list: [new JsonDecimal(1), 'é"'], skipped: undefined }, '{"list":[1.0,"é\\""]}'],
])('%p is written %s', (value, text) => {
  expect(encodeJson(value)).toBe(text);
  // The encoder joins its text by hand, so the expected form is also proved to be valid JSON.
  expect(JSON.parse(text)).toBeDefined();
});
