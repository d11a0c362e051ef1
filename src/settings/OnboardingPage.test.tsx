// The first-run setup on the real catalogue, settings store and local cloud backend: what each step
// stores (and does not), what it records for support, and that every way out completes onboarding.
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { withAppContext } from '../../test/appContext';
import { TEST_SETTINGS_KEY as SETTINGS_KEY, TEST_UID, withSignedInDevice } from '../../test/deviceUser';
import { freshAppServices } from '../../test/localCloud';
import { addBreadcrumb, writeDebugLog } from '../app/diagnostics';
import { type AppSettings, DEFAULT_SETTINGS } from '../app/settings';
import { currentLanguage, initI18n, setLanguage, showLanguage } from '../i18n/language';
import { type AppServices, ServicesProvider } from '../identity/ServicesContext';
import { prefsPath } from '../identity/userPaths';
import { userLanguageKey } from '../platform/storageKeys';

const LANGUAGE_KEY = userLanguageKey(TEST_UID);

import { shownText } from '../../test/shownText';
import OnboardingPage from './OnboardingPage';

withSignedInDevice();

// With `spy`, the module's real functions still run and their calls are recorded. Vitest hoists
// this above the imports, so the page gets the spied functions as well.
vi.mock('../app/diagnostics', { spy: true });

const UID = 'user-1';
const GREEK_SKIP_ALL = 'Παράλειψη ρύθμισης — θα το κάνω αργότερα από τις Ρυθμίσεις';
let services: AppServices;

beforeAll(initI18n);

beforeEach(async () => {
  // The language is module state that outlives a test: without this reset, a test that ends in
  // Greek would leave the next one looking for English labels. The reset must not store a choice,
  // since the skip test expects the language key to be unset.
  await showLanguage('en');
  // Clears the recorded calls only, so `crumbs()` starts empty in each test.
  vi.mocked(addBreadcrumb).mockClear();
  vi.mocked(writeDebugLog).mockClear();
  // A new backend per test, because many tests read an empty cloud copy as "nothing was written".
  services = freshAppServices();
});

afterEach(async () => {
  // Takes the spies off `setDoc` and `Storage.prototype.setItem`, so a simulated failure does not
  // reach the next test.
  vi.restoreAllMocks();
  localStorage.clear();
});

/**
 * Renders the page on the current `services`, so a test has to spy on `services.db` or seed
 * localStorage before it calls this. A test can pass its own `completeOnboarding` to look at the
 * state at the moment of completion.
 */
function renderPage(completeOnboarding = vi.fn(async () => undefined)) {
  const context = {
    user: {
      uid: UID,
      email: 'ana@example.com',
      name: 'ana',
      picture: '',
      provider: 'password',
      onboardingDone: false,
    },
    completeOnboarding,
    logout: vi.fn(async () => {}),
  };
  render(
    <ServicesProvider services={services}>{withAppContext(context, <OnboardingPage />)}</ServicesProvider>,
  );
  return { user: userEvent.setup(), completeOnboarding };
}

/**
 * The details of the onboarding breadcrumbs in call order; other actions are left out, so tests
 * can compare the whole list.
 */
const crumbs = () =>
  vi
    .mocked(addBreadcrumb)
    .mock.calls.filter(([action]) => action === 'onboarding')
    .map(([, detail]) => detail);
/**
 * Gives null when nothing is stored, since the fallback text 'null' parses to null.
 */
const deviceCopy = (): Partial<AppSettings> | null =>
  JSON.parse(localStorage.getItem(SETTINGS_KEY) ?? 'null');
const cloudCopy = async () => (await services.db.getDoc(prefsPath(UID)))?.data ?? null;
const stepShown = () => Number(screen.getByRole('progressbar').getAttribute('aria-valuenow'));
const button = (name: string) => screen.getByRole('button', { name });

/**
 * Picking English also leaves the breadcrumb `lang=en`, which the expected lists below start with.
 */
async function toBusinessStep(user: ReturnType<typeof userEvent.setup>) {
  await user.click(button('English'));
}

/**
 * Goes past the business step by skipping it, so any settings found in storage afterwards come
 * from the defaults step alone.
 */
async function toDefaultsStep(user: ReturnType<typeof userEvent.setup>) {
  await toBusinessStep(user);
  await user.click(button('Skip →'));
}

describe('language step', () => {
  it.each(['en', 'el', 'ru'])(
    'offers the three languages under their own names in %s, without Skip setup',
    async (code) => {
      // Set before rendering, so the page's first render is already in this language, and
      // `shownText` below looks its texts up in the same one.
      await setLanguage(code);
      renderPage();
      // The whole ordered list is compared, so an additional button, such as Back on the first
      // step, would fail here too.
      expect(screen.getAllByRole('button').map((item) => item.textContent)).toEqual([
        'English',
        'Ελληνικά',
        'Русский',
        `${shownText('onboarding.skip')} →`,
        shownText('common.sign_out'),
      ]);
      expect(
        screen.getByText(shownText('common.signed_in_as', { email: 'ana@example.com' })),
      ).toBeInTheDocument();
      expect(stepShown()).toBe(1);
      expect(screen.queryByRole('button', { name: shownText('onboarding.skip_all') })).toBeNull();
    },
  );

  it('switches every text to Greek at once, once its table is there, and goes on, writing nothing to the cloud', async () => {
    const { user } = renderPage();
    await user.click(button('Ελληνικά'));
    // The page waits for `setLanguage` before it moves to step 2, so this heading has to be
    // awaited. Once it is there, the checks below can read the page directly.
    await screen.findByRole('heading', { level: 2, name: 'Στοιχεία επιχείρησης' });
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Ας ρυθμίσουμε τον λογαριασμό σας');
    expect(screen.getByRole('heading', { level: 2 })).toHaveTextContent('Στοιχεία επιχείρησης');
    // The clicked language button is gone with its step, so focus has to move to the new heading
    // for keyboard and screen reader users.
    expect(screen.getByRole('heading', { level: 2 })).toHaveFocus();
    expect(button(GREEK_SKIP_ALL)).toBeInTheDocument();
    expect(stepShown()).toBe(2);
    expect(localStorage.getItem(LANGUAGE_KEY)).toBe('el');
    expect(crumbs()).toEqual(['lang=el']);
    expect(await cloudCopy()).toBeNull();
  });

  it('skip keeps the language and records an empty code', async () => {
    const { user } = renderPage();
    await user.click(button('Skip →'));
    expect(screen.getByRole('heading', { name: 'Your business details' })).toBeInTheDocument();
    // An empty code never reaches `setLanguage`, so no choice is stored, although the breadcrumb
    // is still written.
    expect(localStorage.getItem(LANGUAGE_KEY)).toBeNull();
    expect(crumbs()).toEqual(['lang=']);
  });
});

describe('business step', () => {
  it.each<{ case: string; name: string; vat: string; stored: Partial<AppSettings> }>([
    { case: 'blank fields store nothing', name: '  ', vat: ' ', stored: { businessName: 'Earlier Ltd' } },
    {
      case: 'a VAT number alone replaces the earlier name with an empty one',
      name: '',
      vat: ' CY00000001L ',
      stored: { businessName: '', vatNumber: 'CY00000001L' },
    },
    {
      case: 'both texts are stored trimmed',
      name: ' Acme Ltd ',
      vat: 'CY1',
      stored: { businessName: 'Acme Ltd', vatNumber: 'CY1' },
    },
  ])('Continue: $case', async ({ name, vat, stored }) => {
    // An earlier name is seeded so the rows can tell an untouched store from one overwritten with
    // an empty name.
    localStorage.setItem(SETTINGS_KEY, JSON.stringify({ businessName: 'Earlier Ltd' }));
    const { user } = renderPage();
    await toBusinessStep(user);
    if (name) await user.type(screen.getByLabelText('Business Name'), name);
    if (vat) await user.type(screen.getByLabelText('VAT Registration Number'), vat);
    await user.click(button('Continue →'));

    expect(await screen.findByRole('heading', { name: 'VAT defaults' })).toBeInTheDocument();
    // The breadcrumb is written before the fields are looked at, so blank fields record
    // `business-save` too.
    expect(crumbs()).toEqual(['lang=en', 'business-save']);
    const saved = name.trim() || vat.trim();
    // A save leaves a full settings object on the device but sends the cloud only the step's own
    // fields. With both inputs blank after trimming there is no save at all, so the seeded object
    // stays as it was, without the defaults merged in.
    expect(deviceCopy()).toEqual(saved ? { ...DEFAULT_SETTINGS, ...stored } : stored);
    expect(await cloudCopy()).toEqual(saved ? stored : null);
  });

  it('shows Saving… and blocks both buttons until the save has ended', async () => {
    let finishWrite: () => void = () => undefined;
    // A promise runs its executor at once, so `finishWrite` is already the real resolver before
    // the click, and the write stays open until the test calls it.
    vi.spyOn(services.db, 'setDoc').mockReturnValue(new Promise<void>((resolve) => (finishWrite = resolve)));
    const { user } = renderPage();
    await toBusinessStep(user);
    await user.type(screen.getByLabelText('Business Name'), 'Acme');
    await user.click(button('Continue →'));

    expect(button('Saving…')).toBeDisabled();
    expect(button('Skip →')).toBeDisabled();
    // Resolving the write sets off the state changes that end the busy state and show step 3;
    // `act` lets them finish before the checks.
    await act(async () => finishWrite());
    expect(screen.getByRole('heading', { name: 'VAT defaults' })).toBeInTheDocument();
    expect(stepShown()).toBe(3);
  });

  it('skip stores nothing, even what was typed', async () => {
    const { user } = renderPage();
    await toBusinessStep(user);
    // The typed name stays in the page's state for Back, but skipping must not hand it to the
    // save.
    await user.type(screen.getByLabelText('Business Name'), 'Acme');
    await user.click(button('Skip →'));
    expect(screen.getByRole('heading', { name: 'VAT defaults' })).toBeInTheDocument();
    expect(crumbs()).toEqual(['lang=en', 'business-skip']);
    expect(deviceCopy()).toBeNull();
  });
});

describe('VAT defaults step', () => {
  // The step starts from fixed values and does not read the stored settings, so the seeded GBP and
  // 5 must not appear.
  it('starts at EUR and 19 whatever is stored', async () => {
    localStorage.setItem(SETTINGS_KEY, JSON.stringify({ currency: 'GBP', defaultVatRate: 5 }));
    const { user } = renderPage();
    await toDefaultsStep(user);
    expect(screen.getByLabelText('Default Currency')).toHaveValue('EUR');
    expect(screen.getByLabelText('Default Rate (%)')).toHaveValue(19);
  });

  // An empty rate falls back to 19, while a typed 0 is a real rate and must stay 0. The 100 row
  // shows that the upper limit is included.
  it.each([
    { typed: '', rate: 19 },
    { typed: '0', rate: 0 },
    { typed: '7.5', rate: 7.5 },
    { typed: '100', rate: 100 },
  ])(
    'Get started with the rate "$typed" stores $rate, then completes onboarding',
    async ({ typed, rate }) => {
      // Read when completion starts, so a save still in flight at that moment would show.
      let cloudAtCompletion: Promise<unknown> = Promise.resolve('not completed');
      const { user, completeOnboarding } = renderPage(
        vi.fn(async () => {
          cloudAtCompletion = cloudCopy();
        }),
      );
      await toDefaultsStep(user);
      await user.selectOptions(screen.getByLabelText('Default Currency'), 'CHF');
      await user.clear(screen.getByLabelText('Default Rate (%)'));
      if (typed) await user.type(screen.getByLabelText('Default Rate (%)'), typed);
      await user.click(button('Get started →'));

      const entered = { currency: 'CHF', defaultVatRate: rate };
      // The click handler does not wait for the save, so completion has to be awaited here. Until
      // then `cloudAtCompletion` still holds 'not completed'.
      await vi.waitFor(() => expect(completeOnboarding).toHaveBeenCalledTimes(1));
      expect(await cloudAtCompletion).toEqual(entered);
      expect(deviceCopy()).toEqual({ ...DEFAULT_SETTINGS, ...entered });
      expect(crumbs()).toEqual(['lang=en', 'business-skip', 'defaults-save']);
    },
  );

  // 100.01 lies just above the limit, so rounding before the check would let it through.
  it.each(['-5', '150', '100.01'])(
    'refuses the rate "%s" beside the field, keeps the step and stores nothing',
    async (typed) => {
      const { user, completeOnboarding } = renderPage();
      await toDefaultsStep(user);
      const rate = screen.getByLabelText('Default Rate (%)');
      await user.clear(rate);
      await user.type(rate, typed);
      await user.click(button('Get started →'));

      expect(screen.getByText('VAT Rate must be between 0 and 100.')).toBeInTheDocument();
      expect(rate).toHaveAttribute('aria-invalid', 'true');
      expect(stepShown()).toBe(3);
      // The range check returns before the breadcrumb and the save, so a refused rate leaves no
      // trace on the device or in the cloud.
      expect(completeOnboarding).not.toHaveBeenCalled();
      expect(deviceCopy()).toBeNull();
      expect(await cloudCopy()).toBeNull();

      // Any edit removes the message without checking the new value; the range is checked again at
      // the next click, where 9 passes.
      await user.clear(rate);
      await user.type(rate, '9');
      expect(screen.queryByText('VAT Rate must be between 0 and 100.')).toBeNull();
      await user.click(button('Get started →'));
      await vi.waitFor(() => expect(completeOnboarding).toHaveBeenCalledTimes(1));
      expect(deviceCopy()?.defaultVatRate).toBe(9);
    },
  );

  it('skip stores nothing and completes onboarding', async () => {
    const { user, completeOnboarding } = renderPage();
    await toDefaultsStep(user);
    await user.click(button('Skip →'));
    // Skipping calls `completeOnboarding` straight from the click with no save in between, so no
    // waiting is needed.
    expect(completeOnboarding).toHaveBeenCalledTimes(1);
    expect(crumbs()).toEqual(['lang=en', 'business-skip', 'defaults-skip']);
    expect(deviceCopy()).toBeNull();
  });
});

describe('Back', () => {
  // Each step's component is removed when another step shows, so the typed values survive only
  // because the page itself holds them.
  it('leads 3 → 2 → 1 with what was typed still in the fields', async () => {
    const { user } = renderPage();
    await toBusinessStep(user);
    await user.type(screen.getByLabelText('Business Name'), 'Acme Ltd');
    await user.type(screen.getByLabelText('VAT Registration Number'), 'CY1');
    await user.click(button('Continue →'));
    await screen.findByRole('heading', { name: 'VAT defaults' });
    await user.selectOptions(screen.getByLabelText('Default Currency'), 'GBP');
    await user.clear(screen.getByLabelText('Default Rate (%)'));
    await user.type(screen.getByLabelText('Default Rate (%)'), '12');

    await user.click(button('← Back'));
    expect(stepShown()).toBe(2);
    expect(screen.getByLabelText('Business Name')).toHaveValue('Acme Ltd');
    expect(screen.getByLabelText('VAT Registration Number')).toHaveValue('CY1');
    await user.click(button('← Back'));
    expect(stepShown()).toBe(1);
    expect(screen.queryByRole('button', { name: '← Back' })).toBeNull();

    // Going forward again in another language changes the labels, but the values must stay as
    // typed.
    await user.click(button('Ελληνικά'));
    expect(screen.getByLabelText('Επωνυμία επιχείρησης')).toHaveValue('Acme Ltd');
    await user.click(button('Συνέχεια →'));
    expect(await screen.findByLabelText('Προεπιλεγμένο νόμισμα')).toHaveValue('GBP');
    expect(screen.getByLabelText('Προεπιλεγμένος συντελεστής (%)')).toHaveValue(12);
  });
});

describe('Skip setup', () => {
  it.each([
    { step: 2, reach: async () => undefined },
    { step: 3, reach: (user: ReturnType<typeof userEvent.setup>) => user.click(button('Παράλειψη →')) },
  ])('on step $step stores nothing, keeps the chosen language and completes', async ({ step, reach }) => {
    const { user, completeOnboarding } = renderPage();
    await user.click(button('Ελληνικά'));
    await reach(user);
    expect(stepShown()).toBe(step);
    await user.click(button(GREEK_SKIP_ALL));

    expect(completeOnboarding).toHaveBeenCalledTimes(1);
    // Only the last breadcrumb is compared, because the step 3 row has an additional
    // `business-skip` before it.
    expect(crumbs().at(-1)).toBe('skip-all');
    expect(deviceCopy()).toBeNull();
    // The language took effect when it was picked on step 1, so skipping the rest must not undo
    // it.
    expect(currentLanguage()).toBe('el');
  });
});

describe('when storing fails', () => {
  it('a refused cloud write still goes on to the end and keeps the device copy', async () => {
    // Every cloud write in this test is refused, for the business step and the defaults step
    // alike.
    vi.spyOn(services.db, 'setDoc').mockRejectedValue(new Error('permission-denied'));
    const { user, completeOnboarding } = renderPage();
    await toBusinessStep(user);
    await user.type(screen.getByLabelText('Business Name'), 'Acme');
    await user.click(button('Continue →'));
    await user.click(await screen.findByRole('button', { name: 'Get started →' }));

    await vi.waitFor(() => expect(completeOnboarding).toHaveBeenCalledTimes(1));
    // The defaults step saved its untouched EUR and 19, so this holds only while those equal the
    // values in `DEFAULT_SETTINGS`.
    expect(deviceCopy()).toEqual({ ...DEFAULT_SETTINGS, businessName: 'Acme' });
    expect(crumbs()).toEqual(['lang=en', 'business-save', 'defaults-save']);
  });

  it('a device store that refuses the write keeps the step with a red error, logged, and skip still works', async () => {
    const { user, completeOnboarding } = renderPage();
    await toBusinessStep(user);
    // Spied on only after step 1, because choosing a language writes to localStorage as well and
    // would meet the same refusal. The spy sits on the prototype, from which localStorage takes
    // `setItem`.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('Quota exceeded', 'QuotaExceededError');
    });
    await user.type(screen.getByLabelText('Business Name'), 'Acme');
    await user.click(button('Continue →'));

    expect(await screen.findByRole('alert')).toHaveTextContent('Could not save. Please try again.');
    expect(stepShown()).toBe(2);
    expect(button('Continue →')).toBeEnabled();
    expect(writeDebugLog).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'Quota exceeded' }),
      'OnboardingPage',
    );
    // When the device refuses the write, the cloud must not receive the fields either, or the two
    // copies would differ.
    expect(await cloudCopy()).toBeNull();

    // Both later steps show the same failure flag, so skipping has to reset it or the alert would
    // appear again on step 3.
    await user.click(button('Skip →'));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(stepShown()).toBe(3);
    expect(completeOnboarding).not.toHaveBeenCalled();
  });
});
