/** The storage setup screen: where document files go on this device. */
import type { Locator, Page } from 'playwright-core';
import { type Language, textOrEnglish } from './catalogue';

function recordsOnly(page: Page, language: Language): Locator {
  return page.getByRole('button', { name: textOrEnglish(language, 'storage.provider_none') }).first();
}

export async function waitForStorageSetup(page: Page, language: Language): Promise<void> {
  await recordsOnly(page, language).waitFor();
}

/** Chooses "Records only" (no document files kept), then goes on when the screen asks for it. */
export async function chooseRecordsOnly(page: Page, language: Language): Promise<void> {
  await recordsOnly(page, language).click();
  const goOn = page.getByRole('button', { name: textOrEnglish(language, 'storage.continue') });
  if (await goOn.isVisible()) await goOn.click();
}
