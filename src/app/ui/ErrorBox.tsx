/** The red inline box in which a screen reports what went wrong; it renders nothing while there is no error. */
import { CircleExclamationPoint } from 'lucide-react';
import type { ComponentProps } from 'react';
import { cx } from './classes';

export function ErrorBox({ children, className, ...rest }: ComponentProps<'div'>) {
  if (children === undefined || children === null || children === false || children === '') return null;
  return (
    <div
      role="alert"
      className={cx(
        'flex items-start gap-3 rounded-xl border border-red-200 bg-red-50 px-4 py-3 text-sm text-red-800',
        className,
      )}
      {...rest}
    >
      <CircleExclamationPoint size={20} className="mt-px shrink-0 text-red-600" aria-hidden="true" />
      <div className="min-w-0 flex-1">{children}</div>
    </div>
  );
}
