/** The building blocks of the user guide: a section with its anchor, a numbered step, a tip, a phone frame. */
import type { ReactNode } from 'react';

export function GuideSection({ id, title, children }: { id: string; title: string; children: ReactNode }) {
  return (
    // The scroll margin keeps the heading below the fixed header when a contents link jumps here.
    <section id={id} aria-labelledby={`${id}-title`} className="scroll-mt-20">
      <h2 id={`${id}-title`} className="border-b-2 border-accent pb-2 text-xl font-bold text-brand">
        {title}
      </h2>
      <div className="mt-4 flex flex-col gap-4 text-[15px] leading-relaxed text-slate-700">{children}</div>
    </section>
  );
}

export function StepLabel({ number, label }: { number: number; label: string }) {
  return (
    <p className="flex items-center gap-2 font-semibold text-slate-900">
      <span className="flex h-7 w-7 shrink-0 items-center justify-center rounded-full bg-accent text-sm text-white">
        {number}
      </span>
      {label}
    </p>
  );
}

export function TipBox({ children }: { children: ReactNode }) {
  return (
    <p className="rounded-xl border border-amber-300 bg-amber-50 px-4 py-3 text-sm text-amber-950">
      <strong>Tip: </strong>
      {children}
    </p>
  );
}

/** A picture of a screen: nothing inside responds to a press. */
export function PhoneFrame({ label, children }: { label: string; children: ReactNode }) {
  return (
    <figure
      aria-label={label}
      className="mx-auto w-full max-w-[300px] rounded-[2rem] bg-slate-900 p-3 shadow-lg"
    >
      <div inert className="min-h-[200px] overflow-hidden rounded-[1.4rem] bg-slate-50 text-left select-none">
        {children}
      </div>
    </figure>
  );
}
