/**
 * Each user's storage choice under "rorezova_storage_" + uid, and the factory that turns it into a
 * provider. The choice outlives sign-out, for that user only. The WebDAV password is kept in the
 * credential store under the same user, never in the device store: a choice stored by an older version
 * with the password inside is still read, and the password moves out at the next save.
 */
import { addressWithoutUserInfo } from '../app/urlSecrets';
import type { CredentialAccess } from '../platform/credentialStore';
import { deviceStore } from '../platform/deviceStore';
import { readJson, writeJson } from '../platform/jsonStore';
import { storageChoiceKey, WEBDAV_PASSWORD_CREDENTIAL } from '../platform/storageKeys';
import { DropboxProvider } from './providers/dropbox/DropboxProvider';
import { GoogleDriveProvider } from './providers/googleDrive/GoogleDriveProvider';
import { OnDeviceProvider } from './providers/onDevice/OnDeviceProvider';
import { OneDriveProvider } from './providers/oneDrive/OneDriveProvider';
import { WebDavProvider } from './providers/webdav/WebDavProvider';
import { RecordsOnlyProvider } from './RecordsOnlyProvider';
import type { FileRef, StorageConfig, StorageDeps, StorageProvider } from './storageTypes';

interface StoredConfig {
  provider: string;
  webdav?: { url?: unknown; username?: unknown; password?: unknown };
}

function isStoredConfig(value: unknown): value is StoredConfig {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { provider?: unknown }).provider === 'string'
  );
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** The user's choice; nobody signed in (a null uid) has none. */
export function loadStorageConfig(credentials: CredentialAccess, uid: string | null): StorageConfig | null {
  const stored = uid === null ? null : readJson(deviceStore, storageChoiceKey(uid), isStoredConfig);
  if (!stored?.webdav || typeof stored.webdav !== 'object') return stored && { provider: stored.provider };
  const { url, username, password } = stored.webdav;
  return {
    ...stored,
    webdav: {
      // An address stored by an older version with `user:password@` inside is read without them.
      url: addressWithoutUserInfo(text(url)),
      username: text(username),
      password: credentials.get(WEBDAV_PASSWORD_CREDENTIAL) ?? text(password),
    },
  };
}

/** The device store is written first: when it refuses, the call throws and nothing has changed. */
export function saveStorageConfig(
  next: StorageConfig | null,
  credentials: CredentialAccess,
  uid: string,
): void {
  if (next === null) {
    deviceStore.remove(storageChoiceKey(uid));
  } else {
    const { webdav, ...rest } = next;
    writeJson(
      deviceStore,
      storageChoiceKey(uid),
      webdav
        ? { ...rest, webdav: { url: addressWithoutUserInfo(webdav.url), username: webdav.username } }
        : rest,
    );
  }
  // The credential store keeps the value in memory at once and reports its own failure to persist it.
  const kept = next?.webdav
    ? credentials.set(WEBDAV_PASSWORD_CREDENTIAL, next.webdav.password)
    : credentials.remove(WEBDAV_PASSWORD_CREDENTIAL);
  kept.catch(() => {});
}

/** The provider for a user's choice; an id this version does not know has none. */
export function createStorageProvider(
  choice: StorageConfig | null,
  deps: StorageDeps,
  uid: string,
): StorageProvider | null {
  if (!choice) return null;
  switch (choice.provider) {
    case 'googledrive':
      return new GoogleDriveProvider(deps, deps.driveTokens);
    case 'onedrive':
      return new OneDriveProvider(deps);
    case 'webdav':
      return new WebDavProvider(choice.webdav, deps);
    case 'dropbox':
      return new DropboxProvider(deps);
    case 'local':
      return new OnDeviceProvider(uid);
    case 'none':
      return new RecordsOnlyProvider();
    default:
      return null;
  }
}

interface FileProviderSources {
  config: StorageConfig | null;
  current: StorageProvider | null;
  deps: StorageDeps;
  uid: string;
}

/**
 * The provider a stored file opens through: the current one when it holds the file, else the one the
 * reference names, built from the settings still kept (a cloud file opens by its link, which needs none;
 * a WebDAV file needs the server's settings). Null when those are gone or the provider is unknown.
 */
export function providerForFile(ref: FileRef, sources: FileProviderSources): StorageProvider | null {
  const { config, current, deps, uid } = sources;
  if (current && current.id === ref.provider) return current;
  if (ref.provider === 'webdav' && !config?.webdav?.url) return null;
  if (ref.provider === 'none') return null;
  return createStorageProvider({ provider: ref.provider, webdav: config?.webdav }, deps, uid);
}
