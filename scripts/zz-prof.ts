/*
 * Measures what the page spends CPU time on when a single new record reaches a Records list opened
 * over 50,000 bench records. Five times over, a record is written straight into the browser's
 * IndexedDB, announced on a broadcast channel and awaited until its supplier shows on screen. The
 * profile taken across all five rounds is then reduced to the 25 call sites with the most self
 * time, in milliseconds per write.
 */
import { navLink } from '../e2e/helpers/shell';
import { benchRecords, openBenchApp } from './benchBrowser';
const bench = await openBenchApp(benchRecords(50_000));
const { page } = bench;
await navLink(page, 'Records').click();
// Waiting for the first record link keeps the initial load out of the profile.
await page.locator('main a[href^="/record/"]').first().waitFor();
const cdp = await page.context().newCDPSession(page);
await cdp.send('Profiler.enable');
// The interval is in microseconds and has to be set before the profiler starts.
await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
await cdp.send('Profiler.start');
for (let w = 0; w < 5; w++) {
await page.evaluate(async (supplier) => {
  const database = await new Promise<IDBDatabase>((resolve) => { const o = indexedDB.open('rorezova-local-db'); o.onsuccess = () => resolve(o.result); });
  const { uid } = await new Promise<{ uid: string }>((resolve) => { const r = database.transaction('accounts').objectStore('accounts').getAll(); r.onsuccess = () => resolve(r.result[0]); });
  const parent = `rorezova_users/${uid}/vat_records`; const path = `${parent}/${supplier.replace(/\W/g, '')}`;
  const today = new Date().toISOString().slice(0, 10);
  // The observer is armed before the write, so a quick render cannot slip past it.
  const shown = new Promise<void>((resolve) => { const ob = new MutationObserver(() => { if (document.querySelector('main')?.textContent?.includes(supplier)) { ob.disconnect(); resolve(); } }); ob.observe(document.body, { childList: true, subtree: true, characterData: true }); });
  await new Promise<void>((resolve) => { const put = database.transaction('documents', 'readwrite'); put.objectStore('documents').put({ path, parent, data: { type: 'invoice', supplier, documentDate: today, monthKey: today.slice(0, 7), totalAmount: 1, status: 'pending' } }); put.oncomplete = () => resolve(); });
  // Sent only after the transaction completes, so a listener that reads the path finds the record.
  const c = new BroadcastChannel('rorezova-local'); c.postMessage({ kind: 'document', path }); c.close();
  await shown; database.close();
}, `Bench write ${w}`);
}
const { profile } = (await cdp.send('Profiler.stop')) as any;
const self = new Map<string, number>();
const dt = profile.timeDeltas; const byId = new Map(profile.nodes.map((n: any) => [n.id, n]));
// Each sample's time goes to the function on top of the stack, and tree nodes of the same function
// add up under one key.
profile.samples.forEach((id: number, i: number) => { const n: any = byId.get(id); const k = `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}:${n.callFrame.columnNumber}`; self.set(k, (self.get(k) ?? 0) + (dt[i] ?? 0)); });
// Microseconds over five writes: 12,500 prints as 2.5.
[...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 25).forEach(([k, v]) => console.log((v / 1000 / 5).toFixed(1).padStart(7), k));
await bench.close();
