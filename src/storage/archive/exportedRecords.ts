/**
 * Which record an imported entry came from: the record whose document an export wrote under that name
 * (two documents of one name went out as "name" and "name (2)", in the list's order), or, for archives
 * of older versions, the record whose Drive file had that name. Each record is given to one entry only.
 */
import type { VatRecord } from '../../records/model/vatRecord';
import { exportedNameOf, freeName } from './archiveNames';

export type ImportRecord = Pick<VatRecord, 'id' | 'fileRef' | 'driveFileName'>;

export class ExportedRecords {
  private readonly byName = new Map<string, ImportRecord>();
  private readonly taken = new Set<string>();

  constructor(records: readonly ImportRecord[]) {
    for (const record of records) {
      if (!record.fileRef || record.fileRef.provider === 'none') continue;
      this.byName.set(freeName(exportedNameOf(record), this.byName), record);
    }
    for (const record of records) {
      if (record.driveFileName && !this.byName.has(record.driveFileName)) {
        this.byName.set(record.driveFileName, record);
      }
    }
  }

  /** The record exported under `name`, unless an earlier entry of the same name already had it. */
  take(name: string): ImportRecord | null {
    const record = this.byName.get(name);
    if (!record || this.taken.has(record.id)) return null;
    this.taken.add(record.id);
    return record;
  }
}
