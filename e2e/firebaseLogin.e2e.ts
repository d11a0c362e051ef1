/**
 * The login screen on the Firebase backend: the app is built a second time with a (demo) cloud project
 * whose Authentication runs on the emulator of firebase-tools, started offline for this file. Firestore
 * is left out on purpose: every request off localhost is aborted, so the login screen is also seen with a
 * database that cannot be reached (`firebaseBackend.e2e.ts` runs with the Firestore emulator). Where the emulator cannot start the file is skipped with the reason, except in CI, where that
 * is a failure.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AuthEmulator, authEmulatorForThisFile } from '../test/firebase-emulators/authEmulator';
import { buildAndServe, DEMO_API_KEY, firebaseEmulatorSettings, type ServedApp } from './harness/builtApp';
import { openSession, type Session, sharedBrowser, VIEWPORTS } from './helpers/browser';
import { type TextKey, text } from './helpers/catalogue';
import { waitForLegalScreen } from './helpers/legal';
import { type Account, requestPasswordReset, signIn, signUp, waitForLoginScreen } from './helpers/login';

const started = await authEmulatorForThisFile();
const emulator: AuthEmulator | null = 'emulator' in started ? started.emulator : null;

const PHONE = VIEWPORTS[0];

/** The Google hosts the SDK tries on its own; cut off, they are all it may ask for off localhost. */
const ABORTED_GOOGLE_HOSTS = new Set(['firestore.googleapis.com']);

/**
 * When its connection fails, Firestore's channel loads this image to tell a dead network from a failing
 * server. The app's image policy does not name the host, so the browser refuses it without a request.
 */
const CONNECTIVITY_PROBE = 'https://www.google.com/images/cleardot.gif';

function withoutQuery(address: string): string {
  const url = new URL(address);
  return `${url.origin}${url.pathname}`;
}

let accounts = 0;
function newAccount(): Account {
  return { email: `login-${Date.now()}-${++accounts}@example.com`, password: 'correct horse 42' };
}

/** An account made straight at the emulator, as if created earlier on another device. */
async function seedAccount(running: AuthEmulator): Promise<Account> {
  const account = newAccount();
  const answer = await fetch(
    `${running.url}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=${DEMO_API_KEY}`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ ...account, returnSecureToken: true }),
    },
  );
  if (!answer.ok) throw new Error(`emulator refused the account: ${answer.status} ${await answer.text()}`);
  return account;
}

if (emulator) {
  const running = emulator;
  let app: ServedApp;
  const { browser } = sharedBrowser();
  const cutOff = new Set<string>();
  const blockedByPolicy = new Set<string>();

  beforeAll(async () => {
    const building = Date.now();
    app = await buildAndServe(
      firebaseEmulatorSettings({ projectId: running.projectId, authUrl: running.url }),
    );
    console.info(
      `Authentication emulator ready after ${running.startupMs} ms; Firebase build served after ${Date.now() - building} ms`,
    );
  });
  afterAll(async () => {
    await app?.close();
    console.info(`Cut off by the test: ${[...cutOff].join(', ') || 'nothing'}`);
    console.info(
      `Refused by the app's content-security policy: ${[...blockedByPolicy].join(', ') || 'nothing'}`,
    );
  });

  const isLocal = (url: URL) =>
    url.origin === app.url ||
    url.origin === running.url ||
    url.protocol === 'data:' ||
    url.protocol === 'blob:';

  interface Device extends Session {
    /** Requests that the test cut off on their way out. */
    aborted: Set<string>;
  }

  /** A fresh device on the Firebase build, cut off from everything but the app and the emulator. */
  async function openDevice(): Promise<Device> {
    const device = { ...(await openSession(browser(), PHONE, app.url)), aborted: new Set<string>() };
    await device.context.route(
      (url) => !isLocal(url),
      (route) => {
        device.aborted.add(route.request().url());
        return route.abort('internetdisconnected');
      },
    );
    await device.page.goto('/');
    await waitForLoginScreen(device.page);
    return device;
  }

  async function withDevice(use: (device: Device) => Promise<void>): Promise<void> {
    const device = await openDevice();
    try {
      await use(device);
      expectNothingLeftLocalhost(device);
    } finally {
      await device.context.close();
    }
  }

  /** Addresses the page's content-security policy refused, as the browser's console names them. */
  function refusedByPolicy(device: Device): string[] {
    return device.errors.flatMap((error) => {
      const refused = /'([^']+)' (?:because it )?violates the following Content Security Policy/.exec(error);
      return refused ? [refused[1]] : [];
    });
  }

  /**
   * Every request stayed on localhost, or was cut off by the test on its way to a Google host the SDK
   * tries by itself, or never left the page because the app's own policy refused it.
   */
  function expectNothingLeftLocalhost(device: Device): void {
    const refused = refusedByPolicy(device);
    const leftOver = device.requests.filter(
      (address) => !isLocal(new URL(address)) && !device.aborted.has(address) && !refused.includes(address),
    );
    expect(leftOver).toEqual([]);
    const abortedHosts = [...device.aborted].map((address) => new URL(address).host);
    expect(abortedHosts.filter((host) => !ABORTED_GOOGLE_HOSTS.has(host))).toEqual([]);
    expect(refused.map(withoutQuery).filter((address) => address !== CONNECTIVITY_PROBE)).toEqual([]);
    for (const host of abortedHosts) cutOff.add(host);
    for (const address of refused) blockedByPolicy.add(withoutQuery(address));
  }

  function authCalls(device: Device, method: string): string[] {
    return device.requests.filter(
      (address) => address.startsWith(`${running.url}/`) && address.includes(method),
    );
  }

  /** Runs an action that asks the emulator `method`, and answers the message line shown after its answer. */
  async function messageAfter(page: Page, method: string, action: () => Promise<void>): Promise<string> {
    const answered = page.waitForResponse((response) => response.url().includes(method));
    await action();
    await answered;
    const line = page.getByRole('alert');
    await line.waitFor();
    return line.innerText();
  }

  const message = (key: TextKey) => text('en', key);
  const MESSAGE_OF = {
    'auth/wrong-password': 'login.err_wrong_password',
    'auth/user-not-found': 'login.err_user_not_found',
    'auth/invalid-credential': 'login.err_wrong_password',
  } as const;

  describe('login screen on the Firebase backend (Authentication emulator)', () => {
    it('signs a new account up to the legal acceptance, still there after a reload; no local-mode line', async () => {
      await withDevice(async ({ page }) => {
        expect(await page.getByText(/^Local mode/).count()).toBe(0);
        const account = newAccount();
        const answered = page.waitForResponse((response) => response.url().includes('accounts:signUp'));
        const pressed = Date.now();
        await signUp(page, account);
        const signedUpOk = (await answered).ok();
        const signedUp = Date.now();
        await waitForLegalScreen(page, 'en', { timeout: 30_000 });
        const legal = Date.now();
        expect(signedUpOk).toBe(true);
        console.info(
          `Sign-up to legal screen: ${legal - pressed} ms (emulator answered after ${signedUp - pressed} ms)`,
        );
        const reloaded = Date.now();
        await page.reload();
        await waitForLegalScreen(page, 'en', { timeout: 30_000 });
        // The start-up waits for the profile write, which Firestore cannot answer here: see offlineWrites.
        console.info(`Reload to legal screen: ${Date.now() - reloaded} ms`);
      });
    });

    it.each([
      { what: 'a wrong password', protection: false, unknown: false, code: 'auth/wrong-password' },
      { what: 'an unknown account', protection: false, unknown: true, code: 'auth/user-not-found' },
      { what: 'a wrong password', protection: true, unknown: false, code: 'auth/invalid-credential' },
      { what: 'an unknown account', protection: true, unknown: true, code: 'auth/invalid-credential' },
    ] as const)(
      'signing in with $what (enumeration protection $protection: $code) shows its message',
      async ({ protection, unknown, code }) => {
        const known = await seedAccount(running);
        const attempt = unknown ? newAccount() : { ...known, password: 'not the password' };
        await running.setEnumerationProtection(protection);
        try {
          await withDevice(async ({ page }) => {
            expect(await messageAfter(page, 'accounts:signInWithPassword', () => signIn(page, attempt))).toBe(
              message(MESSAGE_OF[code]),
            );
            await waitForLoginScreen(page);
          });
        } finally {
          await running.setEnumerationProtection(false);
        }
      },
    );

    it('refuses to create an account for an e-mail already in use', async () => {
      const known = await seedAccount(running);
      await withDevice(async ({ page }) => {
        const shown = await messageAfter(page, 'accounts:signUp', () =>
          signUp(page, { email: known.email, password: 'another password' }),
        );
        expect(shown).toBe(message('login.err_email_exists'));
      });
    });

    it('stops a password the service would refuse as weak before it is sent', async () => {
      // The service's own rule is six characters; the screen's rule of eight comes first.
      await withDevice(async (device) => {
        await signUp(device.page, { email: newAccount().email, password: 'abc12' });
        const line = device.page.getByRole('alert');
        await line.waitFor();
        expect(await line.innerText()).toBe(message('login.err_password_too_short'));
        expect(authCalls(device, 'accounts:signUp')).toEqual([]);
      });
    });

    it('sends the password reset e-mail and says so', async () => {
      const known = await seedAccount(running);
      await withDevice(async ({ page }) => {
        const answered = page.waitForResponse((response) => response.url().includes('accounts:sendOobCode'));
        await requestPasswordReset(page, known.email);
        expect((await answered).ok()).toBe(true);
        await page
          .getByRole('status')
          .filter({ hasText: message('login.reset_sent') })
          .waitFor();
      });
    });
  });
} else {
  const reason = 'unavailable' in started ? started.unavailable : '';
  console.warn(`Firebase login browser tests skipped: ${reason}`);
  describe.skip('login screen on the Firebase backend (skipped: the Authentication emulator cannot start)', () => {
    it('runs when the emulator can start', () => {});
  });
}
