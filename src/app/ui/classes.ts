/** Class helpers shared by the UI pieces: joining optional classes and the focus ring for light surfaces. */

/** Joins the given classes, skipping empty and false ones. */
export function cx(...classes: Array<string | false | null | undefined>): string {
  return classes.filter(Boolean).join(' ');
}

/**
 * The app-wide focus outline is the bright teal, made for the navy surfaces; on white it would be too
 * faint, so controls on light surfaces switch it to the deeper accent (important: the global rule is
 * unlayered and would otherwise win). The resting colour is the same, so a control whose colours
 * transition does not fade its ring in from its text colour (white on a primary button).
 */
export const FOCUS_ON_LIGHT = 'outline-accent focus-visible:outline-accent!';

/** The box of a text input or select, red-edged when its value is invalid. */
export function controlClasses(invalid: boolean): string {
  return cx(
    'min-h-11 w-full rounded-lg border bg-white px-3 text-base text-slate-900 shadow-sm',
    'placeholder:text-slate-500 disabled:cursor-not-allowed disabled:bg-slate-100 disabled:text-slate-500',
    invalid ? 'border-red-600' : 'border-slate-500',
    FOCUS_ON_LIGHT,
  );
}
