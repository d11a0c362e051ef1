/**
 * The running app's state as the device keeps it or the page shows it, never through React's own tree
 * (so a React upgrade cannot break a test): the signed-in uid from where each backend keeps its session,
 * and the records the records screen lists for a search over all months.
 */
import type { Page } from 'playwright-core';
import { type Language, text } from './catalogue';
import { navLink } from './shell';

/** The signed-in user's uid, or null: the local backend's session mark, else the Firebase SDK's user. */
export function signedInUid(page: Page): Promise<string | null> {
  return page.evaluate(async () => {
    const local = localStorage.getItem('rorezova_local_session');
    if (local) return local;
    const databases = await indexedDB.databases();
    if (!databases.some((database) => database.name === 'firebaseLocalStorageDb')) return null;
    return new Promise<string | null>((done, fail) => {
      const opening = indexedDB.open('firebaseLocalStorageDb');
      opening.onerror = () => fail(opening.error);
      opening.onsuccess = () => {
        const reading = opening.result
          .transaction('firebaseLocalStorage')
          .objectStore('firebaseLocalStorage')
          .getAll();
        reading.onerror = () => fail(reading.error);
        reading.onsuccess = () => {
          opening.result.close();
          const entries = reading.result as { fbase_key: string; value: { uid?: string } }[];
          done(entries.find((entry) => entry.fbase_key.startsWith('firebase:authUser:'))?.value.uid ?? null);
        };
      };
    });
  });
}

export interface ListedRecord {
  id: string;
  supplier: string;
}

/**
 * The records the records screen lists when searched for `search` over all months: their ids (from the
 * links to their detail) and suppliers. Opens the records screen from the navigation.
 */
export async function listedRecords(
  page: Page,
  search: string,
  language: Language = 'en',
): Promise<ListedRecord[]> {
  await navLink(page, 'Records').click();
  await page.getByRole('searchbox', { name: text(language, 'records.search') }).fill(search);
  const allMonths = page.getByRole('switch', { name: text(language, 'records.all_months') });
  if ((await allMonths.getAttribute('aria-checked')) !== 'true') await allMonths.click();
  const cards = page.locator('main a[href^="/record/"]');
  return Promise.all(
    (await cards.all()).map(async (card) => ({
      id: ((await card.getAttribute('href')) ?? '').slice('/record/'.length),
      supplier: (await card.locator('span[dir="auto"]').first().textContent()) ?? '',
    })),
  );
}
