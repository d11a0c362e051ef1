/*
 * Checks the PKCE helpers against a published example, for the shape and freshness of random
 * values, and for the URL-safe encoding.
 */
import { describe, expect, it } from 'vitest';
import { base64Url, challengeOf, makeState, makeVerifier } from './pkce';

describe('PKCE', () => {
  it('makes the challenge of the RFC 7636 example verifier', async () => {
    // Appendix B of the RFC.
    expect(await challengeOf('dBjftJeZ4CVP-mB92K27uhbUJU1p1r_wW1gFWFOEjXk')).toBe(
      'E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw-cM',
    );
  });

  it('makes fresh 43-character verifiers and 16-character states from the URL-safe alphabet', () => {
    const verifiers = new Set(Array.from({ length: 20 }, makeVerifier));
    expect(verifiers.size).toBe(20);
    // 32 bytes are 256 bits; at 6 bits a character that takes 43 characters once the padding is
    // dropped.
    for (const verifier of verifiers) expect(verifier).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(makeState()).toMatch(/^[A-Za-z0-9_-]{16}$/);
  });

  it('encodes without padding and with the URL-safe letters', () => {
    // The 16 bits split into 62, 63 and 60, plain base64 "+/8=".
    expect(base64Url(new Uint8Array([0xfb, 0xff]))).toBe('-_8');
  });
});
