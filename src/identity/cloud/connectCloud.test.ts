// @vitest-environment node
// Where the browser keeps no device database the Firebase SDK would fall back to a memory cache without
// a word; the services must say so, so that unconfirmed writes are never shown as safely saved.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readConfig } from '../../app/config';
import { connectCloud } from './connectCloud';

const project = readConfig({
  VITE_FIREBASE_API_KEY: 'demo-key-000000000000000000000000000000',
  VITE_FIREBASE_AUTH_DOMAIN: 'demo-orvel.firebaseapp.com',
  VITE_FIREBASE_PROJECT_ID: 'demo-orvel',
  VITE_FIREBASE_STORAGE_BUCKET: 'demo-orvel.appspot.com',
  VITE_FIREBASE_MESSAGING_SENDER_ID: '000000000000',
  VITE_FIREBASE_APP_ID: '1:000000000000:web:0000',
});

afterEach(() => vi.unstubAllGlobals());

describe('connectCloud', () => {
  it('runs Firebase on a memory cache, and says it keeps no offline copy, where no device database works', async () => {
    expect(project.firebase).not.toBeNull();
    vi.stubGlobal('indexedDB', undefined);
    const services = await connectCloud(project, { reportLateRefusal: () => {} });
    expect(services.db.sync.keepsOfflineCopy).toBe(false);
    expect(services.db.sync.hasPendingWrites()).toBe(false);
  });

  it('keeps every write on the local backend', async () => {
    const services = await connectCloud(readConfig({}), { reportLateRefusal: () => {} });
    expect(services.db.sync.keepsOfflineCopy).toBe(true);
  });
});
