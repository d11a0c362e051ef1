/**
 * How much an imported archive may unpack to. A few hundred bytes of ZIP can stand for gigabytes, so the
 * import holds every entry to these before and while it unpacks, never after.
 */
import { MAX_DOCUMENT_BYTES } from '../downloadLimit';

export interface ImportLimits {
  /** One entry, unpacked: the same limit as a downloaded document. */
  entryBytes: number;
  /** All entries together, unpacked: as much as an archive of the common format holds stored. */
  totalBytes: number;
  /** Unpacked over packed size beyond which an entry (or the archive) is taken for a bomb, not a document. */
  ratio: number;
  /** Below this an entry's ratio is not asked: a small page of blanks packs tightly and harms nobody. */
  ratioFloorBytes: number;
}

export const IMPORT_LIMITS: ImportLimits = {
  entryBytes: MAX_DOCUMENT_BYTES,
  totalBytes: 4 * 1024 ** 3,
  ratio: 100,
  ratioFloorBytes: 1024 ** 2,
};

/** Whether `size` unpacked from `packed` is beyond the ratio (only past the floor). */
export function packedTooTightly(size: number, packed: number, limits: ImportLimits): boolean {
  return size > limits.ratioFloorBytes && size > limits.ratio * Math.max(packed, 1);
}
