import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DROPBOX_RESULT_CHANNEL } from '../../platform/storageKeys';
import OAuthCallbackPage from './OAuthCallbackPage';

afterEach(() => {
  // The window outlives each test, so the opener, clock, spies and address are put back.
  Reflect.deleteProperty(window, 'opener');
  vi.useRealTimers();
  vi.restoreAllMocks();
  window.history.replaceState(null, '', '/');
});

function openAt(search: string) {
  window.history.replaceState(null, '', `/oauth/dropbox${search}`);
  const opener = { postMessage: vi.fn() };
  // Configurable, or the cleanup could not delete the property again.
  Object.defineProperty(window, 'opener', { value: opener, configurable: true });
  const close = vi.spyOn(window, 'close').mockImplementation(() => {});
  return { opener, close };
}

describe('OAuthCallbackPage', () => {
  it('hands the result to its opener, addressed to this origin and the secure loopback one, and on the channel', async () => {
    // Only setTimeout is faked, which leaves the broadcast channel's own delivery running on real
    // time.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const { opener, close } = openAt('?code=the-code&state=the-state');
    // The listener has to exist before the render, since a broadcast channel keeps no messages for
    // those who join later.
    const heard = new Promise((done) => {
      const channel = new BroadcastChannel(DROPBOX_RESULT_CHANNEL);
      channel.onmessage = (event) => {
        channel.close();
        done(event.data);
      };
    });
    render(<OAuthCallbackPage />);
    const result = { type: 'dropbox-oauth', code: 'the-code', state: 'the-state', error: null };
    expect(opener.postMessage.mock.calls).toEqual([
      [result, window.location.origin],
      [result, 'https://localhost'],
    ]);
    expect(await heard).toEqual(result);
    expect(screen.getByRole('status')).toHaveTextContent('Connected! This window will close automatically.');
    expect(close).not.toHaveBeenCalled();
    // Exactly the page's closing delay; the check before it shows that the window stays open until
    // then.
    act(() => vi.advanceTimersByTime(800));
    expect(close).toHaveBeenCalledOnce();
  });

  it('says so when Dropbox sent an error', () => {
    openAt('?error=access_denied&state=s');
    render(<OAuthCallbackPage />);
    expect(screen.getByRole('status')).toHaveTextContent(
      'Authentication error. Please close this window and try again.',
    );
  });
});
