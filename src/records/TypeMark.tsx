/** The square mark of a record's type: "INV" on blue for an invoice, "REC" on purple for anything else. */
import { cx } from '../app/ui/classes';

export function TypeMark({ type, size = 'md' }: { type: unknown; size?: 'md' | 'lg' }) {
  const invoice = type === 'invoice';
  return (
    <span
      aria-hidden="true"
      className={cx(
        'inline-flex shrink-0 items-center justify-center rounded-xl text-xs font-bold text-white',
        size === 'lg' ? 'h-14 w-14 text-sm' : 'h-11 w-11',
        invoice ? 'bg-blue-700' : 'bg-purple-700',
      )}
    >
      {invoice ? 'INV' : 'REC'}
    </span>
  );
}
