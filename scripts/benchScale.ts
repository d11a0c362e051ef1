/**
 * The size knob every benchmark shares: BENCH_SCALE (default 1) multiplies its record counts, text
 * lengths, image areas and repeats, never below one. The test suite runs each benchmark at a tiny scale
 * to prove that it still completes; the figures mean something only at 1.
 */
const raw = Number(process.env.BENCH_SCALE ?? 1);

if (!(raw > 0)) throw new Error(`BENCH_SCALE must be a number above 0, not "${process.env.BENCH_SCALE}"`);

export const BENCH_SCALE = raw;

/** `count` at the current scale, at least 1. */
export function scaled(count: number): number {
  return Math.max(1, Math.round(count * BENCH_SCALE));
}
