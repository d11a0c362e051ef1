/** The document archive: export through a provider, re-import into one, and the names on the way. */
import { strToU8, unzipSync, zipSync } from 'fflate';
import { describe, expect, it, vi } from 'vitest';
import { StorageError } from '../storageErrors';
import type { FileRef, StorageProvider, StoredFileEntry, UploadOptions } from '../storageTypes';
import { buildDocumentArchive } from './buildDocumentArchive';
import { importDocumentArchive } from './importDocumentArchive';

/** Keeps documents in memory by name, as the on-device provider does. */
class MemoryProvider implements StorageProvider {
  readonly id = 'local' as const;
  readonly displayName = 'Memory';
  readonly files = new Map<string, Blob>();
  readonly uploads: { name: string; options: UploadOptions }[] = [];
  failing = new Set<string>();
  isAvailable = () => true;
  async uploadFile(data: Blob, name: string, options: UploadOptions): Promise<FileRef> {
    if (this.failing.has(name)) throw new Error('refused');
    this.uploads.push({ name, options });
    this.files.set(name, data);
    return { provider: 'local', path: name, name };
  }
  getFileUrl = () => null;
  async deleteFile() {}
  async listAllFiles(): Promise<StoredFileEntry[]> {
    return [];
  }
  async getFileBlob(ref: FileRef | null | undefined): Promise<Blob | null> {
    if (ref?.path === 'broken') throw new Error('gone');
    if (ref?.path === 'huge') throw new StorageError('too-large', 'larger than 50 MB');
    return (ref && this.files.get(ref.path)) ?? null;
  }
}

const ref = (name: string, path = name): FileRef => ({ provider: 'local', path, name });
const text = async (data: Uint8Array | undefined) => new TextDecoder().decode(data);

async function unpack(archive: Blob | null) {
  if (!archive) throw new Error('no archive');
  return unzipSync(new Uint8Array(await archive.arrayBuffer()));
}

describe('buildDocumentArchive', () => {
  it('gives nothing without a stored document', async () => {
    const provider = new MemoryProvider();
    const getFileBlob = vi.spyOn(provider, 'getFileBlob');
    const records = [
      { id: 'a', fileRef: null },
      { id: 'b', fileRef: { provider: 'none', path: '', name: '' } },
    ];
    expect(await buildDocumentArchive(provider, records)).toEqual({ archive: null, tooLarge: [] });
    expect(getFileBlob).not.toHaveBeenCalled();
  });

  it('stores every document under one folder, keeping both of two with the same name', async () => {
    const provider = new MemoryProvider();
    provider.files.set('k1', new Blob(['first']));
    provider.files.set('k2', new Blob(['second']));
    provider.files.set('k3', new Blob(['unnamed']));
    const records = [
      { id: 'r1', fileRef: ref('Acme_2026-03-01.pdf', 'k1') },
      { id: 'r2', fileRef: ref('Acme_2026-03-01.pdf', 'k2') },
      { id: 'r3', fileRef: ref('', 'k3') },
      { id: 'r4', fileRef: ref('gone.pdf', 'broken') },
      { id: 'r5', fileRef: ref('missing.pdf', 'nowhere') },
      { id: 'r6', fileRef: ref('scan-of-1.5-GB.pdf', 'huge') },
    ];
    const { archive, tooLarge } = await buildDocumentArchive(provider, records);
    expect(tooLarge).toEqual(['scan-of-1.5-GB.pdf']);
    const entries = await unpack(archive);
    expect(Object.keys(entries)).toEqual([
      'Orvel VAT/',
      'Orvel VAT/Acme_2026-03-01.pdf',
      'Orvel VAT/Acme_2026-03-01 (2).pdf',
      'Orvel VAT/r3.pdf',
    ]);
    expect(await text(entries['Orvel VAT/Acme_2026-03-01 (2).pdf'])).toBe('second');
    // Local file header: compression method at offset 8 is 0 (stored).
    const bytes = new DataView(await (archive as Blob).arrayBuffer());
    expect(bytes.getUint32(0, true)).toBe(0x04034b50);
    expect(bytes.getUint16(8, true)).toBe(0);
  });

  it('gives the empty folder when every fetch fails', async () => {
    const { archive } = await buildDocumentArchive(new MemoryProvider(), [
      { id: 'x', fileRef: ref('a.pdf', 'broken') },
    ]);
    expect(Object.keys(await unpack(archive))).toEqual(['Orvel VAT/']);
  });
});

describe('importDocumentArchive', () => {
  const july15 = () => new Date(2026, 6, 15);
  const zip = (entries: Record<string, string>) =>
    new Blob([zipSync(Object.fromEntries(Object.entries(entries).map(([k, v]) => [k, strToU8(v)])))]);

  it('files each entry by its path and links it to the record that names it', async () => {
    const provider = new MemoryProvider();
    const update = vi.fn(async () => {});
    const records = [
      { id: 'r1', fileRef: ref('INV_Acme_2026-03-04.pdf') },
      { id: 'r2', fileRef: null, driveFileName: 'old-scan.pdf' },
    ];
    const progress: string[] = [];
    const count = await importDocumentArchive(
      zip({
        'Orvel VAT/INV_Acme_2026-03-04.pdf': 'a',
        'Invoices/2025-11/old-scan.pdf': 'b',
        'Receipts/till.pdf': 'c',
        'Orvel VAT/nobody.pdf': 'd',
      }),
      provider,
      records,
      { update, now: july15, onProgress: (done, total) => progress.push(`${done} / ${total}`) },
    );
    expect(count).toBe(4);
    expect(provider.uploads.map(({ name, options }) => [name, options.type, options.monthKey])).toEqual([
      ['INV_Acme_2026-03-04.pdf', 'invoice', '2026-03'],
      ['old-scan.pdf', 'invoice', '2025-11'],
      ['till.pdf', 'receipt', '2026-07'],
      ['nobody.pdf', 'receipt', '2026-07'],
    ]);
    expect(update.mock.calls).toEqual([
      ['r1', { fileRef: ref('INV_Acme_2026-03-04.pdf') }],
      ['r2', { fileRef: ref('old-scan.pdf') }],
    ]);
    expect(progress.at(0)).toBe('0 / 4');
    expect(progress.at(-1)).toBe('4 / 4');
  });

  it('round-trips an exported archive', async () => {
    const source = new MemoryProvider();
    source.files.set('Acme.pdf', new Blob(['pdf bytes']));
    const records = [{ id: 'r1', fileRef: ref('Acme.pdf') }];
    const { archive } = await buildDocumentArchive(source, records);
    const target = new MemoryProvider();
    const update = vi.fn(async () => {});
    expect(await importDocumentArchive(archive as Blob, target, records, { update })).toBe(1);
    expect(await target.files.get('Acme.pdf')?.text()).toBe('pdf bytes');
    expect(update).toHaveBeenCalledWith('r1', { fileRef: ref('Acme.pdf') });
  });

  it('skips names that could leave the folders, and entries that fail to upload', async () => {
    const provider = new MemoryProvider();
    provider.failing.add('refused.pdf');
    const count = await importDocumentArchive(
      zip({
        'a/..': 'x',
        'a/.': 'x',
        'a\\b.pdf': 'x',
        '../../x.pdf': 'ok',
        'refused.pdf': 'x',
        'empty.pdf': '',
      }),
      provider,
      [],
      { update: async () => {} },
    );
    expect(provider.uploads.map((u) => u.name)).toEqual(['x.pdf', 'empty.pdf']);
    expect(count).toBe(2);
  });

  it('cleans the names it keeps, on the way in and out', async () => {
    const provider = new MemoryProvider();
    await importDocumentArchive(
      zip({ 'Orvel VAT/CON': 'x', 'Orvel VAT/x\u0000y\u202Efdp.exe': 'x' }),
      provider,
      [],
      { update: async () => {} },
    );
    expect(provider.uploads.map((u) => u.name)).toEqual(['_CON', 'xyfdp.exe']);

    const source = new MemoryProvider();
    await source.uploadFile(new Blob(['pdf']), 'evil.pdf', { type: 'receipt', monthKey: '2026-03' });
    const escaping = { id: 'r1', fileRef: { ...ref('evil.pdf'), name: 'Orvel VAT/../../outside/evil.pdf' } };
    const { archive } = await buildDocumentArchive(source, [escaping]);
    const names = Object.keys(unzipSync(new Uint8Array(await (archive as Blob).arrayBuffer())));
    expect(names).toEqual(['Orvel VAT/', 'Orvel VAT/Orvel VAT_.._.._outside_evil.pdf']);
  });

  it.each([
    { case: 'a file that is not a ZIP', file: new Blob(['%PDF-1.7 not a zip']) },
    {
      case: 'a truncated ZIP',
      file: new Blob([zipSync({ 'a.pdf': crypto.getRandomValues(new Uint8Array(2000)) }).slice(0, 1000)]),
    },
  ])('fails for $case without uploading anything', async ({ file }) => {
    const provider = new MemoryProvider();
    await expect(importDocumentArchive(file, provider, [], { update: async () => {} })).rejects.toThrow();
    expect(provider.uploads).toHaveLength(0);
  });

  it('reads an archive of 2,000 entries', async () => {
    const entries = Object.fromEntries(
      Array.from({ length: 2000 }, (_, i) => [`Orvel VAT/${i}.pdf`, `${i}`]),
    );
    const provider = new MemoryProvider();
    expect(await importDocumentArchive(zip(entries), provider, [], { update: async () => {} })).toBe(2000);
    expect(await provider.files.get('1999.pdf')?.text()).toBe('1999');
  });
});
