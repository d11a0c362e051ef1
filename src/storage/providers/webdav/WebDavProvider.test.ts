/*
 * Drives the WebDAV provider against a test server: its settings and links, the exact requests it
 * sends, how it names and finds documents, and how it reports failures. One server starts before
 * the cases and is shared by them, so a case that checks traffic notes the log's length first and
 * looks only at what came after. Failures come from an answer set for the next request of a
 * method, from a second server with other behaviour, or from a `fetch` that refuses certain
 * headers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startWebDavServer, type WebDavTestServer } from '../../../../test/servers/webdav/webDavServer';
import { uploadByFetch } from '../../../../test/storageDeps';
import { isStorageError, StorageError } from '../../storageErrors';
import type { WebDavSettings } from '../../storageTypes';
import { describeProviderContract } from '../contract/storageProvider.contract';
import { WebDavCorsRefusal, WebDavProvider } from './WebDavProvider';

/** The provider's ways out, both by this `fetch`. */
const through = (send: typeof fetch = fetch) => ({ fetch: send, upload: uploadByFetch(send) });

/**
 * Set only in `beforeAll`, after the `describe` bodies have run, so `server.url` may be read
 * inside a case or a function called from one, not while the cases are being collected.
 */
let server: WebDavTestServer;
beforeAll(async () => {
  server = await startWebDavServer({ username: 'nas user', password: 'app token 1' });
});
afterAll(() => server.close());

/**
 * A function rather than a shared instance, because the address is unknown until the server is up.
 * Settings given here override the good ones, as the wrong password does below.
 */
const provider = (settings: Partial<WebDavSettings> = {}) =>
  new WebDavProvider(
    { url: server.url, username: 'nas user', password: 'app token 1', ...settings },
    through(),
  );
const options = { type: 'invoice', monthKey: '2026-04' };

// The shared contract gets a factory for the same reason: the provider is made when the contract
// asks for it.
describeProviderContract('WebDAV', () => ({ provider: provider(), links: true }));

describe('WebDavProvider settings', () => {
  // The address with and without its closing slash must lead to one base. The empty address has no
  // base, so its row checks availability alone.
  it.each([
    ['https://nas.example/dav', 'https://nas.example/dav/', true],
    ['https://nas.example/dav/', 'https://nas.example/dav/', true],
    ['', null, false],
  ])('address %j links under %j, available %s', (url, base, available) => {
    const made = new WebDavProvider({ url, username: 'u', password: '' }, through());
    expect(made.isAvailable()).toBe(available);
    // The space and the `#` must be encoded, as a bare `#` would start the URL's fragment and cut
    // the name to "a b". The slashes between folders stay as they are.
    const ref = { provider: 'webdav', path: 'Orvel VAT/Invoices/2026-04/a b#1.pdf', name: 'a b#1.pdf' };
    if (base) expect(made.getFileUrl(ref)).toBe(`${base}Orvel%20VAT/Invoices/2026-04/a%20b%231.pdf`);
  });

  it('is unavailable without a user name, and made from no settings at all', () => {
    expect(new WebDavProvider({ url: 'https://nas.example/' }, through()).isAvailable()).toBe(false);
    expect(new WebDavProvider(undefined, through()).isAvailable()).toBe(false);
  });
});

describe('WebDavProvider against the server', () => {
  it('creates the three folders top down, then PUTs the encoded name with If-None-Match and Basic auth', async () => {
    const seen = server.requests.length;
    const ref = await provider().uploadFile(new Blob(['%PDF']), 'INV a#b.pdf', options);
    expect(ref).toEqual({
      provider: 'webdav',
      path: 'Orvel VAT/Invoices/2026-04/INV a#b.pdf',
      name: 'INV a#b.pdf',
    });
    const requests = server.requests.slice(seen);
    // Compared as a whole, so an extra, missing or reordered request fails. Parents come first
    // because MKCOL does not create missing parent folders, and the PROPFIND ahead of the PUT asks
    // whether the name is taken.
    expect(requests.map((request) => `${request.method} ${request.path}`)).toEqual([
      'MKCOL /Orvel%20VAT/',
      'MKCOL /Orvel%20VAT/Invoices/',
      'MKCOL /Orvel%20VAT/Invoices/2026-04/',
      'PROPFIND /Orvel%20VAT/Invoices/2026-04/INV%20a%23b.pdf',
      'PUT /Orvel%20VAT/Invoices/2026-04/INV%20a%23b.pdf',
      'PROPFIND /Orvel%20VAT/Invoices/2026-04/INV%20a%23b.pdf',
    ]);
    // Index 4 follows three MKCOLs and one PROPFIND. `If-None-Match: *` asks the server to store
    // only where nothing exists yet. The Blob was made without a type, yet the PUT says
    // `application/pdf`.
    const put = requests[4];
    expect(put.headers['if-none-match']).toBe('*');
    expect(put.headers['content-type']).toBe('application/pdf');
    // Latin-1 turns each character into one byte, which is why credentials beyond that range are
    // refused in a later case.
    expect(put.headers.authorization).toBe(
      `Basic ${Buffer.from('nas user:app token 1', 'latin1').toString('base64')}`,
    );
  });

  it("tests with a PROPFIND, a probe PUT with the uploads' headers and its DELETE; a refused password fails with the status", async () => {
    const seen = server.requests.length;
    await expect(provider().testConnection()).resolves.toBe(true);
    const requests = server.requests.slice(seen);
    expect(requests.map((request) => request.method)).toEqual(['PROPFIND', 'PUT', 'DELETE']);
    expect(requests[1].headers).toMatchObject({ 'if-none-match': '*', 'content-type': 'application/pdf' });
    // The DELETE must name the very path the probe was PUT to, or each test would leave a file
    // behind.
    expect(requests[2].path).toBe(requests[1].path);
    const refused = provider({ password: 'wrong' }).testConnection();
    await expect(refused).rejects.toMatchObject({ kind: 'auth', message: '401 Unauthorized', status: 401 });
  });

  it('fails the test with the network error when nothing answers', async () => {
    // Started and closed at once to get an address where nothing listens any more.
    const closed = await startWebDavServer({ username: 'u', password: 'p' });
    await closed.close();
    const error = await new WebDavProvider({ url: closed.url, username: 'u' }, through())
      .testConnection()
      .catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(StorageError);
    expect(error).toMatchObject({ kind: 'offline', message: 'fetch failed' });
  });

  it('reports a failed upload with status and text, a failed download with the status', async () => {
    // Only the PUT gets this answer; the folder requests and the name check before it are served
    // as usual.
    server.answerNext('PUT', { status: 507 });
    const upload = provider().uploadFile(new Blob(['x']), 'full.pdf', options);
    await expect(upload).rejects.toMatchObject({
      kind: 'quota',
      message: 'WebDAV upload failed: 507 Insufficient Storage',
    });
    const download = provider().getFileBlob({
      provider: 'webdav',
      path: 'Orvel VAT/none.pdf',
      name: 'none.pdf',
    });
    await expect(download).rejects.toMatchObject({
      kind: 'not-found',
      message: 'WebDAV download failed: 404',
    });
  });

  it('sends nothing when a credential has a character beyond one byte, the delete included', async () => {
    const seen = server.requests.length;
    // Greek letters lie above U+00FF, so they have no Latin-1 byte to go into the Basic header.
    const greek = provider({ password: 'κωδικός' });
    const ref = { provider: 'webdav', path: 'Orvel VAT/x.pdf', name: 'x.pdf' };
    for (const attempt of [
      greek.testConnection(),
      greek.deleteFile(ref),
      greek.uploadFile(new Blob(['x']), 'x.pdf', options),
    ]) {
      // The delete must reject as well: swallowing the error would hide that nothing was deleted.
      await expect(attempt).rejects.toMatchObject({ kind: 'auth' });
    }
    expect(server.requests.length).toBe(seen);
  });

  it('a server that ignores If-None-Match still never loses a document: the taken name is asked for first', async () => {
    // This server would let a second PUT replace the first document, so only the question asked
    // before the PUT keeps them apart.
    const careless = await startWebDavServer({ username: 'u', password: 'p', ifNoneMatch: 'ignore' });
    try {
      const nas = new WebDavProvider({ url: careless.url, username: 'u', password: 'p' }, through());
      const first = await nas.uploadFile(new Blob(['%PDF first']), 'same.pdf', options);
      const second = await nas.uploadFile(new Blob(['%PDF second, longer']), 'same.pdf', options);
      expect([first.name, second.name]).toEqual(['same.pdf', 'same (2).pdf']);
      // Reading both back shows that the second upload got its own file, not merely another name
      // in its ref.
      expect(await (await nas.getFileBlob(first))?.text()).toBe('%PDF first');
      expect(await (await nas.getFileBlob(second))?.text()).toBe('%PDF second, longer');
      expect(await nas.findStoredFile('same.pdf', options, new Blob(['%PDF first']))).toEqual(first);
      // "%PDF other" and "%PDF first" are both 10 bytes long, so a match on name and size alone
      // would wrongly return the stored file here.
      expect(await nas.findStoredFile('same.pdf', options, new Blob(['%PDF other']))).toBeNull();
    } finally {
      // In `finally`, so a failed expectation does not leave the second server running.
      await careless.close();
    }
  });

  it('a CORS policy that refuses If-None-Match: uploads go on without it; the test names the headers only when the server answers nothing with them', async () => {
    // What a browser makes of a refused preflight: a network error before anything is sent.
    const refusing =
      (refused: (headers: Headers) => boolean): typeof fetch =>
      async (input, init) => {
        // A `no-cors` request passes even with refused headers, as a browser sends it without a
        // preflight. That leaves a way to tell a server that is up but refuses the headers from
        // one that is down.
        if (init?.mode !== 'no-cors' && refused(new Headers(init?.headers)))
          throw new TypeError('Failed to fetch');
        return fetch(input, init);
      };
    // Refuses just the conditional header, so a request repeated without it reaches the real
    // server.
    const noConditional = refusing((headers) => headers.has('If-None-Match'));
    const nas = new WebDavProvider(
      { url: server.url, username: 'nas user', password: 'app token 1' },
      through(noConditional),
    );
    const first = await nas.uploadFile(new Blob(['%PDF a']), 'cors.pdf', options);
    const second = await nas.uploadFile(new Blob(['%PDF b']), 'cors.pdf', options);
    // Without the header, the second upload still has to notice the taken name and move on to the
    // next number.
    expect([first.name, second.name]).toEqual(['cors.pdf', 'cors (2).pdf']);
    await expect(nas.testConnection()).resolves.toBe(true);

    const noAuthorization = refusing((headers) => headers.has('Authorization'));
    // The password is wrong, but that is not what is tested: a request carrying `Authorization`
    // fails before the server could answer 401.
    const locked = new WebDavProvider(
      { url: server.url, username: 'nas user', password: 'x' },
      through(noAuthorization),
    );
    const refusal = await locked.testConnection().catch((caught: unknown) => caught);
    expect(refusal).toBeInstanceOf(WebDavCorsRefusal);
    // The error lists the full set of headers a policy has to allow, not just the one refused
    // here, so a single change to the server's settings can cover them all.
    expect((refusal as WebDavCorsRefusal).headers).toEqual([
      'Authorization',
      'Content-Type',
      'Depth',
      'If-None-Match',
    ]);
  });

  it('lists nothing when the listing is refused', async () => {
    server.answerNext('PROPFIND', { status: 403 });
    // A refusing status gives an empty list, unlike the next case, where a 207 with an unusable
    // body must reject.
    await expect(provider().listAllFiles()).resolves.toEqual([]);
  });

  // The entity row and the huge row both have a proper `multistatus` root, so it is the
  // declaration and the sheer size that get them refused. The padding alone is 20,000,001
  // characters.
  it.each([
    ['HTML', '<html><body>Login</body>'],
    [
      'an entity declaration',
      '<?xml version="1.0"?><!DOCTYPE x [<!ENTITY a "aaaa">]><d:multistatus xmlns:d="DAV:">&a;</d:multistatus>',
    ],
    ['XML that is no multistatus', '<?xml version="1.0"?><error/>'],
    ['a huge answer', `<d:multistatus xmlns:d="DAV:">${' '.repeat(20_000_001)}</d:multistatus>`],
  ])('refuses a listing answer of %s with a clear error', async (_name, body) => {
    server.answerNext('PROPFIND', { status: 207, body, headers: { 'Content-Type': 'application/xml' } });
    const error = await provider()
      .listAllFiles()
      .catch((caught: unknown) => caught);
    // Gives `false` for an error of another class, so a stray parser error fails here too.
    expect(isStorageError(error) && error.kind).toBe('bad-answer');
    expect((error as Error).message).toMatch(/^WebDAV listing refused: /);
  });

  it('reads hrefs given as full addresses and leaves out every folder', async () => {
    // The prefix is `x` instead of the usual `d`, so elements must be matched by the `DAV:`
    // namespace. The first response is marked as a collection and must drop out.
    const body =
      '<?xml version="1.0"?><x:multistatus xmlns:x="DAV:">' +
      `<x:response><x:href>${server.url}Orvel%20VAT/</x:href><x:propstat><x:prop><x:resourcetype><x:collection/></x:resourcetype></x:prop></x:propstat></x:response>` +
      `<x:response><x:href>${server.url}Orvel%20VAT/Receipts/2026-01/a%20b.pdf</x:href><x:propstat><x:prop><x:resourcetype/></x:prop></x:propstat></x:response>` +
      '</x:multistatus>';
    server.answerNext('PROPFIND', { status: 207, body });
    // The server's address is cut off and `%20` decoded, so the path has the same form as one
    // returned by an upload.
    expect(await provider().listAllFiles()).toEqual([
      { provider: 'webdav', path: 'Orvel VAT/Receipts/2026-01/a b.pdf', name: 'a b.pdf' },
    ]);
  });
});
