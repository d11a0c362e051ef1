/** The label, hint and error line around one form control, and the ids that tie them to the control. */
import { type ReactNode, useId } from 'react';

export interface FieldText {
  label?: ReactNode;
  hint?: ReactNode;
  error?: ReactNode;
}

export interface FieldIds {
  controlId: string;
  hintId?: string;
  errorId?: string;
  /** The control's aria-describedby: the caller's own ids, then the error, then the hint. */
  describedBy?: string;
}

export function useFieldIds(id: string | undefined, text: FieldText, ownDescribedBy?: string): FieldIds {
  const generated = useId();
  const controlId = id ?? generated;
  const hintId = text.hint ? `${controlId}-hint` : undefined;
  const errorId = text.error ? `${controlId}-error` : undefined;
  const describedBy = [ownDescribedBy, errorId, hintId].filter(Boolean).join(' ') || undefined;
  return { controlId, hintId, errorId, describedBy };
}

interface FieldFrameProps extends FieldText {
  ids: FieldIds;
  children: ReactNode;
}

export function FieldFrame({ ids, label, hint, error, children }: FieldFrameProps) {
  return (
    <div className="flex flex-col gap-1.5">
      {label && (
        <label htmlFor={ids.controlId} className="text-sm font-medium text-slate-800">
          {label}
        </label>
      )}
      {children}
      {hint && (
        <p id={ids.hintId} className="text-sm text-slate-600">
          {hint}
        </p>
      )}
      {error && (
        <p id={ids.errorId} className="text-sm font-medium text-red-700">
          {error}
        </p>
      )}
    </div>
  );
}
