/**
 * `npm run bench:extract`: how well and how fast `extractFields` reads OCR text.
 *
 * Prints, per corpus, how many documents give each field exactly as printed (of those that print it), how
 * many give a different value, how many give a field their document does not print, and how many give an implausible VAT (negative, or above
 * what the total can hold at the printed rate, else at 27 %); then the time per
 * document, the time for a 200 KB text, and adversarial 200 KB inputs beside their 100 KB halves, to show
 * the growth is linear. Pass --misses to list every field that did not match.
 *
 * Corpora: test/fixtures/ocr (texts written as OCR hands them over), test/fixtures/ocr-rendered
 * (receipts drawn, degraded and read by the app's engine) and test/fixtures/ocr-receipts-dev (real scans
 * read by the app's engine). Each holds one .txt per document, optionally the engine's lines in
 * .lines.json, and the truth in expected.json. Suppliers compare without regard to case and spacing.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { DEFAULT_SETTINGS } from '../src/app/settings';
import type { ExtractedFields, ExtractOptions } from '../src/capture/extract/extractFields';
import { extractFields, sanitizeText } from '../src/capture/extract/extractFields';
import { scaled } from './benchScale';

const fixturesDir = join(import.meta.dirname, '..', 'test', 'fixtures');
const CORPORA = ['ocr', 'ocr-rendered', 'ocr-receipts-dev'];
const FIELDS = [
  'vatAmount',
  'netAmount',
  'vatRate',
  'totalAmount',
  'date',
  'supplier',
  'invoiceNumber',
] as const;
const LARGE = 2 * scaled(100 * 1024);
const USER_RATES = DEFAULT_SETTINGS.vatRates;
/** The bound where the truth names no rate. */
const HIGHEST_EU_RATE = 27;

type Document = { name: string; text: string; options: ExtractOptions; expected: ExtractedFields };

function loadCorpus(dir: string): Document[] {
  const expected = JSON.parse(readFileSync(join(dir, 'expected.json'), 'utf8')) as Record<
    string,
    ExtractedFields
  >;
  return Object.entries(expected).map(([name, fields]) => {
    const linesFile = join(dir, name.replace(/\.txt$/, '.lines.json'));
    const lines = existsSync(linesFile) ? JSON.parse(readFileSync(linesFile, 'utf8')) : undefined;
    return {
      name,
      text: readFileSync(join(dir, name), 'utf8'),
      options: { userRates: USER_RATES, lines },
      expected: fields,
    };
  });
}

/** The fastest of several runs: the one least disturbed by other work on a shared machine. */
function fastestMs(run: () => void, repeats: number): number {
  let fastest = Number.POSITIVE_INFINITY;
  for (let i = 0; i < repeats; i++) {
    const start = performance.now();
    run();
    fastest = Math.min(fastest, performance.now() - start);
  }
  return fastest;
}

const normalSupplier = (value: unknown) =>
  typeof value === 'string' ? sanitizeText(value).toUpperCase().replace(/\s+/g, ' ') : value;

function sameField(field: (typeof FIELDS)[number], found: unknown, expected: unknown): boolean {
  return field === 'supplier' ? normalSupplier(found) === normalSupplier(expected) : found === expected;
}

/** Outside 0 … total × r / (100 + r) + 0.01 (sign mirrored for a credit note), r the printed rate. */
function isImplausibleVat(found: ExtractedFields, expected: ExtractedFields): boolean {
  if (found.vatAmount === undefined || expected.totalAmount === undefined) return false;
  const rate = expected.vatRate || HIGHEST_EU_RATE;
  const sign = Math.sign(expected.totalAmount) || 1;
  const vat = found.vatAmount * sign;
  return vat < 0 || vat > (Math.abs(expected.totalAmount) * rate) / (100 + rate) + 0.01;
}

function reportAccuracy(title: string, corpus: Document[], listMisses: boolean): void {
  console.log(
    `${title}: ${corpus.length} documents; exact of those that print the field, and given where none is printed`,
  );
  const misses: string[] = [];
  const results = corpus.map((document) => extractFields(document.text, document.options));
  for (const field of FIELDS) {
    let printed = 0;
    let matched = 0;
    let extra = 0;
    let wrong = 0;
    corpus.forEach(({ name, expected }, index) => {
      const found = results[index][field];
      if (expected[field] === undefined) {
        if (found !== undefined) extra++;
        return;
      }
      printed++;
      if (sameField(field, found, expected[field])) matched++;
      else {
        if (found !== undefined) wrong++;
        misses.push(
          `  ${name} ${field}: found ${JSON.stringify(found)}, expected ${JSON.stringify(expected[field])}`,
        );
      }
    });
    if (printed === 0 && extra === 0) continue;
    const share = printed ? ((100 * matched) / printed).toFixed(0) : '-';
    console.log(
      `  ${field.padEnd(14)} ${String(matched).padStart(3)}/${String(printed).padEnd(3)} ${share.padStart(3)} %   wrong: ${String(wrong).padStart(2)}   given where not printed: ${extra}`,
    );
  }
  const implausible = corpus.filter(({ expected }, index) =>
    isImplausibleVat(results[index], expected),
  ).length;
  console.log(`  implausible VAT: ${implausible}`);
  if (listMisses) console.log(`Misses:\n${misses.join('\n')}`);
}

function repeatTo(unit: string, length: number): string {
  return unit.repeat(Math.ceil(length / unit.length)).slice(0, length);
}

const ADVERSARIAL: [string, (length: number) => string][] = [
  ['digits', (n) => repeatTo('9', n)],
  ['digits and full stops', (n) => repeatTo('1.', n)],
  ['digits and slashes', (n) => repeatTo('12/', n)],
  ['digits and spaces', (n) => repeatTo('1 ', n)],
  ['digits, commas and stops', (n) => repeatTo('1,2.', n)],
  ['total, then spaces, then a digit', (n) => `total${repeatTo(' ', n - 6)}1`],
  ['total keywords, no digit', (n) => repeatTo('total ', n)],
  ['rejected totals, digit at the end', (n) => `${repeatTo('total qty ', n - 2)} 1`],
  ['subtotals, digit at the end', (n) => `${repeatTo('subtotal ', n - 2)} 1`],
  ['totals before one long rate chain', (n) => `${repeatTo('total ', n / 2)}${repeatTo('1% ', n / 2)}`],
  ['VAT keywords and rates on one line', (n) => repeatTo('vat 5% ', n)],
  ['VAT registration numbers', (n) => repeatTo('VAT No: 1 ', n)],
  ['header lines and line-start totals', (n) => repeatTo('Qty Price\n\n total\n', n)],
  ['"grand" and "to" with line breaks', (n) => repeatTo('grand \n\n to \n ', n)],
  ['invoice markers', (n) => repeatTo('invoice no #: ', n)],
  ['day and month name without year', (n) => repeatTo('5 mar ', n)],
  ['unclosed "<" in one line', (n) => repeatTo('<', n)],
  ['bracket groups of digits', (n) => repeatTo('(123456 ', n)],
];

function reportSpeed(corpus: Document[]): void {
  const perDocument =
    fastestMs(() => {
      for (const { text, options } of corpus) extractFields(text, options);
    }, scaled(200)) / corpus.length;
  console.log(`\nTime per corpus document: ${(perDocument * 1000).toFixed(1)} µs`);

  const large = repeatTo(corpus.map(({ text }) => text).join('\n'), LARGE);
  console.log(
    `Time for a ${LARGE / 1024} KB text of receipts: ${fastestMs(() => extractFields(large), scaled(15)).toFixed(2)} ms`,
  );

  console.log(`\nAdversarial inputs (${LARGE / 1024} KB, and the ${LARGE / 2048} KB half for growth):`);
  let worst = { name: '', ms: 0 };
  for (const [name, build] of ADVERSARIAL) {
    const full = build(LARGE);
    const half = build(LARGE / 2);
    const fullMs = fastestMs(() => extractFields(full), scaled(11));
    const halfMs = fastestMs(() => extractFields(half), scaled(11));
    console.log(
      `  ${name.padEnd(38)} ${fullMs.toFixed(2).padStart(7)} ms  (×${(fullMs / halfMs).toFixed(1)} from ${LARGE / 2048} KB)`,
    );
    if (fullMs > worst.ms) worst = { name, ms: fullMs };
  }
  const sanitizeMs = fastestMs(() => sanitizeText(repeatTo('<a', LARGE)), scaled(7));
  console.log(`  ${'sanitizeText of "<a" repeated'.padEnd(38)} ${sanitizeMs.toFixed(2).padStart(7)} ms`);
  console.log(`Worst case: ${worst.name}, ${worst.ms.toFixed(2)} ms`);
}

const corpora = CORPORA.filter((name) => existsSync(join(fixturesDir, name, 'expected.json')));
const documents = corpora.map((name) => loadCorpus(join(fixturesDir, name)));
corpora.forEach((name, index) => {
  reportAccuracy(name, documents[index], process.argv.includes('--misses'));
});
reportSpeed(documents.flat());
