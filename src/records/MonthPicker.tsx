/**
 * Steps the month shown by a screen one month back or on. Holds no state: the screen owns the month.
 * The label sits in a field of fixed minimum width so the two buttons stay put as month names change
 * length ("May 2026" → "September 2026").
 */
import { ChevronLeft, ChevronRight } from 'lucide-react';
import type { ReactNode } from 'react';
import type { MonthKey } from './model/periods';
import { monthLabel, nextMonthKey, previousMonthKey } from './model/periods';

type MonthPickerProps = {
  value: MonthKey;
  onChange: (month: MonthKey) => void;
};

const stepButtonClass =
  'inline-flex h-11 w-11 shrink-0 items-center justify-center rounded-full text-brand transition-colors ' +
  'hover:bg-accent-soft hover:text-accent-strong active:bg-accent-soft focus-visible:outline-none ' +
  'focus-visible:ring-2 focus-visible:ring-accent focus-visible:ring-offset-2';

function StepButton({
  label,
  onPress,
  children,
}: {
  label: string;
  onPress: () => void;
  children: ReactNode;
}) {
  return (
    <button type="button" className={stepButtonClass} aria-label={label} onClick={onPress}>
      {children}
    </button>
  );
}

export function MonthPicker({ value, onChange }: MonthPickerProps) {
  return (
    <div className="inline-flex items-center gap-1 rounded-full border border-slate-200 bg-white p-1 shadow-sm">
      <StepButton label="Previous month" onPress={() => onChange(previousMonthKey(value))}>
        <ChevronLeft aria-hidden="true" className="h-5 w-5" />
      </StepButton>
      <span
        aria-live="polite"
        aria-atomic="true"
        className="min-w-44 px-2 text-center text-base font-semibold whitespace-nowrap text-brand tabular-nums"
      >
        {monthLabel(value)}
      </span>
      <StepButton label="Next month" onPress={() => onChange(nextMonthKey(value))}>
        <ChevronRight aria-hidden="true" className="h-5 w-5" />
      </StepButton>
    </div>
  );
}
