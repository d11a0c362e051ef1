/**
 * Files of a ZIP archive stored in the current provider, each given back to the record it was exported
 * from. The archive's directory is read once and each entry is unpacked on its own, within the import
 * limits and checked against its CRC; a bad entry is skipped with its reason and the rest go on.
 *
 * Nothing is stored twice and no record loses its document: an entry whose name and content a stored
 * document already has (same size, same bytes) is "already there"; a record is linked only to a file of the name it was exported
 * under, and only when it has no document the provider can still give. The links of one import are
 * written together, once, at the end (also when the import stops early, for what was stored by then).
 */
import type { RecordChange } from '../../identity/records/recordWrites';
import { pageBreaks } from '../../platform/pageBreaks';
import { cleanFileName } from '../cleanFileName';
import { type FailureReasonKey, failureReason } from '../failureReason';
import { sameBytes } from '../providers/sameContent';
import { isStorageError } from '../storageErrors';
import type { FileRef, StorageProvider, UploadOptions } from '../storageTypes';
import { entryMonth, entryType, isSystemFile, safeEntryName } from './archiveNames';
import { ArchiveReader } from './archiveReader';
import { inLanes, type Lanes } from './entryLanes';
import { ExportedRecords, type ImportRecord } from './exportedRecords';
import { IMPORT_LIMITS, type ImportLimits, packedTooTightly } from './importLimits';
import { type EntryFault, faultBeforeReading, readEntry } from './readEntry';
import { readZipDirectory, type ZipEntry, ZipFormatError, type ZipFormatProblem } from './zipDirectory';

export type SkipReason = EntryFault | 'name' | 'system' | 'not-stored';

export interface SkippedEntry {
  name: string;
  reason: SkipReason;
}

/** Why an import ended before its last entry; what the report counts was done before it. */
export type ImportStop =
  | { reason: ZipFormatProblem | 'archive-too-large' | 'archive-packed' }
  /** `message` is the provider's own words, for the log; `because` what the screen says. */
  | { reason: 'storage'; message: string; because: FailureReasonKey }
  | { reason: 'unreadable'; message: string };

export interface ImportReport {
  /** Entries stored anew. */
  imported: number;
  /** Entries whose name and content a stored document already has: not stored again. */
  alreadyThere: number;
  /** Records given a document. */
  linked: number;
  /** Records that should have been given one, but whose write was refused. */
  unlinked: number;
  skipped: SkippedEntry[];
  stopped?: ImportStop;
}

export interface ImportOptions {
  /** Writes the import's links, all in one go. */
  linkRecords: (changes: readonly RecordChange[]) => Promise<void>;
  onProgress?: (done: number, total: number) => void;
  now?: () => Date;
  /** Each upload's limit, as the capture's. */
  uploadTimeoutMs?: number;
  limits?: ImportLimits;
}

const DEFAULT_UPLOAD_TIMEOUT_MS = 60_000;

/** Upload failures no later entry would escape: without a connection, a token or room, stop and say so. */
const ENDS_IMPORT = new Set(['offline', 'auth', 'quota']);

class ImportStopped extends Error {
  constructor(readonly stop: ImportStop) {
    super(stop.reason);
  }
}

const messageOf = (error: unknown) => (error instanceof Error && error.message) || String(error);

/** What the record's own document is to this entry; a document that cannot be fetched now still counts. */
async function heldDocument(
  provider: StorageProvider,
  ref: FileRef | null | undefined,
  data: Blob,
): Promise<'same' | 'other' | 'none'> {
  if (!ref || ref.provider === 'none') return 'none';
  try {
    const held = await provider.getFileBlob(ref);
    if (!held) return 'none';
    return (await sameBytes(held, data)) ? 'same' : 'other';
  } catch (error) {
    return isStorageError(error) && error.kind === 'not-found' ? 'none' : 'other';
  }
}

/** A file of this name, in the folder the upload would use, with exactly these bytes. */
async function storedCopy(
  provider: StorageProvider,
  name: string,
  options: UploadOptions,
  data: Blob,
): Promise<FileRef | null> {
  try {
    return (await provider.findStoredFile?.(name, options, data)) ?? null;
  } catch {
    return null;
  }
}

/** The limits of the whole archive, over the entries that will be read (the others are skipped anyway). */
function archiveLimitStop(
  entries: ZipEntry[],
  archiveBytes: number,
  limits: ImportLimits,
): ImportStop | null {
  const read = entries.filter((entry) => !faultBeforeReading(entry, limits));
  const total = read.reduce((sum, entry) => sum + entry.size, 0);
  if (total > limits.totalBytes) return { reason: 'archive-too-large' };
  if (packedTooTightly(total, archiveBytes, limits)) return { reason: 'archive-packed' };
  return null;
}

/**
 * Lanes for the device database, which gains from several requests at once; remote servers get one
 * upload at a time, as their rate limits expect. Unpacked bytes in flight stay within two entries' worth.
 */
function lanesFor(provider: StorageProvider, limits: ImportLimits): Lanes {
  return { lanes: provider.id === 'local' ? 4 : 1, budgetBytes: 2 * limits.entryBytes };
}

/** Progress drawn a few times a second: drawn after every one of 20,000 entries, it costs more than they do. */
const PROGRESS_EVERY_MS = 250;

function throttled(tell: (done: number) => void): (done: number) => void {
  let toldAt = Number.NEGATIVE_INFINITY;
  return (done) => {
    const now = performance.now();
    if (now - toldAt < PROGRESS_EVERY_MS) return;
    toldAt = now;
    tell(done);
  };
}

const byIndex = (a: { index: number }, b: { index: number }) => a.index - b.index;

class ArchiveImport {
  readonly report: ImportReport = { imported: 0, alreadyThere: 0, linked: 0, unlinked: 0, skipped: [] };
  /** Kept with the entry's place, so the report and the links follow the archive's order. */
  private readonly skippedAt: { index: number; entry: SkippedEntry }[] = [];
  private readonly linksAt: { index: number; change: RecordChange }[] = [];
  readonly limits: ImportLimits;
  private readonly exported: ExportedRecords;
  private readonly archive: ArchiveReader;

  constructor(
    file: Blob,
    private readonly provider: StorageProvider,
    records: readonly ImportRecord[],
    private readonly options: ImportOptions,
  ) {
    this.exported = new ExportedRecords(records);
    this.archive = new ArchiveReader(file);
    this.limits = options.limits ?? IMPORT_LIMITS;
  }

  async entry(entry: ZipEntry, index: number): Promise<void> {
    const name = safeEntryName(entry.path);
    // Shown cleaned: a refused name may hold marks that would reorder the status line around it.
    if (!name) return this.skip(index, cleanFileName(entry.path), 'name');
    if (isSystemFile(entry.path)) return this.skip(index, name, 'system');
    const read = await readEntry(this.archive, entry, this.limits);
    if ('fault' in read) return this.skip(index, name, read.fault);
    const now = this.options.now?.() ?? new Date();
    const uploadOptions = { type: entryType(entry.path, name), monthKey: entryMonth(entry.path, now) };

    let record = this.exported.take(name);
    const held = record ? await heldDocument(this.provider, record.fileRef, read.data) : 'none';
    if (held === 'same') {
      this.report.alreadyThere += 1;
      return;
    }
    if (held === 'other') record = null;

    const copy = await storedCopy(this.provider, name, uploadOptions, read.data);
    if (copy) this.report.alreadyThere += 1;
    const ref = copy ?? (await this.upload(read.data, name, uploadOptions));
    if (!ref) return this.skip(index, name, 'not-stored');
    if (!copy) this.report.imported += 1;
    if (record) this.linksAt.push({ index, change: { id: record.id, fields: { fileRef: ref } } });
  }

  /** The report in the archive's order, once the links are written. */
  async finish(): Promise<ImportReport> {
    this.report.skipped = this.skippedAt.sort(byIndex).map((item) => item.entry);
    await this.writeLinks(this.linksAt.sort(byIndex).map((item) => item.change));
    return this.report;
  }

  /** The links in one go; when that is refused (a record deleted meanwhile), each on its own. */
  private async writeLinks(links: RecordChange[]): Promise<void> {
    if (links.length === 0) return;
    try {
      await this.options.linkRecords(links);
      this.report.linked = links.length;
      return;
    } catch {
      // One refused link fails the whole write: the others still deserve theirs.
    }
    for (const link of links) {
      try {
        await this.options.linkRecords([link]);
        this.report.linked += 1;
      } catch {
        this.report.unlinked += 1;
      }
    }
  }

  private async upload(data: Blob, name: string, options: UploadOptions): Promise<FileRef | null> {
    const signal = AbortSignal.timeout(this.options.uploadTimeoutMs ?? DEFAULT_UPLOAD_TIMEOUT_MS);
    try {
      return await this.provider.uploadFile(data, name, { ...options, signal });
    } catch (error) {
      if (isStorageError(error) && ENDS_IMPORT.has(error.kind)) {
        throw new ImportStopped({ reason: 'storage', message: error.message, because: failureReason(error) });
      }
      return null;
    }
  }

  private skip(index: number, name: string, reason: SkipReason): void {
    this.skippedAt.push({ index, entry: { name, reason } });
  }
}

function stopOf(error: unknown): ImportStop {
  if (error instanceof ImportStopped) return error.stop;
  if (error instanceof ZipFormatError) return { reason: error.problem };
  if (error instanceof DOMException) return { reason: 'unreadable', message: messageOf(error) };
  throw error;
}

export async function importDocumentArchive(
  file: Blob,
  provider: StorageProvider,
  records: readonly ImportRecord[],
  options: ImportOptions,
): Promise<ImportReport> {
  const run = new ArchiveImport(file, provider, records, options);
  try {
    const entries = (await readZipDirectory(file)).filter((entry) => !entry.path.endsWith('/'));
    const limitStop = archiveLimitStop(entries, file.size, run.limits);
    if (limitStop) return { ...run.report, stopped: limitStop };
    const pause = pageBreaks();
    const progress = throttled((done: number) => options.onProgress?.(done, entries.length));
    progress(0);
    await inLanes(
      entries,
      lanesFor(provider, run.limits),
      {
        key: (entry) => safeEntryName(entry.path),
        bytes: (entry) => entry.size,
        run: async (entry, index) => {
          await run.entry(entry, index);
          await pause();
        },
      },
      progress,
    );
    options.onProgress?.(entries.length, entries.length);
  } catch (error) {
    run.report.stopped = stopOf(error);
  }
  return run.finish();
}
