import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { writeSettings } from '../../app/settings';
import { i18n, initI18n } from '../../i18n/language';
import type { VatRecord } from '../../records/model/vatRecord';
import { findDuplicate } from './findDuplicate';
import { OcrReviewForm, type OcrReviewFormProps } from './OcrReviewForm';
import { type InitialFields, localToday } from './reviewValues';

beforeAll(async () => {
  await initI18n();
  await i18n.changeLanguage('en');
});
beforeEach(() => localStorage.clear());

function show(initialFields: InitialFields, props: Partial<OcrReviewFormProps> = {}) {
  const onSave = vi.fn();
  render(
    <OcrReviewForm
      type="invoice"
      initialFields={initialFields}
      onSave={onSave}
      onCancel={vi.fn()}
      saving={false}
      {...props}
    />,
  );
  return { onSave, user: userEvent.setup() };
}

const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
const save = (user: ReturnType<typeof userEvent.setup>) =>
  user.click(screen.getByRole('button', { name: 'Save Document' }));

describe('OcrReviewForm', () => {
  it('starts empty but for the default rate, the settings currency and pending, without the notice', async () => {
    writeSettings({ defaultVatRate: 24, currency: 'GBP' });
    const { onSave, user } = show({});
    expect(field('VAT Rate (%)').value).toBe('24');
    expect(field('Currency').value).toBe('GBP');
    expect(screen.queryByText(/Highlighted fields/)).toBeNull();
    await save(user);
    expect(onSave).toHaveBeenCalledWith({
      type: 'invoice',
      documentDate: null,
      supplier: '',
      invoiceNumber: null,
      description: '',
      amount: null,
      vatRate: 24,
      vatAmount: null,
      totalAmount: null,
      currency: 'GBP',
      notes: '',
      status: 'pending',
    });
  });

  it('highlights detected fields and keeps a zero VAT and total as 0 through a save', async () => {
    const { onSave, user } = show({ date: '2026-03-15', supplier: 'ACME Ltd', vatAmount: 0, totalAmount: 0 });
    expect(screen.getByText(/Highlighted fields were detected/)).toBeInTheDocument();
    expect(field('Document Date')).toHaveAttribute('data-detected');
    expect(field('Description')).not.toHaveAttribute('data-detected');
    expect(field('VAT Amount').value).toBe('0');
    await save(user);
    expect(onSave.mock.calls[0][0]).toMatchObject({
      documentDate: '2026-03-15',
      vatAmount: 0,
      totalAmount: 0,
    });
  });

  it('keeps a detected total until the net amount or rate changes, then follows them', async () => {
    const { user } = show({ totalAmount: 50, vatRate: 19 });
    await user.type(field('VAT Amount'), '3');
    expect(field('Total Amount').value).toBe('50');
    await user.type(field('Net Amount'), '100');
    expect(field('VAT Amount').value).toBe('19');
    expect(field('Total Amount').value).toBe('119');
    await user.clear(field('Net Amount'));
    expect(field('Total Amount').value).toBe('119');
  });

  it.each([
    [{ amount: -1 }, 'Net Amount cannot be negative.', 'Net Amount'],
    [{ totalAmount: -5 }, 'Total Amount cannot be negative.', 'Total Amount'],
    [{ vatRate: 100.5 }, 'VAT Rate must be between 0 and 100.', 'VAT Rate (%)'],
    [{ date: '2999-01-01' }, 'Document date cannot be in the future.', 'Document Date'],
  ])('refuses %o with its message and takes the user to the field', async (initial, message, label) => {
    const { onSave, user } = show(initial);
    await save(user);
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    expect(field(label)).toHaveFocus();
    expect(field(label)).toHaveAttribute('aria-invalid', 'true');
    expect(field(label)).toHaveAttribute('aria-errormessage', screen.getByRole('alert').id);
    expect(document.querySelectorAll('[aria-invalid="true"]')).toHaveLength(1);
    expect(onSave).not.toHaveBeenCalled();
  });

  it('passes a rate of 100 and a date of today', async () => {
    const { onSave, user } = show({ vatRate: 100, date: localToday() });
    await save(user);
    expect(onSave).toHaveBeenCalled();
  });

  it('gives a receipt no invoice number and cuts a long supplier to 100 characters', async () => {
    const { onSave, user } = show({ invoiceNumber: 'A-1', supplier: 'x'.repeat(120) }, { type: 'receipt' });
    expect(screen.queryByLabelText('Invoice Number')).toBeNull();
    await save(user);
    expect(onSave.mock.calls[0][0]).toMatchObject({ invoiceNumber: null, supplier: 'x'.repeat(100) });
  });

  it('follows new initial values with its highlights but keeps what the fields hold', () => {
    const props = { type: 'invoice' as const, onSave: vi.fn(), onCancel: vi.fn(), saving: false };
    const { rerender } = render(<OcrReviewForm {...props} initialFields={{ supplier: 'ACME Ltd' }} />);
    rerender(<OcrReviewForm {...props} initialFields={{ supplier: 'Other Ltd', totalAmount: 9 }} />);
    expect(field('Supplier / Vendor').value).toBe('ACME Ltd');
    expect(field('Total Amount')).toHaveAttribute('data-detected');
    expect(field('Total Amount').value).toBe('');
  });

  it('disables Save while saving', () => {
    show({}, { saving: true });
    expect(screen.getByRole('button', { name: 'Saving…' })).toBeDisabled();
  });

  it('warns of a record with the same supplier, date and total, and still saves', async () => {
    const stored = {
      id: 'r1',
      supplier: 'Acme Ltd',
      documentDate: '2026-03-15',
      totalAmount: 119,
      currency: 'EUR',
    };
    const records = [stored as VatRecord];
    const { onSave, user } = show(
      { supplier: 'ACME LTD', date: '2026-03-15', totalAmount: 119 },
      { findDuplicate: (values) => findDuplicate(records, values) },
    );
    expect(screen.getByRole('status')).toHaveTextContent(/A record from Acme Ltd dated 03\/15\/2026/);
    await user.clear(field('Total Amount'));
    await user.type(field('Total Amount'), '120');
    expect(screen.queryByRole('status')).toBeNull();
    await save(user);
    expect(onSave).toHaveBeenCalled();
  });
});

describe('localToday', () => {
  it('is the local calendar date, not the UTC one', () => {
    const justAfterMidnight = new Date(2026, 2, 15, 0, 30);
    expect(localToday(justAfterMidnight)).toBe('2026-03-15');
  });
});
