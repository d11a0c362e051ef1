/** The line Home and Records show when the live record list was refused, instead of loading forever. */

import { ErrorBox } from '../app/ui';
import { useTranslation } from '../i18n/useTranslation';
import { useRecords } from '../identity/records/RecordsContext';

export function RecordsLoadError() {
  const { t } = useTranslation();
  const { loadError } = useRecords();
  return <ErrorBox>{loadError && t('errors.load_failed')}</ErrorBox>;
}
