/**
 * `npm run bench:reads`: how many documents one app open reads from Firestore, on the Firestore emulator.
 * Five years of records (6,000 at 100 a month by default; BENCH_SCALE scales them) are written, then a
 * fresh client (an empty cache, as a new device or a cleared one) lists what the record store asks for:
 * the recent months at an open, one older month (a step back past them), an older year (its report), and
 * the whole collection (an all-months search; before, every open). Every document the server sends to a
 * fresh client is one billed read.
 */
import type { FieldRange } from '../src/identity/cloud/cloudDatabase';
import { createFirebaseServices } from '../src/identity/firebase/firebaseServices';
import { OlderMonths } from '../src/identity/records/olderMonths';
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

/** Writes the records, newest month first; answers the months, newest first. */
async function seed(): Promise<string[]> {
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
  return months;
}

/** Documents a fresh client is sent for its first list. */
function readsOfList(name: string, range?: FieldRange): Promise<number> {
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
      range,
    );
  });
}

/** Documents a fresh client is sent for the older months the record store reads for `first` to `last`. */
function readsOfOlderMonths(name: string, firstRecent: string, first: string, last = first): Promise<number> {
  const older = new OlderMonths(client(name), vatRecordsPath(UID), firstRecent);
  return new Promise<number>((resolve, reject) => {
    const stop = older.subscribe(() => {
      const { docs, held, error } = older.current();
      if (error) reject(error);
      // As above, an empty first answer from the cache is not the server's.
      if (held.has(first) && held.has(last) && docs.length > 0) {
        stop();
        older.close();
        resolve(docs.length);
      }
    });
    older.need(first, last);
  });
}

try {
  const months = await seed();
  const firstRecent = months[RECENT_MONTHS - 1];
  const stepBack = months[RECENT_MONTHS];
  // The newest year wholly before the recent months.
  const olderYear = months.find((month) => month.endsWith('-12') && month < firstRecent)?.slice(0, 4);
  if (!olderYear) throw new Error('no year before the recent months');
  const recent = await readsOfList('recent', { field: 'monthKey', atLeast: firstRecent });
  const month = await readsOfOlderMonths('month', firstRecent, stepBack);
  const year = await readsOfOlderMonths('year', firstRecent, `${olderYear}-01`, `${olderYear}-12`);
  const all = await readsOfList('all');
  console.log(`records: ${MONTHS * PER_MONTH} over ${MONTHS} months (${PER_MONTH} a month)`);
  console.log(
    `record list at one open, the recent ${RECENT_MONTHS} months (since ${firstRecent}): ${recent} documents read`,
  );
  console.log(`one step back past them (${stepBack}), once a session: ${month} documents read`);
  console.log(`a report of the year ${olderYear}, once a session: ${year} documents read`);
  console.log(`every month (an all-months search; before, every open): ${all} documents read`);
} finally {
  await emulator.stop();
}
// The clients' connections would keep the process alive.
process.exit(0);
