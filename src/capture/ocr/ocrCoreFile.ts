/**
 * Which build of the engine's WebAssembly core this browser runs: relaxed SIMD, SIMD or plain, each LSTM
 * only. Its loader is named outright (not left to the worker to pick) so that its `.wasm` beside the worker
 * is compiled while it streams in, and the browser can keep the compiled code for the next start.
 */

/** A function returning `i8x16.popcnt(i8x16.splat(0))`: valid only where SIMD is. */
const SIMD_PROBE = [
  0, 97, 115, 109, 1, 0, 0, 0, 1, 5, 1, 96, 0, 1, 123, 3, 2, 1, 0, 10, 10, 1, 8, 0, 65, 0, 253, 15, 253, 98,
  11,
];
/** A function returning `i8x16.relaxed_swizzle(i8x16.splat(1), i8x16.splat(2))`: valid only where relaxed SIMD is. */
const RELAXED_SIMD_PROBE = [
  0, 97, 115, 109, 1, 0, 0, 0, 1, 5, 1, 96, 0, 1, 123, 3, 2, 1, 0, 10, 15, 1, 13, 0, 65, 1, 253, 15, 65, 2,
  253, 15, 253, 128, 2, 11,
];

const valid = (bytes: number[]) => WebAssembly.validate(new Uint8Array(bytes));

export function ocrCoreFile(): string {
  if (valid(RELAXED_SIMD_PROBE)) return 'tesseract-core-relaxedsimd-lstm.js';
  if (valid(SIMD_PROBE)) return 'tesseract-core-simd-lstm.js';
  return 'tesseract-core-lstm.js';
}
