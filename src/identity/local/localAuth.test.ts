/** The local backend's accounts against the shared contract, plus what only this backend has: its store and session. */
import { openDB } from 'idb';
import { describe, expect, it, vi } from 'vitest';
import { deviceStore } from '../../platform/deviceStore';
import { type AuthAccount, authErrorCode } from '../cloud/authBackend';
import { describeAuthBackendContract } from '../cloud/contract/authBackend.contract';
import { createLocalServices, type LocalServices } from './localServices';
import { PBKDF2_ITERATIONS } from './passwordHash';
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
    expect(PBKDF2_ITERATIONS).toBeGreaterThanOrEqual(210_000);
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
});
