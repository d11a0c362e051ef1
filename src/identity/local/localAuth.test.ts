/** The local backend's accounts against the shared contract, plus what only this backend has: its store and session. */
import { openDB } from 'idb';
import { describe, expect, it, vi } from 'vitest';
import { deviceStore } from '../../platform/deviceStore';
import { type AuthAccount, authErrorCode } from '../cloud/authBackend';
import { describeAuthBackendContract } from '../cloud/contract/authBackend.contract';
import { createLocalServices, type LocalServices } from './localServices';
import { hashPassword, PBKDF2_ITERATIONS } from './passwordHash';
import { randomId } from './randomId';

const PASSWORD = 'correct horse 42';
const newNamespace = () => `-test-${randomId(12)}`;

describeAuthBackendContract('local backend', async () => {
  const namespace = newNamespace();
  const [first, second] = [createLocalServices({ namespace }), createLocalServices({ namespace })];
  return {
    auth: first.auth,
    second: second.auth,
    teardown: async () => {
      await Promise.all([first.close(), second.close()]);
    },
  };
});

async function firstReport(services: LocalServices): Promise<AuthAccount | null> {
  return new Promise((resolve) => {
    const stop = services.auth.onAccountChange((account) => {
      stop();
      resolve(account);
    });
  });
}

async function failureCode(operation: Promise<unknown>): Promise<string | null> {
  return operation.then(() => 'no failure', authErrorCode);
}

describe('local backend accounts', () => {
  it('keeps the session across a reload, holding only the uid in the device store', async () => {
    const namespace = newNamespace();
    const page = createLocalServices({ namespace });
    await page.auth.signUpWithEmail('ana.k@example.com', PASSWORD);
    const uid = page.auth.currentAccount()?.uid;
    await page.close();

    expect(deviceStore.get(`rorezova_local_session${namespace}`)).toBe(uid);
    const reloaded = createLocalServices({ namespace });
    expect(await firstReport(reloaded)).toEqual({
      uid,
      email: 'ana.k@example.com',
      displayName: null,
      photoURL: null,
      providerId: 'password',
    });
    const otherDevice = createLocalServices({ namespace: newNamespace() });
    expect(await firstReport(otherDevice)).toBeNull();
    await Promise.all([reloaded.close(), otherDevice.close()]);
  });

  it('stores a salted PBKDF2 hash of the password and never the password', async () => {
    const namespace = newNamespace();
    const services = createLocalServices({ namespace });
    await services.auth.signUpWithEmail('ana.k@example.com', PASSWORD);
    await services.auth.signUpWithEmail('bo@example.com', PASSWORD);
    await services.close();

    const database = await openDB(`rorezova-local-db${namespace}`);
    const accounts = await database.getAll('accounts');
    database.close();
    expect(JSON.stringify(accounts)).not.toContain(PASSWORD);
    for (const { password } of accounts) {
      expect(password).toEqual({
        algorithm: 'PBKDF2-SHA-256',
        iterations: PBKDF2_ITERATIONS,
        salt: expect.any(String),
        hash: expect.any(String),
      });
      expect(atob(password.salt)).toHaveLength(16);
      expect(atob(password.hash)).toHaveLength(32);
    }
    expect(PBKDF2_ITERATIONS).toBeGreaterThanOrEqual(600_000);
    expect(accounts[0].password.salt).not.toBe(accounts[1].password.salt);
    expect(accounts[0].password.hash).not.toBe(accounts[1].password.hash);
  });

  it('finds an account by its trimmed, lower-cased e-mail', async () => {
    const services = createLocalServices({ namespace: newNamespace() });
    await services.auth.signUpWithEmail('  Ana.K@Example.COM ', PASSWORD);
    expect(services.auth.currentAccount()?.email).toBe('ana.k@example.com');
    await services.auth.signOut();
    await services.auth.signInWithEmail('ana.k@example.com', PASSWORD);
    expect(services.auth.currentAccount()?.email).toBe('ana.k@example.com');
    expect(await failureCode(services.auth.signUpWithEmail('ANA.K@example.com', PASSWORD))).toBe(
      'auth/email-already-in-use',
    );
    await services.close();
  });

  it.each([
    { case: 'a wrong password', run: (s: LocalServices) => s.auth.signInWithEmail('ana@x.io', 'wrong one') },
    { case: 'an unknown account', run: (s: LocalServices) => s.auth.signInWithEmail('who@x.io', PASSWORD) },
  ])('answers $case with auth/invalid-credential, so addresses cannot be probed', async ({ run }) => {
    const services = createLocalServices({ namespace: newNamespace() });
    await services.auth.signUpWithEmail('ana@x.io', PASSWORD);
    await services.auth.signOut();
    expect(await failureCode(run(services))).toBe('auth/invalid-credential');
    await services.close();
  });

  it.each([
    { code: 'auth/missing-email', run: (s: LocalServices) => s.auth.signUpWithEmail(' ', PASSWORD) },
    { code: 'auth/missing-password', run: (s: LocalServices) => s.auth.signUpWithEmail('a@x.io', '') },
    { code: 'auth/missing-password', run: (s: LocalServices) => s.auth.signInWithEmail('a@x.io', '') },
    { code: 'auth/invalid-email', run: (s: LocalServices) => s.auth.signInWithEmail('', PASSWORD) },
    { code: 'auth/invalid-email', run: (s: LocalServices) => s.auth.signUpWithEmail('a@x', PASSWORD) },
    { code: 'auth/operation-not-allowed', run: (s: LocalServices) => s.auth.signInWithGoogle(['email']) },
    { code: 'auth/operation-not-allowed', run: (s: LocalServices) => s.auth.sendPasswordReset('a@x.io') },
  ])('answers $code', async ({ code, run }) => {
    const services = createLocalServices({ namespace: newNamespace() });
    expect(await failureCode(run(services))).toBe(code);
    await services.close();
  });

  it('leaves no account behind when the session cannot be kept, so the address can sign up again', async () => {
    const services = createLocalServices({ namespace: newNamespace() });
    const setItem = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('Quota exceeded', 'QuotaExceededError');
    });
    expect(await failureCode(services.auth.signUpWithEmail('ana@x.io', PASSWORD))).toBe(
      'auth/internal-error',
    );
    expect(services.auth.currentAccount()).toBeNull();
    setItem.mockRestore();
    expect(await failureCode(services.auth.signUpWithEmail('ana@x.io', PASSWORD))).toBe('no failure');
    await services.close();
  });

  it('lets only one of two tabs create an account for the same e-mail at once', async () => {
    const namespace = newNamespace();
    const tabs = [createLocalServices({ namespace }), createLocalServices({ namespace })];
    const codes = await Promise.all(
      tabs.map((tab) => failureCode(tab.auth.signUpWithEmail('a@x.io', PASSWORD))),
    );
    expect(codes.sort()).toEqual(['auth/email-already-in-use', 'no failure']);
    await vi.waitFor(() =>
      expect(tabs[0].auth.currentAccount()?.uid).toBe(tabs[1].auth.currentAccount()?.uid),
    );
    await Promise.all(tabs.map((tab) => tab.close()));
  });

  it('takes e-mail and password in their NFC form, so a decomposed address cannot make a second account', async () => {
    const services = createLocalServices({ namespace: newNamespace() });
    const composed = 'zo\u00eb@example.com';
    const decomposed = 'zoe\u0308@example.com';
    await services.auth.signUpWithEmail(composed, 'caf\u00e9 au lait');
    expect(await failureCode(services.auth.signUpWithEmail(decomposed, PASSWORD))).toBe(
      'auth/email-already-in-use',
    );
    await services.auth.signOut();
    await services.auth.signInWithEmail(decomposed, 'cafe\u0301 au lait');
    expect(services.auth.currentAccount()?.email).toBe(composed);
    await services.close();
  });
});

describe('local password hashes', () => {
  const ADDRESS = 'ana@x.io';

  /** A device with one account whose stored hash is replaced by `password` (as if from an older version). */
  async function deviceWithAccount(password?: (stored: StoredHash) => StoredHash) {
    const namespace = newNamespace();
    const services = createLocalServices({ namespace });
    await services.auth.signUpWithEmail(ADDRESS, PASSWORD);
    await services.auth.signOut();
    const database = await openDB(`rorezova-local-db${namespace}`);
    const [account] = await database.getAll('accounts');
    if (password) await database.put('accounts', { ...account, password: password(account.password) });
    const storedHash = async (): Promise<StoredHash> => (await database.getAll('accounts'))[0].password;
    const close = async () => {
      database.close();
      await services.close();
    };
    return { services, storedHash, close };
  }

  type StoredHash = Awaited<ReturnType<typeof hashPassword>>;

  /** The iteration count of every PBKDF2 derivation the operation makes. */
  async function derivations(operation: () => Promise<unknown>): Promise<number[]> {
    const deriveBits = vi.spyOn(crypto.subtle, 'deriveBits');
    await operation().catch(() => undefined);
    const counts = deriveBits.mock.calls.map(([params]) => (params as Pbkdf2Params).iterations);
    deriveBits.mockRestore();
    return counts;
  }

  it('costs an unknown address the same derivations as a wrong password', async () => {
    const { services, close } = await deviceWithAccount();
    const unknown = await derivations(() => services.auth.signInWithEmail('who@x.io', PASSWORD));
    const wrong = await derivations(() => services.auth.signInWithEmail(ADDRESS, 'wrong password'));
    expect(unknown).toEqual([PBKDF2_ITERATIONS]);
    expect(wrong).toEqual(unknown);
    await close();
  });

  it('hashes an account with fewer iterations again at sign-in, and it still signs in', async () => {
    const older = await hashPassword(PASSWORD, 210_000);
    const { services, storedHash, close } = await deviceWithAccount(() => older);
    await services.auth.signInWithEmail(ADDRESS, PASSWORD);

    const renewed = await storedHash();
    expect(renewed.iterations).toBe(PBKDF2_ITERATIONS);
    expect(renewed.hash).not.toBe(older.hash);
    await services.auth.signOut();
    await services.auth.signInWithEmail(ADDRESS, PASSWORD);
    expect(services.auth.currentAccount()?.email).toBe(ADDRESS);
    await close();
  });

  it.each([
    { case: 'far too many iterations', iterations: 2 ** 31 },
    { case: 'too few', iterations: 1 },
    { case: 'no whole number', iterations: Number.NaN },
  ])('refuses a stored record with $case without deriving at that count', async ({ iterations }) => {
    const { services, close } = await deviceWithAccount((stored) => ({ ...stored, iterations }));
    const counts = await derivations(() => services.auth.signInWithEmail(ADDRESS, PASSWORD));
    expect(counts).toEqual([PBKDF2_ITERATIONS]);
    expect(services.auth.currentAccount()).toBeNull();
    expect(await failureCode(services.auth.signInWithEmail(ADDRESS, PASSWORD))).toBe(
      'auth/invalid-credential',
    );
    await close();
  });
});
