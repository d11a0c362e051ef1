import { describe, expect, it } from 'vitest';
import { describeProviderContract } from '../contract/storageProvider.contract';
import { OnDeviceProvider } from './OnDeviceProvider';

describeProviderContract('on-device', () => ({ provider: new OnDeviceProvider(), links: false }));

describe('OnDeviceProvider', () => {
  const provider = new OnDeviceProvider();
  const options = { type: 'receipt', monthKey: '2026-05' };

  it('names later twins " (2)", " (3)" and lists by key prefix', async () => {
    const names = [];
    for (const text of ['a', 'b', 'c']) {
      names.push((await provider.uploadFile(new Blob([text]), 'REC_2026-05-02_kiosk.pdf', options)).name);
    }
    expect(names).toEqual([
      'REC_2026-05-02_kiosk.pdf',
      'REC_2026-05-02_kiosk (2).pdf',
      'REC_2026-05-02_kiosk (3).pdf',
    ]);
    const listed = (await provider.listAllFiles('REC_2026-05-02_kiosk')).map((entry) => entry.path);
    expect(listed.sort()).toEqual([...names].sort());
    expect(await provider.listAllFiles('nothing-begins-so')).toEqual([]);
  });

  it('keeps the two of two uploads under one name started together', async () => {
    const [one, two] = await Promise.all(
      ['one', 'two'].map((text) => provider.uploadFile(new Blob([text]), 'REC_2026-05-03_same.pdf', options)),
    );
    expect(new Set([one.path, two.path]).size).toBe(2);
  });

  it('gives a slash-separated key its last segment as name, and counts the bytes it holds', async () => {
    const before = await provider.storageUsed();
    const ref = await provider.uploadFile(new Blob(['12345']), 'imported/2026-05/x.pdf', options);
    expect(ref).toEqual({ provider: 'local', path: 'imported/2026-05/x.pdf', name: 'x.pdf' });
    expect(await provider.storageUsed()).toBe(before + 5);
  });
});
