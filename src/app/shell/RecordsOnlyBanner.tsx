/**
 * The amber strip shown while this device keeps no document files ("Records only"). Its button only
 * dismisses it; the App keeps it away until the page reloads.
 */
import { useTranslation } from '../../i18n/useTranslation';
import { Button } from '../ui/Button';
import { Note } from '../ui/Note';

export function RecordsOnlyBanner({ onDismiss }: { onDismiss: () => void }) {
  const { t } = useTranslation();
  return (
    <Note
      layout="banner"
      action={
        <Button variant="secondary" size="sm" onClick={onDismiss}>
          {t('storage.none_banner_ok')}
        </Button>
      }
    >
      {t('storage.none_banner')}
    </Note>
  );
}
