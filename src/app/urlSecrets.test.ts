import { describe, expect, it } from 'vitest';
import { addressWithoutUserInfo, textWithoutUrlSecrets } from './urlSecrets';

describe('addresses in log lines', () => {
  it.each([
    [
      'WebDAV upload failed at https://anna:s3cret@nas.example/dav/a.pdf: 500',
      'WebDAV upload failed at https://nas.example/dav/a.pdf: 500',
    ],
    ['GET http://127.0.0.1:8080/x?access_token=abc&x=1#frag failed', 'GET http://127.0.0.1:8080/x failed'],
    [
      'two: https://u@a.example/ and https://b.example/p?q=1.',
      'two: https://a.example/ and https://b.example/p',
    ],
    ['no address here, only user:pass@ words', 'no address here, only user:pass@ words'],
    ['broken http://user:pw@[bad/x?y', 'broken http://[bad/x'],
  ])('%j is logged as %j', (line, logged) => {
    expect(textWithoutUrlSecrets(line)).toBe(logged);
  });

  it('a WebDAV address keeps its own form, only without user info', () => {
    expect(addressWithoutUserInfo('https://nas.example:5006/webdav')).toBe('https://nas.example:5006/webdav');
    expect(addressWithoutUserInfo('https://anna:pw@nas.example:5006/webdav/')).toBe(
      'https://nas.example:5006/webdav/',
    );
  });
});
