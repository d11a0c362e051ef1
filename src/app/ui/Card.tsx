/** A white, rounded panel that groups one topic on a screen, with an optional heading. */
import type { ComponentProps, ReactNode } from 'react';
import { cx } from './classes';

interface CardProps extends ComponentProps<'div'> {
  heading?: ReactNode;
}

export function Card({ heading, className, children, ...rest }: CardProps) {
  return (
    <div
      className={cx('rounded-2xl border border-slate-200 bg-white p-4 shadow-sm sm:p-5', className)}
      {...rest}
    >
      {heading && <h2 className="mb-3 text-base font-semibold text-slate-900">{heading}</h2>}
      {children}
    </div>
  );
}
