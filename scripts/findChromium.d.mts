/** Types for findChromium.mjs, so the TypeScript browser-test set-up can import it. */
export function isExecutable(path: string): boolean;
export function findOnPath(names: string[], env?: Record<string, string | undefined>): string | null;
export function findChromium(env?: Record<string, string | undefined>): string | null;
