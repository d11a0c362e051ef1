// A stand-in for the Google Identity Services client script, served by the identity test server at the
// app's configured script address. It offers what the app uses of `google.accounts.oauth2`: a token
// client whose requests open a consent window (a real pop-up on the server's origin) and report through
// `callback` or, for a window that was closed or could not open, through `error_callback`; and `revoke`.
(() => {
  const serverOrigin = new URL(document.currentScript.src).origin;
  let requests = 0;

  function initTokenClient(settings) {
    let current = null;

    function end() {
      if (!current) return;
      window.removeEventListener('message', current.listener);
      clearInterval(current.watch);
      current = null;
    }

    function requestAccessToken(overrides) {
      end();
      requests += 1;
      const request = String(requests);
      const query = new URLSearchParams({
        client_id: settings.client_id,
        scope: settings.scope,
        prompt: overrides && typeof overrides.prompt === 'string' ? overrides.prompt : '',
        request,
        origin: window.location.origin,
      });
      const popup = window.open(`${serverOrigin}/consent?${query}`, 'gis_standin', 'width=480,height=640');
      if (!popup) {
        settings.error_callback?.({ type: 'popup_failed_to_open', message: 'Failed to open popup window' });
        return;
      }
      const listener = (event) => {
        if (event.origin !== serverOrigin || event.data?.kind !== 'gis-standin') return;
        if (event.data.request !== request) return;
        end();
        settings.callback(event.data.response);
      };
      window.addEventListener('message', listener);
      const watch = setInterval(() => {
        if (!popup.closed) return;
        // An answer posted just before the window closed is still on its way: give it one more turn.
        setTimeout(() => {
          if (current?.request !== request) return;
          end();
          settings.error_callback?.({ type: 'popup_closed', message: 'Popup window closed' });
        }, 100);
        clearInterval(watch);
      }, 250);
      current = { request, listener, watch };
    }

    return { requestAccessToken };
  }

  function revoke(token, done) {
    fetch(`${serverOrigin}/revoke?token=${encodeURIComponent(token)}`, { method: 'POST' })
      .then((answer) => answer.json())
      .then((body) => done?.(body.error ? { successful: false, error: body.error } : { successful: true }))
      .catch((error) => done?.({ successful: false, error: String(error) }));
  }

  window.google = window.google || {};
  window.google.accounts = window.google.accounts || {};
  window.google.accounts.oauth2 = { initTokenClient, revoke };
})();
