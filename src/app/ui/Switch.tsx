/** An on/off switch announced as a switch with its state; the label beside it toggles it too. */
import { type ComponentProps, type ReactNode, useId } from 'react';
import { cx, FOCUS_ON_LIGHT } from './classes';

export interface SwitchProps
  extends Omit<ComponentProps<'button'>, 'onChange' | 'role' | 'type' | 'children'> {
  checked: boolean;
  onChange: (checked: boolean) => void;
  label?: ReactNode;
  description?: ReactNode;
}

export function Switch({
  checked,
  onChange,
  label,
  description,
  id,
  className,
  disabled,
  ...rest
}: SwitchProps) {
  const generated = useId();
  const switchId = id ?? generated;
  const descriptionId = description ? `${switchId}-description` : undefined;
  const control = (
    <button
      {...rest}
      id={switchId}
      type="button"
      role="switch"
      aria-checked={checked}
      aria-describedby={descriptionId}
      disabled={disabled}
      onClick={() => onChange(!checked)}
      className={cx(
        'group inline-flex h-11 w-14 shrink-0 items-center justify-center rounded-full',
        'disabled:cursor-not-allowed disabled:opacity-60',
        FOCUS_ON_LIGHT,
        !label && className,
      )}
    >
      <span
        aria-hidden="true"
        className={cx(
          'relative inline-flex h-7 w-12 items-center rounded-full transition-colors',
          checked ? 'bg-accent' : 'bg-slate-500',
        )}
      >
        <span
          className={cx(
            'absolute left-0.5 h-6 w-6 rounded-full bg-white shadow transition-transform',
            checked && 'translate-x-5',
          )}
        />
      </span>
    </button>
  );
  if (!label) return control;
  return (
    <div className={cx('flex min-h-11 items-center justify-between gap-4', className)}>
      <div className="min-w-0">
        <label htmlFor={switchId} className="text-sm font-medium text-slate-800">
          {label}
        </label>
        {description && (
          <p id={descriptionId} className="text-sm text-slate-600">
            {description}
          </p>
        )}
      </div>
      {control}
    </div>
  );
}
