/**
 * What the browser benchmarks share: the app built and served as the browser tests have it, a Chromium
 * at desktop size, a fresh account on the main shell, and records put into the local backend.
 */
import {
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type CDPSession,
  chromium,
  type Page,
} from 'playwright-core';
import { buildAndServe, type ServedApp } from '../e2e/harness/builtApp';
import { reachMainShell } from '../e2e/helpers/journey';
import { type SeedRecord, seedRecords } from '../e2e/helpers/records';
import { findChromium } from './findChromium.mjs';

export interface BenchBrowser {
  page: Page;
  close(): Promise<void>;
}

export async function launchBenchBrowser(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: install chromium or set CHROME_PATH');
  return chromium.launch({ executablePath });
}

/**
 * A context whose pages know esbuild's `__name` helper. The benchmarks run under tsx, which compiles with
 * `keepNames`: a named function inside a callback sent to `page.evaluate` then calls `__name`, which
 * exists only in Node. (Vitest compiles without it, so the browser tests never meet this.)
 */
export async function benchContext(
  browser: Browser,
  options: BrowserContextOptions = {},
): Promise<BrowserContext> {
  const context = await browser.newContext(options);
  await context.addInitScript({
    content:
      'globalThis.__name = (target, value) => Object.defineProperty(target, "name", { value, configurable: true });',
  });
  return context;
}

export async function openBenchApp(records: SeedRecord[]): Promise<BenchBrowser> {
  const app: ServedApp = await buildAndServe();
  const browser = await launchBenchBrowser();
  const context = await benchContext(browser, {
    viewport: { width: 1280, height: 800 },
    baseURL: app.url,
    locale: 'en-GB',
  });
  const page = await context.newPage();
  await reachMainShell(page, { email: 'bench@example.com', password: 'bench password 1' });
  await seedRecords(page, records);
  return {
    page,
    close: async () => {
      await browser.close();
      await app.close();
    },
  };
}

/** Median, best and worst of a list of milliseconds, as one line. */
export function figures(label: string, timings: number[], budget: number): string {
  const sorted = [...timings].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)];
  return `${label}: median ${median.toFixed(2)} ms, best ${sorted[0].toFixed(2)} ms, worst ${sorted[sorted.length - 1].toFixed(2)} ms, first ${timings[0].toFixed(2)} ms, over ${sorted.length} (budget ${budget} ms)`;
}

const SUPPLIERS = [
  'Ηλεκτρολογικά Παπαδόπουλος',
  'Кофейня Пушкин',
  'ACME Ltd',
  'Λάμπρος Τεχνική',
  'Hardware Store',
];

/** `count` records spread over the `months` months up to the current one. */
export function benchRecords(count: number, months = 24): SeedRecord[] {
  const now = new Date();
  const current = now.getFullYear() * 12 + now.getMonth();
  return Array.from({ length: count }, (_, index) => {
    const monthIndex = current - (index % months);
    const year = Math.floor(monthIndex / 12);
    const month = (monthIndex % 12) + 1;
    const day = (index % 28) + 1;
    const net = ((index * 37) % 50_000) / 100;
    const vat = Math.round(net * 19) / 100;
    return {
      type: index % 3 === 0 ? 'receipt' : 'invoice',
      documentDate: `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`,
      supplier: `${SUPPLIERS[index % SUPPLIERS.length]} ${index % 97}`,
      description: index % 4 === 0 ? `Job ${index}` : '',
      invoiceNumber: index % 3 === 0 ? null : `INV-${index}`,
      amount: net,
      vatRate: 19,
      vatAmount: vat,
      totalAmount: Math.round((net + vat) * 100) / 100,
    };
  });
}

/** Samples the page's used JS heap every 50 ms while `work` runs. */
export async function withPeakHeap<T>(
  cdp: CDPSession,
  work: () => Promise<T>,
): Promise<{ result: T; peak: number }> {
  let peak = 0;
  let running = true;
  const sampler = (async () => {
    while (running) {
      const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
      peak = Math.max(peak, usedSize);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  })();
  try {
    return { result: await work(), peak };
  } finally {
    running = false;
    await sampler;
  }
}

const ARTICLES = [
  'Καλώδιο NYM 3x1,5',
  'Ηλεκτρολογικά υλικά',
  'Λάμπα LED E27 9W',
  'Διακόπτης Schneider',
  'Кабель ВВГнг 3х2,5',
  'Розетка двойная',
  'Cappuccino grande',
  'Office paper A4 80g',
  'Printer toner HP 26A',
  'Φρέσκος χυμός πορτοκάλι',
  'Молоко 3,2% 1 л',
  'Screws M6x40 (box)',
];

/**
 * The text a reading finds on a document, about 1–3 kB: the header, article lines, the tax table and the
 * footer, in the record's supplier's script.
 */
function documentTextFor(record: SeedRecord, index: number): string {
  const lines = [
    record.supplier.toUpperCase(),
    'Λεωφ. Μακαρίου ΙΙΙ 112, 1071 Λευκωσία · Tel. 22 123456',
    `ΑΦΜ / VAT CY${String(10_000_000 + index).slice(-8)}X`,
    `${record.type === 'invoice' ? 'ΤΙΜΟΛΟΓΙΟ / INVOICE' : 'ΑΠΟΔΕΙΞΗ / RECEIPT'} ${index} · ${record.documentDate ?? ''}`,
  ];
  const articles = 12 + ((index * 7) % 36);
  for (let line = 0; line < articles; line++) {
    const article = ARTICLES[(index + line * 5) % ARTICLES.length];
    const quantity = 1 + ((index + line) % 9);
    lines.push(
      `${article}  ${quantity} x ${(line + 1.5).toFixed(2)}  ${(quantity * (line + 1.5)).toFixed(2)} A`,
    );
  }
  lines.push(
    `ΣΥΝΟΛΟ / TOTAL EUR ${String(record.totalAmount ?? '')}`,
    'ΦΠΑ / VAT   ΚΑΘΑΡΟ / NET   ΦΠΑ / VAT',
    `A 19%   ${record.amount ?? ''}   ${record.vatAmount ?? ''}`,
    'Κάρτα / Card **** 4242 · Ευχαριστούμε! Thank you! Спасибо за покупку!',
  );
  return lines.join('\n');
}

/** The records with the text their documents carry. */
export const withDocumentTexts = (records: SeedRecord[]): SeedRecord[] =>
  records.map((record, index) => ({ ...record, documentText: documentTextFor(record, index) }));
