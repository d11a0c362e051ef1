/**
 * `npm run bench:reads`: how many documents one app open reads from Firestore, on the Firestore emulator.
 * Five years of records (6,000 at 100 a month by default; BENCH_SCALE scales them) are written, then a
 * fresh client (an empty cache, as a new device or a cleared one) opens the record list twice: as the
 * record store does (the recent months by month key) and as it did before (the whole collection). Every
 * document the server sends to a fresh client is one billed read.
 */
import type { FieldFrom } from '../src/identity/cloud/cloudDatabase';
import { createFirebaseServices } from '../src/identity/firebase/firebaseServices';
import { RECENT_MONTHS } from '../src/identity/records/useRecordStore';
import { vatRecordsPath } from '../src/identity/userPaths';
import { monthKeyOf, previousMonthKey } from '../src/records/model/periods';
import { startFirestoreEmulator } from '../test/firebase-emulators/firestoreEmulator';
import { scaled } from './benchScale';

const MONTHS = 60;
const PER_MONTH = scaled(100);
const UID = 'bench-user';
const ALWAYS_ONLINE = { isOnline: () => true, onChange: () => () => {} };

const started = await startFirestoreEmulator();
if (!('emulator' in started)) throw new Error(`no Firestore emulator: ${started.unavailable}`);
const { emulator } = started;
const projectId = emulator.newProjectId();

/** A client of its own (an empty memory cache), through the app's own Firebase services. */
function client(name: string) {
  return createFirebaseServices(
    {
      apiKey: 'demo-api-key',
      authDomain: `${projectId}.firebaseapp.com`,
      projectId,
      storageBucket: '',
      messagingSenderId: '',
      appId: '',
    },
    { auth: '', firestore: emulator.url },
    { cache: 'memory', appName: name, connectivity: ALWAYS_ONLINE, reportLateRefusal: () => undefined },
  ).db;
}

/** Writes the records, newest month first; answers the first of the recent months. */
async function seed(): Promise<string> {
  const db = client('seed');
  const months: string[] = [];
  for (let month = monthKeyOf(); months.length < MONTHS; month = previousMonthKey(month)) months.push(month);
  for (const [index, monthKey] of months.entries()) {
    await Promise.all(
      Array.from({ length: PER_MONTH }, (_, n) =>
        db.setDoc(
          `${vatRecordsPath(UID)}/m${index}r${n}`,
          { monthKey, documentDate: `${monthKey}-10`, type: 'invoice', totalAmount: n },
          { merge: false },
        ),
      ),
    );
  }
  return months[RECENT_MONTHS - 1];
}

/** Documents a fresh client is sent for its first list. */
function readsAtOpen(name: string, from?: FieldFrom): Promise<number> {
  const db = client(name);
  return new Promise<number>((resolve, reject) => {
    const stop = db.subscribeCollection(
      vatRecordsPath(UID),
      (docs) => {
        // A fresh client may first show its empty cache; the server's list is the one that counts.
        if (docs.length === 0) return;
        stop();
        resolve(docs.length);
      },
      reject,
      from,
    );
  });
}

try {
  const firstRecent = await seed();
  const recent = await readsAtOpen('recent', { field: 'monthKey', atLeast: firstRecent });
  const all = await readsAtOpen('all');
  console.log(`records: ${MONTHS * PER_MONTH} over ${MONTHS} months (${PER_MONTH} a month)`);
  console.log(
    `record list at one open, the recent ${RECENT_MONTHS} months (since ${firstRecent}): ${recent} documents read`,
  );
  console.log(`record list at one open, the whole collection (as before): ${all} documents read`);
} finally {
  await emulator.stop();
}
// The clients' connections would keep the process alive.
process.exit(0);
