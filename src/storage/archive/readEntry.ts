/**
 * One archive entry unpacked straight from the file, held to its limits while it streams: what the
 * directory states is checked before a byte is inflated, and the entry may never unpack past the size it
 * states, so a bomb stops within one small step instead of filling the memory. The unpacked bytes must
 * then match the stated size and CRC.
 */
import { Inflate } from 'fflate';
import { documentTypeOfHead } from '../../records/model/documentType';
import type { ArchiveReader } from './archiveReader';
import { Crc32 } from './crc32';
import { type ImportLimits, packedTooTightly } from './importLimits';
import { entryDataStart, type ZipEntry } from './zipDirectory';

export type EntryFault = 'too-large' | 'packed' | 'damaged' | 'unsupported';

export type EntryRead = { data: Blob } | { fault: EntryFault };

const STORED = 0;
const DEFLATED = 8;
/** Packed bytes inflated at a time: deflate unpacks at most about 1,032 times its input, so ≤ 8.3 MB. */
const STEP_BYTES = 8 * 1024;
/** Enough for every signature `documentTypeOfHead` knows. */
const HEAD_BYTES = 12;

/** What the directory's own figures already refuse, before a byte is read. */
export function faultBeforeReading(entry: ZipEntry, limits: ImportLimits): EntryFault | null {
  if (entry.encrypted || (entry.method !== STORED && entry.method !== DEFLATED)) return 'unsupported';
  if (entry.size > limits.entryBytes) return 'too-large';
  if (packedTooTightly(entry.size, entry.compressedSize, limits)) return 'packed';
  if (entry.method === STORED && entry.size !== entry.compressedSize) return 'damaged';
  return null;
}

/** Collects the unpacked bytes up to the stated size, and their CRC. */
class UnpackedBytes {
  readonly chunks: Uint8Array<ArrayBuffer>[] = [];
  private readonly crc = new Crc32();
  size = 0;
  overflow = false;

  constructor(private readonly stated: number) {}

  take(chunk: Uint8Array): void {
    this.size += chunk.length;
    if (this.size > this.stated) {
      this.overflow = true;
      return;
    }
    this.crc.update(chunk);
    this.chunks.push(chunk as Uint8Array<ArrayBuffer>);
  }

  /** The first bytes, enough to tell a document's type. */
  head(): Uint8Array {
    const head = new Uint8Array(HEAD_BYTES);
    let filled = 0;
    for (const chunk of this.chunks) {
      if (filled === HEAD_BYTES) break;
      const part = chunk.subarray(0, HEAD_BYTES - filled);
      head.set(part, filled);
      filled += part.length;
    }
    return head.subarray(0, filled);
  }

  matches(crc: number): boolean {
    return !this.overflow && this.size === this.stated && this.crc.digest() === crc;
  }
}

async function unpack(archive: ArchiveReader, start: number, entry: ZipEntry): Promise<UnpackedBytes> {
  const bytes = new UnpackedBytes(entry.size);
  const inflater = entry.method === DEFLATED ? new Inflate((chunk) => bytes.take(chunk)) : null;
  for await (const piece of archive.pieces(start, start + entry.compressedSize)) {
    for (let at = 0; at < piece.length && !bytes.overflow; at += STEP_BYTES) {
      const step = piece.subarray(at, at + STEP_BYTES);
      if (inflater) inflater.push(step);
      else bytes.take(step);
    }
    if (bytes.overflow) return bytes;
  }
  inflater?.push(new Uint8Array(0), true);
  return bytes;
}

/** The entry's bytes under their checked document type (none when they are no document). */
export async function readEntry(
  archive: ArchiveReader,
  entry: ZipEntry,
  limits: ImportLimits,
): Promise<EntryRead> {
  const fault = faultBeforeReading(entry, limits);
  if (fault) return { fault };
  try {
    const start = await entryDataStart(archive, entry);
    if (start + entry.compressedSize > archive.size) return { fault: 'damaged' };
    const bytes = await unpack(archive, start, entry);
    if (!bytes.matches(entry.crc)) return { fault: 'damaged' };
    const type = documentTypeOfHead(bytes.head());
    return { data: new Blob(bytes.chunks, type ? { type } : {}) };
  } catch (error) {
    // The file itself became unreadable (moved, deleted): no later entry can be read either.
    if (error instanceof DOMException) throw error;
    // The inflater's own words ("invalid length/literal") mean nothing to a user: the entry is damaged.
    return { fault: 'damaged' };
  }
}
