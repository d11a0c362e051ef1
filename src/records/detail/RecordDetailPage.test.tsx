import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { MemoryRouter, Route, Routes } from 'react-router';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { withAppContext } from '../../../test/appContext';
import { vatRecord } from '../../../test/fixtures/records/vatRecords';
import { config } from '../../app/config';
import { formatMoney } from '../../capture/vatCalc';
import { initI18n } from '../../i18n/language';
import { StorageContextProvider } from '../../storage/StorageContext';
import { browserStorageDeps } from '../../storage/storageDeps';
import type { VatRecord } from '../model/vatRecord';
import RecordDetailPage from './RecordDetailPage';

beforeAll(initI18n);

function renderDetail(
  records: VatRecord[],
  deleteRecord: (id: string) => Promise<void> = async () => undefined,
) {
  const screenAt = (element: ReactElement) =>
    withAppContext({ records, loading: false, deleteRecord }, element);
  render(
    <MemoryRouter initialEntries={['/record/r1']}>
      <StorageContextProvider deps={browserStorageDeps(config)}>
        <Routes>
          <Route path="/record/:id" element={screenAt(<RecordDetailPage />)} />
          <Route path="/records" element={<p>records list</p>} />
        </Routes>
      </StorageContextProvider>
    </MemoryRouter>,
  );
}

describe('RecordDetailPage', () => {
  it('shows the record in its own currency, with the VAT rate and only the fields that hold a value', () => {
    renderDetail([
      vatRecord({ id: 'r1', supplier: 'Кофейня', currency: 'GBP', vatAmount: 19, vatRate: 19, notes: '' }),
    ]);
    expect(screen.getByRole('heading', { name: 'Кофейня' })).toBeInTheDocument();
    expect(screen.getByText('VAT 19%')).toBeInTheDocument();
    expect(screen.getByText(formatMoney(19, 'GBP'))).toBeInTheDocument();
    expect(screen.getByText('Currency')).toBeInTheDocument();
    expect(screen.queryByText('Notes')).not.toBeInTheDocument();
  });

  it('says "Record not found." for an id the store does not hold, with the way back', async () => {
    renderDetail([]);
    expect(screen.getByText('Record not found.')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '← Back to Records' }));
    expect(screen.getByText('records list')).toBeInTheDocument();
  });

  it('deletes once on a double press and opens the list; a failure keeps the panel for another try', async () => {
    let fail = true;
    const deleteRecord = vi.fn(async () => {
      if (fail) throw new Error('permission-denied');
    });
    renderDetail([vatRecord({ id: 'r1' })], deleteRecord);
    await userEvent.click(screen.getByRole('button', { name: 'Delete Record' }));
    expect(screen.getByText('Delete this record? This cannot be undone.')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Delete' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Could not delete record. Please try again.');
    expect(screen.getByText('Delete this record? This cannot be undone.')).toBeInTheDocument();

    fail = false;
    const remove = screen.getByRole('button', { name: 'Delete' });
    await userEvent.dblClick(remove);
    expect(await screen.findByText('records list')).toBeInTheDocument();
    expect(deleteRecord).toHaveBeenCalledTimes(2);
  });
});
