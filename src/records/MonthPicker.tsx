/** Steps the month shown by a screen one month back or on. Holds no state: the screen owns the month. */

import { useFormats } from '../i18n/useFormats';
import type { MonthKey } from './model/periods';
import { nextMonthKey, previousMonthKey } from './model/periods';
import { StepPicker } from './StepPicker';

type MonthPickerProps = {
  value: MonthKey;
  onChange: (month: MonthKey) => void;
};

export function MonthPicker({ value, onChange }: MonthPickerProps) {
  const formats = useFormats();
  return (
    <StepPicker
      label={formats.periodHeading(value)}
      previousLabel="Previous month"
      nextLabel="Next month"
      onPrevious={() => onChange(previousMonthKey(value))}
      onNext={() => onChange(nextMonthKey(value))}
    />
  );
}
