/*
 * Walks the app's screens in a browser and checks that the pictures they get from the local API
 * are generated SVG drawings. A test opens a page, attaches recordPictures and only then goes to
 * its first screen, because responses are caught from that moment on. The map it returns keeps
 * filling while the test moves from screen to screen. expectRealPictures waits for the expected
 * paths in that map, asks the page through SHOWN what it displays, and compares the decoded size
 * with the size written in the file.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { waitFor, useHarness } from './support/harness.ts';
import { openAs } from './support/open-as.ts';

const h = useHarness();

interface Served {
  type: string;
  body: string;
}

/** Every picture the page fetches from the local API (not the app's own assets), by path. */
function recordPictures(page: Page): Map<string, Served> {
  // Keyed by path without the query, so a later response for the same path replaces the earlier
  // one. The map is handed back empty and filled by the listener, so readers have to wait for an
  // entry.
  const served = new Map<string, Served>();
  page.on('response', (res) => {
    const url = new URL(res.url());
    // Images only, and from the harness origin: scripts, API data and pictures from other hosts
    // are left out.
    if (res.request().resourceType() !== 'image' || url.origin !== h.url) return;
    if (url.pathname.startsWith('/assets/')) return;
    // The body arrives after the event, so the entry is set once the text has been read. A failed
    // read still sets an entry, which ends the wait for that path and lets the format check report
    // it as "unreadable".
    void res
      .text()
      .then((body) => served.set(url.pathname, { type: res.headers()['content-type'] ?? '', body }))
      .catch(() => served.set(url.pathname, { type: 'unreadable', body: '' }));
  });
  return served;
}

interface Shown {
  url: string;
  width: number;
  height: number;
}

/** The API pictures the screen shows (pictures and backgrounds), each decoded anew. */
const SHOWN = `async (origin) => {
  const urls = new Set();
  const keep = (u) => { if (u.startsWith(origin) && !new URL(u).pathname.startsWith('/assets/')) urls.add(u); };
  for (const img of document.querySelectorAll('img')) if (img.currentSrc) keep(img.currentSrc);
  for (const el of document.querySelectorAll('*')) {
    for (const m of getComputedStyle(el).backgroundImage.matchAll(/url\\("([^"]+)"\\)/g)) keep(m[1]);
  }
  const out = [];
  for (const url of urls) {
    const img = new Image();
    img.src = url;
    try { await img.decode(); } catch {}
    out.push({ url, width: img.naturalWidth, height: img.naturalHeight });
  }
  return out;
}`;

/**
 * Checks every API picture the screen shows: it loads at the size its file declares, and it is
 * none of the old placeholders (PNG stripes, or an id written across the picture).
 */
async function expectRealPictures(
  page: Page,
  served: Map<string, Served>,
  expected: string[],
): Promise<string[]> {
  // An entry exists only after its body was read, so past this loop the files of the expected
  // paths can be compared.
  for (const path of expected) await waitFor(() => served.has(path), 10_000, path);
  // SHOWN is source text, so it is wrapped in parentheses and called inside the page;
  // JSON.stringify turns the origin into a quoted argument.
  const shown = (await page.evaluate(`(${SHOWN})(${JSON.stringify(h.url)})`)) as Shown[];
  const paths = shown.map((s) => new URL(s.url).pathname);
  // Having been fetched is not enough: the path must also be used by an img or a background now.
  for (const path of expected) assert.ok(paths.includes(path), `${path} is on the screen`);
  for (const { url, width, height } of shown) {
    const path = new URL(url).pathname;
    // A picture on the screen that the recorder holds no entry for is fetched again here, from the
    // test's side.
    const file = served.get(path) ?? { type: '', body: await (await fetch(url)).text() };
    // A picture that fails to decode keeps a natural size of 0 by 0, since SHOWN swallows the
    // decode error.
    assert.ok(width > 0 && height > 0, `${path} loads`);
    // The file must begin with an svg tag that has whole-number width and height side by side. A
    // PNG read as text does not match, whatever its size.
    const declared = /^<svg [^>]*width="(\d+)" height="(\d+)"/.exec(file.body);
    assert.ok(declared, `${path} is a generated picture (${file.type})`);
    assert.deepEqual([width, height], [Number(declared[1]), Number(declared[2])], path);
    // The third piece of the split path: "/image/3101/0/image" gives "3101" and "/file/101" gives
    // "101".
    const id = path.split('/')[2] ?? '';
    for (const [, text] of file.body.matchAll(/<text[^>]*>([^<]*)</g)) {
      assert.doesNotMatch(text, /#/, `${path} writes "${text}"`);
      assert.ok(!text.includes(id), `${path} writes its id: "${text}"`);
    }
  }
  // Handed back for callers that know only how a path begins, not the whole of it.
  return paths;
}

describe('demo pictures', () => {
  it('home and promotions show real pictures', async () => {
    const page = await openAs(h, '/favicon.ico', 1);
    // Attached before the first goto, so the pictures of the home screen are recorded as they
    // load.
    const served = recordPictures(page);
    await page.goto(`${h.url}/home`);
    await expectRealPictures(page, served, ['/image/3101/0/image', '/image/3104/0/image']);
    await page.goto(`${h.url}/promotions`);
    await expectRealPictures(page, served, [
      '/image/promo-cafea/0/image',
      '/image/promo-spalatorie/0/image',
    ]);
  });

  it('the preorder slides, map and catalogue show real pictures', async () => {
    const page = await openAs(h, '/favicon.ico', 3);
    const served = recordPictures(page);
    await page.goto(`${h.url}/preorder`);
    const slides = page.locator('ion-modal.preorder-presentation-modal');
    await slides.waitFor();
    await expectRealPictures(page, served, ['/image/701/0/image']);
    await slides.locator('.presentation-close').click();
    // The slides must be gone before the map under them is used.
    await slides.waitFor({ state: 'detached' });

    const marker = page.locator('app-preorder .preorder-map img.leaflet-marker-icon');
    await marker.first().waitFor();
    await expectRealPictures(page, served, ['/frontend/images/map/map-marker-1-8.png']);
    // The event is sent straight to the marker with this name, without the pointer checks of a
    // normal click, so another pin lying over it does not matter.
    await marker.and(page.locator('[alt="Varnelo Piața Victoriei"]')).dispatchEvent('click');
    await page.locator('ion-modal.info-station .iw-select').click();
    await page.waitForURL(/\/preorder\/categories\?station_id=/);
    await page.locator('app-categories .category-tile').first().waitFor();
    await expectRealPictures(page, served, ['/image/301/0/image']);
    await page.locator('app-categories .category-tile').first().click();
    await page.locator('app-products product-card').first().waitFor();
    await expectRealPictures(page, served, ['/image/401/0/image']);
  });

  it('the games and music screens show real pictures', async () => {
    const page = await openAs(h, '/favicon.ico', 1);
    const served = recordPictures(page);
    await page.goto(`${h.url}/kez-games`);
    await page.locator('app-kez-games').waitFor();
    // With no expected paths there is nothing to wait for; the format rules apply to whatever the
    // screen shows at this moment.
    await expectRealPictures(page, served, []);
    await page.goto(`${h.url}/kez-vibes`);
    await expectRealPictures(page, served, ['/image/ent-vibes-12/400/image.png']);
  });

  it('the station map shows real marker pins and service pictures', async () => {
    const page = await openAs(h, '/favicon.ico');
    const served = recordPictures(page);
    await page.goto(`${h.url}/gas-station`);
    const markers = page.locator('app-gas-station .map-area img.leaflet-marker-icon');
    await markers.first().waitFor();
    // Which pins appear is left open here, so the returned paths are searched for the marker
    // prefix instead of one exact file.
    const paths = await expectRealPictures(page, served, []);
    assert.ok(
      paths.some((p) => p.startsWith('/frontend/images/map/map-marker-')),
      paths.join(' '),
    );
    await markers.and(page.locator('[alt="Varnelo City Gate"]')).dispatchEvent('click');
    await page.locator('ion-modal.info-station img.iw-service-picture').first().waitFor();
    // The picture element is waited for above, and this call then waits for its file to be
    // recorded.
    await expectRealPictures(page, served, ['/file/101']);
  });
});
