/**
 * A Firestore emulator for Node tests: the in-memory state of `@firestore-emulator/server` behind a gRPC
 * server of our own that speaks the two streams the SDK uses, Listen (several targets per stream, added
 * and removed at will) and Write (which the package lacks). `pause` drops the server while keeping the
 * data, so a test can take the "network" away and give it back on the same port.
 */
import { randomBytes } from 'node:crypto';
import type {
  ListenRequest,
  ListenResponse,
  Target,
  WriteRequest,
  WriteResponse,
} from '@firestore-emulator/proto/dist/google/firestore/v1/firestore.js';
import {
  TargetChangeTargetChangeType as ChangeType,
  ListenResponse as ListenResponseMessage,
  UnimplementedFirestoreService,
  WriteResponse as WriteResponseMessage,
} from '@firestore-emulator/proto/dist/google/firestore/v1/firestore.js';
import type { FirestoreStateDocument } from '@firestore-emulator/server';
import { FirestoreState, TimestampFromDate } from '@firestore-emulator/server';
import type { ServerDuplexStream } from '@grpc/grpc-js';
import { Server, ServerCredentials, status } from '@grpc/grpc-js';
import { applyWrites, WriteRefusal } from './applyWrite';

export interface FirestoreEmulator {
  readonly host: string;
  readonly port: number;
  /** Stops answering (open streams break) but keeps the data. */
  pause(): Promise<void>;
  /** Answers again on the same port. */
  resume(): Promise<void>;
  close(): Promise<void>;
}

const HOST = '127.0.0.1';
const CHANGE_EVENTS = ['create-document', 'update-document', 'delete-document'] as const;

/**
 * Commit times strictly increase (the SDK ignores a watch update whose version is not newer than the
 * cached one), and read times never run behind a commit already made.
 */
function makeClock() {
  let last = 0;
  return {
    commitTime: () => {
      last = Math.max(Date.now(), last + 1);
      return new Date(last);
    },
    readTime: () => TimestampFromDate(new Date(Math.max(Date.now(), last))).toObject(),
  };
}
type Clock = ReturnType<typeof makeClock>;
type Send = (response: ListenResponse) => void;

function targetChange(type: ChangeType, targetIds: number[], readTime?: object): ListenResponse {
  return ListenResponseMessage.fromObject({
    target_change: { target_change_type: type, target_ids: targetIds, read_time: readTime },
  });
}

function matchingDocuments(state: FirestoreState, target: Target): FirestoreStateDocument[] {
  if (target.has_query) return state.v1Query(target.query.parent, target.query.structured_query);
  return target.documents.documents
    .map((path) => state.getDocument(path))
    .filter((doc) => doc.metadata.hasExist);
}

/**
 * Sends the target's documents, then after every change only what changed: a changed or new document, a
 * deleted one, or one that no longer matches, each followed by a consistent snapshot. Answers the way to
 * stop watching.
 */
function watchTarget(state: FirestoreState, clock: Clock, target: Target, send: Send): () => void {
  const id = target.target_id;
  let sent = new Map<string, string>();
  const sendChanges = () => {
    const next = new Map<string, string>();
    for (const doc of matchingDocuments(state, target)) {
      const document = doc.toV1DocumentObject();
      const version = JSON.stringify(document);
      next.set(doc.getPath(), version);
      if (sent.get(doc.getPath()) !== version) {
        send(ListenResponseMessage.fromObject({ document_change: { document, target_ids: [id] } }));
      }
    }
    for (const path of sent.keys()) {
      if (next.has(path)) continue;
      const change = { document: path, removed_target_ids: [id] };
      send(
        state.getDocument(path).metadata.hasExist
          ? ListenResponseMessage.fromObject({ document_remove: change })
          : ListenResponseMessage.fromObject({ document_delete: { ...change, read_time: clock.readTime() } }),
      );
    }
    sent = next;
  };
  send(targetChange(ChangeType.ADD, [id]));
  sendChanges();
  send(targetChange(ChangeType.CURRENT, [id], clock.readTime()));
  send(targetChange(ChangeType.NO_CHANGE, [], clock.readTime()));
  let scheduled = false;
  const onChange = () => {
    if (scheduled) return;
    scheduled = true;
    setImmediate(() => {
      scheduled = false;
      sendChanges();
      send(targetChange(ChangeType.NO_CHANGE, [], clock.readTime()));
    });
  };
  for (const event of CHANGE_EVENTS) state.emitter.on(event, onChange);
  return () => {
    for (const event of CHANGE_EVENTS) state.emitter.off(event, onChange);
  };
}

function listen(
  state: FirestoreState,
  clock: Clock,
  call: ServerDuplexStream<ListenRequest, ListenResponse>,
): void {
  const targets = new Map<number, () => void>();
  const send = (response: ListenResponse) => {
    if (!call.writableEnded && !call.destroyed) call.write(response);
  };
  call.on('data', (request: ListenRequest) => {
    if (request.has_add_target) {
      targets.get(request.add_target.target_id)?.();
      targets.set(request.add_target.target_id, watchTarget(state, clock, request.add_target, send));
    } else if (request.has_remove_target) {
      targets.get(request.remove_target)?.();
      targets.delete(request.remove_target);
      send(targetChange(ChangeType.REMOVE, [request.remove_target]));
    }
  });
  const stopAll = () => {
    for (const stop of targets.values()) stop();
    targets.clear();
  };
  call.on('end', () => {
    stopAll();
    call.end();
  });
  for (const event of ['cancelled', 'error', 'close']) call.on(event, stopAll);
}

function write(
  state: FirestoreState,
  clock: Clock,
  call: ServerDuplexStream<WriteRequest, WriteResponse>,
): void {
  let handshakeDone = false;
  call.on('data', (request: WriteRequest) => {
    const streamToken = randomBytes(8);
    if (!handshakeDone) {
      handshakeDone = true;
      call.write(
        WriteResponseMessage.fromObject({
          stream_id: randomBytes(4).toString('hex'),
          stream_token: streamToken,
        }),
      );
      return;
    }
    const date = clock.commitTime();
    try {
      const results = applyWrites(state, date, request.writes);
      call.write(
        new WriteResponseMessage({
          stream_token: streamToken,
          commit_time: TimestampFromDate(date),
          write_results: results,
        }),
      );
    } catch (error) {
      const code = error instanceof WriteRefusal ? error.code : status.INTERNAL;
      call.emit('error', { code, details: error instanceof Error ? error.message : String(error) });
    }
  });
  call.on('end', () => call.end());
}

function bind(server: Server, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    server.bindAsync(`${HOST}:${port}`, ServerCredentials.createInsecure(), (error, boundPort) => {
      if (error) return reject(error);
      server.start(); // grpc-js 1.9 serves only after start()
      resolve(boundPort);
    });
  });
}

function makeServer(state: FirestoreState, clock: Clock): Server {
  const server = new Server();
  server.addService(UnimplementedFirestoreService.definition, {
    Listen: (call: ServerDuplexStream<ListenRequest, ListenResponse>) => listen(state, clock, call),
    Write: (call: ServerDuplexStream<WriteRequest, WriteResponse>) => write(state, clock, call),
  });
  return server;
}

/** Starts an empty emulator on a free local port. */
export async function startFirestoreEmulator(): Promise<FirestoreEmulator> {
  const state = new FirestoreState();
  const clock = makeClock();
  let server: Server | null = makeServer(state, clock);
  const port = await bind(server, 0);
  const stop = async () => {
    server?.forceShutdown();
    server = null;
  };
  return {
    host: HOST,
    port,
    pause: stop,
    resume: async () => {
      if (server) return;
      server = makeServer(state, clock);
      await bind(server, port);
    },
    close: stop,
  };
}
