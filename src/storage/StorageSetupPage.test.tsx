// The storage setup screen on the real catalogue, storage choice holder and WebDAV server: what each
// choice stores, what it records for support, and how the WebDAV form behaves.
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { withAppContext } from '../../test/appContext';
import { TEST_UID, withSignedInDevice } from '../../test/deviceUser';
import { startWebDavServer, type WebDavTestServer } from '../../test/servers/webdav/webDavServer';
import { testStorageDeps } from '../../test/storageDeps';
import { readConfig } from '../app/config';
import { addBreadcrumb, writeDebugLog } from '../app/diagnostics';
import { initI18n, showLanguage } from '../i18n/language';
import { currentProviderHolder } from './currentProvider';
import { StorageContextProvider, useStorage } from './StorageContext';
import StorageSetupPage from './StorageSetupPage';
import { loadStorageConfig } from './storageConfig';

vi.mock('../app/diagnostics', { spy: true });

let server: WebDavTestServer;
withSignedInDevice();
beforeAll(async () => {
  await initI18n();
  server = await startWebDavServer({ username: 'nas', password: 'secret' });
});
afterAll(() => server.close());
beforeEach(async () => {
  await showLanguage('en');
  vi.mocked(addBreadcrumb).mockClear();
  vi.mocked(writeDebugLog).mockClear();
});
afterEach(() => {
  vi.restoreAllMocks();
  localStorage.clear();
});

function Chosen() {
  const { storageType } = useStorage();
  return <output aria-label="chosen">{storageType ?? 'nothing'}</output>;
}

const ALL_KEYS = {
  VITE_GOOGLE_CLIENT_ID: 'client.apps.example',
  VITE_DROPBOX_APP_KEY: 'dropbox-app-key',
  VITE_MICROSOFT_CLIENT_ID: 'microsoft-client-id',
};
let deps = testStorageDeps();

function renderPage(keys: Partial<Record<keyof typeof ALL_KEYS, string>> = ALL_KEYS) {
  deps = testStorageDeps({ config: readConfig(keys), fetch: (input, init) => fetch(input, init) });
  render(
    <StorageContextProvider deps={deps} current={currentProviderHolder()}>
      {withAppContext({ user: null, logout: vi.fn(async () => {}) }, <StorageSetupPage />)}
      <Chosen />
    </StorageContextProvider>,
  );
  return userEvent.setup();
}

const chosen = () => screen.getByRole('status', { name: 'chosen' }).textContent;
const crumbs = () => vi.mocked(addBreadcrumb).mock.calls.map(([action, detail]) => `${action}: ${detail}`);
const choice = (name: string) => screen.getByRole('button', { name: new RegExp(`^${name}`) });

describe('StorageSetupPage: the pick view', () => {
  const ON_EVERY_BUILD = ['WebDAV / NAS', 'On-Device Storage', 'Records only'];
  it.each([
    { build: 'every key', keys: ALL_KEYS, cloud: ['Google Drive', 'OneDrive', 'Dropbox'] },
    { build: 'no key', keys: {}, cloud: [] },
    { build: 'the Dropbox key', keys: { VITE_DROPBOX_APP_KEY: 'dropbox-app-key' }, cloud: ['Dropbox'] },
    { build: 'the Google client id', keys: { VITE_GOOGLE_CLIENT_ID: 'id' }, cloud: ['Google Drive'] },
    { build: 'the Microsoft client id', keys: { VITE_MICROSOFT_CLIENT_ID: 'id' }, cloud: ['OneDrive'] },
  ])(
    'a build with $build offers, in order, each with its description: $cloud and the rest',
    ({ keys, cloud }) => {
      renderPage(keys);
      const names = screen
        .getAllByRole('button')
        .map((button) => button.querySelector('span > span')?.textContent);
      expect(names).toEqual([...cloud, ...ON_EVERY_BUILD]);
      expect(screen.getByText(/in this browser on this device only/)).toBeVisible();
    },
  );

  it.each([
    ['On-Device Storage', 'local'],
    ['Records only', 'none'],
  ])('stores "%s" at once, with its breadcrumb', async (name, id) => {
    const user = renderPage();
    await user.click(choice(name));
    expect(chosen()).toBe(id);
    expect(crumbs()).toContain(`storage-setup: ${id} selected`);
    expect(loadStorageConfig(deps.credentials, TEST_UID)).toEqual({ provider: id });
  });
});

describe('StorageSetupPage: connect views', () => {
  it('OneDrive ends with the error line and a diagnostic entry, and stores nothing', async () => {
    const user = renderPage();
    await user.click(choice('OneDrive'));
    await user.click(screen.getByRole('button', { name: 'Connect' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(/^Could not connect to OneDrive\. /);
    expect(writeDebugLog).toHaveBeenCalledWith(
      'Storage setup OneDrive auth failed: OneDrive not configured — add MICROSOFT_CLIENT_ID',
      'StorageSetupPage',
    );
    expect(crumbs()).toContain('storage-setup: onedrive selected');
    expect(chosen()).toBe('nothing');
    await user.click(screen.getByRole('button', { name: '← Back' }));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(choice('Dropbox')).toBeVisible();
  });

  it('Dropbox with the popup blocked says to allow pop-ups, and records the failure', async () => {
    vi.spyOn(window, 'open').mockReturnValue(null);
    const user = renderPage();
    await user.click(choice('Dropbox'));
    await user.click(screen.getByRole('button', { name: 'Connect' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Could not connect to Dropbox. If no sign-in window opened, allow pop-ups for this site and try again.',
    );
    expect(writeDebugLog).toHaveBeenCalledWith(
      'Storage setup Dropbox auth failed: Popup blocked',
      'StorageSetupPage',
    );
    expect(crumbs()).toContain('storage-setup: dropbox selected');
    expect(chosen()).toBe('nothing');
  });

  it('Drive whose sign-in script never started fails with the connect line, records why, and stores nothing', async () => {
    const user = renderPage();
    await user.click(choice('Google Drive'));
    await user.click(screen.getByRole('button', { name: 'Connect' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(/^Could not connect to Google Drive\. /);
    expect(writeDebugLog).toHaveBeenCalledWith(
      'Storage setup Drive auth failed: GIS not initialised',
      'StorageSetupPage',
    );
    expect(crumbs()).toContain('storage-setup: google drive selected');
    expect(chosen()).toBe('nothing');
  });
});

describe('StorageSetupPage: WebDAV', () => {
  async function openWebDav() {
    const user = renderPage();
    await user.click(choice('WebDAV / NAS'));
    const fill = async (label: string, text: string) => {
      const field = screen.getByLabelText(label);
      await user.clear(field);
      if (text) await user.type(field, text);
    };
    return { user, fill };
  }
  const testButton = () => screen.getByRole('button', { name: 'Test connection' });
  const continueButton = () => screen.getByRole('button', { name: 'Continue →' });

  it('disables test and continue while the address is empty', async () => {
    const { fill } = await openWebDav();
    expect(testButton()).toBeDisabled();
    expect(continueButton()).toBeDisabled();
    await fill('WebDAV URL', server.url);
    expect(testButton()).toBeEnabled();
    expect(continueButton()).toBeEnabled();
  });

  const FULL_ADDRESS = 'Enter the full address, starting with https://';
  const NO_CREDENTIALS =
    'Leave the user name and password out of the address; type them in the fields below.';
  it.each([
    ['nas.example/dav', FULL_ADDRESS],
    ['not a url', FULL_ADDRESS],
    ['/webdav', FULL_ADDRESS],
    ['https://anna:secret@nas.example/dav/', NO_CREDENTIALS],
    ['https://anna@nas.example/dav/', NO_CREDENTIALS],
  ])('refuses the address %j before anything is sent or stored', async (address, message) => {
    const { fill } = await openWebDav();
    await fill('WebDAV URL', address);
    expect(screen.getByLabelText('WebDAV URL')).toHaveAccessibleDescription(message);
    expect(testButton()).toBeDisabled();
    expect(continueButton()).toBeDisabled();
  });

  it("says in its own words that an unreachable server did not answer, the browser's only in the log", async () => {
    const { user, fill } = await openWebDav();
    await fill('WebDAV URL', 'http://127.0.0.1:9/dav');
    await user.click(testButton());
    const result = await screen.findByText(/^The server did not answer\./);
    expect(result).toHaveTextContent(
      'The server did not answer. Check the address, that the server is on, and its CORS setting.',
    );
    expect(writeDebugLog).toHaveBeenCalledWith(
      expect.stringMatching(/^WebDAV connection test failed: .+/),
      'StorageSetupPage',
    );
  });

  it('shows a passed test in green, a refused password in amber, and writes no diagnostic entry', async () => {
    const { user, fill } = await openWebDav();
    await fill('WebDAV URL', server.url);
    await fill('Username', 'nas');
    await fill('Password or app token', 'secret');
    await user.click(testButton());
    expect(await screen.findByText('Connection successful!')).toHaveClass('min-w-0');
    expect(screen.getByText('Connection successful!').parentElement).toHaveClass('bg-green-50');

    await fill('Password or app token', 'wrong');
    await user.click(testButton());
    const failed = await screen.findByText(
      'Connection failed: access was refused; check the sign-in or the password',
    );
    expect(failed.parentElement).toHaveClass('bg-amber-50');
    expect(writeDebugLog).not.toHaveBeenCalled();
    expect(chosen()).toBe('nothing');
  });

  it('keeps the form through Back, clears the test result, and stores the values as typed', async () => {
    const { user, fill } = await openWebDav();
    await fill('WebDAV URL', 'https://nas.example/dav');
    await user.click(testButton());
    await screen.findByText(/^The server did not answer\./);
    await user.click(screen.getByRole('button', { name: '← Back' }));
    await user.click(choice('WebDAV / NAS'));
    expect(screen.getByLabelText('WebDAV URL')).toHaveValue('https://nas.example/dav');
    expect(screen.queryByText(/^The server did not answer\./)).toBeNull();
    await user.click(continueButton());
    expect(chosen()).toBe('webdav');
    expect(crumbs()).toContain('storage-setup: webdav selected');
  });
});
