/**
 * The short lines above the figures of a document just read: which figure the document did not give and
 * how the form computed it, and that a document with several rates keeps its figures as read.
 */
import { useTranslation } from '../../i18n/useTranslation';
import { type Computation, FIGURES, type Figure } from './figures';
import type { FormState } from './reviewValues';

type MissingKey = `form.missing_${'net' | 'vat' | 'total'}_${Computation}`;

const MISSING_NAMES: Record<Figure, 'net' | 'vat' | 'total'> = {
  amount: 'net',
  vatAmount: 'vat',
  totalAmount: 'total',
};

export function FigureNotices({ opened, severalRates }: { opened: FormState; severalRates: boolean }) {
  const { t } = useTranslation();
  const missing = FIGURES.flatMap((figure) => {
    const how = opened.computed[figure];
    return how ? [`form.missing_${MISSING_NAMES[figure]}_${how}` as MissingKey] : [];
  });
  if (!severalRates && missing.length === 0) return null;
  return (
    <ul className="flex flex-col gap-1 text-sm text-slate-700" data-testid="figure-notices">
      {severalRates && <li>{t('form.several_rates')}</li>}
      {missing.map((key) => (
        <li key={key}>{t(key)}</li>
      ))}
    </ul>
  );
}
