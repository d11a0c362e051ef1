// Prints how long the record store takes to turn a 10,000-document snapshot into its sorted record list.
import { performance } from 'node:perf_hooks';
import type { DocSnapshot } from '../src/identity/cloud/cloudDatabase';
import { toRecordList } from '../src/records/model/recordList';

const COUNT = 10_000;
const RUNS = 25;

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
