import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { withAppContext } from '../../../test/appContext';
import { vatRecord } from '../../../test/fixtures/records/vatRecords';
import * as diagnostics from '../../app/diagnostics';
import { formatMoney } from '../../capture/vatCalc';
import { initI18n } from '../../i18n/language';
import { monthKeyOf, monthLabel, previousMonthKey } from '../model/periods';
import ExportPage from './ExportPage';

const exportVatExcel = vi.hoisted(() => vi.fn());
vi.mock('./excelExport', () => ({ exportVatExcel }));

beforeAll(initI18n);

const thisMonth = monthKeyOf();

function renderExport() {
  const records = [
    vatRecord({ monthKey: thisMonth, amount: 0.1, vatAmount: 0.02, totalAmount: 0.12 }),
    vatRecord({ monthKey: thisMonth, type: 'receipt', amount: 0.2, vatAmount: 0.04, totalAmount: 0.24 }),
    vatRecord({ monthKey: previousMonthKey(thisMonth), documentDate: `${thisMonth}-01`, amount: 1000 }),
  ];
  render(withAppContext({ records, loading: false }, <ExportPage />));
}

describe('ExportPage', () => {
  it('sums the month exactly by month key, and hands the month records to the writer', async () => {
    exportVatExcel.mockResolvedValue(undefined);
    renderExport();
    expect(screen.getByText(`${monthLabel(thisMonth)} — Summary`)).toBeInTheDocument();
    expect(screen.getByText(formatMoney(0.3, 'EUR'))).toBeInTheDocument();
    expect(screen.getByText(formatMoney(0.36, 'EUR'))).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Export as Excel' }));
    expect(exportVatExcel).toHaveBeenCalledWith(
      [expect.objectContaining({ amount: 0.1 }), expect.objectContaining({ amount: 0.2 })],
      thisMonth,
      expect.objectContaining({ currency: 'EUR' }),
    );
  });

  it('reports a failed export in red and in the log, and stays usable', async () => {
    exportVatExcel.mockRejectedValue(new Error('disk full'));
    const log = vi.spyOn(diagnostics, 'writeDebugLog');
    renderExport();
    await userEvent.click(screen.getByRole('button', { name: 'Export as Excel' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Export failed. Please try again.');
    expect(log).toHaveBeenCalledWith('Excel export failed: disk full', 'ExportPage');
    expect(screen.getByRole('button', { name: 'Export as Excel' })).toBeEnabled();
  });

  it('shows an empty month with zero counts and no export buttons', async () => {
    renderExport();
    await userEvent.click(screen.getByRole('button', { name: 'Next month' }));
    expect(screen.getByText(/^No records for /)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Export as Excel' })).not.toBeInTheDocument();
  });
});
