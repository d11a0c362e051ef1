/*
 * Pins the order in which `pickRow` tries its gates. Each case starts from a state where every
 * gate is passed and closes one or more, so a case with two closed gates shows which one wins.
 */
import { describe, expect, it } from 'vitest';
import { type GateRow, type GateState, pickRow } from './gating';

/**
 * With nothing overridden this state gives `main`; a new gate needs its passed value here, or
 * every later row would change.
 */
const ready: GateState = {
  updating: false,
  authReady: true,
  signedIn: true,
  legalAccepted: true,
  onboardingDone: true,
  storageProviderChosen: true,
};

describe('pickRow', () => {
  // For example, `/guide/` misses the whole-path lookup, passes the update and loading gates, and
  // stops at `login` because `signedIn` is false.
  it.each<[string, string, Partial<GateState>, GateRow]>([
    [
      'the Dropbox return page before every gate',
      '/oauth/dropbox',
      { authReady: false, updating: true },
      'oauth',
    ],
    ['privacy signed out', '/privacy', { signedIn: false }, 'privacy'],
    ['terms while updating', '/terms', { updating: true }, 'terms'],
    ['the guide while the sign-in is unknown', '/guide', { authReady: false }, 'guide'],
    ['a trailing slash is another path', '/guide/', { signedIn: false }, 'login'],
    ['the update overlay before the loading overlay', '/', { updating: true, authReady: false }, 'updating'],
    [
      'loading until the sign-in service answers',
      '/records',
      { authReady: false, signedIn: false },
      'loading',
    ],
    ['login when nobody is signed in', '/', { signedIn: false, legalAccepted: false }, 'login'],
    ['legal before onboarding, whatever the cloud says', '/', { legalAccepted: false }, 'legal'],
    ['onboarding before storage', '/', { onboardingDone: false, storageProviderChosen: false }, 'onboarding'],
    [
      'storage setup when onboarding is done but no choice here',
      '/',
      { storageProviderChosen: false },
      'storage-setup',
    ],
    ['the main shell otherwise, on any path', '/anything-else', {}, 'main'],
  ])('%s', (_name, path, overrides, expected) => {
    expect(pickRow(path, { ...ready, ...overrides })).toBe(expected);
  });
});
