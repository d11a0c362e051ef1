/** One figure of a summary: a small label over a large number or amount, the VAT in the accent colour. */
import { cx } from '../app/ui/classes';

interface SummaryFigureProps {
  label: string;
  value: string | number;
  accent?: boolean;
  align?: 'center' | 'start';
}

export function SummaryFigure({ label, value, accent = false, align = 'center' }: SummaryFigureProps) {
  return (
    <div className={cx('min-w-0', align === 'center' && 'text-center')}>
      <p className="truncate text-xs font-medium text-slate-500">{label}</p>
      <p
        className={cx('mt-1 truncate text-lg font-bold tabular-nums', accent ? 'text-accent' : 'text-brand')}
      >
        {value}
      </p>
    </div>
  );
}
