/** The running app version and the comparison that decides whether a user's device must reload for it. */
export const APP_VERSION = '1.1.9';

const COMPARED_PARTS = 3;

/** A part's leading digits as a number; a part without leading digits counts as 0 ("x" in 1.x.3). */
function partNumber(part: string): number {
  const digits = /^\d+/.exec(part);
  return digits ? Number.parseInt(digits[0], 10) : 0;
}

/**
 * Whether version `a` is newer than version `b`, comparing major, minor and patch as numbers.
 * A part present on one side only ends the comparison as "not newer", so 1.1.9 is not newer than 1.1.
 */
export function isNewerVersion(a: string, b: string): boolean {
  if (b === '') return false;
  const left = a.split('.');
  const right = b.split('.');
  for (let index = 0; index < COMPARED_PARTS; index++) {
    const leftPart = left[index];
    const rightPart = right[index];
    if (leftPart === undefined && rightPart === undefined) continue;
    if (leftPart === undefined || rightPart === undefined) return false;
    const difference = partNumber(leftPart) - partNumber(rightPart);
    if (difference !== 0) return difference > 0;
  }
  return false;
}
