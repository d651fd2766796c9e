// Station finder under load: 2000 generated stations on the production build served by the local
// API, a 390×844 screen and the CPU slowed 4×. Fails when the markers take more than 2 s after
// the station reply or a long task passes 400 ms, when an interaction's event lasts over 200 ms
// or a long task passes 200 ms meanwhile, or when the list holds more than 40 cards. Not part of
// `npm test`: it measures, it does not check behaviour.
import type { Page } from 'playwright-core';
import { PHONE, seedStore, startLocalApp } from '../e2e/support/harness.ts';

const STATIONS = 2000;
const DRAW_LIMIT_MS = 2000;
const LOAD_TASK_LIMIT_MS = 400;
const EVENT_LIMIT_MS = 200;
const TASK_LIMIT_MS = 200;
const MAX_CARDS = 40;

/**
 * Stations take these in turn by index, so with 2000 stations each county gets 200.
 */
const COUNTIES = [
  'București',
  'Ilfov',
  'Prahova',
  'Brașov',
  'Iași',
  'Cluj',
  'Constanța',
  'Timiș',
  'Sibiu',
  'Dolj',
];

/** Stations spread over Romania's extent, with the fields the finder reads. */
function generatedStations(n: number): unknown[] {
  // A fixed seed gives the same coordinates on every run, so two runs can be compared. The state
  // never reaches 0, and each product stays far below 2^53, so the arithmetic is exact. The first
  // draw is 7 × 16807 = 117649, about 0.00005 after division, which puts the first station at
  // latitude 43.8002. Swapping the lat and lng draws would move every station.
  let seed = 7;
  const rnd = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
  return Array.from({ length: n }, (_, i) => ({
    id: 10_000 + i,
    code: `GEN${i}`,
    name: `Varnelo Stația ${i + 1}`,
    address: `Str. Principală ${1 + (i % 300)}`,
    city: `Localitatea ${1 + (i % 500)}`,
    county: COUNTIES[i % COUNTIES.length],
    country: 'ro',
    type: 1 + (i % 3),
    lat: 43.8 + rnd() * 4.3,
    lng: 20.6 + rnd() * 8.8,
    station_services: [
      { id: 1, photo: '[101]', xls_tag: 'Magazin' },
      { id: 2 + (i % 6), photo: '[]', xls_tag: '' },
    ],
    station_prices: [
      { station_product: { id: 1 }, price: '7.29' },
      { station_product: { id: 3 }, price: '7.45' },
    ],
  }));
}

// Page scripts as text: functions compiled by tsx carry helpers the page lacks.
const OBSERVE = `(() => {
  const perf = (window.__vzPerf = { tasks: [], events: [] });
  new PerformanceObserver((l) => { for (const e of l.getEntries()) perf.tasks.push({ start: e.startTime, duration: e.duration }); })
    .observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((l) => { for (const e of l.getEntries()) perf.events.push({ name: e.name, start: e.startTime, duration: e.duration }); })
    .observe({ type: 'event', durationThreshold: 16, buffered: true });
})()`;

/**
 * Mirrors the object OBSERVE puts on the window. The cast in since() is unchecked, so both must
 * change together. Times are milliseconds on the page's own clock.
 */
interface Figures {
  events: { name: string; start: number; duration: number }[];
  tasks: { start: number; duration: number }[];
}

/**
 * Finds the worst event and the worst long task that began at or after `from`. An entry that began
 * earlier is left out even if it runs past that moment. With nothing recorded the result is 0 and
 * the name '-', which passes any limit.
 */
async function since(
  page: Page,
  from: number,
): Promise<{ event: number; eventName: string; task: number }> {
  // The page's lists are never emptied, so they still hold the entries of earlier steps; only the
  // start time separates one step from the next.
  const f = (await page.evaluate('window.__vzPerf')) as Figures;
  const events = f.events.filter((e) => e.start >= from);
  const tasks = f.tasks.filter((t) => t.start >= from);
  const worst = events.reduce((a, e) => (e.duration > a.duration ? e : a), {
    name: '-',
    duration: 0,
    start: 0,
  });
  return {
    event: worst.duration,
    eventName: worst.name,
    task: Math.max(0, ...tasks.map((t) => t.duration)),
  };
}

/**
 * The page's clock, not Node's: entry start times count from the same origin, so the two can be
 * compared directly.
 */
const now = (page: Page) => page.evaluate('performance.now()') as Promise<number>;

/**
 * Exceeded limits are collected, so one slow step does not hide the figures of the later ones. An
 * exception, such as an element that never appears, still closes the browser and the server but
 * skips the report.
 */
async function main(): Promise<number> {
  const { server: api, browser } = await startLocalApp();
  // Done before the page opens, so that its station request is answered with the generated set.
  api.patchState({ stations: generatedStations(STATIONS) });
  const failures: string[] = [];
  const rows: string[] = [];
  // A value equal to the limit passes. The comparison uses the unrounded figure, so 200.4 against
  // 200 fails although it prints as 200.
  const check = (what: string, value: number, limit: number) => {
    rows.push(`${what.padEnd(44)} ${value.toFixed(0).padStart(6)} ms  (limit ${limit})`);
    if (value > limit) failures.push(`${what}: ${value.toFixed(0)} ms > ${limit} ms`);
  };
  try {
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    page.setDefaultTimeout(30_000);
    await seedStore(page, api.url, { terms: true });
    // Init scripts run in documents created afterwards, ahead of the page's own scripts, so this
    // has to come before the goto.
    await page.addInitScript(OBSERVE);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    await page.goto(`${api.url}/gas-station`, { waitUntil: 'load' });
    // The page adds every marker in one pass (those far from the view stay out of the page):
    // drawn means the frame after the first of them appeared.
    await page.waitForFunction(
      `document.querySelectorAll('app-gas-station .map-area img.leaflet-marker-icon').length > 0`,
      undefined,
      { polling: 'raf', timeout: 60_000 },
    );
    // A frame callback runs before its frame is painted; the timeout queued inside it runs in a
    // later task, so the time read includes that frame's rendering work.
    const drawnAt = (await page.evaluate(
      'new Promise((r) => requestAnimationFrame(() => setTimeout(() => r(performance.now()), 0)))',
    )) as number;
    // Comparing the path alone ignores any query string. If no such request is found both times
    // are 0, and the checks below then count from the start of navigation.
    const [askedAt, replyAt] = (await page.evaluate(
      `(() => { const e = performance.getEntriesByType('resource').find((r) => new URL(r.name).pathname === '/api/stations'); return e ? [e.startTime, e.responseEnd] : [0, 0]; })()`,
    )) as [number, number];
    check('all markers drawn after the station reply', drawnAt - replyAt, DRAW_LIMIT_MS);
    // A long task is reported only once it has ended, and observers are called later still; the
    // pause lets those entries arrive.
    await page.waitForTimeout(1500);
    // From the station call on: the app's own start-up is not the station finder's.
    check(
      'longest task from the station call on',
      (await since(page, askedAt)).task,
      LOAD_TASK_LIMIT_MS,
    );

    const map = page.locator('app-gas-station');
    // Runs one interaction and checks what the page recorded meanwhile. The first pause keeps the
    // previous step's leftover work ahead of `from`; the second gives late tasks and their entries
    // time to arrive. How long the action itself takes is not limited.
    const step = async (name: string, act: () => Promise<void>) => {
      await page.waitForTimeout(500);
      const from = await now(page);
      await act();
      await page.waitForTimeout(1200);
      const r = await since(page, from);
      check(`${name}: longest event (${r.eventName})`, r.event, EVENT_LIMIT_MS);
      check(`${name}: longest task`, r.task, TASK_LIMIT_MS);
    };

    await step('type choice', async () => {
      await map.locator('.type-choice').click();
      const alert = page.locator('ion-alert');
      await alert.locator('button.alert-checkbox-button').nth(1).click();
      await alert.locator('.alert-button-group button').last().click();
      await alert.waitFor({ state: 'detached' });
    });
    // Leaves the search bar open; the next step fills the same input without opening it again.
    await step('search', async () => {
      await map.locator('.search-open').click();
      const input = map.locator('.search-bar ion-input input');
      await input.fill('Stația 1');
      await input.press('Enter');
    });
    await step('empty search', async () => {
      const input = map.locator('.search-bar ion-input input');
      await input.fill('');
      await input.press('Enter');
    });
    const area = map.locator('.map-area');
    const box = (await area.boundingBox())!;
    const cx = box.x + box.width / 2;
    const cy = box.y + box.height / 2;
    await step('zoom step', async () => {
      // On the map itself: a double tap on a marker would open its station, not zoom.
      const free = (await page.evaluate(`(() => {
        for (let y = ${Math.round(cy + 100)}; y < ${Math.round(box.y + box.height - 20)}; y += 7)
          for (let x = ${Math.round(box.x + 20)}; x < ${Math.round(box.x + box.width - 20)}; x += 7) {
            const top = document.elementFromPoint(x, y);
            if (top && !top.closest('img, button, map-filters')) return { x, y };
          }
        return null;
      })()`)) as { x: number; y: number } | null;
      // With no free point found, a key press stands in, so the step still sends the page an
      // input.
      if (free) await page.mouse.dblclick(free.x, free.y);
      else await page.keyboard.press('Equal');
    });
    await step('pan', async () => {
      await page.mouse.move(cx, cy + 150);
      await page.mouse.down();
      // Eight intermediate moves make this a gradual drag, 120 px left and 90 px up, rather than a
      // single jump.
      await page.mouse.move(cx - 120, cy + 60, { steps: 8 });
      await page.mouse.up();
    });
    await step('marker tap', async () => {
      // The top marker at some point of the map: markers overlap at this density.
      const point = (await page.evaluate(`(() => {
        for (const i of document.querySelectorAll('app-gas-station img.leaflet-marker-icon')) {
          if (i.style.display === 'none') continue;
          const r = i.getBoundingClientRect();
          const x = r.left + r.width / 2, y = r.top + r.height / 2;
          if (y < 200 || y > 700 || x < 20 || x > 370) continue;
          const top = document.elementFromPoint(x, y);
          if (top && top.classList.contains('leaflet-marker-icon')) return { x, y };
        }
        return null;
      })()`)) as { x: number; y: number } | null;
      // Ends the run here, since the lines below need the window that the tap opens.
      if (!point) throw new Error('no marker to tap');
      await page.mouse.click(point.x, point.y);
      await page.locator('ion-modal app-map-infowindow .iw-name').waitFor();
    });
    // Closing sits outside any step, so it is not measured; waiting for the modal to go keeps it
    // from covering the list button.
    await page.locator('ion-modal app-map-infowindow .iw-close').click();
    await page.locator('ion-modal.info-station').waitFor({ state: 'detached' });
    await step('list button', async () => {
      await map.locator('.list-button').click();
      await page.locator('app-list-view .station-card').first().waitFor();
    });
    let maxCards = 0;
    await step('scrolling the list to its end', async () => {
      const viewport = page.locator('app-list-view cdk-virtual-scroll-viewport');
      const vb = (await viewport.boundingBox())!;
      // Wheel input goes to whatever lies under the pointer, so it must rest on the list first.
      await page.mouse.move(vb.x + vb.width / 2, vb.y + vb.height / 2);
      // At most 400 turns of 1200 px, 480,000 px in all, so a list that never reports its end
      // cannot hang the run.
      for (let i = 0; i < 400; i++) {
        await page.mouse.wheel(0, 1200);
        // Counting is a round trip to the page, so it is done on every tenth turn and once more
        // after the loop.
        if (i % 10 === 0)
          maxCards = Math.max(maxCards, await page.locator('app-list-view .station-card').count());
        // The 2 px margin allows for fractional scroll positions: with a height of 50,000 and a
        // view of 700, a scrollTop of 49,298 counts as the end.
        const atEnd = (await viewport.evaluate(
          (v) => v.scrollTop + v.clientHeight >= v.scrollHeight - 2,
        )) as boolean;
        if (atEnd) break;
      }
      maxCards = Math.max(maxCards, await page.locator('app-list-view .station-card').count());
    });
    rows.push(
      `${'most list cards in the page'.padEnd(44)} ${String(maxCards).padStart(6)}     (limit ${MAX_CARDS})`,
    );
    if (maxCards > MAX_CARDS) failures.push(`list cards: ${maxCards} > ${MAX_CARDS}`);
    // Printed for the reader to judge how far the scroll got; it is not checked.
    const lastCard = await page.locator('app-list-view .card-name').last().textContent();
    rows.push(`last card reached: ${lastCard?.trim()}`);
  } finally {
    await browser.close();
    await api.close();
  }
  console.log(`Station finder, ${STATIONS} stations, 390×844, CPU 4× slower`);
  for (const r of rows) console.log('  ' + r);
  if (failures.length) {
    console.log(`FAILED:\n  ${failures.join('\n  ')}`);
    return 1;
  }
  console.log('All targets held.');
  return 0;
}

// Setting the exit code instead of calling process.exit lets pending output be written before Node
// ends.
process.exitCode = await main();
