/**
 * Earlier versions kept every user's on-device documents in one device-wide database. They move, once,
 * to the user who took over the device's other values of those versions (his storage choice named them),
 * under the same names, so his records' file references still find them; nobody else ever reads them.
 * A move cut short is taken up again at the next use: files already moved are not written twice.
 */
import {
  type DBSchema,
  type DeviceDatabase,
  type DeviceDatabaseEvents,
  deleteDeviceDatabase,
  openDeviceDatabase,
} from '../../../platform/deviceDatabase';
import { deviceStore } from '../../../platform/deviceStore';
import {
  DEVICE_VALUES_OWNER_KEY,
  LEGACY_LOCAL_FILES_DATABASE,
  LEGACY_LOCAL_FILES_MOVED_KEY,
} from '../../../platform/storageKeys';

export const FILES_STORE = 'files';

/** The bytes with their type: plain data clones the same in every engine, where a Blob does not. */
export interface StoredFile {
  bytes: ArrayBuffer;
  type: string;
  size: number;
}

export interface LocalFilesSchema extends DBSchema {
  files: { key: string; value: StoredFile };
}

export type LocalFiles = DeviceDatabase<LocalFilesSchema>;

export function openLocalFiles(
  name: string,
  events: DeviceDatabaseEvents<LocalFilesSchema> = {},
): Promise<LocalFiles> {
  return openDeviceDatabase<LocalFilesSchema>(
    name,
    1,
    (created) => {
      if (!created.objectStoreNames.contains(FILES_STORE)) created.createObjectStore(FILES_STORE);
    },
    events,
  );
}

/** Whether the device-wide files are still to move, and to this user. */
function movesTo(uid: string): boolean {
  return (
    deviceStore.get(LEGACY_LOCAL_FILES_MOVED_KEY) === null && deviceStore.get(DEVICE_VALUES_OWNER_KEY) === uid
  );
}

async function moveFiles(uid: string, into: LocalFiles): Promise<void> {
  const legacy = await openLocalFiles(LEGACY_LOCAL_FILES_DATABASE);
  try {
    // One file at a time: the whole archive of documents need not fit in memory at once.
    for (const name of await legacy.getAllKeys(FILES_STORE)) {
      if ((await into.getKey(FILES_STORE, name)) !== undefined) continue;
      const file = await legacy.get(FILES_STORE, name);
      if (file) await into.add(FILES_STORE, file, name);
    }
  } finally {
    legacy.close();
  }
  deviceStore.set(LEGACY_LOCAL_FILES_MOVED_KEY, uid);
  // Not waited for: a tab of an older version holding the database open delays it, and nothing reads it now.
  deleteDeviceDatabase(LEGACY_LOCAL_FILES_DATABASE).catch(() => {});
}

const moves = new Map<string, Promise<void>>();

/**
 * Moves the device-wide files into `into` when they are this user's to take. Never fails: a move that
 * cannot finish now keeps the user's own documents usable and is tried again at the next use.
 */
export function takeOverLegacyFiles(uid: string, into: LocalFiles): Promise<void> {
  if (!movesTo(uid)) return Promise.resolve();
  let move = moves.get(uid);
  if (!move) {
    move = moveFiles(uid, into)
      .catch((error: unknown) =>
        console.warn('The on-device documents of an earlier version could not move yet', error),
      )
      .finally(() => moves.delete(uid));
    moves.set(uid, move);
  }
  return move;
}
