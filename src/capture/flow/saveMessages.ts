/** What a save's outcome says on screen: its texts with the current provider's name put in. */
import type { TextKey } from '../../i18n/texts';
import { useTranslation } from '../../i18n/useTranslation';
import { providerNameKey } from '../../storage/providerNames';
import { useStorage } from '../../storage/StorageContext';
import type { SaveError, SaveMessage } from './saveDocument';

export type ScreenError = { key: TextKey; values?: Record<string, string | number> } | { text: string };

function messageValues(message: SaveMessage, providerName: () => string): Record<string, string | number> {
  const values: Record<string, string | number> = {};
  if (message.msg !== undefined) values.msg = message.msg;
  if (message.provider !== undefined) values.provider = providerName();
  return values;
}

export function useSaveMessages() {
  const { t } = useTranslation();
  const { storageType } = useStorage();
  const providerName = () => {
    const key = providerNameKey(storageType);
    return key ? t(key) : (storageType ?? '');
  };
  return {
    toastText: (message: SaveMessage) => t(message.key, messageValues(message, providerName)),
    screenError: (error: SaveError): ScreenError =>
      'text' in error ? { text: error.text } : { key: error.key, values: messageValues(error, providerName) },
  };
}
