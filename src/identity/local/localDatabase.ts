/**
 * The cloud database service kept in this browser: every document in the device database under its full
 * path. Each write tells this instance's subscriptions and those of other tabs (through the change
 * channel), which then read the changed document and patch it into their list. Server time is the device
 * clock at the write.
 */
import {
  type CloudDatabase,
  type DocData,
  type DocSnapshot,
  type DocUpdate,
  type FieldRange,
  inFieldRange,
  SETTLED_WRITES,
  type ServerTimeMarker,
  type Unsubscribe,
} from '../cloud/cloudDatabase';
import type { ChangeChannel } from './changeChannel';
import {
  applyFieldPaths,
  compareValues,
  fieldValue,
  mergeFields,
  SERVER_TIME,
  storedFields,
} from './docValues';
import { type DocumentsWrite, INDEXED_FIELD, type LocalTables, type StoredDocument } from './localTables';
import { newDocumentId } from './randomId';

/** Raised by an update of a document that does not exist, with the cloud database's code. */
class DocumentNotFoundError extends Error {
  readonly code = 'not-found';

  constructor(path: string) {
    super(`No document to update: ${path}`);
    this.name = 'DocumentNotFoundError';
  }
}

function segmentsOf(path: string, kind: 'document' | 'collection'): string[] {
  const segments = path.split('/');
  const evenCount = segments.length % 2 === 0;
  if (segments.some((segment) => segment === '') || evenCount !== (kind === 'document')) {
    throw new Error(`Invalid ${kind} path "${path}"`);
  }
  return segments;
}

function storedDocument(path: string, data: DocData): StoredDocument {
  const segments = segmentsOf(path, 'document');
  return { path, parent: segments.slice(0, -1).join('/'), data };
}

function snapshotOf(document: StoredDocument): DocSnapshot {
  return { id: document.path.slice(document.parent.length + 1), data: document.data };
}

const asError = (error: unknown) => (error instanceof Error ? error : new Error(String(error)));

const parentOf = (path: string) => path.slice(0, path.lastIndexOf('/'));

/** Ends a transaction that failed part-way; the caller reports the first failure, not the abort. */
function abortQuietly(transaction: DocumentsWrite): void {
  transaction.done.catch(() => undefined);
  try {
    transaction.abort();
  } catch {
    // already ended by the failed request
  }
}

/** Where the document `id` is or would go in a list ordered by id (binary search). */
function positionOf(docs: DocSnapshot[], id: string): number {
  let low = 0;
  let high = docs.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (docs[middle].id < id) low = middle + 1;
    else high = middle;
  }
  return low;
}

/** A new list with the changed documents put in, replaced or taken out; the others stay the same objects. */
function patched(docs: DocSnapshot[], changes: { id: string; doc: DocSnapshot | null }[]): DocSnapshot[] {
  const next = [...docs];
  for (const { id, doc } of changes) {
    const at = positionOf(next, id);
    const present = next[at]?.id === id;
    // A changed document takes its place in the list; only additions and removals move the others.
    if (doc && present) next[at] = doc;
    else if (doc) next.splice(at, 0, doc);
    else if (present) next.splice(at, 1);
  }
  return next;
}

export class LocalCloudDatabase implements CloudDatabase {
  /** Every write is final on this device once it is done. */
  readonly sync = SETTLED_WRITES;

  constructor(
    private readonly tables: LocalTables,
    private readonly changes: ChangeChannel,
  ) {}

  async getDoc(path: string): Promise<DocSnapshot | null> {
    segmentsOf(path, 'document');
    const document = await (await this.tables.open()).get('documents', path);
    return document ? snapshotOf(document) : null;
  }

  async setDoc(path: string, data: DocData, options: { merge: boolean }): Promise<void> {
    const fields = storedFields(data, new Date());
    await this.change(path, (current) => (options.merge && current ? mergeFields(current, fields) : fields));
  }

  async addDoc(collectionPath: string, data: DocData): Promise<string> {
    segmentsOf(collectionPath, 'collection');
    const id = newDocumentId();
    const document = storedDocument(`${collectionPath}/${id}`, storedFields(data, new Date()));
    await (await this.tables.open()).add('documents', document);
    this.changes.publish({ kind: 'document', path: document.path });
    return id;
  }

  async updateDoc(path: string, data: DocData): Promise<void> {
    const fields = storedFields(data, new Date());
    await this.change(path, (current) => {
      if (!current) throw new DocumentNotFoundError(path);
      return applyFieldPaths(current, fields);
    });
  }

  async updateDocs(updates: readonly DocUpdate[]): Promise<void> {
    if (updates.length === 0) return;
    const changes = updates.map(({ path, data }) => {
      segmentsOf(path, 'document');
      return { path, fields: storedFields(data, new Date()) };
    });
    const transaction = (await this.tables.open()).transaction('documents', 'readwrite');
    try {
      // Every read is asked for at once: one transaction's requests run in order without a round trip each.
      const current = await Promise.all(changes.map(({ path }) => transaction.store.get(path)));
      const missing = changes.find((_, index) => !current[index]);
      if (missing) throw new DocumentNotFoundError(missing.path);
      await Promise.all(
        changes.map(({ path, fields }, index) =>
          transaction.store.put(storedDocument(path, applyFieldPaths(current[index]?.data ?? {}, fields))),
        ),
      );
    } catch (error) {
      abortQuietly(transaction);
      throw error;
    }
    await transaction.done;
    this.changes.publish({ kind: 'documents', paths: changes.map(({ path }) => path) });
  }

  async deleteDoc(path: string): Promise<void> {
    segmentsOf(path, 'document');
    await (await this.tables.open()).delete('documents', path);
    this.changes.publish({ kind: 'document', path });
  }

  subscribeCollection(
    collectionPath: string,
    onNext: (docs: DocSnapshot[]) => void,
    onError?: (error: Error) => void,
    range?: FieldRange,
  ): Unsubscribe {
    segmentsOf(collectionPath, 'collection');
    const inRange = (doc: DocSnapshot) => !range || inFieldRange(fieldValue(doc.data, range.field), range);
    let active = true;
    let running = false;
    /** The list as last delivered, ordered by id; null until the first full read. */
    let docs: DocSnapshot[] | null = null;
    const changed = new Set<string>();
    const stop = () => {
      active = false;
      stopListening();
    };
    // One read at a time: the collection once, then only the documents changed since, patched into the
    // list; changes during a read are read next, so the last list delivered is current.
    const deliver = async () => {
      if (running) return;
      running = true;
      try {
        while (active && (docs === null || changed.size > 0)) {
          const paths = [...changed];
          changed.clear();
          docs =
            docs === null
              ? await this.listRange(collectionPath, range)
              : patched(docs, await this.readDocuments(paths, inRange));
          if (active) onNext(docs);
        }
      } catch (error) {
        if (active) {
          stop();
          onError?.(asError(error));
        }
      } finally {
        running = false;
      }
    };
    const stopListening = this.changes.listen((notice) => {
      const paths =
        notice.kind === 'document' ? [notice.path] : notice.kind === 'documents' ? notice.paths : [];
      const ours = paths.filter((path) => parentOf(path) === collectionPath);
      if (ours.length === 0) return;
      for (const path of ours) changed.add(path);
      void deliver();
    });
    void deliver();
    return stop;
  }

  async queryOrderedDesc(collectionPath: string, field: string, limit: number): Promise<DocSnapshot[]> {
    if (!Number.isInteger(limit) || limit < 1) throw new Error(`Invalid query limit ${limit}`);
    const docs = (await this.listCollection(collectionPath)).filter(
      (doc) => fieldValue(doc.data, field) !== undefined,
    );
    docs.sort(
      (a, b) =>
        compareValues(fieldValue(b.data, field), fieldValue(a.data, field)) || compareValues(b.id, a.id),
    );
    return docs.slice(0, limit);
  }

  serverTime(): ServerTimeMarker {
    return SERVER_TIME;
  }

  /** The collection's own documents, ordered by id; documents of deeper sub-collections are not among them. */
  private async listCollection(collectionPath: string): Promise<DocSnapshot[]> {
    segmentsOf(collectionPath, 'collection');
    const documents = await (await this.tables.open()).getAllFromIndex(
      'documents',
      'byParent',
      collectionPath,
    );
    return documents.map(snapshotOf);
  }

  /** The collection's documents in `range`, ordered by id; the indexed field's are read through its index. */
  private async listRange(collectionPath: string, range: FieldRange | undefined): Promise<DocSnapshot[]> {
    if (!range) return this.listCollection(collectionPath);
    if (range.field !== INDEXED_FIELD) {
      return (await this.listCollection(collectionPath)).filter((doc) =>
        inFieldRange(fieldValue(doc.data, range.field), range),
      );
    }
    // An array sorts after every text, so [parent, []] bounds a range that has no upper end.
    const keys = IDBKeyRange.bound(
      [collectionPath, range.atLeast],
      [collectionPath, range.below ?? []],
      false,
      true,
    );
    const documents = await (await this.tables.open()).getAllFromIndex('documents', 'byParentMonth', keys);
    // Only texts are in range, as in the cloud; the bounds alone would also let binary values through.
    return documents
      .map(snapshotOf)
      .filter((doc) => inFieldRange(fieldValue(doc.data, range.field), range))
      .sort((a, b) => compareValues(a.id, b.id));
  }

  /** The documents at `paths` as they are now: null for one that no longer exists or is out of range. */
  private async readDocuments(
    paths: string[],
    inRange: (doc: DocSnapshot) => boolean,
  ): Promise<{ id: string; doc: DocSnapshot | null }[]> {
    const transaction = (await this.tables.open()).transaction('documents');
    const documents = await Promise.all(paths.map((path) => transaction.store.get(path)));
    return paths.map((path, index) => {
      const document = documents[index];
      const doc = document ? snapshotOf(document) : null;
      return { id: path.slice(path.lastIndexOf('/') + 1), doc: doc && inRange(doc) ? doc : null };
    });
  }

  /** Reads and writes one document in a single transaction, so writes from several tabs never interleave. */
  private async change(path: string, nextData: (current: DocData | null) => DocData): Promise<void> {
    segmentsOf(path, 'document');
    const transaction = (await this.tables.open()).transaction('documents', 'readwrite');
    try {
      const current = await transaction.store.get(path);
      await transaction.store.put(storedDocument(path, nextData(current?.data ?? null)));
    } catch (error) {
      abortQuietly(transaction);
      throw error;
    }
    await transaction.done;
    this.changes.publish({ kind: 'document', path });
  }
}
