/*
 * Walks the trip planner from its splash and start point through the proposals to the trip details
 * and the map link, against the dev API. Tests open the app through openApp, take the visible
 * screen with screen, and call idle after steps that load, so that lists and counts are read when
 * the page has come to rest. What was asked of the server is read from the call log, and the map
 * address from a replaced window.open. Two shorter tests cover a failing and an empty proposals
 * reply.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { presented, useHarness, waitFor } from './support/harness.ts';

const h = useHarness();

/**
 * Reads the log afresh on each call and in the order of the calls, so it can be polled and index 0
 * is the first request.
 */
const calls = (path: string) => h.api.apiCalls().filter((e) => e.path === path);
/**
 * Parsing also decodes names with brackets, such as orig[lat]. A parameter that was not sent reads
 * as null.
 */
const query = (q: string) => new URLSearchParams(q);

/** The screen on top: the one page of the outlet that is not hidden (of that kind, when named). */
function screen(page: Page, tag = ''): Locator {
  // The tag is put straight before the class. 'app-trip-details' gives "ion-router-outlet >
  // app-trip-details.ion-page:not(.ion-page-hidden)", and an empty tag matches whichever page is
  // on top. The child sign keeps out pages nested deeper.
  return page.locator(`ion-router-outlet > ${tag}.ion-page:not(.ion-page-hidden)`);
}

/** `window.open` records the addresses instead of opening them. */
const CATCH_OPEN = `(() => {
  window.__opened = [];
  window.open = (url) => { window.__opened.push(String(url)); return null; };
})()`;

async function openApp(path: string): Promise<Page> {
  // The script has to be registered before the app loads. It runs again on each page load, so a
  // reload would start with an empty list of addresses.
  await h.context().addInitScript(CATCH_OPEN);
  await h.seedStorage({ terms: true });
  return h.openApp(path);
}

/** Lets an overlay appear and waits until no loading overlay is left. */
async function idle(page: Page): Promise<void> {
  // Kept: a loading overlay about to open has no earlier mark to wait for.
  await page.waitForTimeout(150);
  await waitFor(
    async () => (await page.locator('ion-loading').count()) === 0,
    10_000,
    'no loading overlay',
  );
}

/** The location details modal, once it has finished opening. */
async function detailsModal(page: Page): Promise<Locator> {
  // Waits for the action button and then for the end of the opening, since a click during the
  // animation could miss.
  const modal = page.locator('ion-modal.kezday-location-details');
  await modal.locator('app-location-details .details-action').waitFor();
  await presented(page, 'ion-modal.kezday-location-details');
  return modal;
}

/**
 * Closes the modal with the button the caller names, and that choice decides the result: on the
 * trip screen '.details-action' removes the place, while '.details-back' leaves it in. It ends
 * with idle because closing may set off a load.
 */
async function closeModal(page: Page, button: string): Promise<void> {
  const modal = await detailsModal(page);
  await modal.locator(button).click();
  await modal.waitFor({ state: 'detached' });
  await idle(page);
}

const trip = (page: Page) => screen(page, 'app-trip-details');
/**
 * Gives the names in the order of the rows, trimmed of the template's blanks. It does not wait, so
 * callers run idle first.
 */
const stopNames = async (page: Page) =>
  (await trip(page).locator('.stop-row .stop-name').allTextContents()).map((t) => t.trim());

describe('kezday: a new user plans a trip', () => {
  it('menu → splash → position → discover → preview → stops, station and places → directions', async () => {
    const page = await openApp('/home');
    await page.waitForURL(/\/home$/);
    // The splash lies over the app and would catch the click on the menu.
    await page.locator('#vz-splash').waitFor({ state: 'hidden' });
    await waitFor(() => calls('/api/home')[0]?.finishedAt, 10_000, 'the home load');
    await screen(page).locator('app-header .header-menu').click();
    await page.locator('ion-modal.menu-modal app-menu').waitFor();
    await presented(page, 'ion-modal.menu-modal');
    await page.locator('app-menu .menu-item-title', { hasText: 'Kezday' }).click();

    const splash = screen(page, 'app-kezday-splash');
    // Waits for the fourth step first, so the exact count after it is not taken while the steps
    // are still being drawn.
    await splash.locator('.splash-step').nth(3).waitFor();
    assert.equal(await splash.locator('.splash-step').count(), 4);
    await splash.locator('.go-button').click();

    // On the desktop the position is offered at once.
    const location = screen(page, 'app-kezday-location');
    await location.locator('.status-gps .status-button').click();
    await page.waitForURL(/\/kezday\/discover$/);
    const discover = screen(page, 'app-discover');
    await discover.locator('.location-city', { hasText: 'Comana' }).waitFor();
    await idle(page);
    const proposals = query(calls('/api/kez-day/destination-pois')[0].query);
    assert.equal(proposals.get('time_min'), '4');
    assert.equal(proposals.get('time_max'), '12');
    assert.equal(proposals.get('orig[lat]'), '44.173846');
    // The city's name is looked up at the same time as the proposals, so the first request carries
    // coordinates alone.
    assert.equal(proposals.get('orig[city]'), null, 'asked side by side with the city');

    const first = discover.locator('swiper-slide.discover-slide').first();
    const destination = (await first.locator('.slide-name').textContent())!.trim();
    assert.equal(destination, 'Castelul Iulia Hasdeu');
    // The total depends on the server's places, so the pattern fixes the position and accepts any
    // number, such as "1 din 7".
    assert.match((await first.locator('.swipe-text').textContent())!, /^1 din \d+$/);
    await first.locator('.preview-button').click();
    await closeModal(page, '.details-action');

    await first.locator('.trip-button').click();
    await page.waitForURL(/\/kezday\/trip-details$/);
    await trip(page).locator('.stop-row').first().waitFor();
    await idle(page);
    assert.deepEqual(await stopNames(page), [destination]);
    // One stop makes two legs: out to it and back to the start.
    assert.equal(await trip(page).locator('.leg-row').count(), 2);
    assert.match((await trip(page).locator('.itinerary-origin').first().textContent())!, /Comana/);

    // A station, another in its place, then out by its row.
    const selector = trip(page).locator('.station-selector');
    await selector.click();
    const rows = trip(page).locator('.station-row');
    // The list unfolds after the tap: wait for its rows before reading them.
    await rows.nth(2).waitFor();
    // The names are kept now, because they are compared with the itinerary after the list has been
    // used.
    const stations = (await rows.locator('.station-name').allTextContents()).map((t) => t.trim());
    assert.ok(stations.length >= 3);
    await rows.nth(0).click();
    await idle(page);
    // Both sides are sorted since the station's place in the route is not what is tested, only
    // that it was added.
    assert.deepEqual((await stopNames(page)).sort(), [destination, stations[0]].sort());
    await selector.click();
    await rows.nth(1).click();
    await idle(page);
    // Still two names and not three: the second station has replaced the first.
    assert.deepEqual((await stopNames(page)).sort(), [destination, stations[1]].sort());
    await selector.click();
    // The list unfolds after the tap: wait for its rows before counting.
    await trip(page).locator('.station-row.station-active').first().waitFor();
    assert.equal(await trip(page).locator('.station-row.station-active').count(), 1);
    // A second tap on the selector folds the list again without choosing anything.
    await selector.click();
    // A tap on the station's row takes it out at once, with no details modal in between.
    await trip(page).locator('.stop-row.stop-station').click();
    await idle(page);
    assert.deepEqual(await stopNames(page), [destination]);

    // A place's plus: its card goes, its details offer the removal.
    const card = trip(page).locator('.place-card', { hasText: 'Parcul Natural Comana' });
    await card.locator('.place-add').click();
    const modal = await detailsModal(page);
    // The place was added by its plus, so its card has already left the list while the details are
    // open.
    assert.equal(await card.count(), 0);
    assert.equal(
      (await modal.locator('.details-action').textContent())!.trim(),
      'Scoate din traseu',
    );
    await closeModal(page, '.details-action');
    assert.deepEqual(await stopNames(page), [destination]);
    // The locator is looked up again, so this finds the card once the removed place is offered
    // anew.
    await card.waitFor();

    // Places until the trip runs over 12 hours; the card goes with the last one.
    const overtime = trip(page).locator('.overtime-card');
    let last = '';
    // Adds at most six places and stops when the overtime card shows. The first card is taken each
    // time because an added place leaves the list. If the third place goes over the limit, last
    // holds its name, and removing that one must be enough to clear the warning.
    for (let i = 0; i < 6 && (await overtime.count()) === 0; i++) {
      const next = trip(page).locator('.place-card').first();
      last = (await next.locator('.place-name').textContent())!.trim();
      await next.locator('.place-add').click();
      await closeModal(page, '.details-back');
    }
    // Fails here if six places were not enough to go over the limit.
    await overtime.waitFor();
    await trip(page).locator('.stop-row', { hasText: last }).click();
    await closeModal(page, '.details-action');
    assert.equal(await overtime.count(), 0);

    // Read before the map opens, to compare with the waypoints in the address.
    const stops = await stopNames(page);
    await trip(page).locator('.go-button').click();
    const opened = (await page.evaluate('window.__opened')) as string[];
    assert.equal(opened.length, 1);
    const url = new URL(opened[0]);
    assert.equal(url.origin + url.pathname, 'https://maps.example/maps/dir/');
    // Compared as raw text, so that order and encoding count too. Origin and destination are the
    // same point, as the trip ends where it began.
    assert.ok(
      opened[0].includes(
        '?api=1&origin=44.173846,26.15024&destination=44.173846,26.15024&travelmode=driving&waypoints=',
      ),
    );
    // searchParams decodes the value, so the bar is back as a separator: three stops give "a|b|c",
    // which splits into three.
    assert.equal(url.searchParams.get('waypoints')!.split('|').length, stops.length);
    assert.ok(!opened[0].includes('|'), 'the bar is encoded');
  });
});

describe('kezday: a city as the start', () => {
  it('two characters send nothing; a found city opens discover for it; the modal city asks again', async () => {
    const page = await openApp('/kezday/location');
    const location = screen(page, 'app-kezday-location');
    const field = location.locator('app-kezday-city-search input');
    await field.fill('Si');
    await field.press('Enter');
    // The button may be marked disabled by attribute or by class, and either one counts.
    assert.ok(await location.locator('.go-button[disabled], .go-button.button-disabled').count());

    await field.fill('sibiu');
    await location.locator('.search-button').click();
    // The search for "sibiu" comes after the Enter on "Si": the log shows nothing before it.
    await waitFor(() => calls('/api/kez-day/search')[0], 10_000, 'the search');
    assert.deepEqual(
      calls('/api/kez-day/search').map((c) => query(c.query).get('q')),
      ['sibiu'],
    );
    await location.locator('.search-hit', { hasText: 'Sibiu, Sibiu' }).click();
    // The go button is pressed once the hit shows its check mark, which means the city has been
    // chosen.
    await location.locator('.hit-check').waitFor();
    await location.locator('.go-button').click();
    await page.waitForURL(/\/kezday\/discover$/);
    const discover = screen(page, 'app-discover');
    await discover.locator('.location-city', { hasText: 'Sibiu' }).waitFor();
    await idle(page);
    const asked = query(calls('/api/kez-day/destination-pois')[0].query);
    assert.equal(asked.get('orig[city]'), 'Sibiu');
    assert.equal(asked.get('orig[lat]'), '45.7983');
    // With a chosen city there is no position to turn into a name, so this call must not be made.
    assert.equal(calls('/api/kez-day/geolocate').length, 0);

    // A move to the next proposal is reported with the slide now shown.
    await page.waitForFunction("!!document.querySelector('app-discover swiper-container')?.swiper");
    // Moves the slider through its own method, which is steadier than dragging it with the mouse.
    await page.evaluate(
      "document.querySelector('app-discover swiper-container').swiper.slideNext()",
    );
    const swiped = async () =>
      ((await page.evaluate('window.__vzAnalytics.events')) as { name: string; params: object }[])
        .filter((e) => e.name === 'click_kezday_discover_swipe')
        .map((e) => e.params);
    await waitFor(async () => (await swiped()).length > 0, 2000, 'the swipe event');
    // Comparing the whole list also shows that one move is reported once. The slide number counts
    // from 0, so 1 is the second proposal.
    assert.deepEqual(await swiped(), [{ direction: 'next', slide: 1 }]);

    await discover.locator('.location-bar').click();
    const sheet = page.locator('ion-modal.zotoday-location');
    const input = sheet.locator('app-kezday-city-search input');
    await input.waitFor();
    await presented(page, 'ion-modal.zotoday-location');
    await input.fill('Brașov');
    await input.press('Enter');
    // In the sheet a tap on the hit is enough: it closes by itself, with no go button to press.
    await sheet.locator('.search-hit', { hasText: 'Brașov, Brașov' }).click();
    await sheet.waitFor({ state: 'detached' });
    await discover.locator('.location-city', { hasText: 'Brașov' }).waitFor();
    await idle(page);
    const again = calls('/api/kez-day/destination-pois');
    // One request for Sibiu and one for Brașov; a third would mean that the change of city loads
    // twice.
    assert.equal(again.length, 2);
    assert.equal(query(again[1].query).get('orig[city]'), 'Brașov');
    // The new proposals start from the first slide.
    await page.waitForFunction(
      "document.querySelector('app-discover swiper-container')?.swiper?.activeIndex === 0",
    );

    // A downward swipe closes the sheet and changes nothing.
    await discover.locator('.location-bar').click();
    const bar = sheet.locator('ion-toolbar');
    await bar.waitFor();
    await presented(page, 'ion-modal.zotoday-location');
    // Measured after the sheet has finished opening, or the bar would still be moving and the drag
    // would start beside it.
    const at = (await bar.boundingBox())!;
    await page.mouse.move(at.x + at.width / 2, at.y + 20);
    await page.mouse.down();
    // Drags 580 px down in twelve steps of about 48 px, so that the gesture is seen as a swipe and
    // not as a single jump.
    await page.mouse.move(at.x + at.width / 2, at.y + 600, { steps: 12 });
    await page.mouse.up();
    await sheet.waitFor({ state: 'detached' });
    // Still the two requests from before: closing the sheet without a choice must not load
    // anything.
    assert.equal(calls('/api/kez-day/destination-pois').length, 2);
    assert.match((await discover.locator('.location-city').textContent())!, /Brașov/);
  });
});

describe('kezday: failures', () => {
  it('a failed proposals call lands on connection-problems with no overlay left', async () => {
    // The failure is set before the app opens, so it is in place for the first request for
    // proposals.
    h.api.scenario({ path: '/api/kez-day/destination-pois', status: 500 });
    const page = await openApp('/kezday/location');
    await screen(page, 'app-kezday-location').locator('.status-gps .status-button').click();
    await page.waitForURL(/\/connection-problems/);
    // This is the check on the overlay: idle fails if a loading overlay is still there after ten
    // seconds.
    await idle(page);
    await waitFor(() => calls('/api/kez-day/destination-pois').length === 1);
  });
});

describe('kezday: nothing to propose', () => {
  it('a start with no trip around says so instead of a blank screen', async () => {
    // With no places on the server the request succeeds but has nothing to propose, unlike the
    // failure above.
    h.api.patchState({ kezdayPlaces: { places: [] } });
    const page = await openApp('/kezday/location');
    await screen(page, 'app-kezday-location').locator('.status-gps .status-button').click();
    await page.waitForURL(/\/kezday\/discover$/);
    const discover = screen(page, 'app-discover');
    await discover
      .getByRole('status')
      .getByText('Nu am găsit nicio excursie de la acest punct de plecare. Alege alt oraș.')
      .waitFor();
    // Read after the message is visible, so zero slides is the final state and not a list still
    // loading.
    assert.equal(await discover.locator('swiper-slide').count(), 0);
    // An empty reply counts as an answer and must not be asked for again.
    assert.equal(calls('/api/kez-day/destination-pois').length, 1);
  });
});
