/*
 * These tests drive the record page through real routes, with the record store replaced by the
 * list and functions handed to renderDetail. The page starts at /record/r1, so a test that wants a
 * record gives it the id r1, and an empty list is the way to reach the not-found screen. The list
 * route is a plain paragraph, which makes its text the sign that the page has navigated away. The
 * delete and edit tests switch a local flag between presses, so one mounted page goes through a
 * failure and then a success.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { withAppContext } from '../../../test/appContext';
import { vatRecord } from '../../../test/fixtures/records/vatRecords';
import { testGoogleTokens } from '../../../test/storageDeps';
import { config } from '../../app/config';
import { MemoryRouter } from '../../app/router/Router';
import { Route, Routes } from '../../app/router/Routes';
import { formatMoney } from '../../capture/vatCalc';
import { initI18n } from '../../i18n/language';
import { currentProviderHolder } from '../../storage/currentProvider';
import { StorageContextProvider } from '../../storage/StorageContext';
import { browserStorageDeps } from '../../storage/storageDeps';
import type { VatRecord } from '../model/vatRecord';
import RecordDetailPage from './RecordDetailPage';

beforeAll(initI18n);

/**
 * The store functions default to ones that resolve at once, so a test passes its own only when it
 * checks the calls or needs a failure. To replace just updateRecord, pass undefined for
 * deleteRecord and its default applies.
 */
function renderDetail(
  records: VatRecord[],
  deleteRecord: (id: string) => Promise<void> = async () => undefined,
  updateRecord: (id: string, fields: object) => Promise<void> = async () => undefined,
) {
  // Wraps the detail page alone in the app context; the list route needs no records.
  const screenAt = (element: ReactElement) =>
    withAppContext({ records, loading: false, deleteRecord, updateRecord }, element);
  // The router is in memory and starts on the record's address, so the id comes from the route
  // pattern as it does in use.
  render(
    <MemoryRouter initialEntries={['/record/r1']}>
      <StorageContextProvider
        deps={browserStorageDeps(config, testGoogleTokens())}
        current={currentProviderHolder()}
      >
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
    // The rate and the VAT amount are both 19, but they are told apart by text: the rate sits in
    // the label "VAT 19%", the amount is money in GBP. The empty notes must leave no "Notes" row.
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
    // The mock reads this flag when it is called, not when it is created, so changing it later
    // turns the next call into a success without rendering again.
    let fail = true;
    const deleteRecord = vi.fn(async () => {
      if (fail) throw new Error('permission-denied');
    });
    renderDetail([vatRecord({ id: 'r1' })], deleteRecord);
    await userEvent.click(screen.getByRole('button', { name: 'Delete Record' }));
    expect(screen.getByText('Delete this record? This cannot be undone.')).toBeInTheDocument();
    // Focus on Cancel means that an Enter press straight after opening the panel does not delete.
    expect(screen.getByRole('button', { name: 'Cancel' })).toHaveFocus();
    await userEvent.click(screen.getByRole('button', { name: 'Delete' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Could not delete record. Please try again.');
    expect(screen.getByText('Delete this record? This cannot be undone.')).toBeInTheDocument();

    fail = false;
    const remove = screen.getByRole('button', { name: 'Delete' });
    // Two clicks in a row on the enabled button. The total of 2 calls below is one failed try plus
    // one from this double press; a second delete slipping through would make it 3.
    await userEvent.dblClick(remove);
    expect(await screen.findByText('records list')).toBeInTheDocument();
    expect(deleteRecord).toHaveBeenCalledTimes(2);
  });

  it('edits with the review form filled from the record; a failed save keeps the entries, a good one leaves edit mode', async () => {
    // Read at call time, so the first save is rejected and the second, after the flag changes,
    // goes through on the same form.
    let fail = true;
    const updateRecord = vi.fn(async (_id: string, _fields: object) => {
      if (fail) throw new Error('unavailable');
    });
    renderDetail(
      [vatRecord({ id: 'r1', type: 'receipt', supplier: 'ACME Ltd', invoiceNumber: 'X-1' })],
      undefined,
      updateRecord,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Edit' }));
    expect(screen.getByRole('heading', { name: 'Edit Record' })).toBeInTheDocument();
    const supplier = screen.getByLabelText('Supplier / Vendor');
    expect(supplier).toHaveValue('ACME Ltd');
    await userEvent.clear(supplier);
    await userEvent.type(supplier, 'ACME Cyprus');
    await userEvent.click(screen.getByRole('button', { name: 'Save Document' }));
    expect(await screen.findByText('Could not save changes. Please try again.')).toBeInTheDocument();
    // The typed name must survive the failed save; a form filled again from the record would show
    // "ACME Ltd".
    expect(screen.getByLabelText('Supplier / Vendor')).toHaveValue('ACME Cyprus');

    fail = false;
    await userEvent.click(screen.getByRole('button', { name: 'Save Document' }));
    // The Edit button belongs to the view, not the form, so finding it shows that edit mode has
    // ended. The wait is longer than Testing Library's default of one second.
    expect(await screen.findByRole('button', { name: 'Edit' }, { timeout: 3000 })).toBeInTheDocument();
    // A receipt's edit stores no invoice number.
    expect(updateRecord).toHaveBeenLastCalledWith(
      'r1',
      expect.objectContaining({ supplier: 'ACME Cyprus', invoiceNumber: null }),
    );
  });
});
