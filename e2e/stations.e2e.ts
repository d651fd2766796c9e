/*
 * Drives the station map in a browser and compares what it shows with the station list held by the
 * API server. Most tests start with openMap, which waits until the full set of markers is up, then
 * use the helpers to filter, search or plan a trip. Expected names are worked out from the
 * server's state and checked through expectShown, which polls because the map redraws after each
 * action; listed checks the same result in the list view. The filters build on one another within
 * a test, so the order of the steps matters.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { useHarness, waitFor } from './support/harness.ts';

const h = useHarness();

/**
 * Holds just the fields the tests read. The type is unknown because the data has it both as number
 * and as text; whole() evens that out.
 */
interface Station {
  id: number;
  code: string;
  name: string;
  county: string;
  country: string;
  type?: unknown;
  station_services?: { id: number }[];
}

const MAP = 'app-gas-station';
/**
 * Matches hidden markers as well, so counting this locator gives the markers in the page, while
 * shownOnMap gives those displayed.
 */
const MARKERS = `${MAP} .map-area img.leaflet-marker-icon`;
/**
 * A function, so the state is read at the moment of use and not while the file loads.
 */
const seeded = () => h.api.state()['stations'] as Station[];
/**
 * Sorts the new array made by map, so the caller's list keeps its order. The marker names are
 * sorted by the same default rule, so letters with diacritics fall in the same places on both
 * sides.
 */
const names = (list: Station[]) => list.map((s) => s.name).sort();

/** Marker names the map shows (hidden markers are not displayed). */
function shownOnMap(page: Page): Promise<string[]> {
  // The callback runs inside the page and reads the markers in one go, so the names belong to a
  // single moment of the map.
  return page.$$eval(MARKERS, (imgs) =>
    imgs
      .filter((i) => (i as HTMLElement).style.display !== 'none')
      .map((i) => i.getAttribute('alt') ?? '')
      .sort(),
  );
}

/**
 * Polls every 100 ms for up to five seconds and returns at the first full match. The whole sorted
 * lists must agree, so a surplus, missing or doubled marker keeps it waiting. It also returns at
 * once if the expected state was already there, so it cannot by itself show that an action did
 * nothing.
 */
async function expectShown(page: Page, expected: string[], what: string): Promise<void> {
  // Copied before sorting, because callers reuse the array they pass in.
  const want = [...expected].sort();
  const end = Date.now() + 5000;
  let got: string[] = [];
  while (Date.now() < end) {
    got = await shownOnMap(page);
    if (JSON.stringify(got) === JSON.stringify(want)) return;
    await page.waitForTimeout(100);
  }
  // Reached only when time runs out; it fails with the difference between the last names seen and
  // those wanted.
  assert.deepEqual(got, want, what);
}

/**
 * Accepts the terms beforehand so the guard lets the map open, then insists on every seeded
 * station being shown. Later filter checks therefore start from a known, unfiltered map. It does
 * not suit a map that keeps only part of its markers in the page.
 */
async function openMap(path = '/gas-station'): Promise<Page> {
  await h.seedStorage({ terms: true });
  const page = await h.openApp(path);
  await page.locator(MARKERS).first().waitFor({ state: 'attached' });
  await expectShown(page, names(seeded()), 'every station at the start');
  return page;
}

/**
 * Passed as a string, so the page's own global needs no type here. Gives an empty list while the
 * global does not exist. Events add up over a test, so callers look for a name among them.
 */
const analytics = (page: Page) =>
  page.evaluate('(window.__vzAnalytics?.events ?? []).map((e) => e.name)') as Promise<string[]>;

/** Opens the list, reads its cards and comes back to the map. */
async function listed(page: Page): Promise<string[]> {
  // Virtual scrolling renders only the rows near the viewport, so the names read are complete only
  // for short lists; the tests call this after narrowing the stations.
  await page.locator(`${MAP} .list-button`).click();
  await page.waitForURL(/\/gas-station\/list-view$/);
  const cards = page.locator('app-list-view .card-name');
  await page.locator('app-list-view cdk-virtual-scroll-viewport').waitFor();
  // allTextContents does not wait for rows to appear, so they get a moment to render first.
  await page.waitForTimeout(300);
  const found = (await cards.allTextContents()).map((t) => t.trim()).sort();
  await page.locator('app-list-view app-header .header-back').click();
  await page.waitForURL(/\/gas-station$/);
  // Lets the move back to the map settle before the caller clicks there.
  await page.waitForTimeout(400);
  return found;
}

/**
 * The same sheet offers counties, countries and the entry for all counties. The label matches as
 * part of a button's text and the first hit is taken. Waiting for the sheet to leave the page
 * keeps it from catching the next click.
 */
async function chooseCounty(page: Page, label: string): Promise<void> {
  await page.locator(`${MAP} .county-choice`).click();
  const sheet = page.locator('ion-action-sheet');
  await sheet.locator('button', { hasText: label }).first().click();
  await sheet.waitFor({ state: 'detached' });
}

/**
 * Makes the ticked boxes exactly the given labels, whatever was ticked before. An empty array
 * therefore clears the choice.
 */
async function chooseMany(page: Page, button: string, labels: string[]): Promise<void> {
  await page.locator(`${MAP} ${button}`).click();
  const alert = page.locator('ion-alert');
  await alert.waitFor();
  const boxes = alert.locator('button.alert-checkbox-button');
  for (let i = 0; i < (await boxes.count()); i++) {
    const box = boxes.nth(i);
    const checked = (await box.getAttribute('aria-checked')) === 'true';
    const wanted = labels.includes((await box.textContent())?.trim() ?? '');
    // Clicks only where the state differs: a box ticked earlier with labels [] has checked true
    // and wanted false, so it is unticked, while a box already right is left alone.
    if (checked !== wanted) await box.click();
  }
  // The last button of the alert applies the choice.
  await alert.locator('.alert-button-group button').last().click();
  await alert.waitFor({ state: 'detached' });
}

async function search(page: Page, text: string): Promise<void> {
  const bar = page.locator(`${MAP} .search-bar`);
  // The bar may still be open from an earlier search, in which case the opening button is left
  // alone.
  if (!(await bar.isVisible())) await page.locator(`${MAP} .search-open`).click();
  const input = bar.locator('ion-input input');
  // fill replaces the old text, so each search stands on its own and an empty string empties the
  // field.
  await input.fill(text);
  await input.press('Enter');
}

/**
 * Turns a type into a number for comparing: 2 and "2" both give 2, while undefined becomes an
 * empty text, parses to NaN and gives 0.
 */
const whole = (v: unknown) => {
  const n = typeof v === 'number' ? v : Number.parseInt(String(v ?? ''), 10);
  return Number.isFinite(n) ? n : 0;
};

describe('station finder', () => {
  it('from the menu: the map shows one marker per station, drawn on the origin alone', async () => {
    const outside: string[] = [];
    await h.seedStorage({ terms: true });
    // Listens before the app opens, so the earliest requests are caught too. Inline data:
    // addresses are left out because they fetch nothing.
    h.page().on('request', (r) => {
      if (!r.url().startsWith(h.url) && !r.url().startsWith('data:')) outside.push(r.url());
    });
    const page = await h.openApp('/home');
    await page.locator('ion-router-outlet .header-menu').first().click();
    await page.locator('app-menu .menu-item-title', { hasText: 'Stații' }).click();
    await page.waitForURL(/\/gas-station$/);
    await page.locator(MARKERS).first().waitFor({ state: 'attached' });
    await expectShown(page, names(seeded()), 'a marker per station');
    // Counts hidden markers as well, so none may be in the page beyond one per station.
    assert.equal(await page.locator(MARKERS).count(), seeded().length);
    // The set folds equal addresses into one, so the single entry expected below means that all
    // markers share one picture.
    const pictures = await page.$$eval(MARKERS, (imgs) => [
      ...new Set(imgs.map((i) => new URL((i as HTMLImageElement).src).pathname)),
    ]);
    assert.deepEqual(pictures, ['/frontend/images/map/map-marker-9-11.png']);
    assert.deepEqual(outside, [], 'no request leaves the origin');
    assert.ok((await analytics(page)).includes('click_app_station'));
  });

  it('type, service, county and country choices, checked in the list', async () => {
    const page = await openMap();
    const all = seeded();
    await chooseMany(page, '.type-choice', ['Stație pe autostradă']);
    const motorway = all.filter((s) => whole(s.type) === 2);
    await expectShown(page, names(motorway), 'type 2, as number or text');
    assert.deepEqual(await listed(page), names(motorway));

    await chooseMany(page, '.service-choice', ['Spălătorie auto', 'Încărcare electrică']);
    // A station must carry ids 3 and 5, each exactly once: [3, 5, 8] passes, [3, 8] and [3, 3, 5]
    // do not. It starts from the motorway stations because the type choice still applies.
    const washAndCharge = motorway.filter((s) => {
      const ids = (s.station_services ?? []).map((x) => x.id);
      return [3, 5].every((id) => ids.filter((x) => x === id).length === 1);
    });
    // Without a match in the data, the next check would merely compare two empty lists.
    assert.ok(washAndCharge.length > 0);
    await expectShown(page, names(washAndCharge), 'type and services');

    // Both choices are emptied so that the county checks below see that filter alone.
    await chooseMany(page, '.type-choice', []);
    await chooseMany(page, '.service-choice', []);
    await expectShown(page, names(all), 'no choice shows every type again');

    await chooseCounty(page, 'Prahova');
    const prahova = all.filter((s) => s.county === 'Prahova');
    await expectShown(page, names(prahova), 'a county');
    assert.deepEqual(await listed(page), names(prahova));
    assert.match((await page.locator(`${MAP} .county-choice`).textContent()) ?? '', /Prahova/);

    // A country replaces the county chosen before: all Bulgarian stations are expected, not those
    // also in Prahova.
    await chooseCounty(page, 'Bulgaria');
    await expectShown(page, names(all.filter((s) => s.country === 'bg')), 'a country');
    await chooseCounty(page, 'România');
    await expectShown(page, names(all.filter((s) => s.country === 'ro')), 'Romania by code');

    await chooseCounty(page, 'Toate județele');
    await expectShown(page, names(all), 'all counties');
  });

  it('search: plain text over name, town and address; "(" is harmless and empty clears', async () => {
    const page = await openMap();
    await search(page, 'iași');
    await expectShown(page, ['Varnelo Iași Copou', 'Varnelo Iași Păcurari'], 'a town');
    // The text runs across the bracket in "Varnelo Craiova (Est)". Read as a regular expression,
    // the open bracket would be a syntax error; as plain text it simply matches.
    await search(page, 'craiova (');
    await expectShown(page, ['Varnelo Craiova (Est)'], 'a bracket');
    await search(page, '(');
    await expectShown(page, ['Varnelo Craiova (Est)'], 'a lone bracket');
    // Taken literally the dot matches only a dot, where a regular expression would let it stand
    // for any character.
    await search(page, 'bd. carol');
    await expectShown(page, ['Varnelo Iași Copou', 'Varnelo Sinaia'], 'an address with a dot');
    await search(page, '');
    await expectShown(page, names(seeded()), 'an empty search clears');
    // An exception in the page would show up as such a line; the whole console is the failure
    // message.
    assert.ok(
      !h.consoleLines().some((l) => l.startsWith('pageerror')),
      h.consoleLines().join('\n'),
    );
    assert.ok((await analytics(page)).includes('click_infostation_search_go'));
  });

  it('trip București → Ploiești lists only the corridor; an unknown place changes nothing; a county clears it', async () => {
    const page = await openMap();
    await page.locator(`${MAP} .trip-button`).click();
    const bar = page.locator(`${MAP} .trip-bar`);
    await bar.waitFor();
    // Typed the wrong way round on purpose: after the swap, bucurești is the start and Ploiesti
    // the end. The missing diacritic and the small first letter must not stop the places from
    // being found.
    await bar.locator('.trip-start input').fill('Ploiesti');
    await bar.locator('.trip-end input').fill('bucurești');
    await bar.locator('.trip-swap').click();
    // The fields take their new texts at the next render.
    await page.waitForFunction(
      () =>
        (document.querySelector('.trip-start input') as HTMLInputElement | null)?.value ===
        'bucurești',
    );
    assert.equal(await bar.locator('.trip-end input').inputValue(), 'Ploiesti');
    await bar.locator('.trip-go').click();
    // Listed by hand; both checks sort it, so the order here does not matter.
    const corridor = [
      'Varnelo Băneasa',
      'Varnelo Otopeni',
      'Varnelo Ploiești Sud',
      'Varnelo Bărcănești',
    ];
    await expectShown(page, corridor, 'the corridor');
    assert.deepEqual(await listed(page), [...corridor].sort());
    await page.locator(`${MAP} path.leaflet-interactive`).waitFor();

    await bar.locator('.trip-end input').fill('Atlantis');
    await bar.locator('.trip-go').click();
    // The corridor is already on the map, so the next check would pass at once. The pause gives a
    // wrong change time to show itself.
    await page.waitForTimeout(500);
    await expectShown(page, corridor, 'an unknown place changes nothing');

    await bar.locator('.bar-back').click();
    await chooseCounty(page, 'București');
    await expectShown(
      page,
      names(seeded().filter((s) => s.county === 'București')),
      'a county clears the route',
    );
    assert.equal(await page.locator(`${MAP} path.leaflet-interactive`).count(), 0);
  });

  it('a map that shows Romania: a trip typed as users type it draws its line in view, Enter in the second field sends it', async () => {
    const page = await openMap();
    // Land drawn under the markers: the middle of the view is land, in the style's colour.
    const centre = () =>
      page.evaluate(() => {
        const c = document.querySelector<HTMLCanvasElement>('app-gas-station canvas.vz-base');
        const area = document.querySelector('app-gas-station .map-area')?.getBoundingClientRect();
        // Null while the canvas or the map area is missing, so the wait below simply tries again.
        if (!c || !area) return null;
        const box = c.getBoundingClientRect();
        // The canvas may hold more pixels than it covers on screen. With 1600 pixels shown over
        // 800, the ratio is 2, and a point 300 in from the left is read at pixel 600.
        const ratio = c.width / box.width;
        const x = (area.left + area.width / 2 - box.left) * ratio;
        const y = (area.top + area.height / 2 - box.top) * ratio;
        return [...c.getContext('2d')!.getImageData(x, y, 1, 1).data].join(',');
      });
    // Red, green, blue and alpha of that one pixel. A spot not yet painted reads 0,0,0,0 and keeps
    // the wait going.
    await waitFor(async () => (await centre()) === '245,245,245,255', 10_000, 'land drawn');

    await page.locator(`${MAP} .trip-button`).click();
    const bar = page.locator(`${MAP} .trip-bar`);
    await bar.waitFor();
    const send = bar.getByRole('button', { name: 'Arată stațiile de pe traseu' });
    assert.equal(await send.isDisabled(), true, 'the send button waits for both places');
    // The trailing space and the missing diacritic are part of the test: the place must still be
    // found.
    await bar.locator('.trip-start input').fill('brasov ');
    await bar.locator('.trip-end input').fill('Sibiu');
    assert.equal(await send.isDisabled(), false);
    await bar.locator('.trip-end input').press('Enter');
    const line = page.locator(`${MAP} path.leaflet-interactive`);
    await line.waitFor();
    // Fitted to the line: all of it inside the map, a good part of its width.
    const area = (await page.locator(`${MAP} .map-area`).boundingBox())!;
    const drawn = await waitFor(
      async () => {
        const b = await line.boundingBox();
        // Gives the box itself once all conditions hold, otherwise a falsy value that keeps the
        // wait going while the map moves. With an area from 0 to 400, a line at 20 that is 300
        // wide ends at 320 and passes; one only 100 wide does not.
        return b && b.x >= area.x && b.x + b.width <= area.x + area.width && b.width > 150 && b;
      },
      5000,
      'the route in view',
    );
    assert.ok(drawn.y >= area.y && drawn.y + drawn.height <= area.y + area.height);
    assert.ok(
      !h.consoleLines().some((l) => l.startsWith('pageerror')),
      h.consoleLines().join('\n'),
    );
  });

  it('all counties after a planned trip clears the route and the search, and shows every station', async () => {
    const page = await openMap();
    // The search comes first, so that both a search and a route are there for the county choice to
    // clear.
    await search(page, 'iași');
    await expectShown(page, ['Varnelo Iași Copou', 'Varnelo Iași Păcurari'], 'the search');
    await page.locator(`${MAP} .search-bar .bar-back`).click();
    await page.locator(`${MAP} .trip-button`).click();
    const bar = page.locator(`${MAP} .trip-bar`);
    await bar.locator('.trip-start input').fill('București');
    await bar.locator('.trip-end input').fill('Ploiești');
    await bar.locator('.trip-go').click();
    await page.locator(`${MAP} path.leaflet-interactive`).waitFor();
    await bar.locator('.bar-back').click();
    // The county choice still stands on all counties: choosing it again acts all the same.
    await chooseCounty(page, 'Toate județele');
    await expectShown(page, names(seeded()), 'every station again');
    assert.equal(await page.locator(`${MAP} path.leaflet-interactive`).count(), 0, 'no route');
  });

  it('on a 1280 × 800 desktop the station sheet fits the window and its buttons work', async () => {
    // Set before the app opens, so the first layout already has this size.
    await h.page().setViewportSize({ width: 1280, height: 800 });
    const page = await openMap();
    await search(page, 'city gate');
    await expectShown(page, ['Varnelo City Gate'], 'the search');
    await page.locator(`${MARKERS}[alt="Varnelo City Gate"]`).click();
    const w = page.locator('ion-modal.info-station app-map-infowindow');
    await w.locator('.iw-name', { hasText: 'Varnelo City Gate' }).waitFor();
    // Shown whole once its entrance ends: its box inside the window.
    const sheet = await waitFor(
      async () => {
        const b = await w.boundingBox();
        // The half pixel allows for fractional layout: a bottom edge at 800.3 passes, one at 800.6
        // does not. Until the sheet fits, the result is falsy and the wait continues.
        return b && b.y >= 0 && b.y + b.height <= 800 + 0.5 && b;
      },
      5000,
      'the sheet inside the window',
    );
    assert.ok(sheet.x >= 0 && sheet.x + sheet.width <= 1280);
    for (const button of ['.iw-directions', '.iw-close']) {
      const b = (await w.locator(button).boundingBox())!;
      const [x, y] = [b.x + b.width / 2, b.y + b.height / 2];
      assert.ok(y > 0 && y < 800, `${button} in the window`);
      // Asks the page which element lies on top at the button's centre. closest climbs from an
      // icon or text inside the button to the button itself, and finds nothing if another layer
      // covers it.
      const hit = await page.evaluate(
        ([px, py, sel]) => !!document.elementFromPoint(px, py)?.closest(sel),
        [x, y, button] as [number, number, string],
      );
      assert.ok(hit, `${button} is what a click there reaches`);
    }
    await w.locator('.iw-close').click();
    await page.locator('ion-modal.info-station').waitFor({ state: 'detached' });
  });

  it('a marker tap shows the station: prices, service picture, directions, and the City Gate texts', async () => {
    const page = await openMap();
    await search(page, 'city gate');
    await expectShown(page, ['Varnelo City Gate'], 'the search fits the map to it');
    await page.locator(`${MARKERS}[alt="Varnelo City Gate"]`).click();
    const w = page.locator('ion-modal.info-station app-map-infowindow');
    await w.waitFor();
    await w.locator('.iw-name', { hasText: 'Varnelo City Gate' }).waitFor();
    assert.equal((await w.locator('.iw-availability').textContent())?.trim(), '');
    assert.match(
      (await w.locator('.iw-schedule').textContent()) ?? '',
      /Luni - Vineri: 07:00 - 22:00/,
    );
    // innerText follows the rendered layout, so line breaks between name, price and unit are
    // folded into single spaces before comparing.
    const prices = (
      await w.locator('.iw-fuel').evaluateAll((els) => els.map((e) => (e as HTMLElement).innerText))
    ).map((t) => t.replace(/\s+/g, ' ').trim());
    assert.ok(prices.includes('Benzină Standard 95 7.29 lei/litru'), prices.join(' | '));
    const picture = w.locator('img.iw-service-picture').first();
    assert.equal(await picture.getAttribute('alt'), 'Magazin');
    assert.match((await picture.getAttribute('src')) ?? '', /\/file\/101$/);
    await picture.evaluate(
      (i) =>
        new Promise((resolve, reject) => {
          const img = i as HTMLImageElement;
          // The picture may have finished before this runs, and its load event would not come
          // again. A finished picture with zero width failed to load.
          if (img.complete)
            return img.naturalWidth > 0 ? resolve(true) : reject(new Error('broken'));
          img.onload = () => resolve(true);
          img.onerror = () => reject(new Error('broken picture'));
        }),
    );
    const link = w.locator('a.iw-directions');
    assert.equal(
      await link.getAttribute('href'),
      'https://maps.example/maps/dir/?api=1&destination=44.481,26.0725&travelmode=driving',
    );
    assert.equal(await link.getAttribute('target'), '_blank');
    assert.equal(await link.getAttribute('rel'), 'noopener');
    await w.locator('.iw-close').click();
    await page.locator('ion-modal.info-station').waitFor({ state: 'detached' });
    assert.ok((await analytics(page)).includes('click_infostation_station'));
  });

  it('/gas-station/<id> opens that station’s window', async () => {
    // openMap first waits for all markers, so the address with an id must leave the map itself
    // unfiltered.
    const page = await openMap('/gas-station/12');
    const w = page.locator('ion-modal app-map-infowindow');
    await w.locator('.iw-name', { hasText: 'Varnelo Sinaia' }).waitFor();
    assert.equal((await w.locator('.iw-availability').textContent())?.trim(), 'Deschis acum');
    assert.equal(await w.locator('.iw-service-picture').count(), 0, 'photo "[]" shows no picture');
    // Opening by address is recorded under another event name than a tap on a marker.
    assert.ok((await analytics(page)).includes('push_infostation_station'));
  });

  it('many stations: only those near the view are in the page; a search and all of them come back', async () => {
    // Spreads the stations in a fixed pattern over latitudes 43.9 to 47.89 and longitudes 21 to
    // 28.99, so each run is the same: i = 1 lands at 44.27, 21.53. The longitudes all differ,
    // because 53 and 800 share no factor and there are fewer than 800 stations.
    const extra = Array.from({ length: 380 }, (_, i) => ({
      id: 5000 + i,
      code: `T${i}`,
      name: `Varnelo Test ${i}`,
      address: `Str. Test ${i}`,
      city: 'Test',
      county: 'Test',
      country: 'ro',
      type: 1,
      lat: 43.9 + ((i * 37) % 400) / 100,
      lng: 21 + ((i * 53) % 800) / 100,
    }));
    const all = [...(h.api.state()['stations'] as Station[]), ...extra];
    h.api.patchState({ stations: all });
    await h.seedStorage({ terms: true });
    // Opened by hand, since openMap would wait for every marker to be in the page.
    const page = await h.openApp('/gas-station');
    await page.locator(MARKERS).first().waitFor({ state: 'attached' });
    await page.waitForTimeout(500);
    const inPage = await page.locator(MARKERS).count();
    // Strictly between none and all: the map has drawn, yet has left some stations out.
    assert.ok(inPage > 0 && inPage < all.length, `${inPage} of ${all.length} in the page`);
    await search(page, 'Varnelo Sinaia');
    await expectShown(page, ['Varnelo Sinaia'], 'the station found far from the start');
    await search(page, '');
    await expectShown(page, names(all), 'every station once the map shows the country');
  });

  it('a station reply without a list opens the connection-problems screen', async () => {
    // The reply itself arrives; only its list is null. The app must treat that like a connection
    // problem instead of showing an empty map.
    h.api.scenario({ path: '/api/stations', reply: { list: null } });
    await h.seedStorage({ terms: true });
    const page = await h.openApp('/gas-station');
    await page.waitForURL(/\/connection-problems$/);
  });
});
