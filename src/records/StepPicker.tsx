/**
 * One row of a back button, a label and an on button, for stepping through months, quarters or years.
 * Holds no state: the screen owns the period. The label sits in a field of fixed minimum width so the
 * two buttons stay put as labels change length ("May 2026" → "September 2026").
 */
import { ChevronLeft, ChevronRight } from 'lucide-react';
import type { ReactNode } from 'react';

interface StepPickerProps {
  label: string;
  previousLabel: string;
  nextLabel: string;
  onPrevious: () => void;
  onNext: () => void;
}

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
    // The step labels stay English in every language; lang tells a screen reader which voice to use.
    <button type="button" lang="en" className={stepButtonClass} aria-label={label} onClick={onPress}>
      {children}
    </button>
  );
}

// Made once: an unchanged element is skipped when the picker is drawn again at each step.
const PREVIOUS_ICON = <ChevronLeft aria-hidden="true" className="h-5 w-5" />;
const NEXT_ICON = <ChevronRight aria-hidden="true" className="h-5 w-5" />;

export function StepPicker({ label, previousLabel, nextLabel, onPrevious, onNext }: StepPickerProps) {
  return (
    <div className="inline-flex items-center gap-1 rounded-full border border-slate-200 bg-white p-1 shadow-sm">
      <StepButton label={previousLabel} onPress={onPrevious}>
        {PREVIOUS_ICON}
      </StepButton>
      <span
        aria-live="polite"
        aria-atomic="true"
        className="min-w-44 px-2 text-center text-base font-semibold whitespace-nowrap text-brand tabular-nums"
      >
        {label}
      </span>
      <StepButton label={nextLabel} onPress={onNext}>
        {NEXT_ICON}
      </StepButton>
    </div>
  );
}
