import type { Page } from 'playwright-core';
import { checkPageWidth } from './pageWidth';
import { typeKeys } from './typing';

/**
 * From the supplier's shell: the profile tab with the demo supplier's name, then the
 * payout form with the demo balance read.
 */
export async function openPayoutForm(page: Page): Promise<void> {
  await page.getByTestId('tab-4').click();
  await page.getByText('Issa Sawadogo').waitFor({ timeout: 15_000 });
  await page.getByText('Retrait Mobile Money').click();
  await page.getByText('180 000 FCFA').waitFor({ timeout: 15_000 });
}

/** Types the demo payout (5 000 FCFA to 76123456) key by key, and checks the page width. */
export async function fillPayoutForm(page: Page): Promise<void> {
  await typeKeys(page.getByTestId('PayoutPhone'), '76123456');
  await typeKeys(page.getByTestId('PayoutAmount'), '5000');
  await checkPageWidth(page, 'the payout form');
}
