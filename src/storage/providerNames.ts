/** The catalogue key of each provider's name, for every screen and message that names a provider. */
import type { ProviderId } from './storageTypes';

export type ProviderNameKey =
  `storage.provider_${'drive' | 'onedrive' | 'dropbox' | 'webdav' | 'local' | 'none'}`;

const PROVIDER_NAMES: Record<ProviderId, ProviderNameKey> = {
  googledrive: 'storage.provider_drive',
  onedrive: 'storage.provider_onedrive',
  dropbox: 'storage.provider_dropbox',
  webdav: 'storage.provider_webdav',
  local: 'storage.provider_local',
  none: 'storage.provider_none',
};

/** Nothing for an id this version does not know. */
export function providerNameKey(id: string | null | undefined): ProviderNameKey | undefined {
  return id && Object.hasOwn(PROVIDER_NAMES, id) ? PROVIDER_NAMES[id as ProviderId] : undefined;
}
