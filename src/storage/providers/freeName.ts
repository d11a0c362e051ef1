/**
 * The names a provider tries in turn when a document's name is already taken, so a second document never
 * replaces the first: "a.pdf", then "a (2).pdf", "a (3).pdf"… (the number goes before the extension).
 */

/** How many names are tried before an upload gives up; far more than same-day twins ever need. */
export const MAX_NAME_ATTEMPTS = 100;

/** The attempt-th name for `name`, counting from 1 (the name itself). */
export function numberedName(name: string, attempt: number): string {
  if (attempt <= 1) return name;
  const dot = name.lastIndexOf('.');
  // A leading dot (".pdf") or no dot at all: the whole name is the stem.
  if (dot <= 0) return `${name} (${attempt})`;
  return `${name.slice(0, dot)} (${attempt})${name.slice(dot)}`;
}
