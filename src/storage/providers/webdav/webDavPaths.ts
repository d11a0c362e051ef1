/** Where a document lives below a WebDAV base address, and how such paths go into request addresses. */
import { addressWithoutUserInfo } from '../../../app/urlSecrets';
import type { WebDavSettings } from '../../storageTypes';

export interface WebDavTarget {
  /** The address as typed, with "/" at its end (an empty address stays empty). */
  baseUrl: string;
  username: string;
  password: string;
}

/** A password inside the address is never sent from there: the settings' own fields carry it. */
export function webDavTarget(settings: Partial<WebDavSettings> | undefined): WebDavTarget {
  const url = addressWithoutUserInfo(settings?.url ?? '');
  return {
    baseUrl: url === '' || url.endsWith('/') ? url : `${url}/`,
    username: settings?.username ?? '',
    password: settings?.password ?? '',
  };
}

/** Each "/"-separated segment percent-encoded: a blank or "#" in a name never breaks the address. */
export function encodePath(path: string): string {
  return path.split('/').map(encodeURIComponent).join('/');
}

/** The base address's own path ("/webdav/"), removed from listing hrefs. */
export function basePathOf(baseUrl: string): string {
  try {
    return new URL(baseUrl).pathname;
  } catch {
    return '';
  }
}
