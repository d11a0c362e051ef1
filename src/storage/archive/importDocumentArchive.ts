/**
 * Files of a ZIP archive uploaded into the current provider, each linked back to the record that names
 * it. The archive is read once; entries are inflated one at a time, so a large archive never sits in
 * memory unpacked. An entry that fails to upload or link is skipped; an archive or entry that cannot be
 * read ends the import (what was imported before stays).
 */
import { unzipSync } from 'fflate';
import type { RecordFields, VatRecord } from '../../records/model/vatRecord';
import type { FileRef, StorageProvider } from '../storageTypes';
import { entryMonth, entryType, safeEntryName } from './archiveNames';

type ImportRecord = Pick<VatRecord, 'id' | 'fileRef' | 'driveFileName'>;

export interface ImportOptions {
  update: (id: string, changes: RecordFields) => Promise<void>;
  onProgress?: (done: number, total: number) => void;
  now?: () => Date;
}

interface FileEntry {
  path: string;
  /** Its place among all entries, so two entries of one name stay apart. */
  index: number;
}

/** The archive's file entries (folders left out), in the archive's order. */
function fileEntries(archive: Uint8Array): FileEntry[] {
  const entries: FileEntry[] = [];
  let index = 0;
  unzipSync(archive, {
    filter: (file) => {
      if (!file.name.endsWith('/')) entries.push({ path: file.name, index });
      index += 1;
      return false;
    },
  });
  return entries;
}

function entryData(archive: Uint8Array, entry: FileEntry): Uint8Array<ArrayBuffer> {
  let index = 0;
  const unpacked = unzipSync(archive, { filter: () => index++ === entry.index });
  const data = unpacked[entry.path];
  if (!data) throw new Error(`cannot read "${entry.path}"`);
  return data as Uint8Array<ArrayBuffer>;
}

async function linkToRecord(
  ref: FileRef,
  name: string,
  records: readonly ImportRecord[],
  update: ImportOptions['update'],
): Promise<void> {
  const record = records.find((r) => r.fileRef?.name === name || r.driveFileName === name);
  if (record) await update(record.id, { fileRef: ref });
}

export async function importDocumentArchive(
  file: Blob,
  provider: StorageProvider,
  records: readonly ImportRecord[],
  { update, onProgress, now = () => new Date() }: ImportOptions,
): Promise<number> {
  const archive = new Uint8Array(await file.arrayBuffer());
  const entries = fileEntries(archive);
  let imported = 0;
  for (const [done, entry] of entries.entries()) {
    onProgress?.(done, entries.length);
    const { path } = entry;
    const name = safeEntryName(path);
    if (!name) continue;
    const data = new Blob([entryData(archive, entry)]);
    try {
      const ref = await provider.uploadFile(data, name, {
        type: entryType(path, name),
        monthKey: entryMonth(path, now()),
      });
      if (!ref) continue;
      await linkToRecord(ref, name, records, update);
      imported += 1;
    } catch {
      // Left out and not counted; the rest goes on.
    }
  }
  onProgress?.(entries.length, entries.length);
  return imported;
}
