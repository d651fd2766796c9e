/*
 * Follows a preorder through the dev API: the catalogue of stations and products, the life of an
 * order, and the payment page. The order tests first get a token from a handshake and then load
 * orders; each load returns a `ts` that the next one sends back to receive only what changed
 * since. The clock, the hour and stored orders are set through state patches, which the reset
 * before each test undoes.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, beforeEach, describe, it } from 'node:test';
import { startDevApi, type DevApi } from '../src/server.ts';
import { call, handshake } from './helpers.ts';

let api: DevApi;
before(async () => {
  // The server gets a fresh temporary folder with a one-line page, so these tests need no built
  // app.
  const staticDir = mkdtempSync(join(tmpdir(), 'vz-static-'));
  writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>app</title>');
  api = await startDevApi({ staticDir });
});
after(() => api.close());
beforeEach(() => api.reset());

const ANA = '2f9a1986f86b866189e3fb474e13207a9de6ca78';
const ELENA = '5c0e8a3f1b7d24e96a0c3f58d2b71e4a9c6f0d13';

// Replies are read field by field.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = any;

/**
 * Cart lines carry no prices, which leaves pricing to the server. `order_mentions` is the text
 * 'null', not a JSON null.
 */
function order(station: number, cart: Json[]) {
  return {
    contact: { phone: '0722000003', license_plate: 'B-12-ABC' },
    station_id: station,
    cart,
    order_mentions: 'null',
  };
}

describe('preorder catalogue', () => {
  it('sends stations with today’s hours: one without any, one closing in 40 minutes', async () => {
    // Months count from 0, so 11 is December, and 28 December 2026 is a Monday, which is why the
    // `Monday` entry is read below. The date is built in local time, so the expected hour 12 holds
    // in any time zone.
    const now = new Date(2026, 11, 28, 12, 0, 0);
    api.patchState({ preorder: { now: now.getTime() } });
    const { body } = await call(api, '/api/preorder/get-stations');
    assert.equal(body.error, 0);
    assert.equal(body.hour, 12);
    const cities = new Set(body.list.map((s: Json) => s.city));
    for (const c of ['București', 'Cluj-Napoca', 'Brașov', 'Iași', 'Timișoara', 'Constanța'])
      assert.ok(cities.has(c), c);
    const today = body.list.map((s: Json) => s.schedule.days.Monday);
    assert.ok(today.some((d: Json) => d.opening_hours === 'N/A'));
    // Noon plus 40 minutes: the closing time moves with the patched clock.
    assert.ok(today.some((d: Json) => d.closing_hours === '2026-12-28 12:40:00'));
    // Hours are full timestamps, not bare times. The first station must be one that has hours,
    // since 'N/A' would not match.
    assert.match(today[0].opening_hours, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });

  it('sorts stations by distance from lat/lng and honours a set hour', async () => {
    // The reported hour can be set by itself, without moving the clock.
    api.patchState({ preorder: { hour: 19 } });
    const { body } = await call(api, '/api/preorder/get-stations', {
      params: { lat: 46.77, lng: 23.6 },
    });
    assert.equal(body.hour, 19);
    // The coordinates lie in Cluj-Napoca, so its station has to come first.
    assert.equal(body.list[0].city, 'Cluj-Napoca');
  });

  it('lists categories with a disabled one, products with options, bag and deposit', async () => {
    const cats = (await call(api, '/api/preorder')).body;
    assert.ok(cats.list.some((c: Json) => c.name === 'Cafea|și băuturi calde'));
    assert.ok(cats.list.some((c: Json) => c.disabled === true));
    const water = (await call(api, '/api/preorder/products/2/11')).body.list;
    const pack = water.find((p: Json) => p.code === 'APA-BAX');
    assert.equal(pack.sgr_quantity, 6);
    assert.equal(pack.app_preorder_sgr_product.name, 'Garanție SGR');
    // Prices travel as strings with two decimals, so they are compared as text.
    assert.equal(pack.app_preorder_sgr_product.price, '0.50');
    const coffee = (await call(api, '/api/preorder/products/1/11')).body.list;
    // Gathers the option types over all coffee products, since one product need not have every
    // type. They are sorted below because a Set keeps the order in which the products supplied
    // them.
    const types = new Set(
      coffee.flatMap((p: Json) => p.app_preorder_products_options.map((o: Json) => o.type)),
    );
    assert.deepEqual([...types].sort(), ['choice', 'extra', 'extra_mandatory']);
    const bag = (await call(api, '/api/preorder/get-special-products-info')).body;
    assert.equal(bag.products.extraBag.name, 'Pungă');
    const found = (await call(api, '/api/preorder/search', { params: { name: 'covrig' } })).body;
    // The lower-case search finds the capitalised name, and nothing else matches.
    assert.deepEqual(
      found.list.map((p: Json) => [p.name, p.price]),
      [['Covrig', '1.10']],
    );
  });
});

describe('preorder orders', () => {
  it('prices a posted order itself and adds it at status 10 with a new ts', async () => {
    const token = (await handshake(api, 'dev-7', ELENA)).token;
    const first = (await call(api, '/api/preorder/orders', { hash: ELENA, token })).body;
    // Starts from an empty list, so the single order seen later must be the one posted here.
    assert.deepEqual(first.list, []);
    const sent = await call(api, '/api/preorder/order', {
      method: 'POST',
      hash: ELENA,
      token,
      params: order(11, [
        { product_id: 3001, amount: 3 },
        { product_id: 1001, amount: 1, options: [{ id: 12, selected: [122] }] },
      ]),
    });
    assert.equal(sent.body.error, 0);
    // Sending the earlier `ts` asks only for orders changed after that load.
    const next = (
      await call(api, '/api/preorder/orders', { hash: ELENA, token, params: { ts: first.ts } })
    ).body;
    assert.equal(next.list.length, 1);
    const o = next.list[0];
    assert.equal(o.status, 10);
    // This is the price of one piece, although three were ordered: 1.10, not 3.30.
    assert.equal(o.details[0].price, '1.10');
    assert.equal(o.details[1].options[0].items[1].price, '2.00');
    // The mark has to move on with the change, or the next load would return the same order again.
    assert.notEqual(next.ts, first.ts);
    // Nothing changed since: an incremental load is empty.
    const again = (
      await call(api, '/api/preorder/orders', { hash: ELENA, token, params: { ts: next.ts } })
    ).body;
    assert.deepEqual(again.list, []);
  });

  it('refuses a closed station with preorder_station_closed', async () => {
    // Product 3001 was accepted at station 11 in the test above, so the refusal comes from the
    // station and not from the cart.
    const res = await call(api, '/api/preorder/order', {
      method: 'POST',
      hash: ELENA,
      params: order(14, [{ product_id: 3001, amount: 1 }]),
    });
    assert.equal(res.body.error, '1');
    assert.equal(res.body.error_code, 'preorder_station_closed');
  });

  it('confirm, cancel and favourite change the order; reorder returns its lines', async () => {
    const token = (await handshake(api, 'dev-8', ANA)).token;
    const opts = { hash: ANA, token };
    // Loaded before any change, so its `ts` serves as the baseline for the incremental load
    // further down.
    const whole = (await call(api, '/api/preorder/orders', opts)).body;
    assert.ok(whole.list.some((o: Json) => o.created.startsWith('2025-12-31')));
    assert.ok(whole.list.some((o: Json) => o.status === 40));
    assert.deepEqual(
      (await call(api, '/api/preorder/confirm', { ...opts, params: { id: 4103 } })).body.errors,
      [],
    );
    const fav = (await call(api, '/api/preorder/favorite', { ...opts, params: { id: 4103 } })).body;
    assert.equal(fav.favorite, 1);
    assert.deepEqual(
      (await call(api, '/api/preorder/cancel', { ...opts, params: { id: 4103, reason: 0 } })).body
        .errors,
      [],
    );
    // Three calls changed order 4103, yet it comes back once, in its latest form: cancelled with
    // status 30 and still a favourite.
    const changed = (await call(api, '/api/preorder/orders', { ...opts, params: { ts: whole.ts } }))
      .body;
    assert.equal(changed.list.length, 1);
    assert.equal(changed.list[0].status, 30);
    assert.equal(changed.list[0].favorite, 1);
    const re = (
      await call(api, '/api/preorder/reorder', { ...opts, method: 'POST', params: { id: 4103 } })
    ).body;
    // A cancelled order can still be reordered, and its bag and deposit lines are returned along
    // with the products.
    assert.deepEqual(
      re.products.map((p: Json) => p.product.code),
      ['CAF-ESP', 'APA-05', 'PUNGA', 'SGR'],
    );
  });

  it('sees a patched status and moves its updated time', async () => {
    const token = (await handshake(api, 'dev-9', ANA)).token;
    const opts = { hash: ANA, token };
    const whole = (await call(api, '/api/preorder/orders', opts)).body;
    // A copy is edited, so the change reaches the server through the patch alone. Orders are
    // grouped by user id, which is 1 for Ana.
    const orders = structuredClone(api.state['preorder'] as Json).orders['1'];
    const target = orders.find((o: Json) => o.id === 4103);
    // Kept as a value because `target` is changed below. Inside this test the name hides the
    // imported `before` hook.
    const before = target.updated;
    target.status = 50;
    // The patch carries the user's whole order array, not just the changed order.
    api.patchState({ preorder: { orders: { 1: orders } } });
    const next = (await call(api, '/api/preorder/orders', { ...opts, params: { ts: whole.ts } }))
      .body;
    assert.equal(next.list.length, 1);
    assert.equal(next.list[0].status, 50);
    // The test left `updated` alone, so the server must have moved it; that is what lets an
    // incremental load pick up a patched order.
    assert.notEqual(next.list[0].updated, before);
  });

  it('keeps orders per user and asks guests to sign in', async () => {
    const guest = await call(api, '/api/preorder/orders');
    assert.equal(guest.body.error, '1');
    // A signed-in user without orders gets an empty list, where the guest above gets an error.
    const elena = (await call(api, '/api/preorder/orders', { hash: ELENA })).body;
    assert.deepEqual(elena.list, []);
  });
});

describe('preorder payment page', () => {
  it('echoes the query and checks the amount against the order', async () => {
    // The amount in the query equals the total of the seeded order 4103, so the page marks it as
    // correct.
    const ok = await fetch(
      `${api.url}/varnelo-zo/preorder/plata?order_id=4103&user_hash=${ANA}&amount=18&use_saved_card=false&save_card=true`,
    );
    const html = await ok.text();
    assert.match(html, /data-field="amount">18</);
    assert.match(html, /data-ok="true"/);
    // 18.000000000000004 is the next floating-point number above 18, the kind of remainder that
    // adding prices can leave. The page compares without rounding, so an unrounded total is
    // reported as wrong. This request also covers the English address of the page.
    const wrong = await fetch(
      `${api.url}/en/varnelo-zo/preorder/payment?order_id=4103&user_hash=${ANA}&amount=18.000000000000004&use_saved_card=false&save_card=false`,
    );
    assert.match(await wrong.text(), /data-ok="false"/);
  });
});
