/**
 * The one cleaning every file name the app writes goes through (stored documents, imported entries, the
 * names inside an exported archive): whatever a supplier, an archive or an older record holds, the name
 * is one plain segment that every provider and every disk takes, and that reads as it shows.
 */

/** Control characters, and the invisible marks that reorder or hide what a name shows. */
// biome-ignore lint/suspicious/noControlCharactersInRegex: finding control characters is the point.
const INVISIBLE = /[\u0000-\u001f\u007f-\u009f\u200b-\u200f\u202a-\u202e\u2066-\u2069\ufeff]/g;
/** Path separators and what Windows and many WebDAV servers refuse in a name. */
const REFUSED = /[/\\<>:"|?*]/g;
/** Names Windows keeps for its devices, with or without an extension. */
const DEVICE_NAME = /^(con|prn|aux|nul|com[0-9]|lpt[0-9])(\.|$)/i;
/** Far below every provider's limit, with room for a " (12)" a provider adds to keep names apart. */
export const MAX_FILE_NAME_LENGTH = 200;
const FALLBACK_NAME = 'document';

function shortened(name: string): string {
  if (name.length <= MAX_FILE_NAME_LENGTH) return name;
  const dot = name.lastIndexOf('.');
  const extension = dot > 0 && name.length - dot <= 10 ? name.slice(dot) : '';
  return name.slice(0, MAX_FILE_NAME_LENGTH - extension.length).trimEnd() + extension;
}

export function cleanFileName(name: string): string {
  const plain = name
    .normalize('NFC')
    .replace(INVISIBLE, '')
    .replace(REFUSED, '_')
    // Leading and trailing blanks and dots vanish on some disks, and ".." names a folder.
    .replace(/^[\s.]+|[\s.]+$/g, '');
  const safe = DEVICE_NAME.test(plain) ? `_${plain}` : plain;
  return shortened(safe) || FALLBACK_NAME;
}
