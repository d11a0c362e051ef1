/** The line under a setting that applies at once: "Saved." for a moment, or why it could not be. */
import { Check } from 'lucide-react';
import { useTranslation } from '../../i18n/useTranslation';
import type { AppliedState } from '../useAppliedSettings';

export function AppliedNote({ state }: { state: AppliedState }) {
  const { t } = useTranslation();
  return (
    <p role="status" className="text-sm">
      {state === 'saved' && (
        <span className="inline-flex items-center gap-1 font-medium text-green-800">
          <Check size={16} aria-hidden="true" />
          {t('settings.applied')}
        </span>
      )}
      {state === 'failed' && <span className="text-red-700">{t('errors.save_failed')}</span>}
    </p>
  );
}
