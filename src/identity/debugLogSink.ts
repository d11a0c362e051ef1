/** The support log's place in the cloud database: the signed-in user's `debug_logs` collection. */
import type { DebugLogSink } from '../app/diagnostics';
import type { CloudServices } from './cloud/cloudServices';
import { debugLogsPath } from './userPaths';

export function debugLogSinkOf({ auth, db }: CloudServices): DebugLogSink {
  return {
    currentUid: () => auth.currentAccount()?.uid ?? null,
    // The entry's time is the server's, so a device clock set wrong cannot misplace it in the log.
    add: (uid, entry) => db.addDoc(debugLogsPath(uid), { ...entry, ts: db.serverTime() }),
    newest: (uid, count) => db.queryOrderedDesc(debugLogsPath(uid), 'ts', count),
  };
}
