/** The first-run setup's step indicator: one dot per step, the current one wider and lit. */
import { cx } from '../../app/ui/classes';

interface StepDotsProps {
  /** 1-based. */
  current: number;
  count: number;
  /** Id of the element that names the setup, for assistive technology. */
  labelledBy?: string;
}

export function StepDots({ current, count, labelledBy }: StepDotsProps) {
  const steps = Array.from({ length: count }, (_, index) => index + 1);
  return (
    <div
      role="progressbar"
      aria-labelledby={labelledBy}
      aria-valuemin={1}
      aria-valuemax={count}
      aria-valuenow={current}
      aria-valuetext={`${current} / ${count}`}
      className="flex items-center justify-center gap-2"
    >
      {steps.map((step) => (
        <span
          key={step}
          data-current={step === current || undefined}
          className={cx(
            'h-2 rounded-full transition-all duration-300',
            step === current ? 'w-8 bg-accent-bright' : 'w-2',
            step < current && 'bg-white/60',
            step > current && 'bg-white/25',
          )}
        />
      ))}
    </div>
  );
}
