import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { withAppContext, withServices } from '../../../test/appContext';
import { vatRecord } from '../../../test/fixtures/records/vatRecords';
import { testGoogleTokens } from '../../../test/storageDeps';
import { MemoryRouter } from '../../app/router/Router';
import { formatMoney } from '../../capture/vatCalc';
import { initI18n } from '../../i18n/language';
import type { SessionUser } from '../../identity/sessionUser';
import { monthKeyOf } from '../model/periods';
import { DriveConnectBanner } from './DriveConnectBanner';
import HomePage from './HomePage';

beforeAll(initI18n);

const thisMonth = monthKeyOf();
const user = (name: string) => ({ uid: 'u1', name, picture: null }) as SessionUser;

function renderHome(count: number, name = 'Maria Georgiou', loading = false) {
  const records = Array.from({ length: count }, (_, index) =>
    vatRecord({ id: `r${index}`, supplier: `Supplier ${index}`, monthKey: thisMonth, vatAmount: 0.1 }),
  );
  render(
    <MemoryRouter>
      {withServices(
        { googleTokens: testGoogleTokens() },
        withAppContext({ user: user(name), records, loading, loadError: null }, <HomePage />),
      )}
    </MemoryRouter>,
  );
}

describe('HomePage', () => {
  it.each([
    [5, 5, false],
    [6, 5, true],
  ])('with %i records of the month lists %i and offers "View all": %s', (count, listed, viewAll) => {
    renderHome(count);
    expect(screen.getAllByRole('link', { name: /Supplier/ })).toHaveLength(listed);
    expect(screen.queryByRole('link', { name: 'View all' }) !== null).toBe(viewAll);
    expect(screen.getByText(formatMoney(count / 10, 'EUR'))).toBeInTheDocument();
  });

  it.each([
    ['Maria Georgiou', 'Maria'],
    [' Maria', 'Hello'],
    ['', 'Hello'],
  ])('greets "%s" as %s', (name, greeting) => {
    renderHome(0, name);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(greeting);
  });

  it('shows the empty month and "Loading…" while the store loads', () => {
    renderHome(0, 'Maria', true);
    expect(screen.getByText('Loading…')).toBeInTheDocument();
    expect(screen.getByText(formatMoney(0, 'EUR'))).toBeInTheDocument();
  });
});

describe('DriveConnectBanner', () => {
  it('hides after a token comes back, and is offered again after a failed or dismissed request', async () => {
    const onConnected = vi.fn();
    let answer: () => void = () => undefined;
    let refuse: (error: Error) => void = () => undefined;
    const connect = vi.fn(
      () =>
        new Promise<void>((resolve, reject) => {
          answer = resolve;
          refuse = reject;
        }),
    );
    render(<DriveConnectBanner connect={connect} onConnected={onConnected} />);
    await userEvent.click(screen.getByRole('button', { name: 'Connect' }));
    expect(screen.getByRole('button', { name: 'Connecting…' })).toBeDisabled();
    refuse(new Error('popup_closed'));
    expect(await screen.findByRole('button', { name: 'Connect' })).toBeEnabled();
    expect(onConnected).not.toHaveBeenCalled();

    await userEvent.click(screen.getByRole('button', { name: 'Connect' }));
    answer();
    await vi.waitFor(() => expect(onConnected).toHaveBeenCalledOnce());
  });
});
