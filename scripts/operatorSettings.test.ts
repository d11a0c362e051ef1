/*
 * Runs the build's operator check on plain setting objects, first those that must pass and then
 * those that must throw, with the loopback cases showing that operator settings may be missing
 * there.
 */
import { describe, expect, it } from 'vitest';
import { checkOperatorSettings } from './operatorSettings';

const OPERATOR = {
  VITE_OPERATOR_NAME: 'Demetriou Electrical Ltd',
  VITE_OPERATOR_EMAIL: 'privacy@demetriou.example',
  VITE_OPERATOR_WEBSITE: 'https://demetriou.example',
  VITE_OPERATOR_APP_URL: 'https://vat.demetriou.example',
};

describe('checkOperatorSettings', () => {
  it.each([
    ['no origin, as local builds have', {}],
    ['a loopback origin', { VITE_APP_ORIGIN: 'http://127.0.0.1:4173' }],
    ['localhost', { VITE_APP_ORIGIN: 'http://localhost:5173' }],
    [
      'a real origin with every operator setting',
      { VITE_APP_ORIGIN: 'https://vat.demetriou.example', ...OPERATOR },
    ],
  ])('lets %s build', (_case, env) => {
    expect(() => checkOperatorSettings(env)).not.toThrow();
  });

  // The patterns pin the list of names and the wording, "are" for several and "is" for one. The
  // blank case holds two spaces, so a value of spaces has to count as not set.
  it.each([
    [
      'none of them',
      {},
      /VITE_OPERATOR_NAME, VITE_OPERATOR_EMAIL, VITE_OPERATOR_WEBSITE, VITE_OPERATOR_APP_URL are not set/,
    ],
    ['one left blank', { ...OPERATOR, VITE_OPERATOR_EMAIL: '  ' }, /but VITE_OPERATOR_EMAIL is not set/],
  ])('refuses a real origin with %s, naming what is missing', (_case, operator, message) => {
    expect(() =>
      checkOperatorSettings({ VITE_APP_ORIGIN: 'https://vat.demetriou.example', ...operator }),
    ).toThrow(message);
  });
});
