import type { ReactNode } from 'react';
import type { CloudDatabase } from '../cloud/cloudDatabase';
import { RecordsProvider } from './RecordsContext';
import { useRecordStore } from './useRecordStore';

/** Holds the live record store of `uid` (none: signed out) for everything inside. */
export function LiveRecords({
  db,
  uid,
  children,
}: {
  db: CloudDatabase;
  uid: string | null;
  children: ReactNode;
}) {
  return <RecordsProvider value={useRecordStore(db, uid)}>{children}</RecordsProvider>;
}
