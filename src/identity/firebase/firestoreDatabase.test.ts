// @vitest-environment node
/**
 * The Firebase backend's database through the real SDK (its Node build) against Google's Firestore
 * emulator, started without access rules for this file: the shared contract, then the offline rule with
 * the network to the server cut mid-test. Skipped where the emulator is not installed, except in CI.
 */
import { randomUUID } from 'node:crypto';
import { deleteApp, initializeApp } from 'firebase/app';
import { connectFirestoreEmulator, setLogLevel, terminate } from 'firebase/firestore';
import { describe, expect, it, vi } from 'vitest';
import { openCuttableLink } from '../../../test/firebase-emulators/cuttableLink';
import {
  type FirestoreEmulator,
  firestoreEmulatorForThisFile,
  warnSkipped,
} from '../../../test/firebase-emulators/firestoreEmulator';
import type { Connectivity } from '../../platform/connectivity';
import type { CloudDatabase, DocSnapshot, LateRefusal } from '../cloud/cloudDatabase';
import { describeCloudDatabaseContract } from '../cloud/contract/cloudDatabase.contract';
import { openFirestore } from './firestoreClient';
import { createFirestoreDatabase } from './firestoreDatabase';

// The SDK warns on every failed reconnect while a test holds the server down.
setLogLevel('silent');

/**
 * For conditions that need the server again: the SDK reconnects with growing pauses, so this
 * allows more time than `WAIT`, which covers what the client can do from its own cache.
 */
const RECONNECT = { timeout: 20_000, interval: 50 };
const WAIT = { timeout: 15_000, interval: 20 };

/**
 * Stands in for the device's online state, which a test switches separately from the link. That
 * separation lets a case have an unreachable server while the device still counts as online.
 */
class SwitchableConnectivity implements Connectivity {
  private online = true;
  private readonly listeners = new Set<() => void>();

  isOnline = () => this.online;

  onChange(listener: () => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * The state changes before the listeners run, so one that asks `isOnline()` gets the new answer.
   */
  set(online: boolean) {
    this.online = online;
    for (const listener of this.listeners) listener();
  }
}

const started = await firestoreEmulatorForThisFile();
warnSkipped('Firestore emulator tests', started);
const running: FirestoreEmulator | null = 'emulator' in started ? started.emulator : null;

let clients = 0;

/**
 * Opens one independent client. Each gets its own app name (db-1, db-2, ...), because the SDK
 * refuses a second app of the same name with different settings.
 */
function openClient(
  projectId: string,
  server: { host: string; port: number },
  connectivity: Connectivity,
  refusals: string[],
) {
  const app = initializeApp({ projectId, apiKey: 'demo-key', appId: 'demo-app' }, `db-${++clients}`);
  // The memory cache suits Node, which has no device database, and keeps the clients apart: one
  // sees the other's writes only through the server.
  const firestore = openFirestore(app, 'memory');
  connectFirestoreEmulator(firestore, server.host, server.port);
  const db = createFirestoreDatabase(firestore, {
    connectivity,
    reportLateRefusal: (message) => refusals.push(message),
  });
  return {
    db,
    // Firestore is shut down before the app it belongs to is deleted.
    close: async () => {
      await terminate(firestore);
      await deleteApp(app);
    },
  };
}

/** Two clients of one project; only the first reaches the server through a link the test can cut. */
async function openSetup(emulator: FirestoreEmulator) {
  // A new project and a random root for every setup, so no test finds documents of another.
  const projectId = emulator.newProjectId();
  const link = await openCuttableLink(emulator.port);
  const connectivity = new SwitchableConnectivity();
  const refusals: string[] = [];
  const first = openClient(projectId, link, connectivity, refusals);
  // Connects straight to the emulator and stays online, so it can show what the server holds while
  // the first client is cut off. Both clients report into the same `refusals` list.
  const second = openClient(projectId, emulator, new SwitchableConnectivity(), refusals);
  const root = `rorezova_users/${randomUUID()}`;
  return {
    link,
    connectivity,
    refusals,
    first: first.db,
    second: second.db,
    root,
    // The link closes last, after the client that runs through it.
    teardown: async () => {
      await Promise.all([first.close(), second.close()]);
      await link.close();
    },
  };
}

function describeOnEmulator(emulator: FirestoreEmulator) {
  describeCloudDatabaseContract('Firebase backend on the Firestore emulator', async () => {
    const setup = await openSetup(emulator);
    return {
      ...setup,
      // Both steps are needed: the cut alone leaves a write waiting for the server, as the first
      // offline case below shows, while the connectivity change is what lets it settle.
      goOffline: async () => {
        setup.connectivity.set(false);
        await setup.link.cut();
      },
    };
  });
  describeOfflineWrites(emulator);
}

/**
 * Watches a promise without awaiting it, so a test can assert that it is still open. The returned
 * object is updated in place, and handling the rejection here keeps a failed write from surfacing
 * as an unhandled one.
 */
function track(operation: Promise<unknown>) {
  const state = { settled: false, failure: undefined as unknown };
  operation.then(
    () => {
      state.settled = true;
    },
    (error: unknown) => {
      state.settled = true;
      state.failure = error;
    },
  );
  return state;
}

/**
 * Keeps only the newest snapshot's ids. Callers must read `latest.ids` afresh each time, because
 * every snapshot replaces the array.
 */
function seenIds(db: CloudDatabase, collectionPath: string) {
  const latest: { ids: string[] } = { ids: [] };
  const stop = db.subscribeCollection(collectionPath, (docs: DocSnapshot[]) => {
    latest.ids = docs.map((doc) => doc.id);
  });
  return { latest, stop };
}

function describeOfflineWrites(emulator: FirestoreEmulator) {
  describe('Firebase backend writes with the server out of reach', () => {
    it('waits for the server while the device is online, and settles once the server is back', async () => {
      const setup = await openSetup(emulator);
      const items = `${setup.root}/items`;
      const mine = seenIds(setup.first, items);
      await setup.link.cut();

      // Not awaited: with the link cut and the device online, the promise stays open until the
      // link is restored.
      const write = track(setup.first.setDoc(`${items}/a`, { n: 1 }, { merge: false }));
      await vi.waitFor(() => expect(mine.latest.ids).toEqual(['a']), WAIT);
      // The listener already shows the document while the write is open, so the local view runs
      // ahead of the server's answer.
      expect(write.settled).toBe(false);

      await setup.link.restore();
      await vi.waitFor(() => expect(write).toEqual({ settled: true, failure: undefined }), RECONNECT);
      // Read through the second client, whose own cache never held the document, so the value must
      // come from the server.
      expect((await setup.second.getDoc(`${items}/a`))?.data).toEqual({ n: 1 });
      mine.stop();
      await setup.teardown();
    }, 30_000);

    it('settles a waiting write when the device goes offline, and the server still receives it later', async () => {
      const setup = await openSetup(emulator);
      const items = `${setup.root}/items`;
      const mine = seenIds(setup.first, items);
      await setup.link.cut();

      // `id` is the promise of the new document's id; `track` observes it here and the check
      // further down awaits it.
      const id = setup.first.addDoc(items, { n: 2, at: setup.first.serverTime() });
      const write = track(id);
      await vi.waitFor(() => expect(mine.latest.ids).toHaveLength(1), WAIT);
      expect(write.settled).toBe(false);
      // Only the connectivity changes here; the link was cut before. The write therefore settles
      // because the device went offline, not because the server answered.
      setup.connectivity.set(false);
      await vi.waitFor(() => expect(write).toEqual({ settled: true, failure: undefined }), WAIT);

      setup.connectivity.set(true);
      await setup.link.restore();
      const theirs = seenIds(setup.second, items);
      // The id handed out while offline must be the one the server stores, so the second client
      // has to list exactly that id.
      await vi.waitFor(async () => expect(theirs.latest.ids).toEqual([await id]), RECONNECT);
      mine.stop();
      theirs.stop();
      await setup.teardown();
    }, 30_000);

    // Waits twice for a reconnect, up to 20 seconds each, hence a longer limit than the other
    // cases have.
    it('marks a document the server has not confirmed, and clears the mark once it has', async () => {
      const setup = await openSetup(emulator);
      const items = `${setup.root}/items`;
      const marks: { latest: Array<boolean | undefined> } = { latest: [] };
      const stop = setup.first.subscribeCollection(items, (docs) => {
        marks.latest = docs.map((doc) => doc.pendingWrite);
      });
      // Offline before the write starts, so the awaited `setDoc` below returns without the server.
      setup.connectivity.set(false);
      await setup.link.cut();

      await setup.first.setDoc(`${items}/a`, { n: 1 }, { merge: false });
      await vi.waitFor(() => expect(marks.latest).toEqual([true]), WAIT);
      // The write was reported done to its caller but still counts as pending, since the server
      // has not confirmed it.
      expect(setup.first.sync.hasPendingWrites()).toBe(true);

      setup.connectivity.set(true);
      await setup.link.restore();
      await vi.waitFor(() => expect(setup.first.sync.hasPendingWrites()).toBe(false), RECONNECT);
      // The mark clears once the listen stream, which reconnects on its own, has caught up with the write.
      await vi.waitFor(() => expect(marks.latest).toEqual([undefined]), RECONNECT);
      stop();
      await setup.teardown();
    }, 50_000);

    it('hands a refusal that arrives after an offline write was reported done to the log and the app', async () => {
      const setup = await openSetup(emulator);
      const items = `${setup.root}/items`;
      setup.connectivity.set(false);
      await setup.link.cut();

      const told: LateRefusal[] = [];
      // Registered before the write, so the listener is in place whenever the refusal comes.
      setup.first.sync.onLateRefusal((refusal) => told.push(refusal));
      // The document does not exist, but only the server can tell. Offline the update resolves
      // like a good one, and the not-found answer comes after the reconnect.
      await setup.first.updateDoc(`${items}/never-created`, { n: 1 });
      expect(setup.refusals).toEqual([]);

      setup.connectivity.set(true);
      await setup.link.restore();
      await vi.waitFor(
        () => expect(setup.refusals).toEqual([`Offline write refused (not-found): update in ${items}`]),
        RECONNECT,
      );
      // The app's listener gets the full path and data, enough to name the lost change. The log
      // line checked above names only the collection, without the document's id or its contents.
      expect(told).toEqual([
        { path: `${items}/never-created`, kind: 'update', data: { n: 1 }, code: 'not-found' },
      ]);
      await setup.teardown();
    }, 30_000);
  });
}

if (running) {
  describeOnEmulator(running);
} else {
  // Keeps a suite registered, as a test file without one counts as failed.
  describe.skip('Firebase backend on the Firestore emulator (skipped: the emulator cannot start here)', () => {
    it('runs where the emulator is installed', () => {});
  });
}
