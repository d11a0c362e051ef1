/**
 * Every stored document of the user's records as one ZIP archive (entries stored, not compressed, in the
 * folder "Orvel VAT"). Documents are fetched and written one at a time, so the archive never holds all
 * of them in memory twice; one that cannot be fetched is left out.
 */
import { Zip, ZipPassThrough } from 'fflate';
import type { VatRecord } from '../../records/model/vatRecord';
import { APP_FOLDER } from '../providers/remoteFolders';
import type { StorageProvider } from '../storageTypes';
import { freeName } from './archiveNames';

type ArchiveRecord = Pick<VatRecord, 'id' | 'fileRef'>;

const entryNameOf = (record: ArchiveRecord) => record.fileRef?.name || `${record.id}.pdf`;

async function fetchDocument(provider: StorageProvider, record: ArchiveRecord): Promise<Blob | null> {
  try {
    return await provider.getFileBlob(record.fileRef);
  } catch {
    return null;
  }
}

function addEntry(zip: Zip, path: string, data: Uint8Array): void {
  const entry = new ZipPassThrough(path);
  zip.add(entry);
  entry.push(data, true);
}

export async function buildDocumentArchive(
  provider: StorageProvider,
  records: readonly ArchiveRecord[],
): Promise<Blob | null> {
  const stored = records.filter((record) => record.fileRef && record.fileRef.provider !== 'none');
  if (stored.length === 0) return null;

  const chunks: Uint8Array<ArrayBuffer>[] = [];
  let failure: Error | null = null;
  const zip = new Zip((error, chunk) => {
    if (error) failure = error;
    else chunks.push(chunk as Uint8Array<ArrayBuffer>);
  });
  addEntry(zip, `${APP_FOLDER}/`, new Uint8Array(0));

  const used = new Set<string>();
  for (const record of stored) {
    const document = await fetchDocument(provider, record);
    if (!document) continue;
    const name = freeName(entryNameOf(record), used);
    used.add(name);
    addEntry(zip, `${APP_FOLDER}/${name}`, new Uint8Array(await document.arrayBuffer()));
  }
  zip.end();
  if (failure) throw failure;
  return new Blob(chunks, { type: 'application/zip' });
}
