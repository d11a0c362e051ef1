/**
 * Reads a PROPFIND multistatus answer into the files it lists. The answer comes from a server the user
 * named, so it is checked before the browser's XML parser sees it: too large, declaring a DOCTYPE or
 * entities, not well-formed, or not a multistatus at all, it is refused with a clear error.
 */
import { StorageError } from '../../storageErrors';
import type { StoredFileEntry } from '../../storageTypes';

/** Far above a listing of years of documents, far below what would stall the page. */
const MAX_LISTING_CHARS = 20_000_000;

function refuse(reason: string): never {
  throw new StorageError('bad-answer', `WebDAV listing refused: ${reason}`, { retryable: false });
}

/** Absolute-path hrefs as they are; full addresses (scheme and host) reduced to their path. */
function hrefPath(href: string): string {
  if (!/^[a-z][a-z0-9+.-]*:\/\//i.test(href)) return href;
  try {
    return new URL(href).pathname;
  } catch {
    return href;
  }
}

function decoded(path: string): string {
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
}

export function parseMultistatus(text: string, basePath: string): StoredFileEntry[] {
  if (text.length > MAX_LISTING_CHARS) refuse(`the answer is larger than ${MAX_LISTING_CHARS} characters`);
  // Entity declarations are how an answer expands itself ("billion laughs") or reaches outside files.
  if (/<!DOCTYPE|<!ENTITY/i.test(text)) refuse('the answer declares a document type or entities');
  const document = new DOMParser().parseFromString(text, 'application/xml');
  if (document.getElementsByTagName('parsererror').length > 0) refuse('the answer is not XML');
  if (document.documentElement?.localName !== 'multistatus') refuse('the answer is not a multistatus');

  const entries: StoredFileEntry[] = [];
  for (const response of Array.from(document.getElementsByTagNameNS('*', 'response'))) {
    if (response.getElementsByTagNameNS('*', 'collection').length > 0) continue;
    const href = response.getElementsByTagNameNS('*', 'href')[0]?.textContent ?? '';
    const path = decoded(hrefPath(href).replace(basePath, ''));
    const entry: StoredFileEntry = { provider: 'webdav', path, name: path.slice(path.lastIndexOf('/') + 1) };
    const length = response.getElementsByTagNameNS('*', 'getcontentlength')[0]?.textContent?.trim();
    if (length && /^\d+$/.test(length)) entry.size = Number(length);
    entries.push(entry);
  }
  return entries;
}
