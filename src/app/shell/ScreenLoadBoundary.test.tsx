// A screen that breaks never leaves a blank page: a module that could not be fetched and a crash each get
// their own words, a reload button and a support entry.
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { importTable } from '../../../test/textTables';
import { initI18n } from '../../i18n/language';
import { writeDebugLog } from '../diagnostics';
import { isModuleLoadFailure, ScreenLoadBoundary } from './ScreenLoadBoundary';

// With spy, the module keeps its real behaviour while its calls are recorded, so writeDebugLog can
// be checked.
vi.mock('../diagnostics', { spy: true });

beforeAll(() => initI18n(importTable));
// Clears the recorded calls only; without it the exactly-once check would also count the entries
// of earlier cases.
afterEach(() => vi.mocked(writeDebugLog).mockClear());

function Broken({ error }: { error: Error }): never {
  throw error;
}

function renderBroken(error: Error) {
  const reload = vi.fn();
  // React reports errors caught by a boundary to console.error; silencing it keeps these expected
  // failures out of the test output.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  render(
    <ScreenLoadBoundary reload={reload}>
      <Broken error={error} />
    </ScreenLoadBoundary>,
  );
  return { reload, user: userEvent.setup() };
}

describe('ScreenLoadBoundary', () => {
  // The first message contains "dynamically imported module" and so counts as a load failure; the
  // second matches no part of the pattern and falls to the crash texts.
  it.each([
    [
      'a module that could not be fetched',
      new TypeError('Failed to fetch dynamically imported module: /assets/HomePage-1.js'),
      'This screen could not be loaded.',
      'Try again',
      'Screen load failed: Failed to fetch dynamically imported module: /assets/HomePage-1.js',
    ],
    [
      'a crash',
      new Error('records is undefined'),
      'Something went wrong on this screen.',
      'Reload',
      'Screen crashed: records is undefined',
    ],
  ])('tells %s apart, logs it and reloads on request', async (_case, error, title, action, logged) => {
    const { reload, user } = renderBroken(error);
    expect(screen.getByRole('alert')).toHaveTextContent(title);
    await user.click(screen.getByRole('button', { name: action }));
    expect(reload).toHaveBeenCalledOnce();
    // Matched as a part, because the boundary may append the first line of the component stack in
    // brackets after the message.
    expect(writeDebugLog).toHaveBeenCalledExactlyOnceWith(
      expect.stringContaining(logged),
      'ScreenLoadBoundary',
    );
  });

  // The title prints only the source and the message; the expected result is the third value and
  // stays out of it.
  it.each([
    ['Chromium', 'Failed to fetch dynamically imported module: https://x/a.js', true],
    ['Firefox', 'error loading dynamically imported module: https://x/a.js', true],
    ['Safari', 'Importing a module script failed.', true],
    ['the bundler', 'Unable to preload CSS for /assets/a.css', true],
    ['a screen bug', "Cannot read properties of undefined (reading 'map')", false],
  ])('reads the message of %s as a load failure: %s', (_source, message, expected) => {
    // Each message is wrapped in a TypeError, the screen bug's too, so only the wording can decide
    // the answer.
    expect(isModuleLoadFailure(new TypeError(message))).toBe(expected);
  });
});
