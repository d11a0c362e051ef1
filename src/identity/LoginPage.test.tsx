// The login screen with the real catalogue: the code → message table, which failures leave a support
// entry, the sign-up length rule, tabs, the reset flow, busy rules, and the local backend's own answers.
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { withAppContext } from '../../test/appContext';
import { freshLocalServices } from '../../test/localCloud';
import { scriptedAuth } from '../../test/scriptedAuth';
import { testGoogleTokens } from '../../test/storageDeps';
import { importTable } from '../../test/textTables';
import * as diagnostics from '../app/diagnostics';
import { MemoryRouter } from '../app/router/Router';
import { Route, Routes } from '../app/router/Routes';
import { initI18n, setLanguage, showLanguage } from '../i18n/language';
import type { AppContextValue } from './AppContext';
import { AuthError } from './cloud/authBackend';
import { debugLogSinkOf } from './debugLogSink';
import LoginPage from './LoginPage';
import { createLocalServices } from './local/localServices';
import { type AppServices, ServicesProvider } from './ServicesContext';

/**
 * The operations a test may script; `contextWith` gives the rest of the context fixed values.
 */
type SignInOps = Pick<AppContextValue, 'login' | 'loginEmail' | 'signupEmail' | 'resetPassword'>;

/**
 * One constant for the tests that expect the line and those that expect it gone: a changed wording
 * fails the first kind, where the second alone would go on passing.
 */
const LOCAL_NOTE = 'Local mode: your account and records are kept in this browser on this device only.';

beforeAll(() => initI18n(importTable));

// Runs after a failed test as well, so a faked date, a connected log or the Greek texts don't
// carry over into the next test.
afterEach(async () => {
  vi.useRealTimers();
  diagnostics.connectDiagnostics(null);
  await showLanguage('en');
  localStorage.clear();
});

/**
 * A signed-out user whose sign-in state is already known. `ops` is spread last, and `loginGoogle`
 * is the same function as `login`, so a scripted Google failure is met under either name.
 */
function contextWith(ops: SignInOps): AppContextValue {
  return {
    user: null,
    authReady: true,
    answered: true,
    loginGoogle: ops.login,
    logout: vi.fn(),
    completeOnboarding: vi.fn(),
    records: [],
    loading: false,
    loadError: null,
    holdsMonths: () => true,
    holdsAllMonths: true,
    needMonths: vi.fn(),
    needAllMonths: vi.fn(),
    createRecord: vi.fn(),
    updateRecord: vi.fn(),
    updateRecords: vi.fn(),
    deleteRecord: vi.fn(),
    savePrefs: vi.fn(),
    saveAgain: vi.fn(),
    discardUnsaved: vi.fn(),
    // Subscribing has to return a function that ends the subscription, so the stub returns an
    // empty one.
    onWriteRefused: () => () => {},
    ...ops,
  };
}

/** A cloud backend as the login screen sees it: Google sign-in, a reset e-mail, data in the cloud. */
const cloudServices = (): AppServices => ({
  auth: scriptedAuth(),
  db: freshLocalServices().db,
  googleTokens: testGoogleTokens(),
});

/**
 * Renders the page with operations that succeed at once unless overridden. The returned `ops` are
 * the very functions the page calls, so a test can check their arguments; an override needs its
 * own `vi.fn` for that. The default services are made anew for each call.
 */
function renderLogin(overrides: Partial<SignInOps> = {}, services = cloudServices()) {
  const ops = {
    login: vi.fn(async () => {}),
    loginEmail: vi.fn(async (_email: string, _password: string) => {}),
    signupEmail: vi.fn(async (_email: string, _password: string) => {}),
    resetPassword: vi.fn(async (_email: string) => {}),
    ...overrides,
  };
  // The spies watch without replacing: the real functions still run, which the test that reads a
  // support entry back from the local log depends on.
  const writeDebugLog = vi.spyOn(diagnostics, 'writeDebugLog');
  const addBreadcrumb = vi.spyOn(diagnostics, 'addBreadcrumb');
  const context = contextWith(ops);
  render(
    <MemoryRouter>
      <ServicesProvider services={services}>
        {withAppContext(
          context,
          <Routes>
            <Route path="/" element={<LoginPage />} />
            <Route path="/terms" element={<p>terms page</p>} />
            <Route path="/privacy" element={<p>privacy page</p>} />
          </Routes>,
        )}
      </ServicesProvider>
    </MemoryRouter>,
  );
  return { ops, writeDebugLog, addBreadcrumb, user: userEvent.setup() };
}

/** A promise the test settles by hand, to look at the screen while an operation runs. */
function deferred() {
  // The empty function satisfies the type checker until the promise sets the real one. The promise
  // runs its callback at once, so the returned `resolve` is already the one that settles it.
  let resolve = () => {};
  const promise = new Promise<void>((settle) => {
    resolve = settle;
  });
  return { promise, resolve };
}

/**
 * Builds an operation that fails with the given code, or, for null, with a plain error that has no
 * code.
 */
const rejectWith = (code: string | null) => async () => {
  throw code ? new AuthError(code) : new Error('boom');
};

const emailField = () => screen.getByPlaceholderText('Email address');
/**
 * The label differs by tab: 'Password' on sign-in, 'Password (min. 8 characters)' on sign-up.
 * Finding the field therefore also tells which form is showing.
 */
const passwordField = (name = 'Password') => screen.getByLabelText(name);
const tab = (name: string) => screen.getByRole('tab', { name });
/**
 * A string name must match in full, so 'Sign in' does not also find 'Sign in with Google'; the tab
 * of the same name has another role.
 */
const button = (name: string) => screen.getByRole('button', { name });

/**
 * Fills the fields without sending, so each test chooses between the button and Enter.
 */
async function fillSignIn(user: ReturnType<typeof userEvent.setup>, password = 'secret-pass') {
  await user.type(emailField(), 'ana@example.com');
  await user.type(passwordField(), password);
}

describe('e-mail sign-in failures', () => {
  // Two codes share one message, and an unlisted code gets the same general message as an error
  // without a code.
  it.each([
    ['auth/invalid-credential', 'Incorrect email or password.'],
    ['auth/wrong-password', 'Incorrect email or password.'],
    ['auth/user-not-found', 'No account found with this email.'],
    ['auth/too-many-requests', 'Too many attempts. Please wait a moment before trying again.'],
    ['auth/network-request-failed', 'No internet connection. Check your network and try again.'],
    ['auth/some-future-code', 'Could not sign in. Please try again.'],
    [null, 'Could not sign in. Please try again.'],
  ])('%s shows "%s" and always leaves a support entry', async (code, message) => {
    const { ops, writeDebugLog, addBreadcrumb, user } = renderLogin({ loginEmail: vi.fn(rejectWith(code)) });
    await fillSignIn(user);
    await user.click(button('Sign in'));

    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    expect(ops.loginEmail).toHaveBeenCalledWith('ana@example.com', 'secret-pass');
    expect(addBreadcrumb).toHaveBeenCalledWith('login', 'email signin initiated');
    // An error without a code is logged as 'Email signin error: unknown', so even that one leaves
    // an entry.
    expect(writeDebugLog).toHaveBeenCalledExactlyOnceWith(
      `Email signin error: ${code ?? 'unknown'}`,
      'LoginPage',
    );
  });

  it('sends with Enter without reloading the page, and a new attempt clears the old message', async () => {
    // The first call fails without a code and later ones with wrong credentials. The two messages
    // differ, so the second can't be mistaken for a leftover of the first.
    const loginEmail = vi.fn(rejectWith('auth/invalid-credential')).mockImplementationOnce(rejectWith(null));
    const { user } = renderLogin({ loginEmail });
    const submits: boolean[] = [];
    // React handles events at its root container, below the document, so by the time this listener
    // runs the form's handler has had its chance to prevent the reload.
    const recordSubmit = (event: Event) => submits.push(event.defaultPrevented);
    document.addEventListener('submit', recordSubmit);
    await fillSignIn(user);
    await user.keyboard('{Enter}');
    expect(await screen.findByRole('alert')).toHaveTextContent('Could not sign in. Please try again.');
    await user.keyboard('{Enter}');
    // `findByRole` could return at once with the old alert still showing; `waitFor` repeats the
    // check until the text is the new one.
    await waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent('Incorrect email or password.'));
    // The document outlives the rendered page, so the listener would go on hearing the submits of
    // later tests.
    document.removeEventListener('submit', recordSubmit);
    // Two entries mean that each Enter sent the form once; both true means that neither reloaded
    // the page.
    expect(submits).toEqual([true, true]);
  });

  it("leaves a malformed address to the browser's own check", async () => {
    const { ops, user } = renderLogin();
    await user.type(emailField(), 'ana.example.com');
    await user.type(passwordField(), 'secret-pass');
    await user.click(button('Sign in'));
    // The address has no @, so the field fails the check of its e-mail type and the click sends
    // nothing to the page's own code.
    expect(emailField()).toBeInvalid();
    expect(ops.loginEmail).not.toHaveBeenCalled();
  });
});

describe('Google sign-in', () => {
  // The third column is the support entry, null where none is written. Unlike e-mail sign-in, a
  // Google failure without a code is not logged, and neither are the two cancellations.
  it.each([
    ['auth/popup-closed-by-user', 'Sign-in was cancelled.', null],
    ['auth/cancelled-popup-request', 'Sign-in was cancelled.', null],
    [
      'auth/popup-blocked',
      'Pop-up was blocked. Please allow pop-ups for this site and try again.',
      'Login error: auth/popup-blocked',
    ],
    ['auth/some-future-code', 'Could not sign in. Please try again.', 'Login error: auth/some-future-code'],
    [null, 'Could not sign in. Please try again.', null],
  ])('%s shows "%s"', async (code, message, logged) => {
    const { writeDebugLog, addBreadcrumb, user } = renderLogin({ login: vi.fn(rejectWith(code)) });
    await user.click(button('Sign in with Google'));

    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    // The breadcrumb marks the start of the attempt, so it is there even for a cancelled one that
    // leaves no support entry.
    expect(addBreadcrumb).toHaveBeenCalledWith('login', 'google sign-in initiated');
    if (logged) expect(writeDebugLog).toHaveBeenCalledExactlyOnceWith(logged, 'LoginPage');
    else expect(writeDebugLog).not.toHaveBeenCalled();
  });

  it('is the same operation on the sign-up tab', async () => {
    const { ops, user } = renderLogin();
    await user.click(tab('Sign up'));
    await user.click(button('Sign up with Google'));
    expect(ops.login).toHaveBeenCalledOnce();
  });

  it('while it runs, disables the Google and submit buttons but not the tabs or "Forgot password?"', async () => {
    // Holds the sign-in open until `resolve` is called; an operation that ended at once would
    // leave no busy state to look at.
    const pending = deferred();
    const { ops, user } = renderLogin({ login: vi.fn(() => pending.promise) });
    await fillSignIn(user);
    await user.click(button('Sign in with Google'));

    expect(button('Sign in with Google')).toBeDisabled();
    expect(button('Sign in')).toBeDisabled();
    expect(button('Forgot password?')).toBeEnabled();
    expect(tab('Sign up')).toBeEnabled();
    // The busy state belongs to the whole page and not to one tab: a Google sign-in begun on one
    // tab also blocks the buttons of the other.
    await user.click(tab('Sign up'));
    expect(button('Sign up with Google')).toBeDisabled();
    expect(button('Create account')).toBeDisabled();
    await user.click(button('Create account'));
    expect(ops.signupEmail).not.toHaveBeenCalled();

    pending.resolve();
    // The scripted sign-in leaves `user` null, so the page stays on screen and must free its
    // buttons itself once the operation ends.
    await waitFor(() => expect(button('Create account')).toBeEnabled());
    expect(button('Sign up with Google')).toBeEnabled();
  });
});

describe('account creation', () => {
  // The tab comes first, because the password field has this label on the sign-up form only.
  async function signUp(user: ReturnType<typeof userEvent.setup>, password: string) {
    await user.click(tab('Sign up'));
    await user.type(emailField(), 'ana@example.com');
    await user.type(passwordField('Password (min. 8 characters)'), password);
    await user.click(button('Create account'));
  }

  it('refuses a 7-character password without asking the sign-in service', async () => {
    const { ops, addBreadcrumb, writeDebugLog, user } = renderLogin();
    // 'seven77' has 7 characters, one below the limit. The length is checked before the attempt
    // starts, so there is neither a breadcrumb nor a support entry.
    await signUp(user, 'seven77');
    expect(screen.getByRole('alert')).toHaveTextContent('Password must be at least 8 characters.');
    expect(ops.signupEmail).not.toHaveBeenCalled();
    expect(addBreadcrumb).not.toHaveBeenCalled();
    expect(writeDebugLog).not.toHaveBeenCalled();
  });

  it('sends an 8-character password and logs a refusal with its code', async () => {
    const { ops, addBreadcrumb, writeDebugLog, user } = renderLogin({
      signupEmail: vi.fn(rejectWith('auth/email-already-in-use')),
    });
    // 'eight888' has exactly 8 characters, the shortest password that is let through; a check for
    // more than 8 would fail here.
    await signUp(user, 'eight888');
    expect(await screen.findByRole('alert')).toHaveTextContent('An account already exists with this email.');
    expect(ops.signupEmail).toHaveBeenCalledWith('ana@example.com', 'eight888');
    expect(addBreadcrumb).toHaveBeenCalledWith('login', 'email signup initiated');
    expect(writeDebugLog).toHaveBeenCalledExactlyOnceWith(
      'Email signup error: auth/email-already-in-use',
      'LoginPage',
    );
  });
});

describe('tabs', () => {
  it('keep the typed e-mail and password across a switch and clear the message', async () => {
    const { user } = renderLogin({ loginEmail: vi.fn(rejectWith('auth/invalid-credential')) });
    expect(tab('Sign in')).toHaveAttribute('aria-selected', 'true');
    await fillSignIn(user);
    await user.click(button('Sign in'));
    // The message has to be on screen before the switch, or its absence afterwards would prove
    // nothing.
    await screen.findByRole('alert');

    await user.click(tab('Sign up'));
    expect(tab('Sign up')).toHaveAttribute('aria-selected', 'true');
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(emailField()).toHaveValue('ana@example.com');
    // The same typed password is found under the sign-up label, so the value outlives the change
    // of form.
    expect(passwordField('Password (min. 8 characters)')).toHaveValue('secret-pass');
    expect(screen.getByText('Minimum 8 characters.')).toBeInTheDocument();

    // Focus is on the 'Sign up' tab after the click. The arrow moves it to 'Sign in' and also
    // selects that tab, as the plain 'Password' label on the next check shows.
    await user.keyboard('{ArrowLeft}');
    expect(tab('Sign in')).toHaveFocus();
    expect(passwordField()).toHaveValue('secret-pass');
  });
});

describe('password reset', () => {
  // Expects an empty e-mail field. The reset form and the sign-in form share one address, and
  // typing adds to what is already there.
  async function requestReset(user: ReturnType<typeof userEvent.setup>) {
    await user.click(button('Forgot password?'));
    await user.type(screen.getByRole('textbox', { name: 'Enter your email to reset' }), 'ana@example.com');
    await user.click(button('Send reset email'));
  }

  it('reads "Sending…" while sending, then shows the sent notice until ← Back', async () => {
    const pending = deferred();
    const { ops, addBreadcrumb, writeDebugLog, user } = renderLogin({
      resetPassword: vi.fn(() => pending.promise),
    });
    await requestReset(user);
    // The button's own label changes while the e-mail is on its way, so it is looked up under the
    // new name.
    expect(button('Sending…')).toBeDisabled();
    expect(ops.resetPassword).toHaveBeenCalledWith('ana@example.com');

    pending.resolve();
    expect(await screen.findByText('Password reset email sent. Check your inbox.')).toBeInTheDocument();
    await user.click(button('← Back'));
    expect(screen.queryByText('Password reset email sent. Check your inbox.')).not.toBeInTheDocument();
    // The address was typed in the reset form, yet it stands in the sign-in form after going back.
    expect(emailField()).toHaveValue('ana@example.com');
    expect(button('Sign in')).toBeInTheDocument();
    // A reset writes no breadcrumb and no support entry, unlike the sign-in and sign-up attempts.
    expect(addBreadcrumb).not.toHaveBeenCalled();
    expect(writeDebugLog).not.toHaveBeenCalled();
  });

  it('ends the sent notice with a tab change', async () => {
    const { user } = renderLogin();
    await requestReset(user);
    await screen.findByText('Password reset email sent. Check your inbox.');
    // Leaving the tab and coming back must show the sign-in form, with its 'Forgot password?'
    // button, and not the finished reset.
    await user.click(tab('Sign up'));
    await user.click(tab('Sign in'));
    expect(screen.queryByText('Password reset email sent. Check your inbox.')).not.toBeInTheDocument();
    expect(button('Forgot password?')).toBeInTheDocument();
  });

  it('shows a failure in the message line without a support entry, and ← Back keeps the address', async () => {
    const { writeDebugLog, user } = renderLogin({ resetPassword: vi.fn(rejectWith('auth/user-not-found')) });
    await requestReset(user);
    // The same text as for a sign-in with this code, but here it comes without a support entry.
    expect(await screen.findByRole('alert')).toHaveTextContent('No account found with this email.');
    expect(writeDebugLog).not.toHaveBeenCalled();
    await user.click(button('← Back'));
    expect(emailField()).toHaveValue('ana@example.com');
    expect(button('Sign in')).toBeInTheDocument();
  });
});

it('links to the terms and privacy pages in the same window', async () => {
  const { user } = renderLogin();
  const terms = screen.getByRole('link', { name: 'Terms' });
  expect(terms).toHaveAttribute('href', '/terms');
  // Without a target the link opens in the same window, and the router swaps the page, as the
  // click below shows.
  expect(terms).not.toHaveAttribute('target');
  expect(screen.getByRole('link', { name: 'Privacy Policy' })).toHaveAttribute('href', '/privacy');
  // The anchors make the pattern cover the whole sentence, spaces around the links included; a
  // plain string would also match a part of it.
  expect(terms.parentElement).toHaveTextContent(
    /^By signing in you agree to our Terms and Privacy Policy\.$/,
  );
  await user.click(terms);
  expect(screen.getByText('terms page')).toBeInTheDocument();
});

it('speaks Greek when Greek is chosen, messages included', async () => {
  // Awaited before rendering, so the Greek texts are there from the first render.
  await setLanguage('el');
  const { user } = renderLogin({ login: vi.fn(rejectWith('auth/popup-closed-by-user')) });
  expect(screen.getByRole('heading', { name: 'Orvel VAT' })).toBeInTheDocument();
  expect(screen.getByText('Οι αποδείξεις σας σε τάξη. Χωρίς κόπο.')).toBeInTheDocument();
  expect(screen.getByText('Εξαγωγή αναφορών ΦΠΑ σε Excel ή PDF')).toBeInTheDocument();
  expect(screen.getByRole('tab', { name: 'Εγγραφή' })).toBeInTheDocument();
  expect(screen.getByRole('textbox', { name: 'Διεύθυνση email' })).toBeInTheDocument();
  await user.click(button('Σύνδεση με Google'));
  expect(await screen.findByRole('alert')).toHaveTextContent('Η σύνδεση ακυρώθηκε.');
});

describe('on the local backend', () => {
  // Sign-in goes to a real local backend instead of a scripted failure, so the codes here are the
  // backend's own. The random part of the namespace keeps the accounts of one test out of the
  // next; `slice(2)` drops the leading '0.', so 0.5 would give '-login-i'. Each test closes the
  // services it gets.
  function renderOnLocalBackend() {
    const services = createLocalServices({ namespace: `-login-${Math.random().toString(36).slice(2)}` });
    const { auth } = services;
    const view = renderLogin(
      { loginEmail: (email, password) => auth.signInWithEmail(email, password) },
      { ...services, googleTokens: testGoogleTokens() },
    );
    return { ...view, services };
  }

  it('says that this device keeps the data and offers neither Google sign-in nor a reset', async () => {
    const { services, user } = renderOnLocalBackend();
    expect(screen.getByText(LOCAL_NOTE)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Forgot password?' })).not.toBeInTheDocument();
    await user.click(tab('Sign up'));
    // The pattern covers the Google button's label on either tab, and the 'or' line that goes with
    // the button must be gone too.
    expect(screen.queryByRole('button', { name: /Google/ })).not.toBeInTheDocument();
    expect(screen.queryByText('or')).not.toBeInTheDocument();
    await services.close();
  });

  it('keeps a failed sign-in on the device, and the first support entry after signing in carries it', async () => {
    // An hour on, so no earlier test's identical message is still inside the log's repeat window.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Only `Date` is faked, so the timers that typing and waiting rely on keep running.
    vi.setSystemTime(Date.now() + 3_600_000);
    const { services, user } = renderOnLocalBackend();
    // Connected before the failed sign-in, while there is no account yet that an entry could
    // belong to.
    diagnostics.connectDiagnostics(debugLogSinkOf(services));
    await fillSignIn(user);
    await user.click(button('Sign in'));
    await screen.findByRole('alert');

    await services.auth.signUpWithEmail('ana@example.com', 'correct horse');
    const uid = services.auth.currentAccount()?.uid ?? '';
    // An unrelated failure from another screen: the sign-in failure can then be found only among
    // the entry's breadcrumbs, not in its message.
    diagnostics.writeDebugLog('Storage upload failed: 500', 'CapturePage');
    // `writeDebugLog` is not awaited, so the read is repeated until the entry has arrived; while
    // there is none, the check fails and is tried again.
    await vi.waitFor(async () => {
      const [entry] = await diagnostics.fetchDebugLogs(uid);
      expect(entry?.breadcrumbs).toContainEqual(
        expect.objectContaining({
          action: 'signed-out-failure',
          detail: 'LoginPage: Email signin error: auth/invalid-credential',
        }),
      );
    });
    await services.close();
  });

  it('says why when this browser refuses to keep the local data', async () => {
    // Set before the services are made, so the local backend meets a browser without IndexedDB
    // from the start.
    vi.stubGlobal('indexedDB', undefined);
    const { services, user } = renderOnLocalBackend();
    await fillSignIn(user);
    await user.click(button('Sign in'));
    expect(await screen.findByText(/this browser refuses it/)).toBeInTheDocument();
    // The reason takes the place of the usual note, which would claim that the data is kept here.
    expect(screen.queryByText(LOCAL_NOTE)).not.toBeInTheDocument();
    vi.unstubAllGlobals();
    await services.close();
  });

  // The local backend reports an unknown account as `auth/invalid-credential`, not
  // `auth/user-not-found`, so the message doesn't tell whether the account exists.
  it('answers an unknown account with the wrong-credentials message', async () => {
    const { services, writeDebugLog, user } = renderOnLocalBackend();
    await fillSignIn(user);
    await user.click(button('Sign in'));
    expect(await screen.findByRole('alert')).toHaveTextContent('Incorrect email or password.');
    expect(writeDebugLog).toHaveBeenCalledWith('Email signin error: auth/invalid-credential', 'LoginPage');
    await services.close();
  });
});

it('has no local-mode line on another backend', () => {
  // The default services pair a scripted sign-in with a `db` from `freshLocalServices`, so having
  // that `db` is not enough to bring up the line.
  renderLogin();
  expect(screen.queryByText(LOCAL_NOTE)).not.toBeInTheDocument();
});
