import type { Locator } from 'playwright-core';

/** The pause between two keys: a person's pace, slow enough for the page to react in between. */
const KEY_PAUSE_MS = 40;

/**
 * Clicks the field and types `text` key by key as a person does, never by
 * setting its value, so what the page does between keys (a scroll, a re-render,
 * a lost focus) shows. Text already there is selected and deleted first.
 */
export async function typeKeys(field: Locator, text: string): Promise<void> {
  await field.click();
  if ((await field.inputValue()) !== '') {
    await field.press('ControlOrMeta+a');
    await field.press('Backspace');
  }
  await field.pressSequentially(text, { delay: KEY_PAUSE_MS });
}
