/**
 * The behaviour every document storage provider shares, as one table of cases that each provider's test
 * file runs against its own server (or device database): upload and read back, link, listing, delete,
 * and two documents under one name, both kept. Call it inside a test file whose servers are already up.
 */
import { describe, expect, it } from 'vitest';
import { isStorageError } from '../../storageErrors';
import type { FileRef, StorageProvider, UploadOptions } from '../../storageTypes';

export interface ContractSubject {
  provider: StorageProvider;
  /** Whether `getFileUrl` gives an address for a stored file (Drive, Dropbox, WebDAV) or never (on-device). */
  links: boolean;
}

let uploads = 0;

/** A name and month no other case uses, so cases never meet each other's files on a shared server. */
function freshTarget(type: UploadOptions['type'] = 'invoice') {
  uploads += 1;
  const month = String((uploads % 12) + 1).padStart(2, '0');
  return {
    name: `INV_2026-${month}-15_contract_${uploads}.pdf`,
    options: { type, monthKey: `2026-${month}` },
  };
}

const pdf = (text: string) => new Blob([`%PDF-1.4 ${text}`], { type: 'application/pdf' });

async function readText(provider: StorageProvider, ref: FileRef): Promise<string | null> {
  const blob = await provider.getFileBlob(ref);
  return blob === null ? null : blob.text();
}

/** Gone means: nothing comes back, or a not-found `StorageError`; any other failure is a fault. */
async function expectGone(provider: StorageProvider, ref: FileRef): Promise<void> {
  try {
    expect(await provider.getFileBlob(ref)).toBeNull();
  } catch (error) {
    expect(isStorageError(error) && error.kind).toBe('not-found');
  }
}

async function uploaded(provider: StorageProvider, text: string, type?: string) {
  const { name, options } = freshTarget(type);
  const ref = await provider.uploadFile(pdf(text), name, options);
  if (!ref) throw new Error(`${provider.id} stored nothing`);
  return { ref, name };
}

export function describeProviderContract(
  label: string,
  subject: () => ContractSubject | Promise<ContractSubject>,
): void {
  describe(`${label}: the storage provider contract`, () => {
    it('stores a document and gives it back byte for byte under the name it was given', async () => {
      const { provider } = await subject();
      const { ref, name } = await uploaded(provider, 'stored and read back');
      expect(ref).toMatchObject({ provider: provider.id, name });
      expect(ref.path).not.toBe('');
      expect(await readText(provider, ref)).toBe('%PDF-1.4 stored and read back');
    });

    it('links a stored document where the provider has links, and never links nothing', async () => {
      const { provider, links } = await subject();
      const { ref } = await uploaded(provider, 'linked');
      const url = provider.getFileUrl(ref);
      if (links) expect(url).toMatch(/^https?:\/\//);
      else expect(url).toBeNull();
      expect(provider.getFileUrl(null)).toBeNull();
      expect(provider.getFileUrl({ provider: provider.id, path: '', name: '' })).toBeNull();
    });

    it('lists invoices and receipts it stored, each under its path and name', async () => {
      const { provider } = await subject();
      const invoice = await uploaded(provider, 'listed invoice', 'invoice');
      const receipt = await uploaded(provider, 'listed receipt', 'receipt');
      const listing = await provider.listAllFiles();
      for (const { ref } of [invoice, receipt]) {
        expect(listing).toContainEqual(
          expect.objectContaining({ provider: provider.id, path: ref.path, name: ref.name }),
        );
      }
    });

    it('deletes a stored document, and ignores a reference without a path', async () => {
      const { provider } = await subject();
      const { ref } = await uploaded(provider, 'deleted');
      await provider.deleteFile(ref);
      await expectGone(provider, ref);
      expect((await provider.listAllFiles()).map((entry) => entry.path)).not.toContain(ref.path);
      await expect(provider.deleteFile(null)).resolves.toBeUndefined();
      await expect(
        provider.deleteFile({ provider: provider.id, path: '', name: '' }),
      ).resolves.toBeUndefined();
      await expect(provider.getFileBlob(null)).resolves.toBeNull();
    });

    it('keeps both documents when a second one comes under the same name in the same month', async () => {
      const { provider } = await subject();
      const { name, options } = freshTarget('receipt');
      const first = await provider.uploadFile(pdf('first of two'), name, options);
      const second = await provider.uploadFile(pdf('second of two'), name, options);
      if (!first || !second) throw new Error(`${provider.id} stored nothing`);
      expect(first.name).toBe(name);
      // Drive keeps twins by id under one name; the others store the second under a name of its own.
      expect(second.path).not.toBe(first.path);
      expect(await readText(provider, first)).toBe('%PDF-1.4 first of two');
      expect(await readText(provider, second)).toBe('%PDF-1.4 second of two');
      const listed = (await provider.listAllFiles()).map((entry) => entry.path);
      expect(listed).toEqual(expect.arrayContaining([first.path, second.path]));
    });

    it('finds a stored document by its name and content, so a queued one is never sent twice nor mistaken', async () => {
      const { provider } = await subject();
      const { name, options } = freshTarget('receipt');
      const data = pdf('found again');
      const ref = await provider.uploadFile(data, name, options);
      if (!ref || !provider.findStoredFile) throw new Error(`${provider.id} cannot look for a stored file`);
      expect(await provider.findStoredFile(name, options, data)).toMatchObject({
        provider: provider.id,
        path: ref.path,
        name,
      });
      // Same name and size, other bytes: another receipt of the same supplier and day.
      for (const other of [pdf('found again!'), pdf('found Again')])
        expect(await provider.findStoredFile(name, options, other)).toBeNull();
      expect(await provider.findStoredFile(`other-${name}`, options, data)).toBeNull();
    });
  });
}
