/**
 * The app's folders in Drive ("Orvel VAT" / "Invoices" or "Receipts" / month): looked up, created when
 * missing, and remembered for the life of the page under parent id (or "root") + "/" + name. Creation is
 * serialised per key, so two uploads at once never make twin folders.
 */
import { StorageError } from '../../storageErrors';
import { APP_FOLDER, typeFolderName } from '../remoteFolders';
import { type DriveDeps, driveFailure, driveRequest, jsonOf } from './driveRequest';

export const FOLDER_TYPE = 'application/vnd.google-apps.folder';

export class DriveFolderCache {
  readonly ids = new Map<string, string>();
  /** Resolutions under way, one per key, so a second caller waits for the first. */
  readonly pending = new Map<string, Promise<string>>();
}

/** The page's cache, shared by every Drive provider object and kept across sign-out and provider changes. */
export const pageDriveFolders = new DriveFolderCache();

/** Drive's search language: a quoted text escapes `\` and `'` with a backslash. */
export function quotedDriveText(text: string): string {
  return `'${text.replaceAll('\\', '\\\\').replaceAll("'", "\\'")}'`;
}

function cacheKey(name: string, parent: string | null): string {
  return `${parent ?? 'root'}/${name}`;
}

function folderSearch(name: string, parent: string | null): string {
  return [
    `name=${quotedDriveText(name)}`,
    `mimeType='${FOLDER_TYPE}'`,
    'trashed=false',
    `${parent === null ? "'root'" : quotedDriveText(parent)} in parents`,
  ].join(' and ');
}

function firstId(body: Record<string, unknown>): string | null {
  const files = body.files;
  if (!Array.isArray(files)) return null;
  const id: unknown = files[0]?.id;
  return typeof id === 'string' && id !== '' ? id : null;
}

/**
 * The folder's id, or null when Drive has none. A refused or broken lookup fails instead of counting as
 * "not found": creating after a failed lookup would make a twin of a folder that exists.
 */
export async function findDriveFolder(
  deps: DriveDeps,
  cache: DriveFolderCache,
  name: string,
  parent: string | null,
): Promise<string | null> {
  const key = cacheKey(name, parent);
  const cached = cache.ids.get(key);
  if (cached) return cached;
  const query = encodeURIComponent(folderSearch(name, parent));
  const answer = await driveRequest(
    deps,
    `${deps.config.googleApiBase}/drive/v3/files?q=${query}&fields=files(id)`,
  );
  if (!answer.ok) throw await driveFailure(answer, `Folder lookup failed: `);
  const id = firstId(await jsonOf(answer, 'Folder lookup failed: '));
  if (id) cache.ids.set(key, id);
  return id;
}

async function createDriveFolder(
  deps: DriveDeps,
  cache: DriveFolderCache,
  name: string,
  parent: string | null,
): Promise<string> {
  const metadata = { name, mimeType: FOLDER_TYPE, ...(parent === null ? {} : { parents: [parent] }) };
  const answer = await driveRequest(deps, `${deps.config.googleApiBase}/drive/v3/files`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(metadata),
  });
  const prefix = `Folder creation failed: `;
  if (!answer.ok) throw await driveFailure(answer, prefix);
  const id = (await jsonOf(answer, prefix)).id;
  if (typeof id !== 'string' || id === '')
    throw new StorageError('bad-answer', `${prefix}Drive gave no folder id`);
  cache.ids.set(cacheKey(name, parent), id);
  return id;
}

function ensureDriveFolder(
  deps: DriveDeps,
  cache: DriveFolderCache,
  name: string,
  parent: string | null,
): Promise<string> {
  const key = cacheKey(name, parent);
  const cached = cache.ids.get(key);
  if (cached) return Promise.resolve(cached);
  const underWay = cache.pending.get(key);
  if (underWay) return underWay;
  const resolving = (async () =>
    (await findDriveFolder(deps, cache, name, parent)) ?? createDriveFolder(deps, cache, name, parent))();
  cache.pending.set(key, resolving);
  const forget = () => cache.pending.delete(key);
  resolving.then(forget, forget);
  return resolving;
}

export async function driveMonthFolder(
  deps: DriveDeps,
  cache: DriveFolderCache,
  type: string,
  monthKey: string,
): Promise<string> {
  const app = await ensureDriveFolder(deps, cache, APP_FOLDER, null);
  const typeFolder = await ensureDriveFolder(deps, cache, typeFolderName(type), app);
  return ensureDriveFolder(deps, cache, monthKey, typeFolder);
}
