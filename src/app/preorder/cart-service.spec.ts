/*
 * Checks the cart service through Angular's TestBed, with HTTP answered by hand and toast texts
 * collected in an array. setUp creates the service, answers its special products request and
 * returns the handles the tests work with. History tests then sign a user in and pass each reply
 * through answerOrders, which hands back the query that was sent. Interval timers are faked around
 * the tests, so the poll follows the test clock and not real time.
 */
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { EventsService } from '../core/events-service';
import { FeatureFlagsProvider } from '../core/feature-flags-provider';
import { loadModalController, loadToastController } from '../core/overlay-controllers';
import { settle } from '../core/testing/core-test-bed';
import { UserService } from '../core/user-service';
import { StationsBed, setUpStations } from '../stations/testing/stations-test-bed';
import { CartService } from './cart-service';
import { loadCartSheet } from './cart-sheet-loader';
import { HISTORY_KEY, LOADED_ORDERS, OrderHistoryStore } from './order-history-store';
import { CacheService } from '../core/cache-service';
import { PreorderOrder, PreorderProduct } from './preorder-models';

/**
 * The passes recognise the bag by its code, so this code has to differ from those of the other
 * products here.
 */
const bag: PreorderProduct = { id: 9001, code: 'PUNGA', name: 'Pungă', price: '0.50' };
const sgr: PreorderProduct = { id: 9002, code: 'SGR', name: 'Garanție SGR', price: '0.50' };
/**
 * One unit of water carries one deposit unit: at amount 2 the deposit pass computes 1 × 2 and
 * makes an SGR line of amount 2. The roll names no deposit product and adds none.
 */
const water: PreorderProduct = {
  id: 1,
  code: 'APA',
  name: 'Apă',
  price: '3.50',
  app_preorder_sgr_product: sgr,
  sgr_quantity: 1,
};
const roll: PreorderProduct = { id: 2, code: 'COVRIG', name: 'Covrig', price: '1.10' };

function order(id: number, status = 10): PreorderOrder {
  return { id, status, paid: 0, favorite: 0, created: '', updated: '', station_id: 11 };
}

interface Ctx {
  bed: StationsBed;
  cart: CartService;
  user: UserService;
  toasts: string[];
}

async function setUp(): Promise<Ctx> {
  const toasts: string[] = [];
  // showToast awaits present, and on a later toast it chains catch onto the dismissal of the one
  // before, so both stubs have to return promises.
  const toastCtrl = {
    create: vi.fn(async (o: { message: string }) => {
      toasts.push(o.message);
      return { present: vi.fn(async () => undefined), dismiss: vi.fn(async () => true) };
    }),
  };
  const bed = await setUpStations([{ provide: ToastController, useValue: toastCtrl }]);
  await loadModalController();
  await loadToastController();
  // Set before CartService is injected: its constructor reads once whether preorder is active, and
  // an inactive cart neither listens to its own changes nor requests the special products.
  TestBed.inject(FeatureFlagsProvider).flags = { preorder: true };
  const cart = TestBed.inject(CartService);
  // The constructor reads the cache before it asks the server, so the request exists only after
  // this wait. The second wait lets the reply reach the signal; without it the bag would be
  // unknown to the line tests.
  await settle();
  bed.http
    .expectOne((r) => r.url.includes('/api/preorder/get-special-products-info'))
    .flush({ error: 0, products: { extraBag: bag } });
  await settle();
  return { bed, cart, user: TestBed.inject(UserService), toasts };
}

function signIn(user: UserService, id = 1): void {
  user.set({ id, encrypted_hash: 'h' + id, phone: '0722000001' });
}

/**
 * expectOne fails on no match and on several, so a test has to answer one history load before it
 * triggers the next.
 */
async function answerOrders(ctx: Ctx, reply: object): Promise<URLSearchParams> {
  await settle();
  // Cutting off the query lets one check match loads with and without ts, and the ending keeps the
  // post to /api/preorder/order out.
  const req = ctx.bed.http.expectOne((r) => r.url.split('?')[0].endsWith('/api/preorder/orders'));
  // Without a query the second part is undefined, which gives an empty URLSearchParams, so
  // has('ts') is false.
  const query = new URLSearchParams(req.request.urlWithParams.split('?')[1]);
  req.flush(reply);
  await settle();
  return query;
}

beforeEach(() => {
  // Only setInterval and clearInterval are replaced; setTimeout keeps running in real time.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('CartService lines', () => {
  it('adds the bag and the deposit by itself and keeps them at the end', async () => {
    const { cart } = await setUp();
    cart.addItem({ product: water, amount: 2, options: [] });
    cart.addItem({ product: roll, amount: 1, options: [] });
    // Water at amount 2 already reaches the two units that bring the bag, and gets a deposit line
    // of 2. The roll added afterwards is inserted before the bag.
    expect(cart.getContent().map((l) => [l.product.code, l.amount])).toEqual([
      ['APA', 2],
      ['COVRIG', 1],
      ['PUNGA', 1],
      ['SGR', 2],
    ]);
    // The automatic lines count too: 2 + 1 + 1 + 2 = 6. The price is 2 × 3.50 + 1.10 + 0.50 + 2 ×
    // 0.50 = 9.60.
    expect(cart.getCount()).toBe(6);
    expect(cart.getTotalPrice()).toBe(9.6);
  });

  it.each([
    ['a change of 0 removes the line whatever its amount', 0, 0, ['COVRIG', 'PUNGA']],
    ['-1 at amount 2 lowers it', 0, -1, ['APA', 'COVRIG', 'PUNGA', 'SGR']],
    [
      'a position without a line changes nothing but runs the passes',
      9,
      1,
      ['APA', 'COVRIG', 'PUNGA', 'SGR'],
    ],
  ])('%s', async (_n, position, change, codes) => {
    const { cart } = await setUp();
    cart.addItem({ product: water, amount: 2, options: [] });
    cart.addItem({ product: roll, amount: 1, options: [] });
    // Position 0 is water. Removing it leaves no product that carries the deposit, so the SGR line
    // goes as well; lowering it to 1 keeps all four lines. Position 9 finds no line, yet the
    // change is still published.
    cart.updateAmount(position, change);
    expect(cart.getContent().map((l) => l.product.code)).toEqual(codes);
  });

  it('empties a cart whose only line left is mandatory', async () => {
    const { cart } = await setUp();
    cart.addItem({ product: roll, amount: 2, options: [] });
    expect(cart.getContent().map((l) => l.product.code)).toEqual(['COVRIG', 'PUNGA']);
    // Without the roll just the mandatory bag would remain, so updateAmount clears the cart. The
    // bag pass then counts nothing and resets its flag, which lets the bag join again later.
    cart.updateAmount(0, 0);
    expect(cart.getContent()).toEqual([]);
    expect(cart.extraBagAddedOnce()).toBe(false);
  });

  it('shows its toast when a product is added', async () => {
    const ctx = await setUp();
    expect(ctx.cart.addProduct(roll)).toBe(false);
    await settle();
    expect(ctx.toasts).toEqual(['Produsul a fost adăugat în coș']);
  });
});

describe('CartService history', () => {
  // The sheet's code is compiled on first import, which under a loaded machine alone can
  // outlast a test's time: fetch it before the tests that open the sheet.
  beforeAll(async () => {
    await loadCartSheet();
  });

  it('loads whole, then incrementally with ts, and hands on the previous snapshot', async () => {
    const ctx = await setUp();
    signIn(ctx.user);
    const events = TestBed.inject(EventsService);
    const snapshots: unknown[] = [];
    events.subscribe(LOADED_ORDERS, (e) =>
      snapshots.push((e as { cachedPreorderHistory: unknown }).cachedPreorderHistory),
    );

    ctx.cart.loadHistory();
    const first = await answerOrders(ctx, { list: [order(2), order(1)], ts: '7' });
    expect(first.has('ts')).toBe(false);
    ctx.cart.loadHistory();
    const second = await answerOrders(ctx, { list: [order(1, 40), order(3)], ts: '8' });
    expect(second.get('ts')).toBe('7');
    // The second reply is merged by id: order 1 comes back with status 40 and replaces the stored
    // one, order 3 is new, and order 2 stays from the first load.
    expect(ctx.cart.history().map((o) => [o.id, o.status])).toEqual([
      [3, 10],
      [2, 10],
      [1, 40],
    ]);
    // The event carries the list as it was before its reply was merged: empty the first time, then
    // orders 2 and 1.
    expect(snapshots[0]).toEqual([]);
    expect((snapshots[1] as PreorderOrder[]).map((o) => o.id)).toEqual([2, 1]);
    expect(await TestBed.inject(CacheService).get(HISTORY_KEY)).toHaveLength(3);
  });

  it('favourites follow every reply and hold the history’s own orders', async () => {
    const ctx = await setUp();
    signIn(ctx.user);
    const fav = (id: number, favorite: number, status = 10) => ({ ...order(id, status), favorite });
    ctx.cart.loadHistory();
    await answerOrders(ctx, { list: [fav(1, 1), fav(2, 0), fav(3, 1)], ts: '1' });
    expect(ctx.cart.favorite().map((o) => o.id)).toEqual([1, 3]);
    // Order 3 leaves the favourites elsewhere, order 1 moves on, order 2 is made a favourite.
    ctx.cart.loadHistory();
    await answerOrders(ctx, { list: [fav(3, 0), fav(1, 1, 40), fav(2, 1)], ts: '2' });
    expect(ctx.cart.favorite().map((o) => [o.id, o.status])).toEqual([
      [1, 40],
      [2, 10],
    ]);
    // toContain compares array members by identity, so a copy with equal fields would fail here.
    for (const o of ctx.cart.favorite()) expect(ctx.cart.history()).toContain(o);
  });

  it('a reply without ts makes the next load a whole one', async () => {
    const ctx = await setUp();
    signIn(ctx.user);
    ctx.cart.loadHistory();
    await answerOrders(ctx, { list: [order(1)] });
    ctx.cart.loadHistory();
    expect((await answerOrders(ctx, { list: [order(5)] })).has('ts')).toBe(false);
    // A whole load replaces the list: order 1 is gone, not merged with order 5.
    expect(ctx.cart.history().map((o) => o.id)).toEqual([5]);
  });

  it('drops a reply sent before a sign-out, and the next sign-in loads whole', async () => {
    const ctx = await setUp();
    signIn(ctx.user, 1);
    ctx.cart.loadHistory();
    await answerOrders(ctx, { list: [order(1)], ts: '3' });
    ctx.cart.loadHistory();
    // Another user signs in while the first user's reply is on its way.
    let epoch = 0;
    // The getter is replaced once the second request is out, and the epoch is then raised to 1, so
    // the reply arrives under a later epoch than the one its request was sent in.
    vi.spyOn(ctx.user, 'signOutEpoch', 'get').mockImplementation(() => epoch);
    epoch = 1;
    signIn(ctx.user, 2);
    await answerOrders(ctx, { list: [order(99)], ts: '4' });
    expect(ctx.cart.history().map((o) => o.id)).toEqual([1]);
    ctx.cart.loadHistory();
    const next = await answerOrders(ctx, { list: [order(20)], ts: '1' });
    // Neither the first user's ts of 3 nor the dropped reply's 4 may be sent for the new user,
    // whose list then holds order 20 alone.
    expect(next.has('ts')).toBe(false);
    expect(ctx.cart.history().map((o) => o.id)).toEqual([20]);
  });

  it('without a user empties history and favourites and sends nothing', async () => {
    const ctx = await setUp();
    signIn(ctx.user);
    ctx.cart.loadHistory();
    await answerOrders(ctx, { list: [{ ...order(1), favorite: 1 }], ts: '5' });
    expect([ctx.cart.history().length, ctx.cart.favorite().length, ctx.cart.lastTS()]).toEqual([
      1,
      1,
      '5',
    ]);
    // No wait follows the load below, so the lists and lastTS have to be cleared within the call
    // itself.
    vi.spyOn(ctx.user, 'get').mockReturnValue(null);
    ctx.cart.loadHistory();
    ctx.bed.http.expectNone((r) => r.url.includes('/api/preorder/orders'));
    expect([ctx.cart.history(), ctx.cart.favorite(), ctx.cart.lastTS()]).toEqual([[], [], null]);
  });

  it('openOrderId before any history opens the sheet only once the first load is in', async () => {
    const ctx = await setUp();
    ctx.bed.modalCtrl.create.mockImplementation(async () => ({
      present: vi.fn(async () => undefined),
      // Dismiss promises that never settle keep the sheet open; resolved ones would run the
      // service's clean-up at once and clear the selected order.
      onWillDismiss: () => new Promise(() => undefined),
      onDidDismiss: () => new Promise(() => undefined),
    }));
    signIn(ctx.user);
    ctx.cart.openOrderId(7);
    await settle();
    expect(ctx.bed.modalCtrl.create).not.toHaveBeenCalled();
    await answerOrders(ctx, { list: [order(7, 40)], ts: '1' });
    await vi.waitFor(() => expect(ctx.bed.modalCtrl.create).toHaveBeenCalledTimes(1), {
      timeout: 8000,
    });
    expect(ctx.bed.modalCtrl.created()[0]).toMatchObject({
      cssClass: 'cart-modal auto-height',
      componentProps: { openOrderId: 7 },
    });
    expect(TestBed.inject(EventsService).isSubscribed(LOADED_ORDERS)).toBe(false);
  });
});

describe('CartService send', () => {
  it('sends one order for a double tap', async () => {
    const ctx = await setUp();
    signIn(ctx.user);
    ctx.cart.addItem({ product: roll, amount: 3, options: [] });
    ctx.cart.setContactField('phone', '0722000001');
    ctx.cart.setSelectedStation(11);
    ctx.cart.send();
    // This call comes while the first still awaits its reply, so the sending flag stops it. match
    // then collects whatever was posted, so that it can be counted.
    ctx.cart.send();
    await settle();
    const posts = ctx.bed.http.match((r) => r.url.endsWith('/api/preorder/order'));
    expect(posts).toHaveLength(1);
    const body = new URLSearchParams(posts[0].request.body as string);
    expect(body.get('cart[0][amount]')).toBe('3');
    // Mentions that were never typed are null, which the form encoding turns into the text "null".
    expect(body.get('order_mentions')).toBe('null');
  });

  it.each([
    ['no phone', '', 11],
    ['no station', '0722000001', null],
  ])('%s: the error toast and nothing sent', async (_n, phone, station) => {
    const ctx = await setUp();
    ctx.cart.setContactField('phone', phone);
    ctx.cart.setSelectedStation(station);
    ctx.cart.send();
    await settle();
    ctx.bed.http.expectNone((r) => r.url.endsWith('/api/preorder/order'));
    expect(ctx.toasts).toEqual(['Completează toate câmpurile obligatorii']);
  });
});

describe('CartService order changes', () => {
  it('a change the sheet made shows in the history, the favourites and the selection at once', async () => {
    const ctx = await setUp();
    signIn(ctx.user);
    ctx.cart.loadHistory();
    await answerOrders(ctx, { list: [{ ...order(1), favorite: 1 }, order(2)], ts: '1' });
    ctx.cart.selectOrder(1);
    expect(ctx.cart.pendingOrder).toBe(true);
    const before = ctx.cart.history();
    ctx.cart.updateOrder(1, { status: 30 });
    expect(ctx.cart.selectedOrder()?.status).toBe(30);
    expect(ctx.cart.favorite().map((o) => o.status)).toEqual([30]);
    expect(ctx.cart.history().map((o) => [o.id, o.status])).toEqual([
      [1, 30],
      [2, 10],
    ]);
    expect(ctx.cart.pendingOrder).toBe(false);
    // A list read earlier is not changed under its reader.
    expect(before[0].status).toBe(10);
  });
});

describe('CartService poll', () => {
  it('polls the history every 15 s and stops once the app is torn down', async () => {
    const ctx = await setUp();
    const poll = vi.spyOn(TestBed.inject(OrderHistoryStore), 'pollAction');
    vi.advanceTimersByTime(ctx.cart.pollInterval * 2);
    expect(poll).toHaveBeenCalledTimes(2);
    // Resetting the module destroys its services; the three further intervals must add nothing to
    // the two calls already counted.
    TestBed.resetTestingModule();
    vi.advanceTimersByTime(ctx.cart.pollInterval * 3);
    expect(poll).toHaveBeenCalledTimes(2);
  });
});
