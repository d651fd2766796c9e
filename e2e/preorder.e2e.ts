/*
 * Drives ordering ahead from a station in a browser: choosing the station on the map, filling the
 * cart, sending the order, and then confirming, paying, cancelling or repeating it. A test opens
 * the app as a stored user or as a guest, closes the introductory slides and works mostly in the
 * cart sheet, which the cart buttons of several pages open. Refusals and a dropped connection are
 * staged through API scenarios, and order statuses are changed in the API state while the app
 * runs. Toasts vanish by themselves, so small recorders inside the page note them for later
 * checks.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import type { DevUser } from '../dev-api/src/state.ts';
import { publicUser } from '../dev-api/src/users.ts';
import { presented, useHarness, waitFor } from './support/harness.ts';

const h = useHarness();

const START = 'app-preorder';
/**
 * Built on the start page's tag, so markers of a map elsewhere don't count. A marker's `alt` holds
 * the station's name, which is how one is picked out.
 */
const MARKERS = `${START} .preorder-map img.leaflet-marker-icon`;
const SHEET = 'ion-modal.cart-modal';

/**
 * Looks the user up in the current API state and fails with the id in the message when there is
 * none, so callers get a `DevUser` without a check of their own.
 */
function user(id: number): DevUser {
  const found = h.api.state().users.find((u) => u.id === id);
  assert.ok(found, `user ${id}`);
  return found;
}

/** Opens the app as the seed has it: the preorder flag is on there. */
async function open(path: string, userId?: number): Promise<Page> {
  // Without a user id the `userData` key is left out altogether, not stored as undefined, and the
  // app starts as a guest.
  await h.seedStorage({
    terms: true,
    ...(userId ? { userData: publicUser(user(userId)) } : {}),
  });
  return h.openApp(path);
}

interface Toasts {
  /** The messages shown so far. */
  seen(): Promise<string[]>;
  /** Waits until a toast with this message has shown. */
  shown(message: string): Promise<unknown>;
}

/** From now on, the messages of every toast the page shows. */
async function recordToasts(page: Page): Promise<Toasts> {
  // The callback runs inside the browser and can't reach variables of the test, so the list is
  // handed over through the window. It survives moves within the app but not a page load.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { vzToasts: string[] }).vzToasts = seen;
    // Notes each `ion-toast` as it is added to the document, reading its message at that moment. A
    // toast that closes quickly is therefore still found later.
    new MutationObserver((records) => {
      for (const r of records)
        r.addedNodes.forEach((n) => {
          if (n.nodeName === 'ION-TOAST')
            seen.push(String((n as HTMLElement & { message?: unknown }).message));
        });
    }).observe(document.body, { childList: true, subtree: true });
  });
  // `seen` returns a copy of the list at the time of the call, without waiting. `shown` also
  // accepts a message from the past, so it can't tell a second toast with the same text from the
  // first.
  return {
    seen: () => page.evaluate(() => (window as unknown as { vzToasts: string[] }).vzToasts),
    shown: (message) =>
      page.waitForFunction(
        (m) => (window as unknown as { vzToasts: string[] }).vzToasts.includes(m),
        message,
      ),
  };
}

/** Whether the next toast, once it has slid in, covers the products page's cart button. */
async function nextToastOverCart(page: Page): Promise<() => Promise<boolean>> {
  // Sets up the listener and returns a function that waits for its result, so this has to be
  // called before the action that brings the toast. It reacts to one toast only, and measures when
  // the slide-in has ended, as the box would still be moving before that.
  await page.evaluate(() => {
    const w = window as unknown as { vzToastOverCart?: { over: boolean } };
    document.addEventListener(
      'ionToastDidPresent',
      (e) => {
        const wrapper = (e.target as HTMLElement).shadowRoot?.querySelector('.toast-wrapper');
        const fab = document.querySelector('app-products preorder-cart ion-fab-button');
        if (!wrapper || !fab) return;
        // The two boxes overlap when each starts before the other ends, across and down. Touching
        // edges don't count: a toast ending at 300 and a button starting at 300 give `300 < 300`,
        // which is false.
        const a = wrapper.getBoundingClientRect();
        const b = fab.getBoundingClientRect();
        w.vzToastOverCart = {
          over: a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom,
        };
      },
      { once: true },
    );
  });
  return async () => {
    // The answer is wrapped in an object because `waitForFunction` waits for a truthy value: `{
    // over: false }` ends the wait, a bare false never would.
    const seen = await page.waitForFunction(
      () => (window as unknown as { vzToastOverCart?: { over: boolean } }).vzToastOverCart,
    );
    return ((await seen.jsonValue()) as { over: boolean }).over;
  };
}

/** Moves a seeded order of Ana to another status, as the station would. */
function setStatus(id: number, status: number): void {
  // Works on a copy, so the API state changes only through the patch below. The whole list of user
  // 1 goes back, with the other orders as they were.
  const orders = structuredClone(
    (h.api.state()['preorder'] as { orders: Record<string, { id: number; status: number }[]> })
      .orders['1'],
  );
  const order = orders.find((o) => o.id === id);
  // An id that isn't among the seeded orders stops the test here instead of patching nothing.
  assert.ok(order);
  order.status = status;
  h.api.patchState({ preorder: { orders: { 1: orders } } });
}

const calls = (path: string) => h.api.apiCalls().filter((e) => e.path === path);

/**
 * The slides lie over the start page when it opens, so tests that begin there close them before
 * touching the map or the cart button.
 */
async function closeSlides(page: Page): Promise<void> {
  const slides = page.locator('ion-modal.preorder-presentation-modal');
  await slides.locator('.presentation-close').click();
  await slides.waitFor({ state: 'detached' });
}

/** Chooses a station from its map marker's info window. */
async function chooseOnMap(page: Page, name: string): Promise<void> {
  // Markers beyond the shown part of the map are tapped all the same.
  await page.locator(`${MARKERS}[alt="${name}"]`).dispatchEvent('click');
  const window = page.locator('ion-modal.info-station');
  await window.locator('.iw-select').click();
  // The catalogue's address carries the station id. This wait holds for a closed station too,
  // where the notice comes up after the move.
  await page.waitForURL(/\/preorder\/categories\?station_id=/);
}

/**
 * Returns the names in the order shown, bag and deposit lines included. It reads once without
 * retrying, so wait for a first line before calling it.
 */
async function cartLines(sheet: Locator): Promise<string[]> {
  return sheet.locator('.section-cart .cart-line .line-name').allInnerTexts();
}

/** Opens the catalogue's category at this place, then quick-adds a product without options. */
async function quickAdd(page: Page, category: number, product: string): Promise<void> {
  // Places count from zero: 1 is the second tile. The categories page must be on top, and the
  // product text must fit just one card.
  await page.locator('app-categories .category-tile').nth(category).click();
  await page
    .locator('app-products product-card')
    .filter({ hasText: product })
    .locator('.add-button')
    .click();
}

/** The cart button of the products page. */
const productsCart = (page: Page) => page.locator('app-products preorder-cart ion-fab-button');

describe('preorder, as a new user goes', () => {
  it('slides, the map, the catalogue with options and toasts, then one order with bag and deposit', async () => {
    const page = await open('/preorder', 3);
    const slides = page.locator('ion-modal.preorder-presentation-modal');
    await slides.locator('.how-it-works').click();
    await slides.locator('.dot.active').first().waitFor();
    await closeSlides(page);
    await page.locator(`${MARKERS}`).first().waitFor();
    await chooseOnMap(page, 'Varnelo Piața Victoriei');
    // Started before the first tap on add, since toasts shown earlier would be missing from the
    // list.
    const toasts = await recordToasts(page);

    // A product with options needs its required choices.
    await page.locator('app-categories .category-tile').first().click();
    await page.waitForURL(/\/preorder\/products\?/);
    await page
      .locator('app-products product-card')
      .filter({ hasText: 'Cappuccino' })
      .locator('.product-name')
      .click();
    await page.waitForURL(/product-detail/);
    const detail = page.locator('app-product-detail');
    await detail.locator('.add-to-cart').click();
    await toasts.shown('Trebuie să alegi îndulcitorul!');
    // Checked without a further wait: both complaints come from the same tap, and the one about
    // the milk must be listed by the time the other is found.
    assert.ok((await toasts.seen()).includes('Trebuie să alegi tipul de lapte!'));
    await detail.locator('ion-radio').filter({ hasText: 'Lapte de ovăz' }).click();
    await detail.locator('ion-checkbox').filter({ hasText: 'Miere' }).click();
    // Raises the amount from 1 to 2, which the total further down counts on.
    await detail.locator('.amount-plus').click();
    await detail.locator('.add-to-cart').click();
    await page.waitForURL(/\/preorder\/products\?/);

    // Water carries a deposit unit; go to its category and quick-add it.
    await page.locator('app-products .header-back').click();
    await page.waitForURL(/\/preorder\/categories\?/);
    // Armed only now, after the toasts about missing choices, because it reports on the first
    // toast to finish sliding in.
    const overCart = await nextToastOverCart(page);
    await quickAdd(page, 1, 'Apă plată');
    assert.match(page.url(), /\/preorder\/products\?/, 'quick add stays on the page');
    await toasts.shown('Produsul a fost adăugat în coș');
    // Shown just when the user goes for the cart, it must leave the button free.
    assert.equal(await overCart(), false, 'the toast beside the cart button');

    await productsCart(page).click();
    const sheet = page.locator(SHEET);
    await sheet.locator('.section-cart .cart-line').first().waitFor();
    // The last two lines were not picked by the user: the app adds the bag and the deposit. In the
    // total the coffees make 2 × 12.90 = 25.80, the water brings it to 29.30, and these two lines
    // to 30.30.
    assert.deepEqual(await cartLines(sheet), [
      'Cappuccino',
      'Apă plată 0,5 l',
      'Pungă',
      'Garanție SGR',
    ]);
    // 2 × (9.90 + 2 + 1) + 3.50 + 0.50 + 0.50
    assert.match(await sheet.locator('.sheet-title').innerText(), /30,30/);

    await sheet.locator('.send-first').click();
    await sheet.locator('.contact-phone input').waitFor();
    // The phone comes filled in for a signed-in user; nothing was typed before this check.
    assert.equal(await sheet.locator('.contact-phone input').inputValue(), '0722000003');
    await sheet.locator('.remember-me').click();
    await sheet.locator('.remember-me.toggle-checked').waitFor();
    const send = sheet.locator('.send-order');
    // Two quick taps, to show that the second doesn't send another order. They are counted after
    // the success toast, when the first has been answered.
    await send.dblclick();
    await toasts.shown('Comanda a fost trimisă. Urmărește comanda în istoric comenzi.');
    assert.equal(calls('/api/preorder/order').length, 1, 'a double tap makes one order');
    const body = new URLSearchParams(calls('/api/preorder/order')[0].body);
    assert.equal(body.get('station_id'), '11');
    // Nested cart data travels as bracketed form keys: this one is the first cart line, its first
    // option group, its first selected choice.
    assert.equal(body.get('cart[0][options][0][selected][0]'), '132');
    // With no remark typed, the field holds the text "null", not an empty string.
    assert.equal(body.get('order_mentions'), 'null');
    await sheet.waitFor({ state: 'detached' });
    // The contact is stored beside the send, not before it.
    assert.deepEqual(await waitFor(() => h.readStorage('preorderContact')), {
      phone: '0722000003',
      license_plate: '',
    });

    // The new order is first in the history.
    await productsCart(page).click();
    // Opening the sheet loads the history, so the first row has to appear before its text is read.
    await sheet.locator('.section-history .history-row').first().waitFor();
    const first = await sheet.locator('.section-history .history-row').first().innerText();
    assert.match(first, /#5001/);
    assert.match(first, /Trimisă/);
  });

  it('tells the shop is closed at 19 and a closed station by its notice', async () => {
    // The hour belongs to the API state, so the closing time doesn't depend on when the test runs.
    // It is set before the app opens.
    h.api.patchState({ preorder: { hour: 19 } });
    const page = await open('/preorder', 3);
    await closeSlides(page);
    await page.locator(`${START} .shop-closed`).waitFor();
    // Counted once the closed notice is up; before that the page might simply not be drawn yet.
    assert.equal(await page.locator(`${START} .recent-station`).count(), 0);
    await chooseOnMap(page, 'Varnelo Brașov Coresi');
    const notice = page.locator('ion-modal.preorder-stations-schedule-modal');
    await notice.locator('.closed').waitFor();
    await notice.locator('.notice-close').click();
    await notice.waitFor({ state: 'detached' });
  });
});

describe('preorder refusals keep the cart', () => {
  // Brings the app from the categories page to the contact form with one product and a typed
  // plate. That product and plate are what the test looks for after each failure.
  async function toForm(page: Page): Promise<Locator> {
    await quickAdd(page, 2, 'Covrig');
    // The badge shows that the product has reached the cart before the sheet is opened.
    await page.locator('app-products preorder-cart .cart-badge').filter({ hasText: '1' }).waitFor();
    await productsCart(page).click();
    const sheet = page.locator(SHEET);
    await sheet.locator('.send-first').click();
    await sheet.locator('.contact-plate input').fill('B-12-ABC');
    return sheet;
  }

  it('a closed station, a refusal and a dropped connection leave cart and form as they were', async () => {
    const page = await open('/preorder', 3);
    await closeSlides(page);
    await chooseOnMap(page, 'Varnelo Piața Victoriei');
    const sheet = await toForm(page);

    // `times: 1` spends this reply on the next order call, so the following try meets the scenario
    // set after it. The error code decides the screen: with it comes the station notice, without
    // it a dialog with the description.
    h.api.scenario({
      path: '/api/preorder/order',
      reply: { error: '1', error_code: 'preorder_station_closed', description: 'Închis' },
      times: 1,
    });
    await sheet.locator('.send-order').click();
    const notice = page.locator('ion-modal.preorder-stations-schedule-modal');
    await notice.locator('.closed').waitFor();
    await notice.locator('.notice-close').click();
    assert.equal(await sheet.locator('.contact-plate input').inputValue(), 'B-12-ABC');

    h.api.scenario({
      path: '/api/preorder/order',
      reply: { error: '1', description: 'Produsul nu mai este disponibil.' },
      times: 1,
    });
    await sheet.locator('.send-order').click();
    const dialog = page.locator('ion-modal.modal-dialog');
    await dialog.getByText('Produsul nu mai este disponibil.').waitFor();
    await dialog.locator('ion-button').first().click();
    await dialog.waitFor({ state: 'detached' });

    // The browser retries a reset connection by itself: drop every try until the screen shows.
    h.api.scenario({ path: '/api/preorder/order', drop: true });
    await sheet.locator('.send-order').click();
    await page.waitForURL(/connection-problems/);
    // The scenario has no limit of its own and would go on dropping orders, so it is removed as
    // soon as the connection screen is reached.
    h.api.server().scenarios.clear('/api/preorder/order');
    await sheet.waitFor({ state: 'detached' });
    await page.locator('.connection-reload').click();
    await page.waitForURL(/\/home/);
    await page.locator('page-home .header-menu').click();
    await page.locator('ion-modal.menu-modal app-menu').waitFor();
    await presented(page, 'ion-modal.menu-modal');
    await page.locator('app-menu .menu-item-title', { hasText: 'Comandă' }).click();
    await page.waitForURL(/\/preorder$/);
    await page.locator(`${START} preorder-cart ion-fab-button`).click();
    await page.locator(`${SHEET} .cart-line .line-name`).first().waitFor();
    // The sheet was closed and the app went through the connection screen and the home page in
    // between, so cart and plate must have been kept outside that sheet.
    assert.deepEqual(await cartLines(page.locator(SHEET)), ['Covrig']);
    await page.locator(`${SHEET} .send-first`).click();
    assert.equal(await page.locator(`${SHEET} .contact-plate input`).inputValue(), 'B-12-ABC');
  });
});

describe('preorder orders', () => {
  it('a history load brings the change to 40; confirm, then the online payment at its exact address', async () => {
    // The start status is set before the app opens, so the first history load shows the order as
    // "Primită". Status 40, set further down, shows as "De confirmat".
    setStatus(4103, 20);
    const page = await open('/preorder', 1);
    await closeSlides(page);
    const fab = page.locator(`${START} preorder-cart ion-fab-button`);
    await fab.click();
    const sheet = page.locator(SHEET);
    const row = sheet.locator('.history-row[data-order="4103"]');
    await row.filter({ hasText: 'Primită' }).waitFor();
    // The history is loaded when the sheet opens, so it has to be closed and opened again for the
    // change to arrive.
    await sheet.locator('.sheet-close').click();
    await sheet.waitFor({ state: 'detached' });
    setStatus(4103, 40);
    await fab.click();
    await row.filter({ hasText: 'De confirmat' }).waitFor();
    const loads = calls('/api/preorder/orders');
    // The latest load must carry a non-empty `ts`; an absent or empty one is falsy and fails.
    assert.ok(new URLSearchParams(loads[loads.length - 1].query).get('ts'), 'an incremental load');
    await row.click();
    await sheet.locator('.confirm-order').click();
    await sheet.locator('.pay-online').waitFor();
    await sheet.locator('.save-card').click();
    // The wait for the new window starts together with the tap. Started after it, the wait could
    // miss a window that opens at once.
    const [popup] = await Promise.all([
      h.context().waitForEvent('page'),
      sheet.locator('.pay-online').click(),
    ]);
    const address = new URL(popup.url());
    assert.equal(address.pathname, '/varnelo-zo/preorder/plata');
    // Compared as one string, so names, order and format all count. The tap on the save option
    // gives `save_card=true`; no stored card was chosen, hence `use_saved_card=false`.
    assert.equal(
      address.search,
      '?order_id=4103&user_hash=2f9a1986f86b866189e3fb474e13207a9de6ca78&amount=18&use_saved_card=false&save_card=true',
    );
    await popup.locator('#amount-check[data-ok="true"]').waitFor();
  });

  it('cancel, favourite and reorder without a second bag or deposit line', async () => {
    const page = await open('/preorder', 1);
    await closeSlides(page);
    await page.locator(`${START} preorder-cart ion-fab-button`).click();
    const sheet = page.locator(SHEET);
    await sheet.locator('.history-row[data-order="4103"]').click();
    await sheet.locator('.cancel-order').click();
    await sheet.locator('.status-box').waitFor({ state: 'detached' });
    await sheet.locator('.back, .sheet-back').click();
    await sheet.locator('.history-row[data-order="4101"]').click();
    // The toggle reads "Șterge" because this order is already a favourite, so the tap removes it.
    await sheet.locator('.favorite-toggle').filter({ hasText: 'Șterge' }).click();
    await sheet.locator('.section-favorites').getByText('#4102').waitFor();
    // Checked after the other favourite has shown; an empty section that is still loading would
    // pass as well.
    assert.equal(await sheet.locator('.favorite-row[data-order="4101"]').count(), 0);
    await sheet.locator('.favorite-row[data-order="4102"]').click();
    await sheet.locator('.reorder').click();
    await sheet.locator('.section-cart .cart-line').first().waitFor();
    assert.deepEqual(await cartLines(sheet), [
      'Apă minerală bax 6 × 0,5 l',
      'Ciocolată cu lapte',
      'Pungă',
      'Garanție SGR',
    ]);
    const amounts = await sheet
      .locator('.section-cart .cart-line .line-amount, .section-cart .cart-line .line-amount-only')
      .allInnerTexts();
    // One pack of six bottles counts as 1 in its own line but as 6 in the deposit line, which goes
    // by the bottles. The bag stays at 1.
    assert.deepEqual(amounts, ['1', '1', '1', '6']);
  });

  it('a guest’s Login returns to the categories of the station with the cart open', async () => {
    const page = await open('/preorder');
    await closeSlides(page);
    await chooseOnMap(page, 'Varnelo Piața Victoriei');
    await quickAdd(page, 2, 'Covrig');
    await productsCart(page).click();
    await page.locator(`${SHEET} .go-to-login`).click();
    await page.waitForURL(/\/user\/login/);
    const form = page.locator('app-login-form');
    await form.locator('ion-input input[name="credentials"]').fill('0722000003');
    await form.locator('ion-input input[name="password"]').fill('Parola123');
    await form.locator('ion-button.submit').click();
    // Station 11 is the one chosen on the map before the login, so the choice has outlived the
    // detour.
    await page.waitForURL(/\/preorder\/categories\?station_id=11/);
    await page.locator(`${SHEET} .cart-line`).first().waitFor();
    // The button for going on now stands in the sheet, where the guest had the one leading to the
    // login.
    await page.locator(`${SHEET} .send-first`).waitFor();
  });
});
