/** The storage setup screen: where document files go on this device. */
import type { Locator, Page } from 'playwright-core';
import { expectAccessible } from './accessibility';
import { type Language, textOrEnglish } from './catalogue';

function recordsOnly(page: Page, language: Language): Locator {
  return page.getByRole('button', { name: textOrEnglish(language, 'storage.provider_none') }).first();
}

export async function waitForStorageSetup(page: Page, language: Language): Promise<void> {
  await recordsOnly(page, language).waitFor();
  await expectAccessible(page, 'the storage setup screen');
}

/** "Records only" (no document files kept) is stored as soon as it is pressed. */
export async function chooseRecordsOnly(page: Page, language: Language): Promise<void> {
  await recordsOnly(page, language).click();
}
