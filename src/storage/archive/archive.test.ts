/** The document archive's export through a provider, and the names it writes. */
import { unzipSync } from 'fflate';
import { describe, expect, it, vi } from 'vitest';
import { StorageError } from '../storageErrors';
import type { FileRef, StorageProvider, StoredFileEntry, UploadOptions } from '../storageTypes';
import { buildDocumentArchive } from './buildDocumentArchive';

/** Keeps documents in memory by name, as the on-device provider does. */
class MemoryProvider implements StorageProvider {
  readonly id = 'local' as const;
  readonly displayName = 'Memory';
  readonly files = new Map<string, Blob>();
  isAvailable = () => true;
  /**
   * The name doubles as the path, so a second upload under one name replaces the first. The
   * options are ignored.
   */
  async uploadFile(data: Blob, name: string, _options: UploadOptions): Promise<FileRef> {
    this.files.set(name, data);
    return { provider: 'local', path: name, name };
  }
  getFileUrl = () => null;
  async deleteFile() {}
  async listAllFiles(): Promise<StoredFileEntry[]> {
    return [];
  }
  /**
   * Two paths are reserved for failures: 'broken' throws a plain error, 'huge' a StorageError of
   * kind too-large. A path that was never filled gives null without throwing, so a test can tell
   * the three outcomes apart.
   */
  async getFileBlob(ref: FileRef | null | undefined): Promise<Blob | null> {
    if (ref?.path === 'broken') throw new Error('gone');
    if (ref?.path === 'huge') throw new StorageError('too-large', 'larger than 50 MB');
    return (ref && this.files.get(ref.path)) ?? null;
  }
}

/**
 * Giving a path apart from the name lets two documents share a name and still hold different
 * bytes.
 */
const ref = (name: string, path = name): FileRef => ({ provider: 'local', path, name });
const text = async (data: Uint8Array | undefined) => new TextDecoder().decode(data);

/**
 * Throwing on null makes a missing archive fail with its own message, before any entry is
 * compared.
 */
async function unpack(archive: Blob | null) {
  if (!archive) throw new Error('no archive');
  return unzipSync(new Uint8Array(await archive.arrayBuffer()));
}

describe('buildDocumentArchive', () => {
  it('gives nothing without a stored document', async () => {
    const provider = new MemoryProvider();
    const getFileBlob = vi.spyOn(provider, 'getFileBlob');
    // Both forms of "no document": no reference at all, and a reference whose provider is 'none'.
    // Either is filtered out before any fetch, which the spy confirms.
    const records = [
      { id: 'a', fileRef: null },
      { id: 'b', fileRef: { provider: 'none', path: '', name: '' } },
    ];
    expect(await buildDocumentArchive(() => provider, records)).toEqual({
      archive: null,
      tooLarge: [],
      unfetched: [],
    });
    expect(getFileBlob).not.toHaveBeenCalled();
  });

  it('stores every document under one folder, keeping both of two with the same name', async () => {
    const provider = new MemoryProvider();
    provider.files.set('k1', new Blob(['first']));
    provider.files.set('k2', new Blob(['second']));
    provider.files.set('k3', new Blob(['unnamed']));
    // r1 and r2 clash by name, and r3 has no name, so its id gives "r3.pdf". r4 throws and r5
    // comes back null, yet both count as unfetched; only r6 is reported for its size.
    const records = [
      { id: 'r1', fileRef: ref('Acme_2026-03-01.pdf', 'k1') },
      { id: 'r2', fileRef: ref('Acme_2026-03-01.pdf', 'k2') },
      { id: 'r3', fileRef: ref('', 'k3') },
      { id: 'r4', fileRef: ref('gone.pdf', 'broken') },
      { id: 'r5', fileRef: ref('missing.pdf', 'nowhere') },
      { id: 'r6', fileRef: ref('scan-of-1.5-GB.pdf', 'huge') },
    ];
    const { archive, tooLarge, unfetched } = await buildDocumentArchive(() => provider, records);
    expect(tooLarge).toEqual(['scan-of-1.5-GB.pdf']);
    expect(unfetched).toEqual(['gone.pdf', 'missing.pdf']);
    const entries = await unpack(archive);
    // Entries follow the records' order because documents are fetched one after another, with the
    // folder's own entry first. For r2 the plain name is already taken, so the second attempt
    // gives "(2)".
    expect(Object.keys(entries)).toEqual([
      'Orvel VAT/',
      'Orvel VAT/Acme_2026-03-01.pdf',
      'Orvel VAT/Acme_2026-03-01 (2).pdf',
      'Orvel VAT/r3.pdf',
    ]);
    expect(await text(entries['Orvel VAT/Acme_2026-03-01 (2).pdf'])).toBe('second');
    // Local file header: compression method at offset 8 is 0 (stored).
    const bytes = new DataView(await (archive as Blob).arrayBuffer());
    // ZIP numbers are little-endian, hence the `true`. Matching the signature first shows that a
    // header really starts at offset 0, so offset 8 can be read as its method.
    expect(bytes.getUint32(0, true)).toBe(0x04034b50);
    expect(bytes.getUint16(8, true)).toBe(0);
  });

  it('fetches each document from the provider that holds it, leaving out one whose provider is gone', async () => {
    const current = new MemoryProvider();
    const earlier = new MemoryProvider();
    current.files.set('same.pdf', new Blob(['kept here now']));
    earlier.files.set('same.pdf', new Blob(['kept before the change']));
    // Both providers hold the same path with different text, so only a lookup by the reference's
    // own provider can return the right bytes. The null entry is a provider that can no longer be
    // reached.
    const holders: Record<string, StorageProvider | null> = {
      local: current,
      webdav: earlier,
      dropbox: null,
    };
    const records = ['local', 'webdav', 'dropbox'].map((provider) => ({
      id: provider,
      fileRef: { provider, path: 'same.pdf', name: `${provider}.pdf` },
    }));
    const entries = await unpack(
      (await buildDocumentArchive((file) => holders[file.provider], records)).archive,
    );
    expect(Object.keys(entries)).toEqual(['Orvel VAT/', 'Orvel VAT/local.pdf', 'Orvel VAT/webdav.pdf']);
    expect(await text(entries['Orvel VAT/webdav.pdf'])).toBe('kept before the change');
  });

  it('makes no archive when no document could be fetched, and names each left out', async () => {
    // The folder entry is written before any fetch, so the ZIP is not empty here; the result is
    // null because no document name was used.
    const result = await buildDocumentArchive(
      () => new MemoryProvider(),
      [
        { id: 'x', fileRef: ref('a.pdf', 'broken') },
        { id: 'y', fileRef: ref('b.pdf', 'huge') },
      ],
    );
    expect(result).toEqual({ archive: null, tooLarge: ['b.pdf'], unfetched: ['a.pdf'] });
  });

  it('writes every name as one clean segment, so no entry leaves the folder', async () => {
    const source = new MemoryProvider();
    await source.uploadFile(new Blob(['pdf']), 'evil.pdf', { type: 'receipt', monthKey: '2026-03' });
    // Only the name is changed; the path stays 'evil.pdf', so the fetch succeeds and the name
    // alone is tested. Its slashes become underscores, and the dots left between them no longer
    // mean a parent folder.
    const escaping = { id: 'r1', fileRef: { ...ref('evil.pdf'), name: 'Orvel VAT/../../outside/evil.pdf' } };
    const { archive } = await buildDocumentArchive(() => source, [escaping]);
    expect(Object.keys(await unpack(archive))).toEqual([
      'Orvel VAT/',
      'Orvel VAT/Orvel VAT_.._.._outside_evil.pdf',
    ]);
  });
});
