/**
 * The amber notice: a rounded box inside a screen, or a full-width banner strip at the top of a column,
 * with an optional action (a button) at its end.
 */
import { TriangleExclamationPoint } from 'lucide-react';
import type { ComponentProps, ReactNode } from 'react';
import { cx } from './classes';

interface NoteProps extends ComponentProps<'div'> {
  layout?: 'box' | 'banner';
  action?: ReactNode;
}

const LAYOUT_CLASSES = {
  box: 'rounded-xl border',
  banner: 'border-b',
} as const;

export function Note({ layout = 'box', action, className, children, ...rest }: NoteProps) {
  return (
    <div
      className={cx(
        'flex items-center gap-3 border-amber-300 bg-amber-50 px-4 py-3 text-sm text-amber-950',
        LAYOUT_CLASSES[layout],
        className,
      )}
      {...rest}
    >
      {/* The icon keeps to the first line of text while the action stays centred on the whole row. */}
      <div className="flex min-w-0 flex-1 items-start gap-3">
        <TriangleExclamationPoint size={20} className="shrink-0 text-amber-600" aria-hidden="true" />
        <div className="min-w-0 flex-1">{children}</div>
      </div>
      {action && <div className="shrink-0">{action}</div>}
    </div>
  );
}
