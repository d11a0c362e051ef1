/**
 * E-mail/password accounts kept in this browser. Accounts live in the device database with a PBKDF2 hash
 * of the password; the signed-in account's uid stays in the device store, so a reload keeps the user
 * signed in, and sign-in changes reach other tabs through the change channel. Failures carry the sign-in
 * service's own codes.
 */
import { STORAGE_UNAVAILABLE_MESSAGE } from '../../platform/deviceStorageError';
import { deviceStore } from '../../platform/deviceStore';
import { type AuthAccount, type AuthBackend, AuthError, type AuthListener } from '../cloud/authBackend';
import type { ChangeChannel } from './changeChannel';
import type { LocalDatabase, LocalTables, StoredAccount } from './localTables';
import { DUMMY_PASSWORD_HASH, hashPassword, needsRehash, verifyPassword } from './passwordHash';
import { newAccountUid } from './randomId';

const MIN_PASSWORD_LENGTH = 6;
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

const FAILURE_MESSAGES = {
  'auth/missing-email': 'An email address must be provided.',
  'auth/missing-password': 'A non-empty password must be provided.',
  'auth/invalid-email': 'The email address is badly formatted.',
  'auth/weak-password': 'The password must be 6 characters long or more.',
  'auth/email-already-in-use': 'The email address is already in use by another account.',
  'auth/invalid-credential': 'Incorrect email or password.',
  'auth/internal-error': STORAGE_UNAVAILABLE_MESSAGE,
} as const;

const failure = (code: keyof typeof FAILURE_MESSAGES) => new AuthError(code, FAILURE_MESSAGES[code]);

/** NFC first, so an address typed with decomposed accents finds (and cannot duplicate) its account. */
const normalizeEmail = (email: string) => email.normalize('NFC').trim().toLowerCase();

const errorName = (error: unknown) =>
  error instanceof Error || error instanceof DOMException ? error.name : null;

function accountOf(stored: StoredAccount): AuthAccount {
  return { uid: stored.uid, email: stored.email, displayName: null, photoURL: null, providerId: 'password' };
}

interface ListenerEntry {
  listener: AuthListener;
  /** False until the listener has had its first report. */
  reporting: boolean;
}

export class LocalAuthBackend implements AuthBackend {
  readonly capabilities = { googleSignIn: false, passwordReset: false, dataStaysOnDevice: true };
  private account: AuthAccount | null = null;
  private readonly listeners = new Set<ListenerEntry>();
  /** Session changes run one after another, so the held account always ends as the latest change says. */
  private queue: Promise<unknown> = Promise.resolve();
  private readonly loaded: Promise<void>;

  constructor(
    private readonly tables: LocalTables,
    private readonly changes: ChangeChannel,
    private readonly sessionKey: string,
  ) {
    this.loaded = this.enqueue(() => this.loadSession());
    changes.listen((notice) => {
      if (notice.kind === 'session') void this.enqueue(() => this.loadSession());
    });
  }

  onAccountChange(listener: AuthListener): () => void {
    const entry: ListenerEntry = { listener, reporting: false };
    this.listeners.add(entry);
    void this.loaded.then(() => {
      if (!this.listeners.has(entry)) return;
      entry.reporting = true;
      listener(this.account);
    });
    return () => {
      this.listeners.delete(entry);
    };
  }

  currentAccount(): AuthAccount | null {
    return this.account;
  }

  async signInWithGoogle(_scopes: string[]): Promise<void> {
    throw new AuthError('auth/operation-not-allowed', 'Google sign-in is not available on this device.');
  }

  async signInWithEmail(email: string, password: string): Promise<void> {
    const address = normalizeEmail(email);
    if (!EMAIL_PATTERN.test(address)) throw failure('auth/invalid-email');
    if (!password) throw failure('auth/missing-password');
    const database = await this.openTables();
    const stored = await database.getFromIndex('accounts', 'byEmail', address);
    // An unknown address fails like a wrong password, in answer and in work done, so neither tells which
    // addresses exist.
    const matched = await verifyPassword(password, stored?.password ?? DUMMY_PASSWORD_HASH);
    if (!stored || !matched) throw failure('auth/invalid-credential');
    await this.startSession(await this.withCurrentHash(database, stored, password));
  }

  async signUpWithEmail(email: string, password: string): Promise<void> {
    const address = normalizeEmail(email);
    if (!address) throw failure('auth/missing-email');
    if (!password) throw failure('auth/missing-password');
    if (!EMAIL_PATTERN.test(address)) throw failure('auth/invalid-email');
    if ([...password.normalize('NFC')].length < MIN_PASSWORD_LENGTH) throw failure('auth/weak-password');
    const database = await this.openTables();
    if (await database.getFromIndex('accounts', 'byEmail', address))
      throw failure('auth/email-already-in-use');
    const stored: StoredAccount = {
      uid: newAccountUid(),
      email: address,
      password: await hashPassword(password),
      createdAt: Date.now(),
    };
    try {
      await database.add('accounts', stored);
    } catch (error) {
      // Another tab created the same address while the password was being hashed.
      if (errorName(error) === 'ConstraintError') throw failure('auth/email-already-in-use');
      throw error;
    }
    try {
      await this.startSession(stored);
    } catch (error) {
      // An account nobody is signed in to would only answer "already in use" to the next attempt.
      await database.delete('accounts', stored.uid).catch(() => undefined);
      throw error;
    }
  }

  /** No e-mail can be sent from this device, and a one-way hash cannot be recovered: there is no reset. */
  async sendPasswordReset(_email: string): Promise<void> {
    throw new AuthError(
      'auth/operation-not-allowed',
      'Password reset e-mails cannot be sent from this device.',
    );
  }

  async signOut(): Promise<void> {
    await this.enqueue(async () => {
      deviceStore.remove(this.sessionKey);
      this.setAccount(null);
    });
    this.changes.publish({ kind: 'session' });
  }

  /**
   * An account hashed with fewer iterations than today's gets a new hash now that its password is known.
   * A write that fails costs nothing: the old hash still signs in, and the next sign-in tries again.
   */
  private async withCurrentHash(
    database: LocalDatabase,
    stored: StoredAccount,
    password: string,
  ): Promise<StoredAccount> {
    if (!needsRehash(stored.password)) return stored;
    const updated: StoredAccount = { ...stored, password: await hashPassword(password) };
    try {
      await database.put('accounts', updated);
      return updated;
    } catch {
      return stored;
    }
  }

  private async startSession(stored: StoredAccount): Promise<void> {
    await this.enqueue(async () => {
      try {
        deviceStore.set(this.sessionKey, stored.uid);
      } catch {
        throw failure('auth/internal-error');
      }
      this.setAccount(accountOf(stored));
    });
    this.changes.publish({ kind: 'session' });
  }

  private enqueue<T>(task: () => Promise<T>): Promise<T> {
    const run = this.queue.then(task);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async openTables(): Promise<LocalDatabase> {
    try {
      return await this.tables.open();
    } catch {
      throw failure('auth/internal-error');
    }
  }

  /** Takes up the session that the device store names (written by this tab, another tab or a former page). */
  private async loadSession(): Promise<void> {
    const uid = deviceStore.get(this.sessionKey);
    this.setAccount(uid ? await this.findAccount(uid) : null);
  }

  private async findAccount(uid: string): Promise<AuthAccount | null> {
    try {
      const stored = await (await this.tables.open()).get('accounts', uid);
      return stored ? accountOf(stored) : null;
    } catch {
      return null;
    }
  }

  private setAccount(next: AuthAccount | null): void {
    const changed = (this.account?.uid ?? null) !== (next?.uid ?? null);
    this.account = next;
    if (!changed) return;
    for (const entry of [...this.listeners]) if (entry.reporting) entry.listener(next);
  }
}
