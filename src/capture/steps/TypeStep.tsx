/*
 * Asks which kind of document is being captured and reports the answer. The buttons are built from
 * the `CARDS` table, and a click passes that card's `type` straight to `onChoose`; nothing is
 * remembered here, so there is no selected state or confirm step.
 */
import { useTranslation } from '../../i18n/useTranslation';
import type { DocumentType } from '../../records/model/vatRecord';

/**
 * `as const` keeps each `type` a literal rather than a plain string, so it can be passed on as a
 * `DocumentType` without a cast. It is also the React key and must stay unique. The badge is
 * hidden from screen readers, which read the title and description instead.
 */
const CARDS = [
  {
    type: 'invoice',
    badge: 'INV',
    tint: 'bg-blue-600',
    title: 'capture.invoice',
    desc: 'capture.invoice_desc',
  },
  {
    type: 'receipt',
    badge: 'REC',
    tint: 'bg-purple-600',
    title: 'capture.receipt',
    desc: 'capture.receipt_desc',
  },
] as const;

export function TypeStep({ onChoose }: { onChoose: (type: DocumentType) => void }) {
  const { t } = useTranslation();
  return (
    <section className="flex flex-col gap-3">
      <h2 className="text-base font-semibold text-slate-800">{t('capture.choose_type')}</h2>
      {CARDS.map((card) => (
        <button
          key={card.type}
          type="button"
          onClick={() => onChoose(card.type)}
          className="flex items-center gap-4 rounded-2xl border border-slate-200 bg-white p-4 text-left shadow-sm transition-colors hover:border-accent focus-visible:outline-accent!"
        >
          <span
            aria-hidden="true"
            className={`flex size-12 shrink-0 items-center justify-center rounded-xl text-sm font-bold text-white ${card.tint}`}
          >
            {card.badge}
          </span>
          <span className="flex flex-col">
            <span className="text-base font-semibold text-slate-900">{t(card.title)}</span>
            <span className="text-sm text-slate-600">{t(card.desc)}</span>
          </span>
        </button>
      ))}
    </section>
  );
}
