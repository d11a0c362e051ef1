/*
 * Renders the home page inside real providers with fake token and storage dependencies, and checks
 * what a user would see: the list and its limit, the month's VAT sum, the greeting, the Drive
 * offer and the loading state. Most cases go through one render helper that builds records of the
 * current month and saves a storage choice before the page mounts. The Drive banner is also
 * rendered alone, with a connect promise the test settles by hand, since its busy and retry states
 * depend on when that promise ends.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { withAppContext, withServices, withStorage } from '../../../test/appContext';
import { TEST_UID, withSignedInDevice } from '../../../test/deviceUser';
import { vatRecord } from '../../../test/fixtures/records/vatRecords';
import { testGoogleTokens, testStorageDeps } from '../../../test/storageDeps';
import { readConfig } from '../../app/config';
import { MemoryRouter } from '../../app/router/Router';
import { formatMoney } from '../../capture/vatCalc';
import { initI18n } from '../../i18n/language';
import type { SessionUser } from '../../identity/sessionUser';
import { saveStorageConfig } from '../../storage/storageConfig';
import { monthKeyOf, previousMonthKey } from '../model/periods';
import type { VatRecord } from '../model/vatRecord';
import { DriveConnectBanner } from './DriveConnectBanner';
import HomePage from './HomePage';

// The queries below look for English texts such as "View all", so the translations have to be
// ready before the first render.
beforeAll(initI18n);
withSignedInDevice();

/**
 * The page opens at `monthKeyOf()` too, so records given this key belong to the month it shows
 * first.
 */
const thisMonth = monthKeyOf();
const user = (name: string) => ({ uid: 'u1', name, picture: null }) as SessionUser;

interface Build {
  googleClientId?: string;
  provider?: string;
}

/**
 * Each of the `count` records carries 0.1 of VAT, so the month's total is `count / 10`: six
 * records give 0.60. Records in `earlier` are appended unchanged and may belong to other months.
 * With no `build` given, the client id is empty and the provider is local, so no Drive banner
 * appears.
 */
function renderHome(
  count: number,
  name = 'Maria Georgiou',
  loading = false,
  earlier: VatRecord[] = [],
  build: Build = {},
) {
  const records = Array.from({ length: count }, (_, index) =>
    vatRecord({ id: `r${index}`, supplier: `Supplier ${index}`, monthKey: thisMonth, vatAmount: 0.1 }),
  ).concat(earlier);
  const deps = testStorageDeps({ config: readConfig({ VITE_GOOGLE_CLIENT_ID: build.googleClientId ?? '' }) });
  saveStorageConfig({ provider: build.provider ?? 'local' }, deps.credentials, TEST_UID);
  render(
    <MemoryRouter>
      {withStorage(
        withServices(
          { googleTokens: testGoogleTokens() },
          withAppContext({ user: user(name), records, loading, loadError: null }, <HomePage />),
        ),
        deps,
      )}
    </MemoryRouter>,
  );
}

describe('HomePage', () => {
  // Five is the boundary: five records fill the list without a link, while a sixth is left out of
  // the list and brings up "View all". The sum still counts it, so the total covers the month and
  // not just the cards listed.
  it.each([
    [5, 5, false],
    [6, 5, true],
  ])('with %i records of the month lists %i and offers "View all": %s', (count, listed, viewAll) => {
    renderHome(count);
    expect(screen.getAllByRole('link', { name: /Supplier/ })).toHaveLength(listed);
    expect(screen.queryByRole('link', { name: 'View all' }) !== null).toBe(viewAll);
    expect(screen.getByText(formatMoney(count / 10, 'EUR'))).toBeInTheDocument();
  });

  it("a month step shows the other month's records and sums in the cards the month before showed", async () => {
    const earlier = [
      vatRecord({ id: 'e1', supplier: 'Earlier One', monthKey: previousMonthKey(thisMonth), vatAmount: 2 }),
      vatRecord({ id: 'e2', supplier: 'Earlier Two', monthKey: previousMonthKey(thisMonth), vatAmount: 3 }),
    ];
    renderHome(3, 'Maria', false, earlier);
    // A function rather than a value, so each call reads the cards drawn at that moment.
    const suppliers = () =>
      screen.getAllByRole('link', { name: /Supplier|Earlier/ }).map((link) => link.textContent);
    await userEvent.click(screen.getByRole('button', { name: 'Previous month' }));
    // Three cards give way to two. The page keys its cards by place, so the first two are reused
    // with new records, and exact equality catches a leftover third card or an old text.
    expect(suppliers()).toEqual([
      expect.stringContaining('Earlier One'),
      expect.stringContaining('Earlier Two'),
    ]);
    // 2 + 3 from the earlier month alone; the current month's 0.30 must not be added.
    expect(screen.getByText(formatMoney(5, 'EUR'))).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Next month' }));
    expect(suppliers()).toHaveLength(3);
    expect(suppliers().join()).not.toContain('Earlier');
  });

  // The greeting takes the text before the first space. A leading space makes that part empty, so
  // " Maria" falls back to "Hello" just as an empty name does.
  it.each([
    ['Maria Georgiou', 'Maria'],
    [' Maria', 'Hello'],
    ['', 'Hello'],
  ])('greets "%s" as %s', (name, greeting) => {
    renderHome(0, name);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(greeting);
  });

  // The first row meets both conditions, and each later row breaks one of them: no client id, then
  // a provider other than Drive.
  it.each([
    { googleClientId: 'client.apps.example', provider: 'googledrive', banner: true },
    { googleClientId: '', provider: 'googledrive', banner: false },
    { googleClientId: 'client.apps.example', provider: 'webdav', banner: false },
    { googleClientId: 'client.apps.example', provider: 'local', banner: false },
  ])(
    'offers Drive only to a build with a client id whose user chose it: $provider, id "$googleClientId"',
    (build) => {
      renderHome(0, 'Maria', false, [], build);
      expect(screen.queryByText('Connect Google Drive') !== null).toBe(build.banner);
    },
  );

  // The summary cards do not wait for the store, so a zero total stands beside the loading text.
  it('shows the empty month and "Loading…" while the store loads', () => {
    renderHome(0, 'Maria', true);
    expect(screen.getByText('Loading…')).toBeInTheDocument();
    expect(screen.getByText(formatMoney(0, 'EUR'))).toBeInTheDocument();
  });
});

describe('DriveConnectBanner', () => {
  it('hides after a token comes back, and is offered again after a failed or dismissed request', async () => {
    const onConnected = vi.fn();
    // Placeholders until the first press; each call of `connect` then points both at its own new
    // promise.
    let answer: () => void = () => undefined;
    let refuse: (error: Error) => void = () => undefined;
    const connect = vi.fn(
      () =>
        new Promise<void>((resolve, reject) => {
          answer = resolve;
          refuse = reject;
        }),
    );
    render(<DriveConnectBanner connect={connect} onConnected={onConnected} />);
    await userEvent.click(screen.getByRole('button', { name: 'Connect' }));
    // The promise is still pending here, so the button must be busy and refuse a second press.
    expect(screen.getByRole('button', { name: 'Connecting…' })).toBeDisabled();
    refuse(new Error('popup_closed'));
    // The rejection reaches the component a moment later, hence the waiting `findByRole`.
    expect(await screen.findByRole('button', { name: 'Connect' })).toBeEnabled();
    expect(onConnected).not.toHaveBeenCalled();

    await userEvent.click(screen.getByRole('button', { name: 'Connect' }));
    // Settles the second request; the first one's promise was already rejected.
    answer();
    await vi.waitFor(() => expect(onConnected).toHaveBeenCalledOnce());
  });
});
