/**
 * What a change of provider forgets once the next provider is set up: the Dropbox tokens on this device,
 * or the (placeholder) Microsoft sign-in; their documents still open by their links. Neither failure
 * keeps the user from changing provider.
 */
import { disconnectDropbox } from './providers/dropbox/dropboxTokens';
import { signOutMicrosoft } from './providers/oneDrive/microsoftAuth';
import type { StorageDeps } from './storageTypes';

export async function signOutProvider(storageType: string | null, deps: StorageDeps): Promise<void> {
  try {
    if (storageType === 'dropbox') await disconnectDropbox(deps);
    if (storageType === 'onedrive') await signOutMicrosoft();
  } catch {
    // The tokens may outlive this page; the next Dropbox connect replaces them.
  }
}
