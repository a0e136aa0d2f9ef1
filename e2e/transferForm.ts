import type { Locator, Page } from 'playwright-core';
import { typeKeys } from './typing';

/** From the home tab: the send-money form, with Moussa Traoré found by number and `amount` typed. */
export async function openTransferForm(page: Page, amount: string): Promise<Locator> {
  await page.getByText('Envoyer', { exact: true }).first().click();
  const form = page.getByTestId('SendMoneyScreen');
  await form.getByText('Solde disponible').waitFor();
  await typeKeys(form.getByTestId('RecipientPhoneField'), '70000003');
  await form.getByText('Chercher', { exact: true }).click();
  await form.getByText('Moussa Traoré').waitFor();
  await typeKeys(form.getByTestId('TransferAmountField'), amount);
  return form;
}
