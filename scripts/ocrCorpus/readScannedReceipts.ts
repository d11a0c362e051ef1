/**
 * `tsx scripts/ocrCorpus/readScannedReceipts.ts <scan folder> <fixture folder>`: reads a folder of receipt
 * scans (NNN.jpg with the truth in NNN.json and NNN.vat.json) once with the app's OCR settings and writes
 * what the extraction bench compares: NNN.txt, the engine's lines in NNN.lines.json, and expected.json.
 */
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { createNodeOcr, readImage } from './nodeOcr';

type ScanTruth = { company: string; date: string; total: string };
type TaxTruth = { vat: number | null; rate: number | null; net: number | null; total: number };

const MONTHS = ['JAN', 'FEB', 'MAR', 'APR', 'MAY', 'JUN', 'JUL', 'AUG', 'SEP', 'OCT', 'NOV', 'DEC'];
const twoDigits = (value: string | number) => String(value).padStart(2, '0');

/** The scans' dates come as 09/01/2019, 28-12-17, 12 MAR 2018 or 2018-01-05. */
function isoDate(printed: string): string {
  const named = printed.match(/^(\d\d?) ([A-Z]{3}) (\d{4})$/);
  if (named) return `${named[3]}-${twoDigits(MONTHS.indexOf(named[2]) + 1)}-${twoDigits(named[1])}`;
  const dayFirst = printed.match(/^(\d\d?)[/-](\d\d?)[/-](\d{2,4})$/);
  if (dayFirst) {
    const year = dayFirst[3].length === 2 ? `20${dayFirst[3]}` : dayFirst[3];
    return `${year}-${twoDigits(dayFirst[2])}-${twoDigits(dayFirst[1])}`;
  }
  return printed;
}

function expectedFields(scan: ScanTruth, tax: TaxTruth) {
  return {
    date: isoDate(scan.date),
    totalAmount: tax.total,
    supplier: scan.company,
    ...(tax.vat === null ? {} : { vatAmount: tax.vat }),
    ...(tax.net === null ? {} : { netAmount: tax.net }),
    ...(tax.rate === null ? {} : { vatRate: tax.rate }),
  };
}

const [scans, fixtures] = process.argv.slice(2);
mkdirSync(fixtures, { recursive: true });
const worker = await createNodeOcr(['eng']);
const expected: Record<string, ReturnType<typeof expectedFields>> = {};
for (const image of readdirSync(scans)
  .filter((name) => name.endsWith('.jpg'))
  .sort()) {
  const id = image.slice(0, -'.jpg'.length);
  const reading = await readImage(worker, readFileSync(join(scans, image)));
  writeFileSync(join(fixtures, `${id}.txt`), reading.text);
  writeFileSync(join(fixtures, `${id}.lines.json`), JSON.stringify(reading.lines));
  const truth = (suffix: string) => JSON.parse(readFileSync(join(scans, `${id}${suffix}`), 'utf8'));
  expected[`${id}.txt`] = expectedFields(truth('.json'), truth('.vat.json'));
}
await worker.terminate();
writeFileSync(join(fixtures, 'expected.json'), `${JSON.stringify(expected, null, 2)}\n`);
