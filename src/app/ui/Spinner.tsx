/** A turning ring for work in progress; with a label it is announced as a status, without it is decoration. */
import { LoaderCircle } from 'lucide-react';
import { cx } from './classes';

interface SpinnerProps {
  size?: number;
  label?: string;
  className?: string;
}

export function Spinner({ size = 20, label, className }: SpinnerProps) {
  const ring = (
    <LoaderCircle size={size} className={cx('shrink-0 animate-spin', className)} aria-hidden="true" />
  );
  if (!label) return ring;
  return (
    <span role="status" aria-label={label} className="inline-flex">
      {ring}
    </span>
  );
}
