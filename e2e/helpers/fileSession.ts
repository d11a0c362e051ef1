/**
 * One signed-in phone-sized session shared by the tests of a whole file: opened and signed in before the
 * first test, closed after the last. `session` and `page` are there from the first test on.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { openSession, type Session, type SharedBrowser, sharedBrowser, VIEWPORTS } from './browser';
import { reachMainShell } from './journey';
import type { Account } from './login';

export interface FileSession extends SharedBrowser {
  readonly session: Session;
  readonly page: Page;
}

export function signedInForTheFile(account: Account): FileSession {
  const shared = sharedBrowser();
  let opened: Session | undefined;
  beforeAll(async () => {
    opened = await openSession(shared.browser(), VIEWPORTS[0]);
    await reachMainShell(opened.page, account);
  });
  afterAll(async () => {
    await opened?.context.close();
  });
  const session = () => {
    if (!opened) throw new Error('the session is opened in beforeAll: use it from a hook or a test');
    return opened;
  };
  return {
    ...shared,
    get session() {
      return session();
    },
    get page() {
      return session().page;
    },
  };
}
