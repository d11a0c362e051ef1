/*
 * Checks the month-key arithmetic and the rule that months are local calendar months. Most groups
 * run in whatever time zone the machine has. The zone group sets `process.env.TZ` inside each test
 * through `enterZone` and restores it afterwards, so a test there must call `enterZone` before it
 * makes or reads a date.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { monthKeyOf, monthLabel, nextMonthKey, previousMonthKey } from './periods';

describe('stepping between months', () => {
  it.each([
    ['2026-01', '2025-12'],
    ['2026-02', '2026-01'],
    ['2026-10', '2026-09'],
    ['2000-01', '1999-12'],
  ])('%s stepped back gives %s', (key, expected) => {
    expect(previousMonthKey(key)).toBe(expected);
  });

  it.each([
    ['2026-12', '2027-01'],
    ['2026-08', '2026-09'],
    ['2026-09', '2026-10'],
    ['1999-12', '2000-01'],
  ])('%s stepped on gives %s', (key, expected) => {
    expect(nextMonthKey(key)).toBe(expected);
  });

  it('twelve steps on and back return to the same month of the next and previous year', () => {
    let key = '2026-05';
    for (let step = 0; step < 12; step++) key = nextMonthKey(key);
    expect(key).toBe('2027-05');
    // Twenty-four steps from 2027-05 pass the starting month and end a year before it, crossing
    // from January to December twice.
    for (let step = 0; step < 24; step++) key = previousMonthKey(key);
    expect(key).toBe('2025-05');
  });

  // The short and empty keys fail the pattern itself; "2026-13" and "2026-00" match it and are
  // stopped by the range check on the month. Both ways end in a RangeError.
  it.each(['2026-5', '2026-13', '2026-00', '26-05', ''])('rejects the malformed key "%s"', (key) => {
    expect(() => nextMonthKey(key)).toThrow(RangeError);
  });
});

describe('monthKeyOf', () => {
  it('pads months below October with a leading zero', () => {
    // `Date` counts months from 0, so 8 is September.
    expect(monthKeyOf(new Date(2026, 8, 30))).toBe('2026-09');
    expect(monthKeyOf('2026-09-01')).toBe('2026-09');
  });

  it('gives the current month without an argument', () => {
    const now = new Date();
    expect(monthKeyOf()).toBe(`${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`);
  });

  it('rejects texts that are neither a date nor a moment', () => {
    // This text matches the date pattern, so its month 13 is refused before `Date` sees it; "soon"
    // goes on to `Date` and is refused as an invalid moment.
    expect(() => monthKeyOf('2026-13-01')).toThrow(RangeError);
    expect(() => monthKeyOf('soon')).toThrow(RangeError);
  });
});

// Node re-reads TZ when it is assigned, so one test file can visit several zones.
describe.each([
  // zone, its offset sign check, a UTC instant and the local month it falls in there
  ['America/Los_Angeles', 'behind', '2026-03-01T03:00:00Z', '2026-02'],
  ['Pacific/Kiritimati', 'ahead', '2026-02-28T20:00:00Z', '2026-03'],
])('in the time zone %s (%s of UTC)', (zone, side, instant, localMonth) => {
  const originalZone = process.env.TZ;
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a zone
    // that was unset has to be deleted.
    if (originalZone === undefined) delete process.env.TZ;
    else process.env.TZ = originalZone;
  });

  function enterZone() {
    process.env.TZ = zone;
    // The offset is UTC minus local time in minutes, so it is positive behind UTC. Checking its
    // sign proves that the new zone took effect; otherwise the cases could pass in the machine's
    // own zone.
    const offset = new Date(2026, 2, 1).getTimezoneOffset();
    expect(side === 'behind' ? offset > 0 : offset < 0).toBe(true);
  }

  // The last row is the afternoon of 28 February in Los Angeles, yet it counts as March, because a
  // text that starts with a date keeps that date's month.
  it.each([
    ['2026-03-01', '2026-03'],
    ['2026-12-31', '2026-12'],
    ['2027-01-01', '2027-01'],
    ['2026-03-01T00:00:00.000Z', '2026-03'],
  ])('a document dated %s belongs to %s', (dateText, expected) => {
    enterZone();
    expect(monthKeyOf(dateText)).toBe(expected);
  });

  it('a moment belongs to its local calendar month', () => {
    enterZone();
    // 03:00 UTC on 1 March is still 19:00 on 28 February in Los Angeles, while 20:00 UTC on 28
    // February is already 10:00 on 1 March in Kiritimati.
    expect(monthKeyOf(new Date(instant))).toBe(localMonth);
    expect(monthKeyOf(Date.parse(instant))).toBe(localMonth);
    expect(monthKeyOf(new Date(2026, 2, 1, 0, 0, 1))).toBe('2026-03');
  });

  it('labels a month by its first local day', () => {
    enterZone();
    // The expected text is made from the 15th, far from either month border, and in the same
    // device locale, so the comparison holds in any language.
    expect(monthLabel('2026-03')).toBe(
      new Date(2026, 2, 15).toLocaleDateString(undefined, { month: 'long', year: 'numeric' }),
    );
  });
});

describe('monthLabel', () => {
  it.runIf(Intl.DateTimeFormat().resolvedOptions().locale.startsWith('en'))(
    'reads as the full month name and year in an English device locale',
    () => {
      expect(monthLabel('2026-05')).toBe('May 2026');
      expect(monthLabel('2026-01')).toBe('January 2026');
      expect(monthLabel('2025-12')).toBe('December 2025');
    },
  );
});
