/**
 * The running app's own state, read from React's tree in the page: the value of the context provider
 * that carries the record store (its `records` and `createRecord`) and the signed-in `user`. A test
 * writes and reads records through the app's own record store this way, without going through a screen;
 * the product code has no hook for it.
 */
import type { Page } from 'playwright-core';
import type { RecordFields } from '../../src/records/model/vatRecord';

type Request = { action: 'records' } | { action: 'uid' } | { action: 'create'; fields: RecordFields };

/** Runs in the page: finds the provider value and does what was asked of it. */
function inPage(request: Request): unknown {
  interface Fiber {
    child: Fiber | null;
    sibling: Fiber | null;
    memoizedProps?: { value?: unknown } | null;
    stateNode?: { current?: Fiber } | null;
  }
  interface StoreValue {
    records: { id: string; supplier?: string }[];
    user: { uid: string } | null;
    createRecord(fields: unknown): Promise<{ id: string }>;
  }
  const isStore = (value: unknown): value is StoreValue =>
    typeof value === 'object' &&
    value !== null &&
    Array.isArray((value as StoreValue).records) &&
    typeof (value as StoreValue).createRecord === 'function';
  const users: StoreValue['user'][] = [];
  let store: StoreValue | null = null;
  const container = document.getElementById('root') as unknown as Record<string, Fiber> | null;
  const rootKey = container ? Object.keys(container).find((key) => key.startsWith('__reactContainer$')) : '';
  // The container keeps the root fiber React made first; updates alternate between it and a twin, so the
  // tree as it stands now starts at the root's `current`.
  const hostRoot = container && rootKey ? container[rootKey] : null;
  const pending: (Fiber | null)[] = [hostRoot?.stateNode?.current ?? hostRoot];
  while (pending.length > 0) {
    const fiber = pending.pop();
    if (!fiber) continue;
    const value = fiber.memoizedProps?.value as Partial<StoreValue> | undefined;
    if (isStore(value)) store = value;
    if (value && typeof value === 'object' && 'user' in value) users.push(value.user ?? null);
    pending.push(fiber.child, fiber.sibling);
  }
  if (request.action === 'uid') return users.find((user) => user)?.uid ?? null;
  if (!store) return null;
  if (request.action === 'records') return store.records.map(({ id, supplier }) => ({ id, supplier }));
  return store.createRecord(request.fields).then((record) => record.id);
}

const ask = (page: Page, request: Request): Promise<unknown> => page.evaluate(inPage, request);

export interface PublishedRecord {
  id: string;
  supplier?: string;
}

/** The signed-in user's uid as the app holds it, or null. */
export async function signedInUid(page: Page): Promise<string | null> {
  return (await ask(page, { action: 'uid' })) as string | null;
}

/** The records the app's record store publishes (id and supplier), or null before it is mounted. */
export async function publishedRecords(page: Page): Promise<PublishedRecord[] | null> {
  return (await ask(page, { action: 'records' })) as PublishedRecord[] | null;
}

/** Creates a record through the app's own `createRecord`, as the capture screen's save does; its id. */
export async function createRecordInApp(page: Page, fields: RecordFields): Promise<string> {
  const id = await ask(page, { action: 'create', fields });
  if (typeof id !== 'string') throw new Error('the app holds no record store');
  return id;
}
