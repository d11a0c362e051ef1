/**
 * Password hashes for the local accounts: PBKDF2-SHA-256 through Web Crypto with a random salt per
 * account. Only the salt, the iteration count and the derived bits are kept, never the password. The
 * password is taken in its NFC form, so the same characters typed on another keyboard (composed or
 * decomposed accents) give the same hash.
 */

export interface PasswordHash {
  algorithm: 'PBKDF2-SHA-256';
  iterations: number;
  /** base64 */
  salt: string;
  /** base64 of the derived 256 bits */
  hash: string;
}

/** Current guidance for PBKDF2 with SHA-256. */
export const PBKDF2_ITERATIONS = 600_000;

/**
 * The counts a stored record may name. Below: nothing this app ever wrote; above: a damaged or planted
 * record that would hold the page for minutes. A record outside is refused as a wrong password.
 */
const ITERATION_BOUNDS = { min: 100_000, max: 5_000_000 } as const;

const SALT_BYTES = 16;
const HASH_BITS = 256;

const toBase64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));
const fromBase64 = (text: string) => Uint8Array.from(atob(text), (char) => char.charCodeAt(0));

async function derive(
  password: string,
  salt: Uint8Array<ArrayBuffer>,
  iterations: number,
): Promise<Uint8Array> {
  const key = await crypto.subtle.importKey('raw', new TextEncoder().encode(password), 'PBKDF2', false, [
    'deriveBits',
  ]);
  const bits = await crypto.subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt, iterations },
    key,
    HASH_BITS,
  );
  return new Uint8Array(bits);
}

export async function hashPassword(password: string, iterations = PBKDF2_ITERATIONS): Promise<PasswordHash> {
  const salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES));
  const hash = await derive(password.normalize('NFC'), salt, iterations);
  return { algorithm: 'PBKDF2-SHA-256', iterations, salt: toBase64(salt), hash: toBase64(hash) };
}

/** Compares every byte whatever the first difference, so the time taken says nothing about the hash. */
function sameBytes(left: Uint8Array, right: Uint8Array): boolean {
  let difference = left.length ^ right.length;
  for (let index = 0; index < left.length; index += 1) difference |= left[index] ^ (right[index] ?? 0);
  return difference === 0;
}

function usableIterations(stored: PasswordHash): boolean {
  const { iterations } = stored;
  return (
    Number.isInteger(iterations) && iterations >= ITERATION_BOUNDS.min && iterations <= ITERATION_BOUNDS.max
  );
}

/**
 * The NFC form first; a password typed before the NFC rule was hashed as typed, so that form is tried too
 * when it differs.
 */
function candidates(password: string): string[] {
  const composed = password.normalize('NFC');
  return composed === password ? [composed] : [composed, password];
}

/**
 * Whether `password` matches `stored`. Every candidate is derived whatever the result, and a record with
 * an unusable count is derived at the current count, so a refusal takes as long as a match.
 */
export async function verifyPassword(password: string, stored: PasswordHash): Promise<boolean> {
  const usable = usableIterations(stored);
  const iterations = usable ? stored.iterations : PBKDF2_ITERATIONS;
  let salt: Uint8Array<ArrayBuffer>;
  let expected: Uint8Array;
  try {
    salt = fromBase64(stored.salt);
    expected = fromBase64(stored.hash);
  } catch {
    salt = new Uint8Array(SALT_BYTES);
    expected = new Uint8Array(0);
  }
  let matched = false;
  for (const candidate of candidates(password)) {
    if (sameBytes(await derive(candidate, salt, iterations), expected)) matched = true;
  }
  return usable && matched;
}

/** A record hashed with fewer iterations than today's is hashed again once its password is known. */
export function needsRehash(stored: PasswordHash): boolean {
  return stored.iterations < PBKDF2_ITERATIONS;
}

/**
 * Stands in for the account of an address nobody has, so an unknown address costs the same derivations as
 * a wrong password and the time taken does not tell which addresses exist. It matches no password.
 */
export const DUMMY_PASSWORD_HASH: PasswordHash = {
  algorithm: 'PBKDF2-SHA-256',
  iterations: PBKDF2_ITERATIONS,
  salt: toBase64(new Uint8Array(SALT_BYTES)),
  hash: '',
};
