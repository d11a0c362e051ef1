/**
 * One figure of a summary: a small label over a large number or amount, the VAT in the accent colour.
 * A long amount is set smaller rather than cut off: a figure shown as "€234,5…" tells the user nothing.
 */
import { cx } from '../app/ui/classes';

function sizeFor(value: string): string {
  if (value.length > 12) return 'text-sm';
  return value.length > 9 ? 'text-base' : 'text-lg';
}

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
        className={cx(
          'mt-1 truncate font-bold tabular-nums',
          sizeFor(String(value)),
          accent ? 'text-accent' : 'text-brand',
        )}
      >
        {value}
      </p>
    </div>
  );
}
