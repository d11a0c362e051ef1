/**
 * Addresses without what must never reach a log line or a stored setting: the user name and password
 * of `user:password@host`, the query (tokens, signed links) and the fragment.
 */

const ADDRESS = /\b[a-z][a-z0-9+.-]*:\/\/[^\s"'<>`]+/gi;

/** The address with user info, query and fragment removed; text that is no address is left as it is. */
export function addressWithoutSecrets(address: string): string {
  try {
    const url = new URL(address);
    if (!url.host) return address;
    url.username = '';
    url.password = '';
    url.search = '';
    url.hash = '';
    return url.toString();
  } catch {
    // Unparseable, yet the part before the host may still carry a password.
    return address.replace(/^([a-z][a-z0-9+.-]*:\/\/)[^/@]*@/i, '$1').replace(/[?#].*$/, '');
  }
}

/** Every address inside a free text, each without its secrets. */
export function textWithoutUrlSecrets(text: string): string {
  return text.replace(ADDRESS, addressWithoutSecrets);
}

/** The address as typed, only without `user:password@`. */
export function addressWithoutUserInfo(address: string): string {
  try {
    const url = new URL(address);
    if (!url.username && !url.password) return address;
    url.username = '';
    url.password = '';
    return url.toString();
  } catch {
    return address;
  }
}
