/**
 * The app's one button: four looks, three sizes (each at least 44 px tall), and a busy state that shows a
 * spinner and blocks repeated presses while an operation runs.
 */
import type { ComponentProps } from 'react';
import { cx, FOCUS_ON_LIGHT } from './classes';
import { Spinner } from './Spinner';

export type ButtonVariant = 'primary' | 'secondary' | 'ghost' | 'danger';
export type ButtonSize = 'sm' | 'md' | 'lg';

const VARIANT_CLASSES: Record<ButtonVariant, string> = {
  primary: 'bg-accent text-white shadow-sm enabled:hover:bg-accent-strong',
  secondary: 'border border-slate-300 bg-white text-slate-800 shadow-sm enabled:hover:bg-slate-50',
  ghost: 'text-accent-strong enabled:hover:bg-accent-soft',
  danger: 'bg-red-700 text-white shadow-sm enabled:hover:bg-red-800',
};

const SIZE_CLASSES: Record<ButtonSize, string> = {
  sm: 'min-h-11 gap-1.5 px-3 text-sm',
  md: 'min-h-11 gap-2 px-4 text-sm',
  lg: 'min-h-12 gap-2 px-6 text-base',
};

const SPINNER_SIZE: Record<ButtonSize, number> = { sm: 16, md: 18, lg: 20 };

export interface ButtonLook {
  variant?: ButtonVariant;
  size?: ButtonSize;
  fullWidth?: boolean;
}

/** The classes of a button's look, for links that must look like buttons. */
export function buttonClasses({
  variant = 'primary',
  size = 'md',
  fullWidth = false,
}: ButtonLook = {}): string {
  return cx(
    'inline-flex items-center justify-center rounded-lg font-semibold transition-colors select-none',
    // A busy button keeps its colour: it is working, not unavailable.
    'disabled:not-aria-busy:cursor-not-allowed disabled:not-aria-busy:opacity-60 aria-busy:cursor-wait',
    VARIANT_CLASSES[variant],
    SIZE_CLASSES[size],
    fullWidth && 'w-full',
    FOCUS_ON_LIGHT,
  );
}

export interface ButtonProps extends ComponentProps<'button'>, ButtonLook {
  /** While true the button shows a spinner and cannot be pressed. */
  busy?: boolean;
}

export function Button({
  variant,
  size = 'md',
  fullWidth,
  busy = false,
  disabled,
  className,
  type = 'button',
  children,
  ...rest
}: ButtonProps) {
  return (
    <button
      type={type}
      disabled={disabled || busy}
      aria-busy={busy || undefined}
      className={cx(buttonClasses({ variant, size, fullWidth }), className)}
      {...rest}
    >
      {busy && <Spinner size={SPINNER_SIZE[size]} />}
      {children}
    </button>
  );
}
