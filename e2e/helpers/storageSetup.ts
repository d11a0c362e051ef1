/** The storage setup screen: where document files go on this device. */
import type { Locator, Page } from 'playwright-core';
import { expectAccessible } from './accessibility';
import { type Language, type TextKey, textOrEnglish } from './catalogue';

export type ChoiceKey = Extract<
  TextKey,
  | 'storage.provider_drive'
  | 'storage.provider_onedrive'
  | 'storage.provider_dropbox'
  | 'storage.provider_webdav'
  | 'storage.provider_local'
  | 'storage.provider_none'
>;

/** A choice of the pick view, by its name (its accessible name goes on with its description). */
export function storageChoice(page: Page, key: ChoiceKey, language: Language = 'en'): Locator {
  return page.getByRole('button', { name: textOrEnglish(language, key) }).first();
}

export async function waitForStorageSetup(page: Page, language: Language): Promise<void> {
  await storageChoice(page, 'storage.provider_none', language).waitFor();
  await expectAccessible(page, 'the storage setup screen');
}

/** "Records only" (no document files kept) is stored as soon as it is pressed. */
export async function chooseRecordsOnly(page: Page, language: Language): Promise<void> {
  await storageChoice(page, 'storage.provider_none', language).click();
}

export function connectButton(page: Page): Locator {
  return page.getByRole('button', { name: /^(Connect|Connecting…)$/ });
}

export function errorLine(page: Page): Locator {
  return page.getByRole('alert');
}

export async function fillWebDav(page: Page, values: { url: string; username: string; password: string }) {
  await page.getByLabel('WebDAV URL').fill(values.url);
  await page.getByLabel('Username').fill(values.username);
  await page.getByLabel('Password or app token').fill(values.password);
}
