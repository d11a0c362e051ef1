import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { freshAppServices } from '../../../test/localCloud';
import { OcrEnginesProvider } from '../../capture/ocr/OcrEnginesContext';
import { createOcrEngines } from '../../capture/ocr/ocrEngines';
import { initI18n } from '../../i18n/language';
import { useAppContext, useAuth } from '../../identity/AppContext';
import { appUserPath } from '../../identity/userPaths';
import { deviceStore } from '../../platform/deviceStore';
import { currentProviderHolder } from '../../storage/currentProvider';
import { useStorage } from '../../storage/StorageContext';
import { browserStorageDeps } from '../../storage/storageDeps';
import { config } from '../config';
import { MemoryRouter, useLocation, useNavigate } from '../router/Router';
import { APP_VERSION } from '../version';
import { App } from './App';

// The screens are the App's collaborators: stand-ins that show which one is up and offer its way on.
vi.mock('./screens', async () => {
  // React is imported inside the factory because vi.mock is hoisted above the file's own imports.
  const { lazy } = await import('react');
  // A section with an aria-label has the role "region" under that name, which is how the cases
  // tell screens apart. Being lazy, each one suspends first, so the cases wait with findBy
  // queries.
  const marker = (name: string, Extra?: () => ReactElement) =>
    lazy(async () => ({
      default: () => <section aria-label={name}>{Extra && <Extra />}</section>,
    }));
  const Onboarding = () => {
    const { completeOnboarding } = useAppContext();
    return (
      <button type="button" onClick={() => void completeOnboarding()}>
        finish onboarding
      </button>
    );
  };
  const StorageSetup = () => {
    const { setStorageProvider } = useStorage();
    return (
      <button type="button" onClick={() => setStorageProvider({ provider: 'none' })}>
        records only
      </button>
    );
  };
  // String() makes a null user visible as the text "null"; rendered directly, null would leave
  // nothing to find.
  const Guide = () => <p>guide user: {String(useAuth().user)}</p>;
  const Records = () => {
    const navigate = useNavigate();
    return (
      <button type="button" onClick={() => navigate('/')}>
        home
      </button>
    );
  };
  // The App, the session and the main shell all take their screens from this one module, so every
  // name they import has to be returned here.
  return {
    LoginPage: marker('login'),
    GuidePage: marker('guide', Guide),
    PrivacyPage: marker('privacy'),
    TermsPage: marker('terms'),
    OAuthCallbackPage: marker('dropbox'),
    OnboardingPage: marker('onboarding', Onboarding),
    StorageSetupPage: marker('storage setup', StorageSetup),
    HomePage: marker('home'),
    RecordsPage: marker('records', Records),
    CapturePage: marker('capture'),
    InboxPage: marker('inbox'),
    RecordDetailPage: marker('record'),
    ExportPage: marker('export'),
    SettingsPage: marker('settings'),
  };
});

// The button calls the onAccepted it is given, which is the App's own handler: it stores the
// acceptance for the uid and renders again.
vi.mock('../../content/LegalAcceptancePage', () => ({
  LegalAcceptance: ({ onAccepted }: { onAccepted: () => void }) => (
    <button type="button" onClick={onAccepted}>
      accept terms
    </button>
  ),
}));

/**
 * Rendered beside the App in the same router, so it shows the path after any redirect and can step
 * back through the history. An output element has the role "status", as the overlays do, hence the
 * label.
 */
function Location() {
  const navigate = useNavigate();
  return (
    <>
      <output aria-label="path">{useLocation().pathname}</output>
      <button type="button" onClick={() => navigate(-1)}>
        go back
      </button>
    </>
  );
}

/**
 * The last path given is the current one and those before it are history: ['/records',
 * '/anything-else'] starts at index 1, and going back lands on '/records'. The reload mock stands
 * in for the App's default page reload.
 */
function renderApp(path: string | string[], services = freshAppServices(), reload = vi.fn()) {
  const entries = Array.isArray(path) ? path : [path];
  render(
    <MemoryRouter initialEntries={entries} initialIndex={entries.length - 1}>
      <OcrEnginesProvider engines={createOcrEngines({})}>
        <App
          services={services}
          storageDeps={browserStorageDeps(config, services.googleTokens)}
          currentProvider={currentProviderHolder()}
          reload={reload}
        />
      </OcrEnginesProvider>
      <Location />
    </MemoryRouter>,
  );
  return { services, reload };
}

/**
 * The random address keeps one sign-up from clashing with another. It runs in act because the App
 * is already mounted and its sign-in state changes with it.
 */
const signUp = (services: ReturnType<typeof freshAppServices>) =>
  act(() =>
    services.auth.signUpWithEmail(`u${Math.random().toString(36).slice(2)}@example.com`, 'password-1'),
  );

beforeAll(() => initI18n());
// The session's module is loaded lazily; loading it first keeps the cases' waits on the App, not on the
// module's first transform (seconds on a busy machine).
beforeAll(() => import('./SignedInSession'));

describe('App gating', () => {
  it('takes a new user through sign-in, terms, onboarding and storage to the main shell', async () => {
    const user = userEvent.setup();
    const { services } = renderApp('/records');
    expect(await screen.findByRole('region', { name: 'login' })).toBeInTheDocument();

    await signUp(services);
    await user.click(await screen.findByRole('button', { name: 'accept terms' }));
    await user.click(await screen.findByRole('button', { name: 'finish onboarding' }));
    await user.click(await screen.findByRole('button', { name: 'records only' }));

    // The path stayed '/records' while the gates were shown, so the user arrives at the screen
    // first asked for, not at home.
    expect(await screen.findByRole('region', { name: 'records' })).toBeInTheDocument();
    const uid = services.auth.currentAccount()?.uid;
    // Both answers are stored under keys that end in the uid, which is what keeps the users of one
    // device apart.
    expect(deviceStore.get(`rorezova_storage_${uid}`)).toBe('{"provider":"none"}');
    expect(deviceStore.get(`rorezova_legal_v1_${uid}`)).toBe('yes');
  });

  it.each([
    ['/privacy', 'privacy'],
    ['/terms', 'terms'],
    ['/oauth/dropbox', 'dropbox'],
  ])('shows %s signed out', async (path, name) => {
    renderApp(path);
    expect(await screen.findByRole('region', { name })).toBeInTheDocument();
  });

  it('still shows the login screen on a browser without IndexedDB', async () => {
    // Stubbed before renderApp, whose default argument creates the services, so that they too
    // start without IndexedDB.
    vi.stubGlobal('indexedDB', undefined);
    renderApp('/');
    expect(await screen.findByRole('region', { name: 'login' })).toBeInTheDocument();
    vi.unstubAllGlobals();
  });

  it('gives the guide a context whose user is empty when signed out', async () => {
    renderApp('/guide');
    expect(await screen.findByText('guide user: null')).toBeInTheDocument();
  });

  it('asks a second user of the device for his own terms and storage, and takes the first straight back in', async () => {
    const user = userEvent.setup();
    const { services } = renderApp('/records');
    // Kept in a variable, unlike the addresses signUp makes up, because this user signs in again
    // at the end.
    const first = `a${Math.random().toString(36).slice(2)}@example.com`;
    await act(() => services.auth.signUpWithEmail(first, 'password-1'));
    await user.click(await screen.findByRole('button', { name: 'accept terms' }));
    await user.click(await screen.findByRole('button', { name: 'finish onboarding' }));
    await user.click(await screen.findByRole('button', { name: 'records only' }));
    expect(await screen.findByRole('region', { name: 'records' })).toBeInTheDocument();

    await act(() => services.auth.signOut());
    await signUp(services);
    await user.click(await screen.findByRole('button', { name: 'accept terms' }));
    await user.click(await screen.findByRole('button', { name: 'finish onboarding' }));
    // The case leaves the second user here, with the storage choice open: the first user's 'none'
    // does not count for anyone else.
    expect(await screen.findByRole('button', { name: 'records only' })).toBeInTheDocument();

    await act(() => services.auth.signOut());
    await act(() => services.auth.signInWithEmail(first, 'password-1'));
    // No gate button is pressed this time: the first user's acceptance, onboarding and storage
    // choice all still hold.
    expect(await screen.findByRole('region', { name: 'records' })).toBeInTheDocument();
  });
});

describe('main shell', () => {
  // Signs up and stores the three gate answers before rendering, so the gates find them already in
  // place and the main shell comes up without any clicks.
  async function signedInShell(path: string | string[]) {
    const services = freshAppServices();
    await services.auth.signUpWithEmail(`s${Math.random().toString(36).slice(2)}@example.com`, 'password-1');
    const uid = services.auth.currentAccount()?.uid ?? '';
    deviceStore.set(`rorezova_legal_v1_${uid}`, 'yes');
    deviceStore.set(`rorezova_storage_${uid}`, JSON.stringify({ provider: 'none' }));
    deviceStore.set(`rorezova_ob_${uid}`, '1');
    return { ...renderApp(path, services), uid };
  }

  it('replaces an unknown path with "/" so going back skips it', async () => {
    // The shell's catch-all route replaces the unknown entry with '/', leaving '/records' and '/'
    // as the history. Without the replace, going back would reach the unknown path and be
    // redirected home again.
    await signedInShell(['/records', '/anything-else']);
    expect(await screen.findByRole('region', { name: 'home' })).toBeInTheDocument();
    // The pattern is anchored because a plain '/' would match as a substring of any path.
    expect(screen.getByRole('status', { name: 'path' })).toHaveTextContent(/^\/$/);
    await userEvent.click(screen.getByRole('button', { name: 'go back' }));
    expect(await screen.findByRole('region', { name: 'records' })).toBeInTheDocument();
  });

  it('keeps the records-only notice away after it is dismissed, across screens', async () => {
    const user = userEvent.setup();
    await signedInShell('/records');
    const ok = await screen.findByRole('button', { name: 'OK' });
    await user.click(ok);
    await user.click(screen.getByRole('button', { name: 'home' }));
    // Waits for home to be up first; otherwise the absence check could pass while no screen is
    // shown yet. The dismissal survives because the App holds it, above the routed screens.
    expect(await screen.findByRole('region', { name: 'home' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'OK' })).not.toBeInTheDocument();
  });

  it('reloads once after recording a newer running version', async () => {
    const services = freshAppServices();
    await services.auth.signUpWithEmail('version@example.com', 'password-1');
    const uid = services.auth.currentAccount()?.uid ?? '';
    // Stored before the App mounts, since the version check runs in an effect as soon as there is
    // a uid. The merge keeps the other fields of the user's document.
    await services.db.setDoc(appUserPath(uid), { appVersion: '0.0.1' }, { merge: true });
    const reload = vi.fn();
    renderApp('/', services, reload);
    expect(await screen.findByText('Updating Orvel VAT')).toBeInTheDocument();
    await waitFor(() => expect(reload).toHaveBeenCalledOnce(), { timeout: 2000 });
    // The mocked reload leaves the test running, so the stored document can still be read. It must
    // hold the running version by now, or the next start would find the old one again.
    expect((await services.db.getDoc(appUserPath(uid)))?.data.appVersion).toBe(APP_VERSION);
  });
});
