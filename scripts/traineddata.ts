/**
 * The engine's model container: an int32 count of components, one int64 offset per component (-1 for an
 * absent one), then the components in order, each running to the next present offset or the end. The
 * first component is the model's own parameter file, lines of "name value".
 */

const CONFIG = 0;
const COUNT_BYTES = 4;
const OFFSET_BYTES = 8;

function offsetsOf(model: Buffer): bigint[] {
  const count = model.readInt32LE(0);
  if (count <= 0 || COUNT_BYTES + count * OFFSET_BYTES > model.length)
    throw new Error('Not a model container');
  return Array.from({ length: count }, (_, index) =>
    model.readBigInt64LE(COUNT_BYTES + index * OFFSET_BYTES),
  );
}

function endOf(offsets: bigint[], index: number, length: number): number {
  const next = offsets.slice(index + 1).find((offset) => offset >= 0n);
  return Number(next ?? BigInt(length));
}

/** The model with the parameter lines `drop` names taken out of its parameter file; other bytes as they were. */
export function withoutParameters(model: Buffer, drop: ReadonlySet<string>): Buffer {
  const offsets = offsetsOf(model);
  const start = offsets[CONFIG];
  if (start === undefined || start < 0n) return model;
  const end = endOf(offsets, CONFIG, model.length);
  const lines = model.subarray(Number(start), end).toString('utf8').split('\n');
  const kept = lines.filter((line) => !drop.has(line.trim().split(/\s+/)[0] ?? ''));
  if (kept.length === lines.length) return model;
  const config = Buffer.from(kept.join('\n'), 'utf8');
  const emptied = config.toString('utf8').trim() === '';
  const shift = BigInt((emptied ? 0 : config.length) - (end - Number(start)));
  const header = Buffer.alloc(COUNT_BYTES + offsets.length * OFFSET_BYTES);
  header.writeInt32LE(offsets.length, 0);
  const moved = offsets.map((offset, index) => {
    if (index === CONFIG) return emptied ? -1n : offset;
    return offset > start ? offset + shift : offset;
  });
  for (const [index, offset] of moved.entries()) {
    header.writeBigInt64LE(offset, COUNT_BYTES + index * OFFSET_BYTES);
  }
  const before = model.subarray(header.length, Number(start));
  return Buffer.concat([header, before, emptied ? Buffer.alloc(0) : config, model.subarray(end)]);
}
