/**
 * A text input with its label, hint and error line. Without a label the placeholder doubles as the
 * accessible name, for compact forms that show only placeholders.
 */
import type { ComponentProps } from 'react';
import { controlClasses, cx } from './classes';
import { FieldFrame, type FieldText, useFieldIds } from './Field';

export interface TextFieldProps extends Omit<ComponentProps<'input'>, 'children'>, FieldText {}

export function TextField({ label, hint, error, id, className, ...input }: TextFieldProps) {
  const ids = useFieldIds(id, { hint, error }, input['aria-describedby']);
  const unlabelled = !label && !input['aria-label'] && !input['aria-labelledby'];
  return (
    <FieldFrame ids={ids} label={label} hint={hint} error={error}>
      <input
        {...input}
        id={ids.controlId}
        aria-label={unlabelled ? input.placeholder : input['aria-label']}
        aria-invalid={error ? true : input['aria-invalid']}
        aria-describedby={ids.describedBy}
        className={cx(controlClasses(Boolean(error)), className)}
      />
    </FieldFrame>
  );
}
