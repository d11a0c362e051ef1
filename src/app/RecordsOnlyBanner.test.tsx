/*
 * Renders the banner with the real English texts and checks that the notice is visible and that
 * pressing OK calls the dismiss callback.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import i18next from 'i18next';
import { I18nextProvider } from 'react-i18next';
import { expect, it, vi } from 'vitest';
import en from '../i18n/locales/en.json';
import { RecordsOnlyBanner } from './RecordsOnlyBanner';

it('shows the notice and only dismisses it when OK is pressed', async () => {
  const i18n = i18next.createInstance();
  // With `initAsync` off and the texts passed in, translations are ready before the first render.
  void i18n.init({ lng: 'en', resources: { en: { translation: en } }, initAsync: false });
  const onDismiss = vi.fn();
  render(
    <I18nextProvider i18n={i18n}>
      <RecordsOnlyBanner onDismiss={onDismiss} />
    </I18nextProvider>,
  );
  expect(
    screen.getByText('Document files are not being stored anywhere. Connect a storage provider in Settings.'),
  ).toBeInTheDocument();
  await userEvent.click(screen.getByRole('button', { name: 'OK' }));
  // A call made during rendering would bring the count to two and fail here.
  expect(onDismiss).toHaveBeenCalledTimes(1);
});
