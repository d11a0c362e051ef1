/*
 * Checks what a record's card shows for different records, where it leads and how a refused save
 * is retried. Each case builds its record from the shared fixture with a few fields replaced, and
 * renderCard puts the card inside a router and an app context whose saveAgain the case can supply.
 * The card's link is what most assertions read.
 */
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { withAppContext } from '../../test/appContext';
import { vatRecord } from '../../test/fixtures/records/vatRecords';
import { MemoryRouter } from '../app/router/Router';
import { formatMoney } from '../capture/vatCalc';
import { initI18n } from '../i18n/language';
import type { VatRecord } from './model/vatRecord';
import { RecordCard } from './RecordCard';

beforeAll(initI18n);

/**
 * Returns the card's link. getByRole throws when it finds more than one, so a case that renders
 * twice must call cleanup() in between.
 */
function renderCard(
  fields: Partial<VatRecord>,
  currency = 'EUR',
  saveAgain: (id: string) => Promise<void> = async () => undefined,
) {
  render(
    <MemoryRouter>
      {withAppContext(
        { saveAgain },
        <RecordCard record={vatRecord({ id: 'r1', ...fields })} currency={currency} />,
      )}
    </MemoryRouter>,
  );
  return screen.getByRole('link');
}

describe('RecordCard', () => {
  it('shows a record in its own currency, and in the settings currency when it has none', () => {
    expect(renderCard({ currency: 'GBP', totalAmount: 50 }, 'EUR').textContent).toContain(
      formatMoney(50, 'GBP'),
    );
    cleanup();
    expect(renderCard({ currency: '', totalAmount: 50 }, 'CHF').textContent).toContain(
      formatMoney(50, 'CHF'),
    );
  });

  it('opens the record, with supplier, date, description, rate and mark', () => {
    const card = renderCard({ type: 'invoice', supplier: 'ACME Ltd', description: 'Cables', vatRate: 19 });
    expect(card).toHaveAttribute('href', '/record/r1');
    expect(card).toHaveTextContent('INV');
    expect(card).toHaveTextContent('ACME Ltd');
    // jsdom is an American English device, so English writes the month first.
    expect(card).toHaveTextContent('03/10/2026 · Cables');
    expect(card).toHaveTextContent('(19%)');
  });

  // Each row gives the replaced fields, the texts that must appear and the texts that must not.
  // The cast in the last row lets a status outside the type through: 'archived' has to fall back
  // to "Pending" and never show its raw value.
  it.each<[string, Partial<VatRecord>, string[], string[]]>([
    [
      'no supplier, no date, a zero rate',
      { supplier: '', documentDate: null, vatRate: 0, type: 'receipt' },
      ['Unknown supplier', 'No date', 'REC'],
      ['(0%)'],
    ],
    ['an exported record', { status: 'exported' }, ['Exported'], ['Pending']],
    ['a confirmed record', { status: 'confirmed' }, ['Confirmed'], ['Pending']],
    ['an unknown status', { status: 'archived' as 'pending' }, ['Pending'], ['archived']],
  ])('shows %s', (_case, fields, shown, absent) => {
    const card = renderCard(fields);
    for (const text of shown) expect(card).toHaveTextContent(text);
    for (const text of absent) expect(card).not.toHaveTextContent(text);
  });

  it('marks a record whose write waits for the server, and offers "Save again" outside the link when it was refused', async () => {
    expect(renderCard({ pendingSync: true })).toHaveTextContent('Waiting to sync');
    cleanup();
    // Read at each call, so the same spy rejects the first press and resolves the second.
    let refuse = true;
    const saveAgain = vi.fn(async () => {
      if (refuse) throw new Error('permission-denied');
    });
    const card = renderCard({ notSaved: true }, 'EUR', saveAgain);
    const again = screen.getByRole('button', { name: 'Save again' });
    // Inside the link, a press on the button would count as a press on the link too.
    expect(card).not.toContainElement(again);
    await userEvent.click(again);
    expect(await screen.findByText('Could not save. Please try again.')).toBeInTheDocument();
    refuse = false;
    await userEvent.click(again);
    expect(saveAgain).toHaveBeenCalledTimes(2);
    // The record passed in still has notSaved set, so a successful retry only swaps the failure
    // text back to "Not saved"; the mark itself goes when the store changes the record.
    expect(await screen.findByText('Not saved')).toBeInTheDocument();
  });
});
