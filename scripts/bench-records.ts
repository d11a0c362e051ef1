// Prints how long the record store takes to turn a 10,000-document snapshot into its sorted record list,
// and the search strings of 10,000 records with their document texts, then how the home screen and the
// records list answer over 10,000 records in Chromium.
import { performance } from 'node:perf_hooks';
import type { Page } from 'playwright-core';
import { navLink } from '../e2e/helpers/shell';
import type { DocSnapshot } from '../src/identity/cloud/cloudDatabase';
import { monthKeyOf, previousMonthKey } from '../src/records/model/periods';
import { toRecordList } from '../src/records/model/recordList';
import { filterRecords, recordsOfMonths } from '../src/records/model/recordSelectors';
import { summarize } from '../src/records/recordSummary';
import { benchRecords, figures, openBenchApp, withDocumentTexts } from './benchBrowser';
import { scaled } from './benchScale';

const COUNT = scaled(10_000);
const RUNS = scaled(25);

function makeSnapshot(count: number): DocSnapshot[] {
  return Array.from({ length: count }, (_, index) => {
    const day = (index * 7919) % 3650;
    const date = new Date(Date.UTC(2018, 0, 1) + day * 86_400_000).toISOString().slice(0, 10);
    return {
      id: `rec${index.toString(36).padStart(6, '0')}`,
      data: {
        type: index % 3 === 0 ? 'invoice' : 'receipt',
        documentDate: index % 50 === 0 ? null : date,
        supplier: `Supplier ${index % 400}`,
        totalAmount: (index % 1000) + 0.99,
        vatAmount: (index % 100) + 0.19,
        currency: 'EUR',
        status: 'pending',
        monthKey: date.slice(0, 7),
        ...(index % 20 === 0 ? { driveFileId: `drive-${index}`, driveFileName: `INV_${date}.pdf` } : {}),
      },
    };
  });
}

const snapshot = makeSnapshot(COUNT);
toRecordList(snapshot); // warm-up
const timings: number[] = [];
for (let run = 0; run < RUNS; run++) {
  const started = performance.now();
  toRecordList(snapshot);
  timings.push(performance.now() - started);
}
timings.sort((a, b) => a - b);
const median = timings[Math.floor(RUNS / 2)];
console.log(`records: ${COUNT}, runs: ${RUNS}`);
console.log(
  `sort and publish: median ${median.toFixed(2)} ms, best ${timings[0].toFixed(2)} ms, worst ${timings[RUNS - 1].toFixed(2)} ms (budget 50 ms)`,
);

// The home screen's sums alone: a month's records and their sums for each month of ten years, on a new
// list (the first month indexes the list) and then on the same list, as month steps meet it.
function timeHomeSums(list: ReturnType<typeof toRecordList>): number[] {
  const sums: number[] = [];
  let month = monthKeyOf(new Date(Date.UTC(2027, 11, 1)));
  for (let step = 0; step < 120; step++) {
    const started = performance.now();
    summarize(recordsOfMonths(list, [month]), 'EUR');
    sums.push(performance.now() - started);
    month = previousMonthKey(month);
  }
  return sums;
}
const sums = timeHomeSums(toRecordList(snapshot));
console.log(figures(`home sums of one month (${COUNT} records, the first indexes the new list)`, sums, 5));

// The records search over document texts: each record's search string is made once (in slices, from the
// search box's first focus on); a keystroke then only looks into those strings.
const withTexts = toRecordList(
  withDocumentTexts(benchRecords(COUNT)).map((data, index) => ({ id: `text${index}`, data: { ...data } })),
);
const textUnits = withTexts.reduce((sum, record) => sum + (record.documentText?.length ?? 0), 0);
const searchAll = (search: string) =>
  filterRecords(withTexts, { month: '2026-01', tab: 'all', search, allMonths: true });
let started = performance.now();
searchAll('x');
console.log(
  `\nsearch strings of ${COUNT} records with document texts (${(textUnits / 1e6).toFixed(1)} M characters, ${Math.round(textUnits / COUNT)} a record): ${(performance.now() - started).toFixed(0)} ms once`,
);
const filterTimings: number[] = [];
for (const search of ['κ', 'κα', 'καλ', 'καλω', 'καλωδ', 'zzzz']) {
  started = performance.now();
  searchAll(search);
  filterTimings.push(performance.now() - started);
}
console.log(figures('search filter alone over all months, the strings made', filterTimings, 16));

// The screens in Chromium over 10,000 records of 24 months: one keystroke in the records list's search
// (filter, render and layout, as React handles the input event at once) and one month step on home
// (the month's sums and counts, drawn).
const SCREEN_RECORDS = scaled(10_000);
const SEARCH_TEXT = 'Ηλεκτρολογικά 4';
/** Found only inside the documents' texts: the cards show excerpts. */
const TEXT_SEARCH = 'καλώδιο nym 3x';

async function timeKeystrokes(page: Page, allMonths: boolean, text = SEARCH_TEXT): Promise<number[]> {
  const search = page.getByRole('searchbox');
  await search.fill('');
  if (allMonths) {
    await search.fill('Η');
    const switchAll = page.getByRole('switch', { name: 'All months' });
    if ((await switchAll.getAttribute('aria-checked')) !== 'true') await switchAll.click();
    // Every month held before the typing starts, or the keystrokes would meet the loading line.
    await page.locator('main a[href^="/record/"]').first().waitFor();
    await search.fill('');
  }
  return page.evaluate(async (text) => {
    const input = document.querySelector<HTMLInputElement>('input[type="search"]');
    if (!input) throw new Error('no search field');
    const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
    const timings: number[] = [];
    for (let length = 1; length <= text.length; length++) {
      const started = performance.now();
      setValue?.call(input, text.slice(0, length));
      input.dispatchEvent(new Event('input', { bubbles: true }));
      await Promise.resolve(); // React's own microtask, queued first, renders before this one ends
      void document.body.offsetHeight; // style and layout of the new list
      timings.push(performance.now() - started);
    }
    return timings;
  }, text);
}

/**
 * The page's memory after a full collection, in MB: the JS heap, and the strings the browser keeps outside
 * it (a decoded text is one of those).
 */
async function memoryMb(page: Page): Promise<{ heap: number; outside: number }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const usage = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number; backingStorageSize?: number };
  await cdp.detach();
  return { heap: usage.usedSize / 1e6, outside: (usage.backingStorageSize ?? 0) / 1e6 };
}

const memoryText = ({ heap, outside }: { heap: number; outside: number }) =>
  `JS heap ${heap.toFixed(1)} MB + ${outside.toFixed(1)} MB outside it`;

async function timeMonthSteps(page: Page): Promise<number[]> {
  return page.evaluate(async () => {
    const next = document.querySelector<HTMLButtonElement>('button[aria-label="Next month"]');
    const previous = document.querySelector<HTMLButtonElement>('button[aria-label="Previous month"]');
    if (!next || !previous) throw new Error('no month picker');
    const timings: number[] = [];
    for (let step = 0; step < 24; step++) {
      const started = performance.now();
      previous.click();
      await Promise.resolve();
      void document.body.offsetHeight;
      timings.push(performance.now() - started);
    }
    const label = document.querySelector('[aria-live="polite"]')?.textContent;
    for (let step = 0; step < 24; step++) next.click();
    return label ? timings : [];
  });
}

/** Steps back through the 24 months, each until its records are read, and on again to this month. */
async function readAllMonths(page: Page): Promise<void> {
  const previous = page.getByRole('button', { name: 'Previous month' });
  for (let step = 0; step < 24; step++) {
    await previous.click();
    await page.locator('main').getByText('Loading…').waitFor({ state: 'detached' });
  }
  for (let step = 0; step < 24; step++) await page.getByRole('button', { name: 'Next month' }).click();
}

/**
 * One record written as another tab writes it (the device database, then the change notice) until the
 * records list shows it: the store's reading and sorting of the change, the list drawn again.
 */
async function timeWrites(page: Page, writes: number): Promise<number[]> {
  const timings: number[] = [];
  for (let write = 0; write < writes; write++) {
    timings.push(
      await page.evaluate(async (supplier) => {
        const database = await new Promise<IDBDatabase>((resolve, reject) => {
          const open = indexedDB.open('rorezova-local-db');
          open.onsuccess = () => resolve(open.result);
          open.onerror = () => reject(open.error);
        });
        const { uid } = await new Promise<{ uid: string }>((resolve) => {
          const read = database.transaction('accounts').objectStore('accounts').getAll();
          read.onsuccess = () => resolve(read.result[0]);
        });
        const parent = `rorezova_users/${uid}/vat_records`;
        const path = `${parent}/${supplier.replace(/\W/g, '')}`;
        const today = new Date().toISOString().slice(0, 10);
        const data = {
          type: 'invoice',
          supplier,
          documentDate: today,
          monthKey: today.slice(0, 7),
          totalAmount: 1,
          vatAmount: 0.16,
          currency: 'EUR',
          status: 'pending',
        };
        const shown = new Promise<number>((resolve) => {
          const observer = new MutationObserver(() => {
            if (document.querySelector('main')?.textContent?.includes(supplier)) {
              observer.disconnect();
              resolve(performance.now());
            }
          });
          observer.observe(document.body, { childList: true, subtree: true, characterData: true });
        });
        const started = performance.now();
        await new Promise<void>((resolve, reject) => {
          const put = database.transaction('documents', 'readwrite');
          put.objectStore('documents').put({ path, parent, data });
          put.oncomplete = () => resolve();
          put.onerror = () => reject(put.error);
        });
        const channel = new BroadcastChannel('rorezova-local');
        channel.postMessage({ kind: 'document', path });
        channel.close();
        const ended = await shown;
        database.close();
        return ended - started;
      }, `Bench write ${write}`),
    );
  }
  return timings;
}

for (const count of [scaled(10_000), scaled(50_000)]) {
  const bench = await openBenchApp(benchRecords(count));
  try {
    await navLink(bench.page, 'Records').click();
    await bench.page.locator('main a[href^="/record/"]').first().waitFor();
    console.log(
      figures(
        `\none write from another tab until the records list shows it, ${count} records`,
        await timeWrites(bench.page, scaled(5)),
        50,
      ),
    );
  } finally {
    await bench.close();
  }
}

const bench = await openBenchApp(withDocumentTexts(benchRecords(SCREEN_RECORDS)));
try {
  const { page } = bench;
  await page.getByText('Recent Records').waitFor();
  await page.locator('main a[href^="/record/"]').first().waitFor();
  console.log(
    `\nscreens in Chromium, ${SCREEN_RECORDS} records of 24 months (about ${Math.round(SCREEN_RECORDS / 24)} a month)`,
  );
  console.log(
    figures('home: month step (sums, counts, five recent cards, layout)', await timeMonthSteps(page), 5),
  );
  // The first steps above meet each month's texts and code for the first time, and past the recent
  // months only draw "Loading…"; these draw every month's records, all read.
  await readAllMonths(page);
  console.log(figures('home: month step, every month read before', await timeMonthSteps(page), 5));
  await navLink(page, 'Records').click();
  await page.locator('main a[href^="/record/"]').first().waitFor();
  await page.waitForTimeout(2000);
  const before = await memoryMb(page);
  // The search strings are made in slices from the first focus; a first keystroke comes later than that.
  await page.getByRole('searchbox').focus();
  await page.waitForTimeout(2000);
  console.log(
    `records list held: ${memoryText(before)}; with the search strings made: ${memoryText(await memoryMb(page))}`,
  );
  console.log(figures('records list: one keystroke in the month', await timeKeystrokes(page, false), 16));
  console.log(figures('records list: one keystroke over all months', await timeKeystrokes(page, true), 16));
  console.log(
    figures(
      'records list: one keystroke of words inside the documents, over all months (excerpts drawn)',
      await timeKeystrokes(page, true, TEXT_SEARCH),
      16,
    ),
  );
} finally {
  await bench.close();
}
