/**
 * The local backend's document values: what a write turns into stored fields (absent fields dropped,
 * server times resolved to the device clock), merged writes, field-path updates and the order of values in
 * a sorted query, all as the cloud database does them.
 */
import type { DocData, ServerTimeMarker } from '../cloud/cloudDatabase';

class LocalServerTime {}

/** One shared marker, so a marker from any local instance is recognised by all of them. */
export const SERVER_TIME = Object.freeze(new LocalServerTime()) as unknown as ServerTimeMarker;

type Fields = Record<string, unknown>;

function isRecord(value: unknown): value is Fields {
  if (typeof value !== 'object' || value === null) return false;
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

function unsupported(fieldPath: string): Error {
  return new Error(`Unsupported field value at "${fieldPath}"`);
}

function storedValue(value: unknown, writtenAt: Date, fieldPath: string): unknown {
  if (value === (SERVER_TIME as unknown)) return new Date(writtenAt);
  if (value === null || ['string', 'number', 'boolean'].includes(typeof value)) return value;
  if (value instanceof Date) return new Date(value);
  if (Array.isArray(value)) {
    return value.map((item, index) => {
      if (item === undefined) throw unsupported(`${fieldPath}[${index}]`);
      return storedValue(item, writtenAt, `${fieldPath}[${index}]`);
    });
  }
  if (isRecord(value)) return storedFields(value, writtenAt, `${fieldPath}.`);
  throw unsupported(fieldPath);
}

/** A copy of `data` fit for storing: absent fields dropped, server time markers replaced by `writtenAt`. */
export function storedFields(data: DocData, writtenAt: Date, prefix = ''): Fields {
  const fields: Fields = {};
  for (const [name, value] of Object.entries(data)) {
    if (value !== undefined) fields[name] = storedValue(value, writtenAt, prefix + name);
  }
  return fields;
}

/** Given fields replace their namesakes; nested records are merged field by field in the same way. */
export function mergeFields(target: Fields, changes: Fields): Fields {
  const merged: Fields = { ...target };
  for (const [name, value] of Object.entries(changes)) {
    const current = merged[name];
    const mergeNested = isRecord(value) && isRecord(current) && Object.keys(value).length > 0;
    merged[name] = mergeNested ? mergeFields(current, value) : value;
  }
  return merged;
}

function fieldPathSegments(fieldPath: string): string[] {
  const segments = fieldPath.split('.');
  if (segments.some((segment) => segment === '')) throw new Error(`Invalid field path "${fieldPath}"`);
  return segments;
}

/** An update's keys are field paths: "fileRef" replaces that field, "a.b" changes `b` inside record `a`. */
export function applyFieldPaths(target: Fields, changes: Fields): Fields {
  const updated: Fields = { ...target };
  for (const [fieldPath, value] of Object.entries(changes)) {
    const segments = fieldPathSegments(fieldPath);
    const leaf = segments.pop() as string;
    let parent = updated;
    for (const segment of segments) {
      const child = parent[segment];
      parent[segment] = isRecord(child) ? { ...child } : {};
      parent = parent[segment] as Fields;
    }
    parent[leaf] = value;
  }
  return updated;
}

/** The value at a field path, or undefined when the document has no such field. */
export function fieldValue(data: Fields, fieldPath: string): unknown {
  let value: unknown = data;
  for (const segment of fieldPathSegments(fieldPath)) {
    if (!isRecord(value)) return undefined;
    value = value[segment];
  }
  return value;
}

/** Values of different kinds sort by kind first, as the cloud database orders them. */
function kindRank(value: unknown): number {
  if (value === null) return 0;
  if (typeof value === 'boolean') return 1;
  if (typeof value === 'number') return 2;
  if (value instanceof Date) return 3;
  if (typeof value === 'string') return 4;
  return Array.isArray(value) ? 5 : 6;
}

export function compareValues(left: unknown, right: unknown): number {
  const byKind = kindRank(left) - kindRank(right);
  if (byKind !== 0) return byKind;
  const a = left instanceof Date ? left.getTime() : left;
  const b = right instanceof Date ? right.getTime() : right;
  if (typeof a === 'string' || typeof a === 'number' || typeof a === 'boolean') {
    return a < (b as typeof a) ? -1 : a > (b as typeof a) ? 1 : 0;
  }
  return 0;
}
