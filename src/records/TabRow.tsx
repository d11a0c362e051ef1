/** A row of equal-width tabs, the chosen one filled dark: the records list's type tabs, the export's period kinds. */
import { cx, FOCUS_ON_LIGHT } from '../app/ui/classes';

/**
 * Value is the union of the caller's option values, so onChange hands back one of those rather
 * than a bare string.
 */
interface TabRowProps<Value extends string> {
  label: string;
  /**
   * Values must be unique, as they serve as React keys and decide which tab is selected.
   */
  options: readonly { value: Value; label: string }[];
  value: Value;
  onChange: (value: Value) => void;
}

/**
 * Keeps no choice of its own: a press only calls onChange, also on the tab already chosen, and the
 * fill moves once the caller passes the new value.
 */
export function TabRow<Value extends string>({ label, options, value, onChange }: TabRowProps<Value>) {
  return (
    <div
      role="tablist"
      aria-label={label}
      className="grid auto-cols-fr grid-flow-col gap-1 rounded-xl bg-slate-100 p-1"
    >
      {options.map((option) => {
        const selected = option.value === value;
        return (
          <button
            key={option.value}
            type="button"
            role="tab"
            aria-selected={selected}
            onClick={() => onChange(option.value)}
            className={cx(
              'min-h-11 rounded-lg px-2 text-sm font-semibold transition-colors',
              selected ? 'bg-brand text-white shadow-sm' : 'text-slate-700 hover:bg-white',
              FOCUS_ON_LIGHT,
            )}
          >
            {option.label}
          </button>
        );
      })}
    </div>
  );
}
