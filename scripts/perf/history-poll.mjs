// The order-history poll over a long run: 300 orders, one changed before each 15 s cycle, the
// cart sheet open on the history for 500 of 1000 cycles, time run by Playwright's clock on the
// production build served by the local API. After a forced GC at cycles 100 and 1000 the JS heap
// stays within +5 % and the DOM nodes, event listeners and stored keys are unchanged; with replies
// delayed 40 s at most 3 history loads are in flight. Not part of `npm test`.
// The heap counted is what the page's objects hold, from a heap snapshot: compiled code is left
// out. V8 keeps compiling hot functions (the app's and those Playwright's clock and evaluations
// put in the page) long after the warm-up, some 400 kB here, which says nothing of what the
// app keeps; the whole figure is printed beside it.
// Run: node --import tsx scripts/perf/history-poll.mjs   (VZ_DIST: the build's browser folder;
// VZ_TREND=1 prints the figures every 100 cycles)
import { publicUser } from '../../dev-api/src/users.ts';
import { PHONE, STORE, seedStore, startLocalApp } from '../../e2e/support/harness.ts';

const ORDERS = 300;
const CYCLES = 1000;
const SHEET_FROM = 100;
const SHEET_UNTIL = 600;
const POLL_MS = 15000;
const HEAP_MARGIN = 0.05;
const MAX_IN_FLIGHT = 3;
const ORDERS_PATH = '/api/preorder/orders';
const WARM_UP = 200;

function generatedOrders(n) {
  return Array.from({ length: n }, (_, i) => ({
    id: 10_000 + i,
    created: '2026-12-01 10:00:00',
    updated: '2026-12-01 10:05:00',
    status: 90,
    paid: 1,
    favorite: i % 7 === 0 ? 1 : 0,
    until_ready: 0,
    station_id: 11,
    station: { name: 'Varnelo Piața Victoriei', address: 'Bd. Lascăr Catargiu 2' },
    mentions: '',
    details: [
      {
        product_id: 3001,
        code: 'COVRIG',
        product_name: 'Covrig',
        photos: '[401]',
        price: '1.10',
        amount: 1 + (i % 4),
        options: [],
      },
    ],
  }));
}

const { server: api, browser } = await startLocalApp();
const failures = [];
try {
  const orders = generatedOrders(ORDERS);
  api.patchState({
    featureFlags: { preorder: true },
    preorderMessages: [],
    preorder: { orders: { 1: orders } },
  });
  const ana = api.state.users.find((u) => u.id === 1);
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await seedStore(page, api.url, { terms: true, userData: publicUser(ana) });
  await page.clock.install();
  await page.goto(`${api.url}/preorder`, { waitUntil: 'load' });
  await page.locator('app-preorder preorder-cart ion-fab-button').waitFor();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');

  const done = () => api.log.entries.filter((e) => e.path === ORDERS_PATH && e.finishedAt).length;
  const live = () => api.state.preorder.orders['1'];

  async function cycle(i) {
    const target = live()[i % ORDERS];
    target.status = target.status === 90 ? 100 : 90;
    const before = done();
    await page.clock.runFor(POLL_MS);
    const end = Date.now() + 5000;
    while (done() === before && Date.now() < end) await page.waitForTimeout(5);
    // Let the reply be applied and rendered.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(undefined))));
  }

  /** Bytes of the JS heap's snapshot nodes but compiled code and the browser's own (native) ones. */
  async function objectHeap() {
    const chunks = [];
    const onChunk = (e) => chunks.push(e.chunk);
    cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
    const { snapshot, nodes } = JSON.parse(chunks.join(''));
    const fields = snapshot.meta.node_fields;
    const types = snapshot.meta.node_types[0];
    const type = fields.indexOf('type');
    const size = fields.indexOf('self_size');
    let bytes = 0;
    for (let i = 0; i < nodes.length; i += fields.length) {
      const t = types[nodes[i + type]];
      if (t !== 'code' && t !== 'native' && t !== 'synthetic') bytes += nodes[i + size];
    }
    return bytes;
  }

  async function figures() {
    // The inspector keeps the page's console lines (the debug request log): not the app's memory.
    await cdp.send('Runtime.discardConsoleEntries');
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = await objectHeap();
    const { metrics } = await cdp.send('Performance.getMetrics');
    const m = Object.fromEntries(metrics.map((x) => [x.name, x.value]));
    const keys = await page.evaluate(`new Promise((resolve) => {
      const open = indexedDB.open(${JSON.stringify(STORE.db)});
      open.onsuccess = () => {
        const req = open.result.transaction(${JSON.stringify(STORE.store)}).objectStore(${JSON.stringify(STORE.store)}).count();
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => resolve(-1);
      };
      open.onerror = () => resolve(-1);
    })`);
    return {
      heap,
      withCode: m.JSHeapUsedSize,
      nodes: m.Nodes,
      listeners: m.JSEventListeners,
      keys,
    };
  }

  // Warm-up: the first openings load the sheet's code and the modal control, and updates of an
  // open history compile their paths; all of it stays for the run, so it comes before measuring.
  await page.locator('app-preorder preorder-cart ion-fab-button').click();
  await page.locator('ion-modal.cart-modal .history-row').first().waitFor();
  for (let i = 0; i < WARM_UP; i++) await cycle(i);
  await page.locator('ion-modal.cart-modal .sheet-close').click();
  await page.locator('ion-modal.cart-modal').waitFor({ state: 'detached' });

  let at100;
  for (let i = 1; i <= CYCLES; i++) {
    if (i === SHEET_FROM + 1) {
      at100 = await figures();
      await page.locator('app-preorder preorder-cart ion-fab-button').click();
      await page.locator('ion-modal.cart-modal .history-row').first().waitFor();
    }
    if (i === SHEET_UNTIL + 1) {
      await page.locator('ion-modal.cart-modal .sheet-close').click();
      await page.locator('ion-modal.cart-modal').waitFor({ state: 'detached' });
    }
    await cycle(i);
    if (i % 100 === 0) console.log(`cycle ${i}`, process.env.VZ_TREND ? await figures() : '');
  }
  const at1000 = await figures();
  console.log('cycle 100 ', at100);
  console.log('cycle 1000', at1000);
  if (at1000.heap > at100.heap * (1 + HEAP_MARGIN))
    failures.push(`JS heap grew ${((at1000.heap / at100.heap - 1) * 100).toFixed(1)} %`);
  for (const k of ['nodes', 'listeners', 'keys'])
    if (at1000[k] !== at100[k]) failures.push(`${k}: ${at100[k]} → ${at1000[k]}`);

  // Slow replies: the poll must not pile loads up. Counted as the app sends them (its debug
  // request log): the browser holds identical GETs back behind the first one.
  api.scenario({ path: ORDERS_PATH, delayMs: 40000 });
  let sent = 0;
  page.on('console', (msg) => {
    if (msg.text() === 'New GET request to ' + ORDERS_PATH) sent++;
  });
  for (let i = 0; i < 8; i++) {
    await page.clock.runFor(POLL_MS);
    await page.waitForTimeout(100);
  }
  const most = sent;
  console.log('loads sent in 8 polls with 40 s replies:', most);
  if (most > MAX_IN_FLIGHT) failures.push(`${most} loads in flight`);
} finally {
  await browser.close();
  await api.close();
}
if (failures.length) {
  console.error('FAILED:\n  ' + failures.join('\n  '));
  process.exit(1);
}
console.log('history poll: within its targets');
