import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';
import { setDeviceUser } from '../src/platform/deviceUser';

// findBy… and waitFor give up after 1 s by default, which a machine busy with other test files can pass.
configure({ asyncUtilTimeout: 5000 });
afterEach(cleanup);
// Tests of one file share a page: what one stored must not decide another's outcome, whatever the order.
// Node-environment files have no storages.
afterEach(() => {
  globalThis.localStorage?.clear();
  globalThis.sessionStorage?.clear();
});
// Nobody is signed in at the start of a test unless the test says so.
afterEach(() => setDeviceUser(null));
