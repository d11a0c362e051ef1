/** What a save's outcome says on screen: its texts with the current provider's name put in. */
import type { TextKey } from '../../i18n/texts';
import { useTranslation } from '../../i18n/useTranslation';
import { providerNameKey } from '../../storage/providerNames';
import { useStorage } from '../../storage/StorageContext';
import type { SaveError, SaveMessage } from './saveDocument';

/**
 * Still untranslated: a key with its values, so the text is formed where the error is shown.
 */
export type ScreenError = { key: TextKey; values?: Record<string, string | number> };

export function useSaveMessages() {
  const { t } = useTranslation();
  const { storageType } = useStorage();
  const providerName = () => {
    const key = providerNameKey(storageType);
    return key ? t(key) : (storageType ?? '');
  };
  // The provider field works as a request only: when it is defined, even as an empty string, the
  // name put in is that of the current storage, not the field's own content. A reason is
  // translated first and then placed in the outer text as msg.
  const valuesOf = (message: SaveMessage) => {
    const values: Record<string, string | number> = {};
    if (message.reason !== undefined) values.msg = t(message.reason);
    if (message.provider !== undefined) values.provider = providerName();
    return values;
  };
  return {
    toastText: (message: SaveMessage) => t(message.key, valuesOf(message)),
    screenError: (error: SaveError): ScreenError => ({ key: error.key, values: valuesOf(error) }),
  };
}
