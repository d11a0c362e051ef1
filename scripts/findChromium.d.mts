/** Types for findChromium.mjs, so the TypeScript browser-test set-up can import it. */
export function findChromium(env?: Record<string, string | undefined>): string | null;
