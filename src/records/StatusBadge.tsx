/** A record's status as a small coloured label; the words are the same in every language. */
import { cx } from '../app/ui/classes';

const STATUSES = {
  pending: { label: 'Pending', classes: 'bg-amber-100 text-amber-900' },
  confirmed: { label: 'Confirmed', classes: 'bg-green-100 text-green-900' },
  exported: { label: 'Exported', classes: 'bg-blue-100 text-blue-900' },
} as const;

function statusOf(status: unknown): (typeof STATUSES)[keyof typeof STATUSES] {
  return status === 'confirmed' || status === 'exported' ? STATUSES[status] : STATUSES.pending;
}

export function StatusBadge({ status }: { status: unknown }) {
  const { label, classes } = statusOf(status);
  return (
    <span
      lang="en"
      className={cx('inline-flex shrink-0 rounded-full px-2 py-0.5 text-xs font-semibold', classes)}
    >
      {label}
    </span>
  );
}
