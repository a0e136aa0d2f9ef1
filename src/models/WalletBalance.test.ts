/*
 * Checks two wallet readers with opposite policies. `WalletBalance.fromJson` refuses a balance
 * text it cannot read, whereas `Transaction.fromJson` accepts any value and falls back to a
 * default.
 */
import { FormatException } from '../services/errors';
import { Transaction } from './Transaction';
import { WalletBalance } from './WalletBalance';

describe('WalletBalance.fromJson', () => {
  // Missing values and types other than text give 0; true is not a text, so it does not fail.
  it.each([
    [{ balance: '12500.50' }, 12500.5],
    [{ balance: 12500.5 }, 12500.5],
    [{}, 0],
    [{ balance: null }, 0],
    [{ balance: true }, 0],
  ])('%p gives %p', (json, balance) => {
    expect(WalletBalance.fromJson(json).balance).toBe(balance);
  });

  // The valid balance is spread first, so in the rows that leave it alone the failure must come
  // from the other key. An empty text is still a text that spells no number, and fails.
  it.each([
    ['balance a word', { balance: 'beaucoup' }],
    ['balance an empty text', { balance: '' }],
    ['balance with a comma', { balance: '1500,50' }],
    ['status a number', { status: 1 }],
    ['status_display a list', { status_display: [] }],
    ['user_name a number', { user_name: 3 }],
    ['last_transaction_at not a date', { last_transaction_at: 'hier' }],
    ['last_transaction_at a number', { last_transaction_at: 1700000000 }],
  ])('%s fails the read', (_label, json) => {
    expect(() => WalletBalance.fromJson({ balance: '1.00', ...json })).toThrow(FormatException);
  });

  it('null checked keys are accepted', () => {
    expect(
      WalletBalance.fromJson({ balance: '5', status: null, last_transaction_at: null }).balance,
    ).toBe(5);
  });
});

describe('Transaction.fromJson', () => {
  it('reads a movement', () => {
    expect(
      Transaction.fromJson({
        transaction_type_name: 'Recharge',
        transaction_type_category: 'credit',
        amount: '50000.00',
        description: 'Recharge Orange Money',
        reference: 'TRX-1',
        status: 'pending',
        status_display: 'En attente',
        created_at: '2026-01-02T10:00:00Z',
      }),
    ).toEqual(
      expect.objectContaining({
        transactionTypeCategory: 'credit',
        amount: 50000,
        status: 'pending',
        createdAt: new Date(Date.UTC(2026, 0, 2, 10)),
      }),
    );
  });

  // A number in a text field is kept in its JSON form, so 12 becomes "12", while null takes the
  // default.
  it('never fails: defaults for missing keys, text forms for other types', () => {
    const before = Date.now();
    const movement = Transaction.fromJson({
      transaction_type_name: 12,
      reference: null,
      created_at: 'x',
    });
    expect(movement).toMatchObject({
      transactionTypeName: '12',
      transactionTypeCategory: '',
      amount: 0,
      description: '',
      reference: '',
      status: 'completed',
      statusDisplay: 'Terminé',
    });
    expect(movement.createdAt.getTime()).toBeGreaterThanOrEqual(before);
    // A numeric date is not taken as a timestamp; it is replaced by the present moment, like the
    // unreadable text.
    expect(Transaction.fromJson({ created_at: 5 }).createdAt.getTime()).toBeGreaterThanOrEqual(
      before,
    );
  });
});
