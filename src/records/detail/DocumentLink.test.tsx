import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { vatRecord } from '../../../test/fixtures/records/vatRecords';
import { initI18n } from '../../i18n/language';
import type { ProviderId, StorageProvider } from '../../storage/storageTypes';
import { DocumentLink } from './DocumentLink';

beforeAll(initI18n);

const FILE_REF = { provider: 'local', path: '2026-03/INV_2026-03-10.pdf', name: 'INV_2026-03-10.pdf' };

/** A provider as the screen sees it: a link or none, and the file's data or none. */
function provider(id: ProviderId, link: string | null, data: () => Promise<Blob | null> = async () => null) {
  return {
    id,
    displayName: id,
    isAvailable: () => true,
    uploadFile: vi.fn(),
    getFileUrl: () => link,
    deleteFile: vi.fn(),
    listAllFiles: vi.fn(),
    getFileBlob: vi.fn(data),
  } as unknown as StorageProvider;
}

describe('the document of a record', () => {
  it.each<[ProviderId, string]>([
    ['googledrive', 'View document in Google Drive'],
    ['dropbox', 'Open document'],
    ['webdav', 'Open document'],
  ])('links through %s as "%s", passing neither opener nor referrer', (id, text) => {
    render(
      <DocumentLink
        provider={provider(id, 'https://files.example/doc')}
        record={vatRecord({ fileRef: FILE_REF })}
      />,
    );
    const link = screen.getByRole('link', { name: text });
    expect(link).toHaveAttribute('href', 'https://files.example/doc');
    expect(link).toHaveAttribute('target', '_blank');
    expect(link).toHaveAttribute('rel', 'noopener noreferrer');
  });

  it('opens a file kept on the device from its data, as a temporary address in a new tab', async () => {
    const pdf = new Blob(['%PDF-1.4'], { type: 'application/pdf' });
    const makeAddress = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:orvel/doc-1');
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined);
    const device = provider('local', null, async () => pdf);
    render(<DocumentLink provider={device} record={vatRecord({ fileRef: FILE_REF })} />);
    await userEvent.click(screen.getByRole('button', { name: 'Open document' }));
    expect(device.getFileBlob).toHaveBeenCalledWith(FILE_REF);
    expect(makeAddress).toHaveBeenCalledWith(pdf);
    expect(click).toHaveBeenCalledOnce();
    // From then on a plain link to the same data.
    expect(await screen.findByRole('link', { name: 'Open document' })).toHaveAttribute(
      'href',
      'blob:orvel/doc-1',
    );
  });

  it('says so when the device holds no data for the file', async () => {
    render(<DocumentLink provider={provider('local', null)} record={vatRecord({ fileRef: FILE_REF })} />);
    await userEvent.click(screen.getByRole('button', { name: 'Open document' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Could not open the document. Please try again.',
    );
  });

  it('shows nothing under Records only, and the not-uploaded note for a record without a file', () => {
    const { container } = render(
      <DocumentLink provider={provider('none', null)} record={vatRecord({ fileRef: FILE_REF })} />,
    );
    expect(container).toBeEmptyDOMElement();
    render(<DocumentLink provider={provider('none', null)} record={vatRecord({ fileRef: null })} />);
    expect(screen.getByText(/Document not yet uploaded to Drive/)).toBeInTheDocument();
  });
});
