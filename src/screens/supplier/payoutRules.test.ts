/*
 * Exercises the payout rules from the phone number to the final status: normalising and
 * recognising the number, validating the form, formatting amounts and polling the withdrawal. The
 * form rules are plain functions checked by tables. The poll takes its request, pause and
 * visibility check as arguments, so the tests replace all three and run without a network or real
 * waiting.
 */
import {
  amountFieldText,
  checkPayoutForm,
  guessOperator,
  localPhoneDigits,
  payoutFcfa,
  phoneHint,
  pollWithdrawalStatus,
} from './payoutRules';

// '0022670123456' does not start with 226, so no prefix is removed and taking the last 8 digits
// gives the result. Seven digits give an empty text rather than a partial number.
it.each([
  ['+226 70 12 34 56', '70123456'],
  ['22676123456', '76123456'],
  ['0022670123456', '70123456'],
  ['1234567890', '34567890'],
  ['7012345', ''],
  ['', ''],
])('the prefilled number %j becomes %j', (given, field) => {
  expect(localPhoneDigits(given)).toBe(field);
});

// Two digits are needed before the guess can change: '7' keeps the current operator, and so do
// prefixes other than 76 and 70.
it.each([
  ['76123456', 'MOOV', 'ORANGE'],
  ['70123456', 'ORANGE', 'MOOV'],
  ['7', 'MOOV', 'MOOV'],
  ['75123456', 'MOOV', 'MOOV'],
  ['65123456', 'ORANGE', 'ORANGE'],
  ['', 'MOOV', 'MOOV'],
] as const)('%j with %s chosen guesses %s', (digits, current, guessed) => {
  expect(guessOperator(digits, current)).toBe(guessed);
});

it.each([
  ['ORANGE', 'MOOV'],
  ['MOOV', 'ORANGE'],
] as const)('a number typed as the %s hint shows it keeps %s off', (operator, other) => {
  // Stripping the non-digits leaves only the prefix, '76' or '70', which ties the hints to the
  // guessing rule.
  const digits = phoneHint(operator).replace(/\D/g, '');
  expect(guessOperator(digits, other)).toBe(operator);
});

// The first row breaks both the phone and the amount rule and expects the phone message, which
// fixes the order of the checks. '1e400' overflows to infinity, so it passes the minimum and is
// refused as not a safe integer.
it.each([
  [{ phone: '7012345', amountText: '50', balance: null }, 'Le numéro doit contenir 8 chiffres'],
  [{ phone: '70123456', amountText: '', balance: null }, 'Montant minimum : 100 FCFA'],
  [{ phone: '70123456', amountText: '99', balance: null }, 'Montant minimum : 100 FCFA'],
  [{ phone: '70123456', amountText: '5001', balance: 5000 }, 'Solde insuffisant'],
  [{ phone: '70123456', amountText: '99999999999999999999', balance: null }, 'Montant invalide'],
  [{ phone: '70123456', amountText: '1e400', balance: null }, 'Montant invalide'],
])('%j is refused with %j', (form, error) => {
  expect(checkPayoutForm(form)).toEqual({ error });
});

// Both limits are inclusive: 100 is accepted, and so is an amount equal to the balance. A null
// balance sets no upper limit.
it.each([
  [{ phone: ' 70123456 ', amountText: '100', balance: null }, 100],
  [{ phone: '70123456', amountText: '5000', balance: 5000 }, 5000],
  [{ phone: '70123456', amountText: '250000', balance: null }, 250000],
])('%j is sent with the amount %d', (form, amount) => {
  expect(checkPayoutForm(form)).toEqual({ phone: '70123456', amount });
});

it.each([
  [1500, '1 500 FCFA', '1500'],
  [100000, '100 000 FCFA', '100000'],
  [1500.5, '1 501 FCFA', '1501'],
  [0, '0 FCFA', '0'],
])('%d shows %j and fills the amount with %j', (amount, shown, field) => {
  expect(payoutFcfa(amount)).toBe(shown);
  expect(amountFieldText(amount)).toBe(field);
});

describe('status poll', () => {
  // Plays the replies in order, with an `Error` standing for a rejected request, and returns the
  // outcome with the recorded pauses and request count. `shownFor` is the number of pauses after
  // which the screen still counts as open.
  function run(replies: (Record<string, unknown> | Error)[], shownFor = Infinity) {
    const pauses: number[] = [];
    let asked = 0;
    const outcome = pollWithdrawalStatus(
      () => {
        // The last reply repeats once the list runs out, so a short list can feed all 12 attempts.
        const reply = replies[Math.min(asked, replies.length - 1)];
        asked += 1;
        return reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply);
      },
      (ms) => {
        pauses.push(ms);
        return Promise.resolve();
      },
      () => pauses.length <= shownFor,
    );
    return outcome.then((result) => ({ result, pauses, asked }));
  }

  // Neither a failed request nor the lowercase 'completed' ends the poll; each uses one attempt,
  // so COMPLETED arrives on the fourth.
  it('waits 5 s before each request and ends on COMPLETED', async () => {
    const { result, pauses, asked } = await run([
      { status: 'PENDING' },
      new Error('réseau'),
      { status: 'completed' },
      { status: 'COMPLETED' },
    ]);
    expect(result).toEqual({ kind: 'completed' });
    expect(pauses).toEqual([5000, 5000, 5000, 5000]);
    expect(asked).toBe(4);
  });

  it.each([
    [{ status: 'FAILED', error_message: 'Numéro inconnu' }, 'Numéro inconnu'],
    [{ status: 'FAILED' }, "Le virement n'a pas abouti."],
    [{ status: 'FAILED', error_message: null }, "Le virement n'a pas abouti."],
  ])('FAILED reply %j reports %j', async (reply, message) => {
    expect((await run([reply])).result).toEqual({ kind: 'failed', message });
  });

  it('gives up as still running after the 12th request', async () => {
    const { result, asked, pauses } = await run([{ status: 'PROCESSING' }, {}, new Error('x')]);
    expect(result).toEqual({ kind: 'running' });
    expect(asked).toBe(12);
    expect(pauses).toHaveLength(12);
  });

  // With 2 allowed pauses, the third pause finds the screen closed and returns before a third
  // request.
  it('stops without a request once the screen is closed', async () => {
    const { result, asked } = await run([{ status: 'PROCESSING' }], 2);
    expect(result).toEqual({ kind: 'gone' });
    expect(asked).toBe(2);
  });
});
