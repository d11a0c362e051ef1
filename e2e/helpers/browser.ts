/**
 * Chromium for the browser tests and one fresh browser profile ("device") per session: its own storage,
 * a viewport, a record of every request it makes and of every script error, and screenshots into the
 * ignored `test-results/` folder.
 */
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import {
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  chromium,
  type Page,
} from 'playwright-core';
import { afterAll, beforeAll, expect, inject } from 'vitest';

export interface Viewport {
  width: number;
  height: number;
}

/** A phone and a desktop. */
export const VIEWPORTS: readonly Viewport[] = [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
];

/** Nothing but the app under test may reach the network: no updates, sync, pings or field trials. */
const QUIET_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-default-apps',
  '--disable-domain-reliability',
  '--disable-client-side-phishing-detection',
  '--disable-features=Translate,OptimizationHints,MediaRouter,AutofillServerCommunication',
  '--no-first-run',
  '--no-default-browser-check',
  '--no-pings',
  '--disable-quic',
  '--metrics-recording-only',
];

const SCREENSHOT_DIR = fileURLToPath(new URL('../../test-results/screenshots/', import.meta.url));

export interface DeviceOptions {
  /** Another build's address (default: the app the global set-up serves). */
  origin?: string;
  /** The script errors the test provokes on purpose; any other fails the test. */
  expectedErrors?: (error: string) => boolean;
  /** No service worker: every load reaches the network, where the test can make it fail. */
  blockServiceWorkers?: boolean;
  /** Pages may do what the app's content policy forbids them (a form that posts, as a share sheet does). */
  bypassContentPolicy?: boolean;
}

export interface SharedBrowser {
  browser(): Browser;
  /**
   * Runs `run` on a fresh device and closes the device whatever happens; a run that ends well still fails
   * when a page of the device reported a script error it did not expect.
   */
  withDevice<T>(
    viewport: Viewport,
    run: (session: Session) => Promise<T>,
    options?: DeviceOptions,
  ): Promise<T>;
}

/**
 * One Chromium for every test of the calling file: launched before the first and closed after the last,
 * so that each test pays only for a fresh profile. Call it at the top of the file (or of the block whose
 * tests use it); `browser()` answers once the launch is done.
 */
export function sharedBrowser(): SharedBrowser {
  let launched: Browser | undefined;
  beforeAll(async () => {
    launched = await chromium.launch({ executablePath: inject('chromiumPath'), args: QUIET_ARGS });
  });
  afterAll(async () => {
    await launched?.close();
  });
  const browser = () => {
    if (!launched) throw new Error('the browser is launched in beforeAll: use it from a hook or a test');
    return launched;
  };
  const withDevice: SharedBrowser['withDevice'] = async (viewport, run, options = {}) => {
    const session = await openSession(browser(), viewport, options.origin, {
      serviceWorkers: options.blockServiceWorkers ? 'block' : 'allow',
      bypassCSP: options.bypassContentPolicy ?? false,
    });
    try {
      const result = await run(session);
      const unexpected = session.errors.filter((error) => !options.expectedErrors?.(error));
      expect(unexpected, 'script errors on the device').toEqual([]);
      return result;
    } finally {
      await session.context.close();
    }
  };
  return { browser, withDevice };
}

export interface Session {
  context: BrowserContext;
  page: Page;
  origin: string;
  /** Every address requested by any page or worker of this session, in order. */
  requests: string[];
  /** Uncaught script errors and console errors (a refused content-security rule shows up here). */
  errors: string[];
}

/** A fresh device on the app the global set-up serves, or on another build served at `origin`. */
export async function openSession(
  browser: Browser,
  viewport: Viewport,
  origin: string = inject('baseUrl'),
  contextOptions: Pick<BrowserContextOptions, 'serviceWorkers' | 'bypassCSP'> = {},
): Promise<Session> {
  const context = await browser.newContext({ viewport, baseURL: origin, locale: 'en-GB', ...contextOptions });
  const requests: string[] = [];
  const errors: string[] = [];
  context.on('request', (request) => requests.push(request.url()));
  const page = await context.newPage();
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  return { context, page, origin, requests, errors };
}

/** Requests that went anywhere but the app's own origin or in-page data. */
export function foreignRequests(session: Session): string[] {
  return session.requests.filter(
    (url) => !url.startsWith(`${session.origin}/`) && !url.startsWith('data:') && !url.startsWith('blob:'),
  );
}

/** What the viewport shows, named with its width; transitions are run to their end first. */
export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  const { width } = page.viewportSize() ?? { width: 0 };
  await page.screenshot({ path: `${SCREENSHOT_DIR}${name}-${width}.png`, animations: 'disabled' });
}
