import type { Page } from 'playwright-core';

/** Types `pin` on the PIN lock's keys. */
export async function typePinOnLock(page: Page, pin: string): Promise<void> {
  const lock = page.getByTestId('PinLockScreen');
  for (const digit of pin) await lock.getByTestId(`pin-key-${digit}`).click();
}

/** Types `pin` on the round keypad of the PIN set-up and the PIN change. */
export async function typePinOnKeypad(page: Page, pin: string): Promise<void> {
  for (const digit of pin) await page.getByTestId(`PinKey${digit}`).click();
}

/** Types `pin` on the pad that confirms a hand-over. */
export async function typePinOnEntryPad(page: Page, pin: string): Promise<void> {
  const pad = page.getByTestId('PinEntryScreen');
  for (const digit of pin) await pad.getByText(digit, { exact: true }).click();
}
