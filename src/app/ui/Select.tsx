/** A native select (reliable on phones) dressed like the text fields, with label, hint and error line. */
import { ChevronDown } from 'lucide-react';
import type { ComponentProps } from 'react';
import { controlClasses, cx } from './classes';
import { FieldFrame, type FieldText, useFieldIds } from './Field';

export interface SelectProps extends ComponentProps<'select'>, FieldText {}

export function Select({ label, hint, error, id, className, children, ...select }: SelectProps) {
  const ids = useFieldIds(id, { hint, error }, select['aria-describedby']);
  return (
    <FieldFrame ids={ids} label={label} hint={hint} error={error}>
      <div className="relative">
        <select
          {...select}
          id={ids.controlId}
          aria-invalid={error ? true : select['aria-invalid']}
          aria-describedby={ids.describedBy}
          className={cx(controlClasses(Boolean(error)), 'appearance-none pr-10', className)}
        >
          {children}
        </select>
        <ChevronDown
          size={18}
          className="pointer-events-none absolute top-1/2 right-3 -translate-y-1/2 text-slate-600"
          aria-hidden="true"
        />
      </div>
    </FieldFrame>
  );
}
