/*
 * Runs the duplicate finder inside a live record store over a fresh local database that holds two
 * alike records, one of this month and one of two years back. The first lookup of the old month
 * returns null and asks for its read, and a later render finds the record. The checks after that
 * rely on the month being held by then, so their order matters.
 */
import { renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { freshLocalServices } from '../../../test/localCloud';
import { LiveRecords } from '../../identity/records/LiveRecords';
import { useRecords } from '../../identity/records/RecordsContext';
import { vatRecordsPath } from '../../identity/userPaths';
import { useDuplicateFinder } from './findDuplicate';

describe('the duplicate check of the review form', () => {
  it('finds a record dated two years back once its month is read, without holding the form up', async () => {
    const { db } = freshLocalServices();
    const now = new Date();
    const twoYearsBack = `${now.getFullYear() - 2}-${String(now.getMonth() + 1).padStart(2, '0')}-14`;
    const thisMonth = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-01`;
    for (const [id, documentDate] of [
      ['old', twoYearsBack],
      ['new', thisMonth],
    ]) {
      await db.setDoc(
        `${vatRecordsPath('u1')}/${id}`,
        { documentDate, monthKey: documentDate.slice(0, 7), supplier: 'Kiosk', totalAmount: 12.5 },
        { merge: false },
      );
    }
    const wrapper = ({ children }: { children: ReactNode }) => (
      <LiveRecords db={db} uid="u1">
        {children}
      </LiveRecords>
    );
    const { result } = renderHook(() => ({ find: useDuplicateFinder(), store: useRecords() }), { wrapper });
    await waitFor(() => expect(result.current.store.loading).toBe(false));
    const values = (documentDate: string, totalAmount = 12.5) => ({
      supplier: ' kiosk',
      documentDate,
      totalAmount,
    });

    // The lower-case supplier with a leading space still matches "Kiosk", because names are
    // compared trimmed and without regard to case.
    expect(result.current.find(values(thisMonth))?.id).toBe('new');
    // Not held yet: nothing found, and the month is asked for.
    expect(result.current.find(values(twoYearsBack))).toBeNull();
    // Each retry goes through result.current, since the render that follows the month's arrival
    // brings a new find over the longer list.
    await waitFor(() => expect(result.current.find(values(twoYearsBack))?.id).toBe('old'));
    expect(result.current.find(values(twoYearsBack), 'old')).toBeNull();
    // Totals are compared exactly, so one cent more makes it another document.
    expect(result.current.find(values(twoYearsBack, 12.51))).toBeNull();
    expect(result.current.store.holdsAllMonths).toBe(false);
  });
});
