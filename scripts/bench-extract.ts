/**
 * `npm run bench:extract`: how well and how fast `extractFields` reads OCR text.
 *
 * Prints the share of exact matches per field over the corpus in test/fixtures/ocr (one .txt per
 * document, the true fields in expected.json), the time per document, the time for a 200 KB text, and
 * the times of adversarial 200 KB inputs beside their 100 KB halves, to show the growth is linear.
 * Pass --misses to list every field that did not match.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import type { ExtractedFields } from '../src/capture/extract/extractFields';
import { extractFields, sanitizeText } from '../src/capture/extract/extractFields';
import { scaled } from './benchScale';

const corpusDir = join(import.meta.dirname, '..', 'test', 'fixtures', 'ocr');
const FIELDS = ['date', 'totalAmount', 'vatAmount', 'supplier', 'invoiceNumber'] as const;
const LARGE = 2 * scaled(100 * 1024);

type Document = { name: string; text: string; expected: ExtractedFields };

function loadCorpus(): Document[] {
  const expected = JSON.parse(readFileSync(join(corpusDir, 'expected.json'), 'utf8')) as Record<
    string,
    ExtractedFields
  >;
  return Object.entries(expected).map(([name, fields]) => ({
    name,
    text: readFileSync(join(corpusDir, name), 'utf8'),
    // extractFields gives the supplier escaped, so the truth is compared in the same form
    expected: fields.supplier === undefined ? fields : { ...fields, supplier: sanitizeText(fields.supplier) },
  }));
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

function reportAccuracy(corpus: Document[], listMisses: boolean): void {
  console.log(`Exact matches over ${corpus.length} documents:`);
  const misses: string[] = [];
  for (const field of FIELDS) {
    let matched = 0;
    for (const { name, text, expected } of corpus) {
      const found = extractFields(text)[field];
      if (found === expected[field]) matched++;
      else
        misses.push(
          `  ${name} ${field}: found ${JSON.stringify(found)}, expected ${JSON.stringify(expected[field])}`,
        );
    }
    const share = ((100 * matched) / corpus.length).toFixed(0);
    console.log(
      `  ${field.padEnd(14)} ${String(matched).padStart(2)}/${corpus.length}  ${share.padStart(3)} %`,
    );
  }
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
      for (const { text } of corpus) extractFields(text);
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

const corpus = loadCorpus();
reportAccuracy(corpus, process.argv.includes('--misses'));
reportSpeed(corpus);
