/** The reminder day typed: a whole day from 1 to 28 (every month has it), or null. */
export function reminderDayOf(text: string): number | null {
  const trimmed = text.trim();
  if (!/^\d{1,2}$/.test(trimmed)) return null;
  const day = Number(trimmed);
  return day >= 1 && day <= 28 ? day : null;
}
