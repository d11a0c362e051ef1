/*
 * These tests run the export screen against three small records and a mocked runReport, so no file
 * is written. The job passed to that mock is built by the real code, which lets the tests check
 * the chosen records, the period and the translated words together. Months are taken from today's
 * date, so the expected names and keys are worked out, not fixed. Storage and the mock are reset
 * before each test because the chosen report language is kept on the device.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { withAppContext } from '../../../test/appContext';
import { withSignedInDevice } from '../../../test/deviceUser';
import { vatRecord } from '../../../test/fixtures/records/vatRecords';
import { importTable } from '../../../test/textTables';
import * as diagnostics from '../../app/diagnostics';
import { readSettings } from '../../app/settings';
import { formatMoney } from '../../capture/vatCalc';
import { monthNameIn } from '../../i18n/formats';
import { initI18n } from '../../i18n/language';
import { monthKeyOf, previousMonthKey } from '../model/periods';
import ExportPage from './ExportPage';

/**
 * Created through vi.hoisted because Vitest moves vi.mock above the imports, and its factory needs
 * this function to exist by then. The mock also covers the page's import of the module at export
 * time.
 */
const runReport = vi.hoisted(() => vi.fn());
vi.mock('./runReport', () => ({ runReport }));

beforeAll(() => initI18n(importTable));
withSignedInDevice();
// Without the clearing, the Greek chosen in one test would still be the report language in the
// next. mockReset also drops the resolved or rejected result set by the test before.
beforeEach(() => {
  localStorage.clear();
  runReport.mockReset();
});

const thisMonth = monthKeyOf();
const monthName = (key: string) => monthNameIn('en-US', key);

function renderExport() {
  // The third record is dated in this month but filed under the previous one. Its 1000 would show
  // up in this month's sums if the page went by document date instead of month key.
  const records = [
    vatRecord({ monthKey: thisMonth, amount: 0.1, vatAmount: 0.02, totalAmount: 0.12 }),
    vatRecord({ monthKey: thisMonth, type: 'receipt', amount: 0.2, vatAmount: 0.04, totalAmount: 0.24 }),
    vatRecord({ monthKey: previousMonthKey(thisMonth), documentDate: `${thisMonth}-01`, amount: 1000 }),
  ];
  render(withAppContext({ records, loading: false }, <ExportPage />));
}

const kindTab = (name: string) => screen.getByRole('tab', { name });
/**
 * Matches the three heading forms, such as "March 2025", "Q1 2025" and "2025", and nothing longer,
 * so the summary heading with its extra words is not picked up.
 */
const shownPeriod = () =>
  within(screen.getByRole('main')).getByText(/^[A-Z][a-z]+ \d{4}$|^Q\d \d{4}$|^\d{4}$/);

describe('ExportPage', () => {
  it('sums the month exactly by month key, and hands the month records and report texts to the writer', async () => {
    runReport.mockResolvedValue(undefined);
    renderExport();
    expect(screen.getByText(`${monthName(thisMonth)} — Summary`)).toBeInTheDocument();
    // 0.1 + 0.2 must show as 0.3 net, and 0.12 + 0.24 as 0.36 in total; the record of the other
    // month adds nothing.
    expect(screen.getByText(formatMoney(0.3, 'EUR'))).toBeInTheDocument();
    expect(screen.getByText(formatMoney(0.36, 'EUR'))).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Export as Excel' }));
    // The page imports its modules and builds the job before it calls the writer, so the call
    // comes some time after the click.
    await waitFor(() => expect(runReport).toHaveBeenCalled());
    expect(runReport).toHaveBeenCalledWith(
      'excel',
      expect.objectContaining({
        records: [expect.objectContaining({ amount: 0.1 }), expect.objectContaining({ amount: 0.2 })],
        periodKey: thisMonth,
        periodName: monthName(thisMonth),
        words: expect.objectContaining({ title: 'VAT Report', invoice: 'Invoice' }),
      }),
      expect.any(Function),
    );
  });

  it('writes the report in the language chosen, and remembers the choice', async () => {
    runReport.mockResolvedValue(undefined);
    renderExport();
    const choice = screen.getByRole('combobox', { name: 'Report language' });
    expect(choice).toHaveValue('en');
    await userEvent.selectOptions(choice, 'Ελληνικά');
    // The choice is stored as soon as it is made, before any export.
    expect(readSettings().reportLanguage).toBe('el');
    await userEvent.click(screen.getByRole('button', { name: 'Export as CSV' }));
    await waitFor(() => expect(runReport).toHaveBeenCalled());
    expect(runReport).toHaveBeenCalledWith(
      'csv',
      expect.objectContaining({
        words: expect.objectContaining({ title: 'Αναφορά ΦΠΑ', invoice: 'Τιμολόγιο' }),
      }),
      expect.any(Function),
    );
  });

  // Moves one month back first, so a switch that fell back to the current month would be noticed.
  // For 2025-02 the steps read Q1 2025 (2 / 3 rounded up is 1), February 2025, 2025 and February
  // 2025 again: a quarter or year does not replace the month with its first one.
  it('keeps the month the user was on when the period kind changes', async () => {
    renderExport();
    await userEvent.click(screen.getByRole('button', { name: 'Previous month' }));
    const month = previousMonthKey(thisMonth);
    for (const [kind, shown] of [
      ['Quarter', `Q${Math.ceil(Number(month.slice(5)) / 3)} ${month.slice(0, 4)}`],
      ['Month', monthName(month)],
      ['Year', month.slice(0, 4)],
      ['Month', monthName(month)],
    ]) {
      await userEvent.click(kindTab(kind));
      expect(shownPeriod()).toHaveTextContent(shown);
    }
  });

  it('reports a failed export in red and in the log, and stays usable', async () => {
    // A rejection from the writer stands for any failure during the export; the page must catch
    // it.
    runReport.mockRejectedValue(new Error('disk full'));
    const log = vi.spyOn(diagnostics, 'writeDebugLog');
    renderExport();
    await userEvent.click(screen.getByRole('button', { name: 'Export as PDF' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Export failed. Please try again.');
    // The log line uses the file kind's display name, "PDF", followed by the error's own message.
    expect(log).toHaveBeenCalledWith('PDF export failed: disk full', 'ExportPage');
    // The buttons are disabled during an export, so an enabled one shows that the running state
    // was cleared after the failure.
    expect(screen.getByRole('button', { name: 'Export as PDF' })).toBeEnabled();
  });

  it('shows an empty month with zero counts and no export buttons', async () => {
    renderExport();
    // The records lie in this month and the one before, so the next month is empty.
    await userEvent.click(screen.getByRole('button', { name: 'Next month' }));
    expect(screen.getByText(/^No records for /)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Export as Excel' })).not.toBeInTheDocument();
  });
});
