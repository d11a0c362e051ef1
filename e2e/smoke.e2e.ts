/**
 * Smoke test of the built app on the local backend, on a phone and a desktop: an account is created and
 * stays signed in across a reload, the privacy page opens signed out, and nothing is fetched from
 * anywhere but the app's own origin. The host's headers of the build are checked as a browser receives them.
 */
import { describe, expect, inject, it } from 'vitest';
import { foreignRequests, screenshot, sharedBrowser, VIEWPORTS } from './helpers/browser';
import { waitForPrivacyPage } from './helpers/content';
import { acceptTerms, waitForLegalScreen } from './helpers/legal';
import { signUp, waitForLoginScreen } from './helpers/login';
import { waitForOnboarding } from './helpers/onboarding';

const { withDevice } = sharedBrowser();

describe.each(VIEWPORTS)('the built app at $width px', (viewport) => {
  it(`${viewport.width} px: signs a new account up, passes the legal gate, and is still signed in after a reload`, async () => {
    await withDevice(viewport, async (session) => {
      const { page } = session;
      await page.goto('/');
      await waitForLoginScreen(page);
      await signUp(page, { email: `smoke-${viewport.width}@example.com`, password: 'correct horse 1' });
      await waitForLegalScreen(page, 'en');
      await acceptTerms(page);
      await waitForOnboarding(page);

      await page.reload();
      await waitForOnboarding(page);
      await screenshot(page, 'smoke-after-reload');

      expect(foreignRequests(session)).toEqual([]);
    });
  });

  it(`${viewport.width} px: opens /privacy signed out, without the login screen`, async () => {
    await withDevice(viewport, async (session) => {
      const { page } = session;
      await page.goto('/privacy');
      await waitForPrivacyPage(page);
      expect(await page.getByPlaceholder('Email address').count()).toBe(0);
      await screenshot(page, 'privacy');
      await page.getByRole('heading', { name: '14. Contact Us' }).scrollIntoViewIfNeeded();
      await screenshot(page, 'privacy-contact');

      expect(foreignRequests(session)).toEqual([]);
    });
  });
});

describe('the headers the built app is served with', () => {
  /** The policy's directives as the host sends them with `path`, and that path's cache rule. */
  async function served(path: string) {
    const answer = await fetch(new URL(path, inject('baseUrl')));
    const policy = new Map(
      (answer.headers.get('content-security-policy') ?? '').split('; ').map((directive) => {
        const [name, ...sources] = directive.split(' ');
        return [name, sources.join(' ')];
      }),
    );
    return { policy, headers: answer.headers };
  }

  it.each(['/', '/records', '/record/abc', '/settings'])(
    '%s: a local build names no outside service and is revalidated on every visit',
    async (path) => {
      const { policy, headers } = await served(path);
      expect(policy.get('script-src')).toBe("'self' 'wasm-unsafe-eval'");
      expect(policy.get('connect-src')).toBe("'self'");
      expect(policy.get('frame-src')).toBe("'none'");
      expect(policy.get('img-src')).toBe("'self' data: blob:");
      expect(policy.get('form-action')).toBe("'none'");
      expect(headers.get('cache-control')).toBe('no-cache');
      expect(headers.get('permissions-policy')).toContain('usb=()');
      expect(headers.has('upgrade-insecure-requests')).toBe(false);
    },
  );
});
