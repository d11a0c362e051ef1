/**
 * The share target's address and form field, as the web manifest declares them and the service worker
 * answers them, and the outcome the worker hands the inbox screen in its address.
 */
export const SHARE_TARGET_PATH = '/share-target';
export const SHARED_FILES_FIELD = 'files';

export interface ShareOutcome {
  failed?: boolean;
  /** Shared files that are neither an image nor a PDF, left out. */
  refused?: number;
}

export function shareOutcomeSearch({ failed, refused = 0 }: ShareOutcome): string {
  return failed ? '?share=failed' : `?share=kept&refused=${refused}`;
}

export function shareOutcomeOf(search: string): ShareOutcome | null {
  const params = new URLSearchParams(search);
  const share = params.get('share');
  if (share === 'failed') return { failed: true };
  if (share !== 'kept') return null;
  const refused = Number(params.get('refused'));
  return { refused: Number.isSafeInteger(refused) && refused > 0 ? refused : 0 };
}
