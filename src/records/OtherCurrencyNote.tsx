/** Under a summary: how many of its records are in another currency than the one its sums are shown in. */
import { useTranslation } from '../i18n/useTranslation';

export function OtherCurrencyNote({ count }: { count: number }) {
  const { t } = useTranslation();
  if (count === 0) return null;
  return <p className="mt-3 text-xs text-amber-800">{t('common.other_currency', { count })}</p>;
}
