/*
 * Exercises the inbox store through its exported functions: files are sorted into documents, added
 * for an owner, listed, joined, taken over and removed. Ann and Bob stand for two signed-in users,
 * and NOBODY owns what was shared while signed out. Entries outlast a single test, so each test
 * starts by emptying all three owners, and the exact lists and counts below depend on that.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  addToInbox,
  documentsOf,
  type InboxFile,
  inboxFiles,
  joinPages,
  keepReading,
  listInbox,
  NOBODY,
  removeFromInbox,
  subscribeInbox,
  takeUnowned,
  unownedCount,
} from './inboxStore';

/**
 * The blob's content is its own name, so no file is empty. The type is passed on as given, which
 * lets a test imitate a file that arrives without one.
 */
const file = (name: string, type: string): InboxFile => ({ name, type, blob: new Blob([name], { type }) });
const photo = (name: string) => documentsOf([file(name, 'image/png')]).documents[0];

beforeEach(async () => {
  // listInbox answers for one owner at a time, so an owner added to a test has to be added here as
  // well.
  for (const owner of ['ann', 'bob', NOBODY]) {
    for (const entry of await listInbox(owner)) await removeFromInbox(entry.id);
  }
});

describe('the inbox store', () => {
  it('keeps each picked image or PDF as its own document, and hands back what is neither', () => {
    // The two PDFs are recognised by their names, in either letter case, since one has an empty
    // type and the other a general one.
    const { documents, refused } = documentsOf([
      file('a.jpg', 'image/jpeg'),
      file('b.pdf', ''),
      file('notes.txt', 'text/plain'),
      file('scan.PDF', 'application/octet-stream'),
    ]);
    expect(documents.map((document) => document.kind)).toEqual(['images', 'pdf', 'pdf']);
    expect(refused).toEqual(['notes.txt']);
  });

  it("keeps entries per user with their files, and a user's list never shows another's", async () => {
    const heard: string[] = [];
    const unsubscribe = subscribeInbox(() => heard.push('changed'));
    const [first] = await addToInbox('ann', 'invoice', [photo('a.png'), photo('b.png')]);
    await addToInbox('bob', 'receipt', [photo('c.png')]);
    unsubscribe();
    expect((await listInbox('ann')).map((entry) => entry.names)).toEqual([['a.png'], ['b.png']]);
    expect((await listInbox('bob')).map((entry) => entry.docType)).toEqual(['receipt']);
    expect((await inboxFiles(first)).map((kept) => kept.name)).toEqual(['a.png']);
    // Asks for at least one notice rather than an exact number, so the store is free to notify
    // more than once per change.
    expect(heard.length).toBeGreaterThan(0);

    await removeFromInbox(first);
    // Removing an entry takes its files along; asking for them later gives an empty list, not an
    // error.
    expect(await inboxFiles(first)).toEqual([]);
    expect(await listInbox('ann')).toHaveLength(1);
  });

  it('names the record each entry is saved under from the start, the same at every read', async () => {
    await addToInbox('ann', 'receipt', [photo('a.png'), photo('b.png')]);
    const ids = (await listInbox('ann')).map((entry) => entry.recordId);
    expect(ids.every((id) => typeof id === 'string' && id.length === 20)).toBe(true);
    expect(new Set(ids).size).toBe(2);
    // Equal ids on a second read show that they are kept with the entry and not made while
    // listing. A repeated save depends on this to reach the same record.
    expect((await listInbox('ann')).map((entry) => entry.recordId)).toEqual(ids);
  });

  it('joins photos in the order chosen into one unread document, and refuses a PDF or another user', async () => {
    const [a, b, c] = await addToInbox('ann', 'receipt', [photo('p1.png'), photo('p2.png'), photo('p3.png')]);
    const [pdf] = await addToInbox(
      'ann',
      'receipt',
      documentsOf([file('x.pdf', 'application/pdf')]).documents,
    );
    const [others] = await addToInbox('bob', 'receipt', [photo('b.png')]);
    // Gives c a reading before the join, so that its absence afterwards shows the join discards
    // it; the reading covered one page of what are now three.
    await keepReading(c, { fields: { totalAmount: 3 }, source: 'tesseract', error: null });

    expect(await joinPages('ann', [a, pdf])).toBe(false);
    expect(await joinPages('ann', [a, others])).toBe(false);
    // The order c, a, b differs from the order of adding, which tells the two apart: the result
    // keeps the id of c, the first chosen, and its pages follow the choice.
    expect(await joinPages('ann', [c, a, b])).toBe(true);

    const [joined, ...rest] = await listInbox('ann');
    expect(joined).toMatchObject({ id: c, names: ['p3.png', 'p1.png', 'p2.png'] });
    expect(joined.reading).toBeUndefined();
    expect(rest.map((entry) => entry.id)).toEqual([pdf]);
    expect(await inboxFiles(a)).toEqual([]);
  });

  it('gives entries shared while signed out to nobody until the user who signs in takes them', async () => {
    await addToInbox(NOBODY, 'receipt', [photo('shared.png')]);
    expect(await unownedCount()).toBe(1);
    expect(await listInbox('ann')).toEqual([]);
    // Returns how many entries changed hands. They then belong to ann alone, so the count for
    // nobody drops to 0 and bob's list stays empty.
    expect(await takeUnowned('ann')).toBe(1);
    expect(await unownedCount()).toBe(0);
    expect((await listInbox('ann')).map((entry) => entry.names)).toEqual([['shared.png']]);
    expect(await listInbox('bob')).toEqual([]);
  });
});
