/**
 * A ZIP archive's table of contents, read once from its end: the central directory lists every entry with
 * its sizes, CRC and where its data starts, so each entry is then read on its own, straight from the file,
 * without unpacking the ones before it. Only the directory is held in memory, never the archive.
 */
import type { ArchiveReader } from './archiveReader';

export interface ZipEntry {
  /** The full path inside the archive, folders included. */
  path: string;
  /** 0 stored, 8 deflated; anything else the import cannot read. */
  method: number;
  encrypted: boolean;
  crc: number;
  compressedSize: number;
  /** The unpacked size the directory states; the reader holds the entry to it. */
  size: number;
  localHeaderOffset: number;
}

export type ZipFormatProblem = 'not-zip' | 'truncated' | 'unsupported';

export class ZipFormatError extends Error {
  override readonly name = 'ZipFormatError';

  constructor(
    readonly problem: ZipFormatProblem,
    message: string,
  ) {
    super(message);
  }
}

const END_SIGNATURE = 0x06054b50;
const ENTRY_SIGNATURE = 0x02014b50;
const LOCAL_SIGNATURE = 0x04034b50;
const END_SIZE = 22;
const ENTRY_SIZE = 46;
const MAX_COMMENT = 0xffff;
/** Values that mean "see the 64-bit record", which archives over 4 GB or 65,535 entries need. */
const ZIP64_COUNT = 0xffff;
const ZIP64_SIZE = 0xffffffff;

const utf8 = new TextDecoder('utf-8', { fatal: true });
const latin1 = new TextDecoder('latin1');

/** Names flagged UTF-8 are; many tools write UTF-8 without the flag, the rest are old single-byte names. */
function decodeName(bytes: Uint8Array): string {
  try {
    return utf8.decode(bytes);
  } catch {
    return latin1.decode(bytes);
  }
}

async function bytesOf(file: Blob, start: number, end: number): Promise<DataView> {
  return new DataView(await file.slice(start, end).arrayBuffer());
}

async function startsLikeZip(file: Blob): Promise<boolean> {
  const head = await bytesOf(file, 0, 4);
  return head.byteLength === 4 && head.getUint32(0, true) === LOCAL_SIGNATURE;
}

/** The end record's place in `tail`, searched from the end (a comment may follow it). */
function findEndRecord(tail: DataView): number {
  for (let at = tail.byteLength - END_SIZE; at >= 0; at -= 1) {
    if (tail.getUint32(at, true) === END_SIGNATURE) return at;
  }
  return -1;
}

interface EndRecord {
  count: number;
  directorySize: number;
  directoryOffset: number;
  /** Where the end record starts in the file. */
  at: number;
}

async function readEndRecord(file: Blob): Promise<EndRecord> {
  const tailStart = Math.max(0, file.size - END_SIZE - MAX_COMMENT);
  const tail = await bytesOf(file, tailStart, file.size);
  const found = findEndRecord(tail);
  if (found < 0) {
    if (await startsLikeZip(file)) {
      throw new ZipFormatError('truncated', 'the end of the archive is missing');
    }
    throw new ZipFormatError('not-zip', 'the file is not a ZIP archive');
  }
  const disk = tail.getUint16(found + 4, true);
  const count = tail.getUint16(found + 10, true);
  const directorySize = tail.getUint32(found + 12, true);
  const directoryOffset = tail.getUint32(found + 16, true);
  if (disk !== 0 || count === ZIP64_COUNT || directorySize === ZIP64_SIZE || directoryOffset === ZIP64_SIZE) {
    throw new ZipFormatError('unsupported', 'a split or 64-bit archive');
  }
  const at = tailStart + found;
  if (directoryOffset + directorySize > at) {
    throw new ZipFormatError('truncated', 'the archive is shorter than its directory says');
  }
  return { count, directorySize, directoryOffset, at };
}

function readEntries(directory: DataView, count: number): ZipEntry[] {
  const entries: ZipEntry[] = [];
  let at = 0;
  for (let index = 0; index < count; index += 1) {
    if (at + ENTRY_SIZE > directory.byteLength || directory.getUint32(at, true) !== ENTRY_SIGNATURE) {
      throw new ZipFormatError('truncated', 'the archive directory is damaged');
    }
    const nameLength = directory.getUint16(at + 28, true);
    const extraLength = directory.getUint16(at + 30, true);
    const commentLength = directory.getUint16(at + 32, true);
    const nameStart = at + ENTRY_SIZE;
    if (nameStart + nameLength > directory.byteLength) {
      throw new ZipFormatError('truncated', 'the archive directory is damaged');
    }
    const nameBytes = new Uint8Array(directory.buffer, directory.byteOffset + nameStart, nameLength);
    entries.push({
      path: decodeName(nameBytes),
      method: directory.getUint16(at + 10, true),
      encrypted: (directory.getUint16(at + 8, true) & 1) === 1,
      crc: directory.getUint32(at + 16, true),
      compressedSize: directory.getUint32(at + 20, true),
      size: directory.getUint32(at + 24, true),
      localHeaderOffset: directory.getUint32(at + 42, true),
    });
    at = nameStart + nameLength + extraLength + commentLength;
  }
  return entries;
}

/** Every entry of the archive (folders too), in the directory's order. */
export async function readZipDirectory(file: Blob): Promise<ZipEntry[]> {
  const end = await readEndRecord(file);
  const directory = await bytesOf(file, end.directoryOffset, end.directoryOffset + end.directorySize);
  return readEntries(directory, end.count);
}

/** Where the entry's packed bytes start: after its local header, whose name and extra field may differ. */
export async function entryDataStart(archive: ArchiveReader, entry: ZipEntry): Promise<number> {
  const bytes = await archive.bytes(entry.localHeaderOffset, entry.localHeaderOffset + 30);
  const header = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (header.byteLength < 30 || header.getUint32(0, true) !== LOCAL_SIGNATURE) {
    throw new ZipFormatError('truncated', 'the entry header is damaged');
  }
  return entry.localHeaderOffset + 30 + header.getUint16(26, true) + header.getUint16(28, true);
}
