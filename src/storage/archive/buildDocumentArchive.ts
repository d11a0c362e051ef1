/**
 * Every stored document of the user's records as one ZIP archive (entries stored, not compressed, in the
 * folder "Orvel VAT"). Documents are fetched and written one at a time, so the archive never holds all
 * of them in memory twice. One beyond the download limit, and one that cannot be fetched (storage out of
 * reach, its settings gone), is left out and named to the user; an archive with no document is not made.
 */

import { Zip, ZipPassThrough } from 'fflate';
import type { VatRecord } from '../../records/model/vatRecord';
import { APP_FOLDER } from '../providers/remoteFolders';
import { isStorageError } from '../storageErrors';
import type { FileRef, StorageProvider } from '../storageTypes';
import { exportedNameOf, freeName } from './archiveNames';

type ArchiveRecord = Pick<VatRecord, 'id' | 'fileRef'>;

export interface DocumentArchive {
  /** Null when no record has a document that could be fetched. */
  archive: Blob | null;
  /** The names of the documents left out for their size. */
  tooLarge: string[];
  /** The names of the documents left out because they could not be fetched. */
  unfetched: string[];
}

/** The provider that holds a stored file (an earlier provider for documents kept before a change), or none. */
export type FileHolder = (ref: FileRef) => StorageProvider | null;

async function fetchDocument(
  holderOf: FileHolder,
  record: ArchiveRecord,
): Promise<Blob | 'too-large' | null> {
  const holder = record.fileRef && holderOf(record.fileRef);
  if (!holder) return null;
  try {
    return await holder.getFileBlob(record.fileRef);
  } catch (error) {
    return isStorageError(error) && error.kind === 'too-large' ? 'too-large' : null;
  }
}

function addEntry(zip: Zip, path: string, data: Uint8Array): void {
  const entry = new ZipPassThrough(path);
  zip.add(entry);
  entry.push(data, true);
}

export async function buildDocumentArchive(
  holderOf: FileHolder,
  records: readonly ArchiveRecord[],
): Promise<DocumentArchive> {
  const stored = records.filter((record) => record.fileRef && record.fileRef.provider !== 'none');
  const tooLarge: string[] = [];
  const unfetched: string[] = [];
  if (stored.length === 0) return { archive: null, tooLarge, unfetched };

  const chunks: Uint8Array<ArrayBuffer>[] = [];
  let failure: Error | null = null;
  const zip = new Zip((error, chunk) => {
    if (error) failure = error;
    else chunks.push(chunk as Uint8Array<ArrayBuffer>);
  });
  addEntry(zip, `${APP_FOLDER}/`, new Uint8Array(0));

  const used = new Set<string>();
  for (const record of stored) {
    const document = await fetchDocument(holderOf, record);
    if (!(document instanceof Blob)) {
      (document === 'too-large' ? tooLarge : unfetched).push(exportedNameOf(record));
      continue;
    }
    const name = freeName(exportedNameOf(record), used);
    used.add(name);
    addEntry(zip, `${APP_FOLDER}/${name}`, new Uint8Array(await document.arrayBuffer()));
  }
  zip.end();
  if (failure) throw failure;
  const archive = used.size > 0 ? new Blob(chunks, { type: 'application/zip' }) : null;
  return { archive, tooLarge, unfetched };
}
