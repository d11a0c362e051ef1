/**
 * Applies one Firestore `Write` to the emulator's state the way the real service does: a set without a
 * field mask replaces the document, a mask path absent from the given fields is deleted (`deleteField`),
 * every server-time transform is applied and answered. The package's own write handling merges
 * replacing sets, ignores deletions and applies only the first transform, so it is bypassed here.
 */

import { Precondition } from '@firestore-emulator/proto/dist/google/firestore/v1/common.js';
import { Document, MapValue, Value } from '@firestore-emulator/proto/dist/google/firestore/v1/document.js';
import {
  DocumentTransformFieldTransformServerValue,
  Write,
  WriteResult,
} from '@firestore-emulator/proto/dist/google/firestore/v1/write.js';
import type { FirestoreState } from '@firestore-emulator/server';
import { TimestampFromDate } from '@firestore-emulator/server';
import { status } from '@grpc/grpc-js';

type Fields = Map<string, Value>;

export class WriteRefusal extends Error {
  constructor(
    readonly code: status,
    message: string,
  ) {
    super(message);
  }
}

/** "a.b", "`a.b`.c" → path segments. */
function splitFieldPath(path: string): string[] {
  return (path.match(/`[^`]*`|[^.]+/g) ?? []).map((part) => part.replace(/^`|`$/g, ''));
}

function innerFields(value: Value | undefined): Fields {
  return value?.has_map_value ? value.map_value.fields : new Map();
}

function valueAt(fields: Fields, [head, ...rest]: string[]): Value | undefined {
  const value = head === undefined ? undefined : fields.get(head);
  if (rest.length === 0 || value === undefined) return value;
  return valueAt(innerFields(value), rest);
}

/** A copy of `fields` with the value at the path replaced, or removed when `value` is undefined. */
function withValueAt(fields: Fields, [head, ...rest]: string[], value: Value | undefined): Fields {
  if (head === undefined) return fields;
  const next = new Map(fields);
  if (rest.length > 0) {
    const inner = withValueAt(innerFields(fields.get(head)), rest, value);
    next.set(head, new Value({ map_value: new MapValue({ fields: inner }) }));
  } else if (value === undefined) {
    next.delete(head);
  } else {
    next.set(head, value);
  }
  return next;
}

function checkPrecondition(state: FirestoreState, write: Write, path: string): boolean {
  const exists = state.getDocument(path).metadata.hasExist;
  if (write.has_current_document && write.current_document.has_exists) {
    if (write.current_document.exists && !exists) {
      throw new WriteRefusal(status.NOT_FOUND, `no entity to update: ${path}`);
    }
    if (!write.current_document.exists && exists) {
      throw new WriteRefusal(status.ALREADY_EXISTS, `entity already exists: ${path}`);
    }
  }
  return exists;
}

function applyUpdate(state: FirestoreState, date: Date, write: Write): WriteResult {
  const path = write.update.name;
  const existed = checkPrecondition(state, write, path);
  const document = state.getDocument(path);
  const given = write.update.fields;
  let fields = given;
  if (write.has_update_mask) {
    fields = existed ? document.toV1Document().fields : new Map();
    for (const maskPath of write.update_mask.field_paths) {
      const segments = splitFieldPath(maskPath);
      fields = withValueAt(fields, segments, valueAt(given, segments));
    }
  }
  const now = new Value({ timestamp_value: TimestampFromDate(date) });
  const transformResults = write.update_transforms.map((transform) => {
    if (transform.set_to_server_value !== DocumentTransformFieldTransformServerValue.REQUEST_TIME) {
      throw new WriteRefusal(status.UNIMPLEMENTED, `unsupported transform on ${transform.field_path}`);
    }
    fields = withValueAt(fields, splitFieldPath(transform.field_path), now);
    return now;
  });
  if (existed) document.delete();
  const create = new Write({
    update: new Document({ name: path, fields }),
    current_document: new Precondition({ exists: false }),
  });
  state.writeV1Document(date, create);
  return new WriteResult({ update_time: TimestampFromDate(date), transform_results: transformResults });
}

function applyDelete(state: FirestoreState, date: Date, write: Write): WriteResult {
  if (checkPrecondition(state, write, write.delete)) state.getDocument(write.delete).delete();
  return new WriteResult({ update_time: TimestampFromDate(date), transform_results: [] });
}

/** Applies the writes in order; throws a `WriteRefusal` for a failed precondition. */
export function applyWrites(state: FirestoreState, date: Date, writes: Write[]): WriteResult[] {
  return writes.map((write) =>
    write.has_delete ? applyDelete(state, date, write) : applyUpdate(state, date, write),
  );
}
