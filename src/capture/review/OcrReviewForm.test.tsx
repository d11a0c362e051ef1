/*
 * Mounts the review form with English texts, drives it through typing and clicks, and reads the
 * outcome from the DOM and from a spy in place of the caller's save. Most cases go through `show`,
 * which supplies the required props and hands back the spy, a user and a way to render again. A
 * test that needs particular settings must write them before it mounts the form, because the form
 * reads them once, on its first render. Fields are found by their visible labels, so a changed
 * English text breaks the lookups here. The date helper is checked on its own at the end.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { withSignedInDevice } from '../../../test/deviceUser';
import { writeSettings } from '../../app/settings';
import { initI18n, showLanguage } from '../../i18n/language';
import type { VatRecord } from '../../records/model/vatRecord';
import { findDuplicate } from './findDuplicate';
import { OcrReviewForm, type OcrReviewFormProps } from './OcrReviewForm';
import { type InitialFields, localToday, type ReviewValues } from './reviewValues';

/**
 * Holds the same supplier, date and total that the last form test types into its form, so a stored
 * copy of it counts as a repeat of those values.
 */
const DUPLICATE = { supplier: 'Acme Ltd', documentDate: '2026-03-15', totalAmount: 119, currency: 'EUR' };

withSignedInDevice();

// Both steps are awaited before the first test because the lookups use English labels and
// messages.
beforeAll(async () => {
  await initI18n();
  await showLanguage('en');
});
// No test starts with what an earlier one left in localStorage.
beforeEach(() => localStorage.clear());

/**
 * Later spreads win: `props` replaces the defaults and `more` replaces both. A test that passes
 * its own `onSave` therefore leaves the returned spy uncalled.
 */
function show(initialFields: InitialFields, props: Partial<OcrReviewFormProps> = {}) {
  const onSave = vi.fn();
  const form = (more: Partial<OcrReviewFormProps>) => (
    <OcrReviewForm
      type="invoice"
      initialFields={initialFields}
      onSave={onSave}
      onCancel={vi.fn()}
      saving={false}
      {...props}
      {...more}
    />
  );
  const view = render(form({}));
  return {
    onSave,
    user: userEvent.setup(),
    // Builds on the props first given to `show`, not on those of an earlier rerender. The form
    // stays mounted, so its typed values and its state from Save survive.
    rerender: (more: Partial<OcrReviewFormProps>) => view.rerender(form(more)),
  };
}

/**
 * The cast is for reading `value`, which the currency's select element has as well. The lookup
 * throws when no field or more than one carries the label.
 */
const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
/**
 * Finds the button by its default label, so it works while nothing is being saved and no
 * `saveLabel` is given.
 */
const save = (user: ReturnType<typeof userEvent.setup>) =>
  user.click(screen.getByRole('button', { name: 'Save Document' }));

describe('OcrReviewForm', () => {
  it('starts empty but for the default rate, the settings currency and pending, without the notice', async () => {
    writeSettings({ defaultVatRate: 24, currency: 'GBP' });
    const { onSave, user } = show({});
    expect(field('VAT Rate (%)').value).toBe('24');
    expect(field('Currency').value).toBe('GBP');
    // The rate and currency come from the settings and do not count as detected, so the hint about
    // highlighted fields stays away.
    expect(screen.queryByText(/Highlighted fields/)).toBeNull();
    await save(user);
    // Empty figures are saved as null, not 0, and a rate without any figure does not block the
    // save.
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

  // Zero is a value here: a truthiness test anywhere between the initial fields and the save would
  // turn it into an empty text or null.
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

  // The VAT is taken out of the total: 119 × 19 / 119 = 19.00, and the net is the rest, 119 − 19 =
  // 100.00. Both are marked as computed from the rate, so they carry no tint.
  it('fills what the document lacked, marks it as computed and says so, and tints only what was read', () => {
    show({ supplier: 'ACME Ltd', totalAmount: 119, vatRate: 19 });
    expect(field('VAT Amount').value).toBe('19.00');
    expect(field('Net Amount').value).toBe('100.00');
    expect(field('Total Amount')).toHaveAttribute('data-detected');
    expect(field('VAT Amount')).not.toHaveAttribute('data-detected');
    expect(field('VAT Amount')).toHaveAccessibleDescription('Computed from the rate');
    expect(screen.getByText('VAT not found on the document: computed from the rate.')).toBeInTheDocument();
  });

  // `derived` names the amount that was worked out rather than printed. It arrives as a number
  // like the others, yet it must appear with two decimals and a computed mark: 11.9 − 1.9 = 10.00
  // in the first row, 10 + 1.9 = 11.90 in the second.
  it.each<[InitialFields, string, string, string]>([
    [
      { totalAmount: 11.9, vatAmount: 1.9, netAmount: 10, derived: 'netAmount' },
      'Net Amount',
      '10.00',
      'Net amount not found on the document: computed as total minus VAT.',
    ],
    [
      { netAmount: 10, vatAmount: 1.9, totalAmount: 11.9, derived: 'totalAmount' },
      'Total Amount',
      '11.90',
      'Total not found on the document: computed as net amount plus VAT.',
    ],
  ])(
    'shows an amount the extraction worked out as computed, not as read: %j',
    (fields, computed, value, notice) => {
      show(fields);
      const figures = ['Net Amount', 'VAT Amount', 'Total Amount'];
      // The two figures that were read must keep their tint; the mark on the third must not spread
      // to them.
      for (const label of figures) {
        if (label === computed) {
          expect(field(label)).not.toHaveAttribute('data-detected');
          expect(field(label)).toHaveAccessibleDescription('Computed: net + VAT = total');
        } else expect(field(label)).toHaveAttribute('data-detected');
      }
      expect(field(computed).value).toBe(value);
      expect(screen.getByText(notice)).toBeInTheDocument();
    },
  );

  // The same numbers as the first row above but without `derived`, so the net counts as read. With
  // no computed figure and a single rate, the notices render nothing at all.
  it('tints a net the document printed as read', () => {
    show({ totalAmount: 11.9, vatAmount: 1.9, netAmount: 10 });
    expect(field('Net Amount')).toHaveAttribute('data-detected');
    expect(screen.queryByTestId('figure-notices')).toBeNull();
  });

  it('replaces no detected figure unmarked: a typed net that contradicts them recomputes the VAT', async () => {
    const { onSave, user } = show({ vatAmount: 2.25, totalAmount: 39.8 });
    // The net is the difference of the two detected figures, 39.8 − 2.25.
    expect(field('Net Amount').value).toBe('37.55');
    expect(field('VAT Amount')).toHaveAttribute('data-detected');
    // Clearing comes first because `type` adds to the text already there. The emptied net is a
    // state of its own that the form passes through before the new digits arrive.
    await user.clear(field('Net Amount'));
    await user.type(field('Net Amount'), '30');
    // The detected total wins over the detected VAT: 39.8 − 30 = 9.80. The replaced VAT loses its
    // tint and gains the hint, so the change is visible.
    expect(field('VAT Amount').value).toBe('9.80');
    expect(field('VAT Amount')).not.toHaveAttribute('data-detected');
    expect(field('VAT Amount')).toHaveAccessibleDescription('Computed: net + VAT = total');
    // A figure that was read keeps its text as it came, without being padded to 39.80.
    expect(field('Total Amount').value).toBe('39.8');
    await save(user);
    expect(onSave.mock.calls[0][0]).toMatchObject({ amount: 30, vatAmount: 9.8, totalAmount: 39.8 });
  });

  // A default of 0 must not fall back to another rate. At 9 the VAT is 119 × 9 / 109 = 9.83 and
  // the net 109.17; the typed 7.5, which is not among the offered rates, gives 119 × 7.5 / 107.5 =
  // 8.30.
  it("offers the user's rates beside free entry and keeps a rate of 0", async () => {
    writeSettings({ vatRates: [0, 9, 19], defaultVatRate: 0 });
    const { user } = show({ totalAmount: 119 });
    expect(field('VAT Rate (%)').value).toBe('0');
    expect(field('VAT Amount').value).toBe('0.00');
    await user.click(screen.getByRole('button', { name: '9%' }));
    expect(screen.getByRole('button', { name: '9%' })).toHaveAttribute('aria-pressed', 'true');
    expect(field('VAT Amount').value).toBe('9.83');
    expect(field('Net Amount').value).toBe('109.17');
    await user.clear(field('VAT Rate (%)'));
    await user.type(field('VAT Rate (%)'), '7.5');
    expect(field('VAT Amount').value).toBe('8.30');
  });

  it('cannot save figures that do not add up, and tints none of them', async () => {
    const { onSave, user } = show({ amount: 100, vatAmount: 19, totalAmount: 120 }, { origin: 'record' });
    expect(document.querySelectorAll('[data-detected]')).toHaveLength(0);
    await save(user);
    // The message quotes the texts as the fields hold them, so the user can see which sum fails.
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Net Amount plus VAT Amount must equal the Total Amount: 100 + 19 is not 120.',
    );
    expect(field('Total Amount')).toHaveFocus();
    expect(onSave).not.toHaveBeenCalled();
  });

  // The amounts alone would give 14 / 100 = 14%, but with several rates the carried 19 is not
  // replaced by such a mixed rate.
  it('says when a document prints several rates and keeps the rate it carries', () => {
    show({ amount: 100, vatAmount: 14, totalAmount: 114, vatRate: 19, severalRates: true });
    expect(screen.getByText(/prints several VAT rates/)).toBeInTheDocument();
    expect(field('VAT Rate (%)').value).toBe('19');
  });

  // `maxlength` limits typing but does not shorten a value set by the program, so the 2100
  // characters stay in the field and validation has to refuse them. The notes show their count
  // because 4500 is past 80% of 5000, which is 4000.
  it('keeps to the limits of the cloud database, told at the field', async () => {
    const { onSave, user } = show(
      { description: 'd'.repeat(2100), notes: 'n'.repeat(4500) },
      { origin: 'record' },
    );
    expect(field('Description')).toHaveAttribute('maxlength', '2000');
    expect(field('Notes')).toHaveAttribute('maxlength', '5000');
    expect(field('Notes')).toHaveAccessibleDescription('4500 of 5000 characters');
    await save(user);
    expect(screen.getByRole('alert')).toHaveTextContent('Description can hold at most 2000 characters.');
    expect(field('Description')).toHaveFocus();
    expect(onSave).not.toHaveBeenCalled();
  });

  // Each row breaks one rule, so the message, the focus and the single invalid mark must all point
  // at the same field.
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
    // The field refers to the alert by id, which ties the message below the form to the input it
    // is about.
    expect(field(label)).toHaveAttribute('aria-errormessage', screen.getByRole('alert').id);
    expect(document.querySelectorAll('[aria-invalid="true"]')).toHaveLength(1);
    expect(onSave).not.toHaveBeenCalled();
  });

  // Both limits are inclusive: 100 is still a rate and today is not yet the future.
  it('passes a rate of 100 and a date of today', async () => {
    const { onSave, user } = show({ vatRate: 100, date: localToday() });
    await save(user);
    expect(onSave).toHaveBeenCalled();
  });

  // The number is dropped for a receipt even though the initial fields carry one. An overlong
  // supplier is cut and saved, unlike an overlong description, which is refused.
  it('gives a receipt no invoice number and cuts a long supplier to 100 characters', async () => {
    const { onSave, user } = show({ invoiceNumber: 'A-1', supplier: 'x'.repeat(120) }, { type: 'receipt' });
    expect(screen.queryByLabelText('Invoice Number')).toBeNull();
    await save(user);
    expect(onSave.mock.calls[0][0]).toMatchObject({ invoiceNumber: null, supplier: 'x'.repeat(100) });
  });

  // The texts are state set on the first render, while the highlights are worked out again from
  // the current initial fields. The total therefore gets its tint although its field stays empty.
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

  // The supplier is matched without regard to case, and the warning shows the stored spelling. The
  // lookup runs again on changed values, so a total of 120 removes the warning.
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

  it.each([
    ['no record before', [] as VatRecord[], null],
    ['a record before', [{ id: 'r0', ...DUPLICATE } as VatRecord], /A record from Acme Ltd/],
  ])('does not take the record it is saving for a duplicate, with %s', async (_, before, warning) => {
    // Copied because `onSave` pushes into it; the array of the test table must stay as it was.
    const records = [...before];
    // Adds to the very array that `findDuplicate` searches, so from here on the form's values
    // match their own saved record.
    const onSave = () => records.push({ id: 'new', ...DUPLICATE } as VatRecord);
    const props = { findDuplicate: (values: ReviewValues) => findDuplicate(records, values), onSave };
    const fields = { supplier: 'Acme Ltd', date: '2026-03-15', totalAmount: 119 };
    const { user, rerender } = show(fields, props);
    await save(user);
    // The store hands the saved record in while the form still shows.
    rerender({ saving: true });
    // The save is over but the form still shows the same values. The warning must remain what it
    // was when Save was pressed: none in the first row, the earlier record in the second.
    rerender({ saving: false });
    const shown = screen.queryByRole('status');
    if (warning) expect(shown).toHaveTextContent(warning);
    else expect(shown).toBeNull();
  });
});

describe('localToday', () => {
  it('is the local calendar date, not the UTC one', () => {
    // Months count from 0, so 2 is March. In a zone ahead of UTC, such as UTC+2, this moment is
    // still 14 March in UTC, and a date cut from the ISO string would be a day early.
    const justAfterMidnight = new Date(2026, 2, 15, 0, 30);
    expect(localToday(justAfterMidnight)).toBe('2026-03-15');
  });
});
