/*
 * Exercises the welcome screen as a user would: ticking the box, pressing Continue, signing out
 * and reading the label in three languages. `renderScreen` mounts the component inside a stubbed
 * app context and returns the mocks and controls that the tests act on. Language and localStorage
 * are shared by the whole file, so they are reset after each test.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { withAppContext } from '../../test/appContext';
import { shownText } from '../../test/shownText';
import { initI18n, type LanguageCode, showLanguage } from '../i18n/language';
import type { AppContextValue } from '../identity/AppContext';
import { LegalAcceptance } from './LegalAcceptancePage';

/**
 * Written out in English rather than looked up by key, so a changed or missing translation fails
 * the tests.
 */
const ERROR_LINE = 'Please accept the Terms of Service and Privacy Policy to continue.';

// Translations have to be ready before the first render, since the tests look for real wording.
beforeAll(() => initI18n());

afterEach(async () => {
  localStorage.clear();
  // Puts English back after the Greek and Russian cases; `act` lets React finish any re-render the
  // language change sets off.
  await act(() => showLanguage('en'));
});

/**
 * Queries for the checkbox and button throw when either is absent, so each test that calls this
 * also checks that both exist. The button is found by translation key because the helper also runs
 * in Greek and Russian.
 */
function renderScreen() {
  const onAccepted = vi.fn();
  const logout = vi.fn(async () => {});
  // Only the user and `logout` are supplied; `Partial` lets the rest of the context be left out
  // here.
  const context: Partial<AppContextValue> = {
    user: {
      uid: 'u1',
      email: 'ana@exmaple.com',
      name: 'ana',
      picture: '',
      provider: 'password',
      onboardingDone: false,
    },
    logout,
  };
  render(withAppContext(context, <LegalAcceptance onAccepted={onAccepted} />));
  return {
    onAccepted,
    logout,
    checkbox: screen.getByRole('checkbox'),
    continueButton: screen.getByRole('button', { name: shownText('legal.continue') }),
  };
}

describe('LegalAcceptance', () => {
  it('refuses to go on while the box is clear, and the box clears the error line', async () => {
    const user = userEvent.setup();
    const { onAccepted, checkbox, continueButton } = renderScreen();
    expect(screen.getByRole('heading', { name: 'Welcome to Orvel VAT' })).toBeInTheDocument();
    expect(continueButton).toHaveTextContent('Continue');
    expect(screen.queryByText(ERROR_LINE)).not.toBeInTheDocument();

    await user.click(continueButton);
    expect(screen.getByRole('alert')).toHaveTextContent(ERROR_LINE);
    // Beyond being visible, the error must be tied to the checkbox through aria-describedby, so
    // that a screen reader reads it with the box.
    expect(checkbox).toHaveAccessibleDescription(ERROR_LINE);
    expect(onAccepted).not.toHaveBeenCalled();

    await user.click(checkbox);
    expect(screen.queryByText(ERROR_LINE)).not.toBeInTheDocument();

    // The box is ticked at this point, so this click clears it again; the second refusal shows
    // that an earlier tick does not count and that the error can come back.
    await user.click(checkbox);
    await user.click(continueButton);
    expect(screen.getByText(ERROR_LINE)).toBeInTheDocument();
    await user.click(checkbox);
    expect(screen.queryByText(ERROR_LINE)).not.toBeInTheDocument();
  });

  it('with the box ticked, hands over once', async () => {
    const user = userEvent.setup();
    const { onAccepted, checkbox, continueButton } = renderScreen();
    await user.click(checkbox);
    await user.click(continueButton);
    expect(onAccepted).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(ERROR_LINE)).not.toBeInTheDocument();
  });

  // The box stays clear throughout, so signing out must work without agreement and must not call
  // `onAccepted`.
  it('ends with the signed-in address and signs out without accepting anything', async () => {
    const user = userEvent.setup();
    const { onAccepted, logout } = renderScreen();
    expect(screen.getByText('Signed in as ana@exmaple.com')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Sign out' }));
    expect(logout).toHaveBeenCalledTimes(1);
    expect(onAccepted).not.toHaveBeenCalled();
  });

  // Each row holds the language, the whole sentence and the two link texts. The label takes its
  // opening words from the sentence up to the terms' name, so a translation in which that name
  // does not occur verbatim would lose its opening and fail here.
  it.each([
    ['en', 'I agree to the Terms of Service and Privacy Policy', 'Terms of Service', 'Privacy Policy'],
    [
      'el',
      'Αποδέχομαι τους Όρους Χρήσης και την Πολιτική Απορρήτου',
      'Όρους Χρήσης',
      'την Πολιτική Απορρήτου',
    ],
    [
      'ru',
      'Я принимаю Условия использования и Политику конфиденциальности',
      'Условия использования',
      'Политику конфиденциальности',
    ],
  ])(
    'in %s the label reads as one sentence with links to both pages in a new tab',
    async (language, sentence, terms, privacy) => {
      // The language is switched before rendering, so the first render already uses it.
      await act(() => showLanguage(language as LanguageCode));
      const { checkbox } = renderScreen();
      // The accessible name joins plain text and links, so this also catches a missing space or a
      // wrong joining word between the parts.
      expect(checkbox).toHaveAccessibleName(sentence);
      const links = screen.getAllByRole('link');
      // Comparing the whole array fixes the order and number of links as well as their targets.
      expect(links.map((link) => [link.textContent, link.getAttribute('href')])).toEqual([
        [terms, '/terms'],
        [privacy, '/privacy'],
      ]);
      for (const link of links) {
        expect(link).toHaveAttribute('target', '_blank');
        expect(link).toHaveAttribute('rel', 'noopener noreferrer');
      }
    },
  );
});
