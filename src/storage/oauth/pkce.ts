/** PKCE values (RFC 7636, method S256) and the OAuth state, from the platform's Web Crypto. */

const VERIFIER_BYTES = 32;
const STATE_LENGTH = 16;

/** base64url (RFC 4648 §5) without "=" padding. */
export function base64Url(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** 32 random bytes, 43 characters. */
export function makeVerifier(): string {
  return base64Url(crypto.getRandomValues(new Uint8Array(VERIFIER_BYTES)));
}

export async function challengeOf(verifier: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(verifier));
  return base64Url(new Uint8Array(digest));
}

export function makeState(): string {
  return makeVerifier().slice(0, STATE_LENGTH);
}
