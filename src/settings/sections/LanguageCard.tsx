/** The interface language, switched once its texts are there, and remembered for the signed-in user. */

import { Card } from '../../app/ui';
import { cx } from '../../app/ui/classes';
import { currentLanguage, setLanguage, supportedLanguages } from '../../i18n/language';
import { useTranslation } from '../../i18n/useTranslation';

export function LanguageCard() {
  const { t } = useTranslation();
  // Read afresh on each render and not kept in state. A click only starts `setLanguage`, whose
  // promise is not awaited, so the pressed button moves when the card renders again with the new
  // language current, not at the click itself.
  const current = currentLanguage();
  return (
    <Card heading={t('settings.language_section')}>
      <div className="grid grid-cols-3 gap-2">
        {supportedLanguages.map((code) => (
          <button
            key={code}
            type="button"
            aria-pressed={code === current}
            onClick={() => void setLanguage(code)}
            className={cx(
              'min-h-11 rounded-lg border px-2 text-sm font-semibold transition-colors',
              code === current
                ? 'border-brand bg-brand text-white'
                : 'border-slate-300 bg-white text-slate-800 hover:bg-slate-50',
            )}
          >
            {t(`language.${code}`)}
          </button>
        ))}
      </div>
    </Card>
  );
}
