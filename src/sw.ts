/**
 * The service worker: the app's own files for offline use (the build's list, new versions taking over at
 * once), the large files and build files cached at first use, and the share target. Files shared from
 * another app arrive here as a POST and go straight into the inbox, also offline, before the app opens on
 * it with a 303: for the user signed in on this device, or for nobody while nobody is.
 */
import { CacheableResponsePlugin } from 'workbox-cacheable-response';
import { clientsClaim } from 'workbox-core';
import { ExpirationPlugin } from 'workbox-expiration';
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst } from 'workbox-strategies';
import { SHELL_PATHS } from './app/routes';
import { addToInbox, documentsOf, type InboxFile, signedInOwner } from './capture/inbox/inboxStore';
import { SHARE_TARGET_PATH, SHARED_FILES_FIELD, shareOutcomeSearch } from './capture/inbox/shareTarget';

interface ShareFetchEvent extends Event {
  readonly request: Request;
  respondWith(response: Promise<Response>): void;
}

declare const self: {
  __WB_MANIFEST: (string | { url: string; revision: string | null })[];
  location: Location;
  skipWaiting(): Promise<void>;
  addEventListener(type: 'fetch', listener: (event: ShareFetchEvent) => void): void;
};

void self.skipWaiting();
clientsClaim();
cleanupOutdatedCaches();
precacheAndRoute(self.__WB_MANIFEST);

// The Dropbox callback comes from the network with its own opener policy (see the hosting headers), never
// as the cached index page, whose policy would cut the sign-in popup off from the app.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('/index.html'), {
    denylist: [/^\/(ocr|pdfjs)\//, /^\/__\//, /^\/oauth\//],
  }),
);

const cacheFirst = (cacheName: string, maxEntries: number) =>
  new CacheFirst({
    cacheName,
    plugins: [new ExpirationPlugin({ maxEntries }), new CacheableResponsePlugin({ statuses: [200] })],
  });

registerRoute(
  ({ url, sameOrigin }) => sameOrigin && /^\/(ocr|pdfjs)\//.test(url.pathname),
  cacheFirst('orvel-large-files', 30),
);
// Build files carry their content's hash in the name, so a cached copy never goes stale.
registerRoute(
  ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/assets/'),
  cacheFirst('orvel-build-files', 60),
);

async function keepShared(request: Request): Promise<Response> {
  const inbox = new URL(SHELL_PATHS.inbox, self.location.origin);
  try {
    const form = await request.formData();
    const files: InboxFile[] = form
      .getAll(SHARED_FILES_FIELD)
      .flatMap((value) =>
        typeof value === 'string' ? [] : [{ name: value.name, type: value.type, blob: value }],
      );
    const { documents, refused } = documentsOf(files);
    await addToInbox(await signedInOwner(), 'receipt', documents);
    inbox.search = shareOutcomeSearch({ refused: refused.length });
  } catch {
    inbox.search = shareOutcomeSearch({ failed: true });
  }
  return Response.redirect(inbox.href, 303);
}

self.addEventListener('fetch', (event) => {
  const url = new URL(event.request.url);
  if (event.request.method !== 'POST' || url.pathname !== SHARE_TARGET_PATH) return;
  event.respondWith(keepShared(event.request));
});
