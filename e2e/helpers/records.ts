/**
 * VAT records on the local backend: put into the device database exactly as the record store's writes
 * leave them (month from the document date, times, status), for screens that show records before the
 * capture screen has made any. The page is reloaded so the record store reads them.
 */
import type { Page } from 'playwright-core';

export interface SeedRecord {
  type: 'invoice' | 'receipt';
  documentDate: string | null;
  supplier: string;
  amount?: number | null;
  vatRate?: number | null;
  vatAmount?: number | null;
  totalAmount?: number | null;
  currency?: string;
  description?: string;
  invoiceNumber?: string | null;
  status?: string;
  monthKey?: string;
  fileRef?: { provider: string; path: string; name: string } | null;
  documentText?: string;
}

export async function seedRecords(page: Page, records: SeedRecord[]): Promise<void> {
  await page.evaluate(
    (seeds) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('rorezova-local-db');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const database = open.result;
          const accounts = database.transaction('accounts').objectStore('accounts').getAll();
          accounts.onsuccess = () => {
            // The signed-in user's records; before any sign-in, the first account's.
            const [first] = accounts.result as { uid: string }[];
            const uid = localStorage.getItem('rorezova_local_session') ?? first.uid;
            const parent = `rorezova_users/${uid}/vat_records`;
            const write = database.transaction('documents', 'readwrite');
            const now = new Date();
            seeds.forEach((seed, index) => {
              const id = `seed${String(index).padStart(5, '0')}`;
              const data = {
                description: '',
                invoiceNumber: null,
                notes: '',
                fileRef: null,
                currency: 'EUR',
                status: 'pending',
                monthKey: seed.documentDate ? seed.documentDate.slice(0, 7) : '2026-03',
                uploadedAt: now,
                updatedAt: now,
                ...seed,
              };
              write.objectStore('documents').put({ path: `${parent}/${id}`, parent, data });
            });
            write.oncomplete = () => resolve();
            write.onerror = () => reject(write.error);
          };
        };
      }),
    records,
  );
  await page.reload();
}
