// Music and games under repetition, on the production build served by the local API: the
// playlist player after 30 taps of next (one live audio element, no growth of nodes or
// listeners, at most two intervals while playing and none left once the player is left), and
// the games and the radio leaving no timer behind. Not part of `npm test`; run with
// `node --import tsx scripts/perf/music-and-games.mjs` (VZ_DIST: the build's browser folder).
import { PHONE, seedStore, startLocalApp } from '../../e2e/support/harness.ts';

/**
 * Seeded as the stored user for the games only; the player runs with the terms accepted and no
 * user.
 */
const ANA = {
  id: 1,
  encrypted_hash: '2f9a1986f86b866189e3fb474e13207a9de6ca78',
  phone: '0722000001',
  firstname: 'Ana',
};

/** Counts the live intervals and the pending timeouts of the page. */
const TIMERS = `(() => {
  const intervals = new Set(), timeouts = new Set();
  const si = window.setInterval, ci = window.clearInterval, st = window.setTimeout, ct = window.clearTimeout;
  window.setInterval = function (...a) { const id = si.apply(this, a); intervals.add(id); return id; };
  window.clearInterval = function (id) { intervals.delete(id); return ci.call(this, id); };
  window.setTimeout = function (fn, ...a) {
    const id = st.call(this, function (...b) { timeouts.delete(id); return typeof fn === 'function' ? fn.apply(this, b) : undefined; }, ...a);
    timeouts.add(id);
    return id;
  };
  window.clearTimeout = function (id) { timeouts.delete(id); return ct.call(this, id); };
  window.vzTimers = () => ({ intervals: intervals.size, timeouts: timeouts.size });
})()`;

const failures = [];
const rows = [];
/**
 * Records a figure without throwing, so one figure over its limit doesn't stop the later
 * measurements. The limit itself is allowed: with a limit of 2, a value of 2 passes and 3 fails.
 */
function check(what, value, limit) {
  rows.push(`${what.padEnd(58)} ${String(value).padStart(6)}  (limit ${limit})`);
  if (value > limit) failures.push(`${what}: ${value} > ${limit}`);
}

/**
 * Asks the heap, not the document, for objects that inherit from the audio prototype, so elements
 * never attached to the page are counted too. Collecting garbage first drops those that nothing
 * holds any more. The result is a remote array, whose length is read by a function run in the
 * page.
 */
async function liveAudioElements(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const proto = await cdp.send('Runtime.evaluate', { expression: 'HTMLAudioElement.prototype' });
  const found = await cdp.send('Runtime.queryObjects', {
    prototypeObjectId: proto.result.objectId,
  });
  const count = await cdp.send('Runtime.callFunctionOn', {
    objectId: found.objects.objectId,
    functionDeclaration: 'function () { return this.length; }',
    returnByValue: true,
  });
  return count.result.value;
}

async function domCounters(cdp) {
  // Several passes: nodes freed in one pass may hold others until the next.
  for (let pass = 0; pass < 3; pass++) {
    await cdp.send('HeapProfiler.collectGarbage');
    await new Promise((r) => setTimeout(r, 100));
  }
  return cdp.send('Memory.getDOMCounters');
}

/**
 * Works only on pages where TIMERS was added as an init script before navigation.
 */
const timers = (page) => page.evaluate(() => window.vzTimers());

/** Waits for the timers to come back to a count, for at most a second. */
async function settledTimers(page, before) {
  const end = Date.now() + 1000;
  let now = await timers(page);
  // Goes on while either count is above its baseline, and stops at once when both are at or below
  // it. When time runs out the last reading is returned as it is, leaving the caller's check to
  // report what remains.
  while (Date.now() < end && (now.intervals > before.intervals || now.timeouts > before.timeouts)) {
    await page.waitForTimeout(50);
    now = await timers(page);
  }
  return now;
}

async function confirm(page) {
  const dialog = page.locator('ion-modal.modal-dialog');
  await dialog.locator('ion-button.dialog-ok').click();
  // Waiting for the dialog to be gone means that what follows is measured without it.
  await dialog.waitFor({ state: 'detached' });
}

async function player(browser, url) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  page.setDefaultTimeout(30_000);
  await seedStore(page, url, { terms: true });
  // Must come before goto, so that timers the app sets while loading are counted. The script runs
  // anew on each page load and the counts restart from zero, so a baseline is only valid until the
  // next goto.
  await page.addInitScript(TIMERS);
  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  await page.goto(`${url}/kez-vibes`, { waitUntil: 'load' });
  await page.locator('app-kez-vibes .playlist-card', { hasText: 'Dimineți' }).waitFor();
  await page.waitForTimeout(500);
  // The entry screen's own timers are the baseline: with 1 interval here and 3 during play, the
  // player is charged with 2.
  const entry = await timers(page);
  await page.locator('app-kez-vibes .playlist-card', { hasText: 'Dimineți' }).click();
  const screen = page.locator('app-kez-vibes-playlist');
  const rows = screen.locator('.track-row');
  // Forty rows must be present before anything is counted, so that rows still being rendered don't
  // pass for growth. This `rows` hides the module's list of report lines, which check() still
  // fills.
  await rows.nth(39).waitFor();
  // Waited for in the page, not by a locator: a locator that matches a row previews it through
  // its attributes, and Chromium then keeps an Attr node per attribute of every row matched,
  // about three per track, which the node count below would take for the player's.
  const runs = async (index) => {
    await page.waitForFunction((i) => {
      const rows = document.querySelectorAll('app-kez-vibes-playlist .track-row');
      const range = document.querySelector('app-kez-vibes-playlist ion-range.slider');
      return rows[i]?.getAttribute('aria-current') === 'true' && range && !range.disabled;
    }, index);
  };
  await runs(0);
  await screen.locator('button.next').click();
  await runs(1);
  // Taken after one track change, so whatever the first change creates once is already in the
  // baseline.
  const base = await domCounters(cdp);
  // Runs from 2 to 31, which makes 30 taps, with `tap` also the index of the row expected to play.
  // Waiting for that row each time ensures that every tap completes a track change.
  for (let tap = 2; tap <= 31; tap++) {
    await screen.locator('button.next').click();
    await runs(tap);
    if (tap === 16) {
      const now = await timers(page);
      check('intervals while a track plays', now.intervals - entry.intervals, 2);
    }
  }
  const after = await domCounters(cdp);
  check('live audio elements after 30 taps of next', await liveAudioElements(cdp), 1);
  check('DOM nodes above the second track', after.nodes - base.nodes, 5);
  check(
    'event listeners above the second track',
    after.jsEventListeners - base.jsEventListeners,
    5,
  );
  await screen.locator('.header-back').click();
  await screen.waitFor({ state: 'detached' });
  const left = await settledTimers(page, entry);
  // Clamped at 0, since fewer intervals than on entry is no leak: 2 before and 1 after counts as
  // 0.
  check('intervals left once the player is left', Math.max(0, left.intervals - entry.intervals), 0);
  await context.close();
}

async function games(browser, url) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  page.setDefaultTimeout(30_000);
  await seedStore(page, url, { terms: true, userData: ANA });
  await page.addInitScript(TIMERS);
  const lines = [];
  page.on('console', (m) => lines.push(m.text()));

  // Opens a game's player form, fills in two names and starts it. The returned counts are taken
  // after the form has settled but before the start button is pressed, so timers set by the game
  // itself are not in the baseline.
  const start = async (game, setup) => {
    await page.goto(`${url}/kez-games/${game}/add-players`, { waitUntil: 'load' });
    const screen = page.locator(setup);
    const inputs = screen.locator('ion-input input');
    await inputs.nth(0).fill('Ioana');
    await inputs.nth(1).fill('Matei');
    await page.waitForTimeout(300);
    const before = await timers(page);
    await screen.locator('ion-button.start-button:not([aria-disabled="true"])').click();
    return before;
  };
  const leftClean = async (what, before) => {
    const now = await settledTimers(page, before);
    check(`${what}: intervals left`, Math.max(0, now.intervals - before.intervals), 0);
    check(`${what}: timeouts left`, Math.max(0, now.timeouts - before.timeouts), 0);
  };

  let before = await start('find-the-car', 'app-ftc-add-players');
  const ftc = page.locator('app-ftc-add-points');
  await ftc.locator('.time-chip').waitFor();
  await ftc.locator('.add-point').first().click();
  await ftc.locator('ion-footer ion-button').first().click();
  await confirm(page);
  await ftc.waitFor({ state: 'detached' });
  await leftClean('find the car (15 min) left', before);

  before = await start('guess-the-word', 'app-gtw-add-players');
  const gtw = page.locator('app-gtw-word');
  await gtw.locator('.time-chip').waitFor();
  await gtw.locator('ion-footer ion-button').first().click();
  await confirm(page);
  await gtw.waitFor({ state: 'detached' });
  await leftClean('guess the word turn left', before);

  before = await start('pheasant', 'app-pheasant-add-players');
  const draw = page.locator('app-generate-letter');
  await draw.locator('ion-footer ion-button').click();
  await draw.locator('ion-button.start-button').click();
  const board = page.locator('app-playing');
  // The board is left right after the move to the next player. A pause added between these clicks
  // could let the pending redraw finish, and the check would no longer cover it.
  await board.locator('.letter').first().click();
  await board.locator('ion-button.next-player').click();
  await board.locator('ion-footer ion-button').first().click();
  await confirm(page);
  await board.waitFor({ state: 'detached' });
  await leftClean('pheasant board with a redraw pending left', before);

  await page.goto(`${url}/kez-vibes`, { waitUntil: 'load' });
  await page.locator('app-kez-vibes .radio-card').waitFor();
  await page.waitForTimeout(500);
  // The goto above loaded a new page, so the baseline has to be taken again.
  before = await timers(page);
  await page.locator('app-kez-vibes .radio-card').click();
  const radio = page.locator('app-kez-vibes-playlist');
  await radio.locator('.track-title').getByText('DEEP', { exact: true }).waitFor();
  await page.waitForTimeout(1000);
  await radio.locator('.header-back').click();
  await radio.waitFor({ state: 'detached' });
  await leftClean('radio left', before);

  const logged = lines.length;
  // Up to here the page ran in real time. From now on its clock is driven by hand, and 16 minutes
  // (960,000 ms) pass without being waited for; only console lines added after `logged` are
  // counted.
  await page.clock.install();
  await page.clock.runFor(16 * 60 * 1000);
  check('console lines in 16 minutes after the games were left', lines.length - logged, 0);
  await context.close();
}

async function main() {
  // The switch lets audio start without a user gesture.
  const { server: api, browser } = await startLocalApp([
    '--autoplay-policy=no-user-gesture-required',
  ]);
  try {
    await player(browser, api.url);
    await games(browser, api.url);
  } finally {
    await browser.close();
    await api.close();
  }
  // The table is printed before the verdict, so all figures are shown even when some are over. If
  // a step throws, the browser and server are still closed but no table appears.
  console.log(rows.join('\n'));
  if (failures.length) {
    console.error('\nOver the limits:\n  ' + failures.join('\n  '));
    return 1;
  }
  return 0;
}

// Setting the exit code, instead of calling process.exit, lets pending output be written before
// the process ends.
process.exitCode = await main();
