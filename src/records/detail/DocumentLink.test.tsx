/*
 * Checks how a record's document is offered: as a link when the provider has an address for it, as
 * a button that fetches the data when it has none, and as a line of text when it cannot be
 * reached. Each case passes two providers, the current one as provider and the one that has the
 * file as holder, which is null when there is none. The stub's link and data arguments steer a
 * case down one of these paths.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { vatRecord } from '../../../test/fixtures/records/vatRecords';
import { importTable } from '../../../test/textTables';
import { initI18n } from '../../i18n/language';
import type { ProviderId, StorageProvider } from '../../storage/storageTypes';
import { DocumentLink } from './DocumentLink';

beforeAll(() => initI18n(importTable));

/**
 * Names 'local' also in cases whose holder is another provider; there the expected wording follows
 * the provider passed in, not this field.
 */
const FILE_REF = { provider: 'local', path: '2026-03/INV_2026-03-10.pdf', name: 'INV_2026-03-10.pdf' };

/** A provider as the screen sees it: a link or none, and the file's data or none. */
function provider(id: ProviderId, link: string | null, data: () => Promise<Blob | null> = async () => null) {
  // Holds only the members these cases need, hence the cast. getFileBlob is a spy because cases
  // check which file was asked for.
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
        holder={provider(id, 'https://files.example/doc')}
        record={vatRecord({ fileRef: FILE_REF })}
      />,
    );
    const link = screen.getByRole('link', { name: text });
    expect(link).toHaveAttribute('href', 'https://files.example/doc');
    expect(link).toHaveAttribute('target', '_blank');
    // The link opens a new tab; noopener denies that page a handle on the app's window, and
    // noreferrer keeps the app's address from it.
    expect(link).toHaveAttribute('rel', 'noopener noreferrer');
  });

  // Columns are the content, the type it was stored with, the type it must be opened with and the
  // download name, null meaning it opens in a tab. The content decides, not the stored type:
  // "%PDF-1.4" stored as text/html opens as application/pdf, while "<form>Password" stored as
  // application/pdf becomes application/octet-stream and is downloaded. A blob: address shares the
  // app's origin, so markup opened from one could run script there.
  it.each([
    ['a PDF stored as text/html opens as a PDF', '%PDF-1.4', 'text/html', 'application/pdf', null],
    [
      'an HTML page stored as a PDF is downloaded',
      '<form>Password',
      'application/pdf',
      'application/octet-stream',
      'INV_2026-03-10.pdf',
    ],
    [
      'an SVG is downloaded',
      '<svg onload="x()"/>',
      'image/svg+xml',
      'application/octet-stream',
      'INV_2026-03-10.pdf',
    ],
  ])(
    '%s, from its data under a temporary address',
    async (_case, content, storedType, openedType, download) => {
      // A fixed address lets the link's href be checked later, and the recorded argument is the
      // very blob that was opened.
      const makeAddress = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:orvel/doc-1');
      const clicked: HTMLAnchorElement[] = [];
      // A plain function, not an arrow, so that this is the anchor clicked by the component; the
      // stub also keeps jsdom from trying to follow it.
      vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
        clicked.push(this);
      });
      const device = provider('local', null, async () => new Blob([content], { type: storedType }));
      render(<DocumentLink provider={device} holder={device} record={vatRecord({ fileRef: FILE_REF })} />);
      await userEvent.click(screen.getByRole('button', { name: 'Open document' }));
      expect(device.getFileBlob).toHaveBeenCalledWith(FILE_REF);
      const opened = makeAddress.mock.calls[0][0] as Blob;
      expect(opened.type).toBe(openedType);
      // Only the type may change on the way; the bytes stay as stored.
      expect(await opened.text()).toBe(content);
      expect(clicked).toHaveLength(1);
      expect(clicked[0].getAttribute('download')).toBe(download);
      expect(clicked[0].target).toBe(download === null ? '_blank' : '');
      // From then on a plain link to the same data, opened the same way.
      const link = await screen.findByRole('link', { name: 'Open document' });
      expect(link).toHaveAttribute('href', 'blob:orvel/doc-1');
      expect(link.getAttribute('download')).toBe(download);
      makeAddress.mockRestore();
    },
  );

  it('says so when the device holds no data for the file', async () => {
    render(
      <DocumentLink
        provider={provider('local', null)}
        holder={provider('local', null)}
        record={vatRecord({ fileRef: FILE_REF })}
      />,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Open document' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Could not open the document. Please try again.',
    );
  });

  // The three renders stay on the page together, so the last check, that Drive is not mentioned,
  // covers all of them.
  it('shows nothing to open under Records only, and says which store a record without a file waits for', () => {
    const { container } = render(
      <DocumentLink
        provider={provider('none', null)}
        holder={provider('none', null)}
        record={vatRecord({ fileRef: FILE_REF })}
      />,
    );
    expect(container).toBeEmptyDOMElement();
    render(
      <DocumentLink provider={provider('none', null)} holder={null} record={vatRecord({ fileRef: null })} />,
    );
    expect(
      screen.getByText('Records only keeps no documents, so none is kept for this record.'),
    ).toBeInTheDocument();
    render(
      <DocumentLink
        provider={provider('webdav', null)}
        holder={null}
        record={vatRecord({ fileRef: null })}
      />,
    );
    expect(screen.getByText(/has not reached WebDAV \/ NAS yet/)).toBeInTheDocument();
    expect(screen.queryByText(/Drive/)).toBeNull();
  });

  it.each([
    ['webdav', 'This document is kept in WebDAV / NAS, and this device no longer has its settings.'],
    ['floppy', 'This document is kept in a place this version of the app cannot open.'],
  ])('says plainly when the %s settings that held the document are gone', (storedWith, line) => {
    // Only the reference still names the store, as holder is null. 'floppy' is no known provider,
    // so its row expects a line without a store name.
    const record = vatRecord({ fileRef: { ...FILE_REF, provider: storedWith } });
    render(<DocumentLink provider={provider('local', null)} holder={null} record={record} />);
    expect(screen.getByText((text) => text.startsWith(line))).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Open document' })).toBeNull();
  });

  it('opens through the provider that holds the file, not the current one', async () => {
    // The current provider does have a link, so using it by mistake would draw a link and fail the
    // next check.
    const current = provider('webdav', 'https://current.example/doc');
    const earlier = provider('local', null, async () => new Blob(['%PDF-1.4'], { type: 'application/pdf' }));
    render(<DocumentLink provider={current} holder={earlier} record={vatRecord({ fileRef: FILE_REF })} />);
    expect(screen.queryByRole('link')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Open document' }));
    expect(earlier.getFileBlob).toHaveBeenCalledWith(FILE_REF);
  });
});
