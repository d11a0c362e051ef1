// @vitest-environment node
/**
 * The archive import into the real on-device provider (over an in-memory IndexedDB), with real ZIPs built
 * by fflate and then damaged byte by byte: what is stored, which records are linked, and the report the
 * user reads.
 */

import { IDBFactory } from 'fake-indexeddb';
import { strToU8, zipSync } from 'fflate';
import { beforeEach, describe, expect, it } from 'vitest';
import { TEST_UID } from '../../../test/deviceUser';
import en from '../../i18n/locales/en.json';
import { addTable, translatorOf } from '../../i18n/texts';
import type { RecordChange } from '../../identity/records/recordWrites';
import { OnDeviceProvider } from '../providers/onDevice/OnDeviceProvider';
import { StorageError } from '../storageErrors';
import type { FileRef, UploadOptions } from '../storageTypes';
import { buildDocumentArchive } from './buildDocumentArchive';
import type { ImportRecord } from './exportedRecords';
import { type ImportOptions, importDocumentArchive } from './importDocumentArchive';
import { importReportText } from './importReportText';

// The tests share one path: `zipOf` builds an archive, the directory helpers may alter it, and
// `runImport` feeds it to the import and returns the report, its English text and the recorded
// link writes. Stored files are then read back from the provider itself, so the report is checked
// against what the database really holds.
addTable('en', en);
const t = translatorOf('en');

// A fresh factory gives each test an empty database; files left by an earlier test would turn
// imports into "already there" or change the stored names.
beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
});

/**
 * The prefix is nine characters long, so `text` starts at byte 9.
 */
const pdf = (text: string) => strToU8(`%PDF-1.7 ${text}`);
/**
 * A `path` that differs from the name and was never stored makes a reference to a document that is
 * gone, while the name still matches an archive entry.
 */
const local = (name: string, path = name): FileRef => ({ provider: 'local', path, name });

/**
 * Entries are zipped in key order, so the `index` the helpers below take is the position of the
 * key in the literal.
 */
type Entries = Record<string, Uint8Array>;
/** Level 0 stores the bytes as they are, so a test can flip one of them. */
const zipOf = (entries: Entries, level: 0 | 6 = 6) => zipSync(entries, { level });

/** Calls `patch` with each central directory entry's offset (after the archive's end record is found). */
function patchDirectory(zip: Uint8Array, patch: (view: DataView, at: number, index: number) => void) {
  const view = new DataView(zip.buffer, zip.byteOffset, zip.byteLength);
  let end = zip.length - 22;
  // The end record takes at least 22 bytes, so the search starts there and walks back to its
  // signature. The record holds the entry count at offset 10 and the directory's offset at 16.
  while (view.getUint32(end, true) !== 0x06054b50) end -= 1;
  let at = view.getUint32(end + 16, true);
  for (let index = 0; index < view.getUint16(end + 10, true); index += 1) {
    // The patch runs before the step to the next entry, which reads the name, extra and comment
    // lengths; a patch must leave those three alone or the walk loses its place.
    patch(view, at, index);
    at += 46 + view.getUint16(at + 28, true) + view.getUint16(at + 30, true) + view.getUint16(at + 32, true);
  }
  return zip;
}

/** Where entry `index`'s packed bytes start (fflate writes no extra field). */
function dataStart(zip: Uint8Array, index: number): number {
  let start = 0;
  patchDirectory(zip, (view, at, each) => {
    // Offset 42 of a directory entry points at its local header, which is 30 fixed bytes and then
    // the name; the packed bytes follow.
    if (each === index) start = view.getUint32(at + 42, true) + 30 + view.getUint16(at + 28, true);
  });
  return start;
}

/**
 * Changes only the unpacked size the directory states; the packed bytes and the stated packed size
 * stay as they were, so the two can be made to disagree.
 */
const stateSize = (zip: Uint8Array, index: number, size: number) =>
  patchDirectory(zip, (view, at, each) => {
    if (each === index) view.setUint32(at + 24, size, true);
  });

/**
 * Sorted because several lanes store files at once and their finishing order is not fixed.
 */
async function storedNames(provider: OnDeviceProvider): Promise<string[]> {
  return (await provider.listAllFiles()).map((file) => file.path).sort();
}

/**
 * `options` is spread last, so a test can replace the recording `linkRecords`; `writes` then stays
 * empty.
 */
async function runImport(
  archive: Uint8Array | Blob,
  records: readonly ImportRecord[] = [],
  options: Partial<ImportOptions> & { provider?: OnDeviceProvider } = {},
) {
  // A provider made here for the same user sees the same database as one the test made itself, so
  // a test may check the result through its own instance.
  const provider = options.provider ?? new OnDeviceProvider(TEST_UID);
  // One inner list for each `linkRecords` call, which lets a test tell a single write of three
  // links from three writes.
  const writes: RecordChange[][] = [];
  const report = await importDocumentArchive(
    archive instanceof Blob ? archive : new Blob([archive as Uint8Array<ArrayBuffer>]),
    provider,
    records,
    {
      linkRecords: async (changes) => {
        writes.push([...changes]);
      },
      // Month 6 is July, so an entry whose path gives no month is filed under 2026-07.
      now: () => new Date(2026, 6, 15),
      ...options,
    },
  );
  return { report, text: importReportText(report, t), writes, provider };
}

describe('importDocumentArchive: damaged and hostile archives', () => {
  // 2 MB is past the 1 MB floor below which the ratio is not asked, and zeros pack to about 2 KB,
  // far beyond the ratio of 100.
  const zeros = new Uint8Array(2 * 1024 * 1024);
  // Random bytes hardly compress, so the packed entry stays about 2 KB long, with room to
  // overwrite or cut inside it.
  const twoRandomKB = crypto.getRandomValues(new Uint8Array(2048));

  it.each([
    {
      case: 'a flipped byte under the original CRC',
      archive: () => {
        const zip = zipOf({ 'a.pdf': pdf('one'), 'b.pdf': pdf('two') }, 0);
        // Byte 10 is the "n" of "one", which becomes "o". The length is unchanged, so only the CRC
        // can tell.
        zip[dataStart(zip, 0) + 10] ^= 0x01;
        return zip;
      },
      stored: ['b.pdf'],
      text: 'Imported: 1. Already there: 0. Skipped: 1 — damaged or altered: 1 (a.pdf).',
    },
    {
      case: 'a damaged deflated entry between two good ones',
      archive: () => {
        const zip = zipOf({ 'a.pdf': pdf('a'.repeat(500)), 'b.pdf': twoRandomKB, 'c.pdf': pdf('c') });
        // The low three bits of 0xff announce a final block of the reserved type, so the inflater
        // throws; `readEntry` turns that into "damaged" and the entry after it is still read.
        zip.fill(0xff, dataStart(zip, 1), dataStart(zip, 1) + 40);
        return zip;
      },
      stored: ['a.pdf', 'c.pdf'],
      text: 'Imported: 2. Already there: 0. Skipped: 1 — damaged or altered: 1 (b.pdf).',
    },
    {
      case: 'an entry that states 60 MB',
      // The size limit is asked before the ratio, hence "larger than" and not "compressed
      // suspiciously tightly". Refused entries are also left out of the archive's total, or these
      // 60 MB would stop the whole import.
      archive: () => stateSize(zipOf({ 'big.pdf': pdf('x'), 'ok.pdf': pdf('ok') }), 0, 60 * 1024 * 1024),
      stored: ['ok.pdf'],
      text: 'Imported: 1. Already there: 0. Skipped: 1 — larger than 50 MB: 1 (big.pdf).',
    },
    {
      case: 'a bomb: 2 MB of zeros packed a thousandfold',
      archive: () => zipOf({ 'zeros.pdf': zeros, 'ok.pdf': pdf('ok') }),
      stored: ['ok.pdf'],
      text: 'Imported: 1. Already there: 0. Skipped: 1 — compressed suspiciously tightly: 1 (zeros.pdf).',
    },
    {
      case: 'a bomb that states a small size, stopped at that size',
      // The stated 1,000 bytes are under the ratio floor, so the entry passes the first check and
      // is really inflated; the first chunk beyond 1,000 bytes sets `overflow`.
      archive: () => stateSize(zipOf({ 'zeros.pdf': zeros }), 0, 1000),
      stored: [],
      text: 'Imported: 0. Already there: 0. Skipped: 1 — damaged or altered: 1 (zeros.pdf).',
    },
    {
      case: 'an encrypted entry',
      // Bit 0 of the flags at offset 8 marks an entry as encrypted.
      archive: () =>
        patchDirectory(zipOf({ 'secret.pdf': pdf('s') }), (view, at) => view.setUint16(at + 8, 1, true)),
      stored: [],
      text: 'Imported: 0. Already there: 0. Skipped: 1 — encrypted or in an unknown format: 1 (secret.pdf).',
    },
    {
      case: 'names that need cleaning or name no file',
      // Only the last part of a path names the file, so `../../x.pdf` is stored as `x.pdf`. A
      // refused name is reported as its whole path, cleaned: `a/..` becomes `a_`.
      archive: () =>
        zipOf({
          'a/..': pdf('1'),
          'a\\b.pdf': pdf('2'),
          '../../x.pdf': pdf('3'),
          'Orvel VAT/CON': pdf('4'),
          'Orvel VAT/x\u0000y\u202Efdp.exe': pdf('5'),
          '__MACOSX/Orvel VAT/._x.pdf': pdf('6'),
          'Orvel VAT/Чек Τιμολόγιο.pdf': pdf('7'),
        }),
      stored: ['_CON', 'x.pdf', 'xyfdp.exe', 'Чек Τιμολόγιο.pdf'],
      text: 'Imported: 4. Already there: 0. Skipped: 3 — unusable name: 2 (a_, a_b.pdf); system files: 1 (_x.pdf).',
    },
    {
      case: 'an archive that would unpack to more than 4 GB',
      archive: () => {
        const entries = Object.fromEntries(Array.from({ length: 100 }, (_, i) => [`${i}.pdf`, pdf(`${i}`)]));
        // 100 entries of 45 MB make 4,500 MB, over the 4,096 allowed. Each alone passes: it is
        // under 50 MB, and as a stored entry its packed and unpacked sizes must be equal, so both
        // fields are set.
        return patchDirectory(zipOf(entries, 0), (view, at) => {
          view.setUint32(at + 20, 45 * 1024 * 1024, true);
          view.setUint32(at + 24, 45 * 1024 * 1024, true);
        });
      },
      stored: [],
      text: 'Import failed: the archive would unpack to more than 4 GB. Nothing was imported or changed.',
    },
    {
      case: 'many small entries, each packed a thousandfold',
      // Each entry is under the 1,048,576-byte floor and passes alone. Together they are 1,800,000
      // bytes from an archive of about 2 KB, which the check over the whole archive refuses.
      archive: () => zipOf({ '1.pdf': zeros.subarray(0, 900_000), '2.pdf': zeros.subarray(1, 900_001) }),
      stored: [],
      text: 'Import failed: the archive is compressed far too tightly to hold documents. Nothing was imported or changed.',
    },
    {
      case: 'a truncated archive',
      // Byte 1,500 falls inside the random data of `b.pdf`, so the directory and the end record,
      // which come last, are both cut off.
      archive: () => zipOf({ 'a.pdf': pdf('a'), 'b.pdf': twoRandomKB }).slice(0, 1500),
      stored: [],
      text: 'Import failed: the archive is incomplete or damaged (was its download cut short?). Nothing was imported or changed.',
    },
    {
      case: 'a file that is not a ZIP',
      archive: () => pdf('not a zip'),
      stored: [],
      text: 'Import failed: the file is not a ZIP archive. Nothing was imported or changed.',
    },
  ])('$case', async ({ archive, stored, text }) => {
    const run = await runImport(archive());
    expect(await storedNames(run.provider)).toEqual(stored);
    expect(run.text).toBe(text);
  });

  it('stops when the storage stops taking files, keeps what came before, and says so', async () => {
    class FullAfterTheFirst extends OnDeviceProvider {
      override async uploadFile(data: Blob, name: string, options?: UploadOptions) {
        // Refusing by name and not by count keeps the result the same whichever lane uploads
        // first. "quota" is one of the kinds that end the import; other upload failures only skip
        // their entry.
        if (name !== 'a.pdf') throw new StorageError('quota', 'On-device upload failed: quota');
        return super.uploadFile(data, name, options);
      }
    }
    const records = [{ id: 'r1', fileRef: local('a.pdf', 'gone') }];
    const run = await runImport(zipOf({ 'a.pdf': pdf('a'), 'b.pdf': pdf('b'), 'c.pdf': pdf('c') }), records, {
      provider: new FullAfterTheFirst(TEST_UID),
    });
    expect(await storedNames(run.provider)).toEqual(['a.pdf']);
    // The link is written although the import stopped, because `finish` runs after the error is
    // caught.
    expect(run.writes).toEqual([[{ id: 'r1', fields: { fileRef: local('a.pdf') } }]]);
    expect(run.text).toBe(
      'Import failed: the storage stopped taking files (there is no space left). ' +
        'Imported: 1. Already there: 0. Records given their document: 1.',
    );
  });
});

describe('importDocumentArchive: records and the files already there', () => {
  it('changes nothing when an export comes back: every record keeps its own file, no copies', async () => {
    const provider = new OnDeviceProvider(TEST_UID);
    const options = { type: 'receipt', monthKey: '2026-03' };
    // Uploaded one after the other, so that the second `Acme.pdf` meets the first and has to get a
    // path of its own.
    const refs = [
      await provider.uploadFile(new Blob([pdf('first')]), 'Acme.pdf', options),
      await provider.uploadFile(new Blob([pdf('second')]), 'Acme.pdf', options),
      await provider.uploadFile(new Blob([pdf('unnamed')]), 'k3', options),
    ];
    // Two documents of one name: the second an earlier version named differently, as Drive allows.
    const records = [
      { id: 'r1', fileRef: refs[0] },
      { id: 'r2', fileRef: { ...refs[1], name: 'Acme.pdf' } },
      { id: 'r3', fileRef: { ...refs[2], name: '' } },
    ];
    const { archive } = await buildDocumentArchive(() => provider, records);
    const before = await storedNames(provider);

    const run = await runImport(archive as Blob, records, { provider });
    // An entry equal to its record's own document counts as already there and returns before any
    // upload or link.
    expect(run.text).toBe('Imported: 0. Already there: 3.');
    expect(run.writes).toEqual([]);
    expect(await storedNames(provider)).toEqual(before);
  });

  it('links records only to the file of their exported name, and only when they have none', async () => {
    const provider = new OnDeviceProvider(TEST_UID);
    const held = await provider.uploadFile(new Blob([pdf('kept')]), 'kept.pdf', {
      type: 'receipt',
      monthKey: '2026-03',
    });
    const records = [
      { id: 'has-own', fileRef: held },
      { id: 'lost', fileRef: local('INV_Acme_2026-03-04.pdf', 'deleted-key') },
      { id: 'on-drive', fileRef: { provider: 'googledrive', path: 'drive-id', name: 'scan.pdf' } },
      { id: 'legacy', fileRef: null, driveFileName: 'old-scan.pdf' },
    ];
    // `kept.pdf` differs from the document its record holds, so it is stored beside it and linked
    // to nothing. The second `scan.pdf` has the bytes of the first and counts as already there:
    // five imported, one present.
    const run = await runImport(
      zipOf({
        'Orvel VAT/kept.pdf': pdf('another file of that name'),
        'Orvel VAT/INV_Acme_2026-03-04.pdf': pdf('acme'),
        'Invoices/2025-11/old-scan.pdf': pdf('old'),
        'Receipts/scan.pdf': pdf('scan'),
        'Receipts/again/scan.pdf': pdf('scan'),
        'nobody.pdf': pdf('nobody'),
      }),
      records,
    );
    // The links follow the archive's order, not that of the records, so `legacy` comes before
    // `on-drive`.
    expect(run.writes).toEqual([
      [
        { id: 'lost', fields: { fileRef: local('INV_Acme_2026-03-04.pdf') } },
        { id: 'legacy', fields: { fileRef: local('old-scan.pdf') } },
        { id: 'on-drive', fields: { fileRef: local('scan.pdf') } },
      ],
    ]);
    expect(await storedNames(provider)).toEqual([
      'INV_Acme_2026-03-04.pdf',
      'kept (2).pdf',
      'kept.pdf',
      'nobody.pdf',
      'old-scan.pdf',
      'scan.pdf',
    ]);
    expect(await (await provider.getFileBlob(held))?.text()).toBe('%PDF-1.7 kept');
    expect(run.text).toBe('Imported: 5. Already there: 1. Records given their document: 3.');
  });

  it('gives each record its link on its own when the one write is refused', async () => {
    const records = ['a', 'b', 'c'].map((id) => ({ id, fileRef: local(`${id}.pdf`, `gone-${id}`) }));
    const linked: string[] = [];
    const run = await runImport(zipOf({ 'a.pdf': pdf('a'), 'b.pdf': pdf('b'), 'c.pdf': pdf('c') }), records, {
      linkRecords: async (changes) => {
        // Refuses the joint write of three, then only "b" when the links are retried singly, so
        // "a" and "c" get through. The file of "b" stays stored and still counts as imported.
        if (changes.length > 1 || changes[0].id === 'b') throw new Error('not-found');
        linked.push(changes[0].id);
      },
    });
    expect(linked).toEqual(['a', 'c']);
    expect(run.text).toBe(
      'Imported: 3. Already there: 0. Records given their document: 2. Records that could not be given their document: 1.',
    );
  });

  it('files entries by the folders they lie in, typed by their bytes', async () => {
    const filed: [string, string, string, string][] = [];
    class Watching extends OnDeviceProvider {
      override async uploadFile(data: Blob, name: string, options: UploadOptions) {
        filed.push([name, options.type, options.monthKey, data.type]);
        return super.uploadFile(data, name, options);
      }
    }
    await runImport(
      zipOf({
        'Orvel VAT/INV_Acme_2026-03-04.pdf': pdf('a'),
        'Invoices/2025-11/x.pdf': pdf('b'),
        'Receipts/notes.txt': strToU8('plain text'),
      }),
      [],
      { provider: new Watching(TEST_UID) },
    );
    // Sorted because the lanes may upload in any order. The month comes from the file name, the
    // folder, or else the fixed July date; the plain text matches no document signature, so its
    // type is empty.
    expect(filed.sort()).toEqual([
      ['INV_Acme_2026-03-04.pdf', 'invoice', '2026-03', 'application/pdf'],
      ['notes.txt', 'receipt', '2026-07', ''],
      ['x.pdf', 'invoice', '2025-11', 'application/pdf'],
    ]);
  });

  // Slow only in the in-memory IndexedDB, which takes the four lanes' requests one after another.
  it('reads 2,000 entries with the directory read once, telling its progress', {
    timeout: 60_000,
  }, async () => {
    const entries = Object.fromEntries(
      Array.from({ length: 2000 }, (_, i) => [`Orvel VAT/${i}.pdf`, pdf(`${i}`)]),
    );
    const progress: number[] = [];
    // Calls within 250 ms of the last one told are dropped, so only the ends are certain: the
    // first 0 always passes, and the final 2,000 is sent outside the throttle.
    const run = await runImport(zipOf(entries), [], { onProgress: (done) => progress.push(done) });
    expect(run.report.imported).toBe(2000);
    expect(progress.at(0)).toBe(0);
    expect(progress.at(-1)).toBe(2000);
  });
});
