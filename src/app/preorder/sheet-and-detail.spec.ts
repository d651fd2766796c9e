/*
 * Exercises the option helpers of the product page, the closing-time texts, the cart sheet and the
 * cached category list. The option, schedule and cache suites call plain functions with literal
 * data, while the cart suite creates a CartContentComponent without rendering its template. Each
 * cart test awaits `sheet` first, then drives the component's methods and signals directly. Where
 * a request matters, the test answers it by hand through the bed's HTTP mock and awaits `settle`
 * around it, so that pending work is done before the assertions.
 */
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import { describe, expect, it, vi } from 'vitest';

import { ApiService } from '../core/api-service';
import { EnvService } from '../core/env-service';
import { FeatureFlagsProvider } from '../core/feature-flags-provider';
import { settle } from '../core/testing/core-test-bed';
import { UserService } from '../core/user-service';
import { setUpStations } from '../stations/testing/stations-test-bed';
import { CartContentComponent } from './cart-content-component';
import { CartService } from './cart-service';
import { PreorderOrder, PreorderProduct } from './preorder-models';
import { buildOptions, parseOptions } from './product-detail-page';
import { cachedProductsFor } from './products-page';
import { closingTimeText, isClosingSoon } from './station-schedule-check';

/**
 * The groups stand as 30, 10, 20 with ord values 3, 1, 2, so keeping the array order would fail
 * the sorting test. Prices mix numbers and text on purpose of coverage: 0, 1 and '2.00' all occur.
 */
const product: PreorderProduct = {
  id: 1,
  name: 'Cappuccino',
  price: '9.90',
  app_preorder_products_options: [
    {
      id: 30,
      label: 'Extra',
      type: 'extra',
      ord: 3,
      app_preorder_products_extra_options: [{ id: 301, name: 'Sirop', price: '1.50' }],
    },
    {
      id: 10,
      label: 'Alege laptele',
      type: 'choice',
      ord: 1,
      app_preorder_products_extra_options: [
        { id: 101, name: 'Integral', price: 0 },
        { id: 102, name: 'Ovăz', price: '2.00' },
      ],
    },
    {
      id: 20,
      label: 'Alege îndulcitorul',
      type: 'extra_mandatory',
      ord: 2,
      app_preorder_products_extra_options: [
        { id: 201, name: 'Zahăr', price: 0 },
        { id: 202, name: 'Miere', price: 1 },
      ],
    },
  ],
};

describe('product options', () => {
  it('lists groups by ord and the cart options in that order', () => {
    // A deep copy keeps the shared constant intact for the next test, whatever the parser does
    // with its argument.
    const groups = parseOptions(structuredClone(product));
    expect(groups.map((g) => g.id)).toEqual([10, 20, 30]);
    // Selections are matched to the sorted groups by position: 102 for group 10, the pair for
    // group 20, nothing for group 30. A choice group takes a single id, the extra groups take
    // arrays. Group 30 may stay empty without being reported as missing.
    const { options, missing } = buildOptions(groups, [102, [202, 201], []]);
    expect(missing).toEqual([]);
    expect(options).toEqual([
      { id: 10, type: 'choice', list: groups[0].extraOptions, selected: [102] },
      // chosen ids in the group's own order, "extra_mandatory" travelling as "extra"
      { id: 20, type: 'extra', list: groups[1].extraOptions, selected: [201, 202] },
      { id: 30, type: 'extra', list: groups[2].extraOptions, selected: [] },
    ]);
  });

  it('names every required group left without a choice, in order', () => {
    const groups = parseOptions(structuredClone(product));
    // null is the empty state of a single choice and [] that of a multiple one; both must count as
    // missing for the required groups 10 and 20.
    const { missing } = buildOptions(groups, [null, [], [301]]);
    expect(missing.map((g) => g.label)).toEqual(['Alege laptele', 'Alege îndulcitorul']);
  });
});

describe('schedule notice texts', () => {
  // The lower bound 0 is excluded and the upper bound 1 included, so 1.01 hours is still too
  // early. null is what `stationToday` reports as the remaining hours of a closed station.
  it.each([
    [0.5, true],
    [1, true],
    [1.01, false],
    [0, false],
    [null, false],
  ])('%s hours left: closing soon %s', (h, soon) => expect(isClosingSoon(h)).toBe(soon));

  it('writes the closing time as HH:mm of local time', () => {
    expect(closingTimeText('2026-12-28 21:05:00')).toBe('21:05');
    // A text that cannot be parsed gives an empty string, so no "NaN:NaN" can reach the notice.
    expect(closingTimeText('N/A')).toBe('');
  });
});

describe('cart sheet', () => {
  // Builds the sheet for the given user, or for a guest when null. Flag, user and host are set
  // before the constructor and ngOnInit run, so whatever those read is already there. The
  // injection context lets inject() calls resolve without a fixture; without a fixture Angular
  // runs no lifecycle hooks, hence the explicit ngOnInit.
  async function sheet(user: Record<string, unknown> | null) {
    const bed = await setUpStations([{ provide: ToastController, useValue: { create: vi.fn() } }]);
    TestBed.inject(FeatureFlagsProvider).flags = { preorder: true };
    if (user) TestBed.inject(UserService).set(user);
    vi.spyOn(TestBed.inject(EnvService), 'getApiHost').mockReturnValue('https://api.example');
    const cart = TestBed.inject(CartService);
    const c = TestBed.runInInjectionContext(() => new CartContentComponent());
    c.ngOnInit();
    return { bed, cart, c };
  }

  // In floating point 3 × 1.10 is 3.3000000000000003, so this single detail shows whether the
  // amount is rounded before it is written into the payment address.
  const order: PreorderOrder = {
    id: 4201,
    status: 50,
    paid: 0,
    favorite: 0,
    created: '2025-12-31 09:15:00',
    updated: '',
    station_id: 17,
    details: [{ product_name: 'Covrig', price: '1.10', amount: 3 }],
  };

  it('hands the payment page the exact amount and the card choices', async () => {
    const { c } = await sheet({
      id: 4,
      encrypted_hash: '7b3e+Qm1/kP9=',
      binding_id: 'B1',
      binding_details: { card: 'Visa', number: '4242' },
    });
    expect(c.use_saved_card()).toBe(true);
    // Only the part after the question mark is compared, which keeps host and path out of this
    // test.
    const query = (o: PreorderOrder) => c.paymentAddress(o).split('?')[1];
    expect(query(order)).toBe(
      'order_id=4201&user_hash=7b3e%2BQm1%2FkP9%3D&amount=3.3&use_saved_card=true&save_card=false',
    );
    // New card, save it, then back to the saved card: both stay true.
    c.useSavedCard(false);
    expect(c.showSaveOption()).toBe(true);
    c.save_card.set(true);
    c.useSavedCard(true);
    expect(query(order)).toContain('use_saved_card=true&save_card=true');
  });

  it.each([
    [
      'a refusal with its text',
      { error: '1', errors: ['too_late'], description: 'Prea târziu.' },
      'Prea târziu.',
    ],
    ['error "1" without a list', { error: '1' }, 'PREORDER.CART.ACTION_ERROR'],
  ])(
    'an order action answered with %s says why, keeps the order and frees the sheet',
    async (_n, reply, line) => {
      const { c, cart, bed } = await sheet({ id: 3, encrypted_hash: 'h3' });
      const info = vi.fn();
      (bed.dialog as unknown as { info: typeof info }).info = info;
      // A copy with status 10, so the shared `order` keeps its 50 for the other tests and the
      // check at the end can show that the refusal changed nothing.
      const mine = { ...order, status: 10 };
      // An order of the sheet's own, not in the history: the action must leave it as it was.
      (cart as unknown as { selectedOrder: () => PreorderOrder }).selectedOrder = () => mine;
      // The second call comes while the first is still unanswered and must be ignored; exactly one
      // request is expected below.
      c.cancelOrder();
      c.cancelOrder();
      await settle();
      // `match` returns every fitting request instead of throwing when there are several, so the
      // count can be asserted on its own.
      const sent = bed.http.match((r) => r.url.includes('/api/preorder/cancel'));
      expect(sent).toHaveLength(1);
      sent[0].flush(reply);
      await settle();
      expect(mine.status).toBe(10);
      // The refusal arrives as a successful HTTP response with error "1" in its body, so it must
      // end in the info dialog and not in the one for connection failures.
      expect(bed.dialog.connectionError).not.toHaveBeenCalled();
      expect(info).toHaveBeenCalledWith(line, 'OK');
      expect(c.busy()).toBe(false);
    },
  );

  it('without a saved card never sends use_saved_card true', async () => {
    const { c } = await sheet({ id: 3, encrypted_hash: 'h3', binding_id: '' });
    // The signal is forced to true against an empty binding_id: the address must depend on a saved
    // card being there, not on the signal alone.
    c.use_saved_card.set(true);
    expect(c.paymentAddress(order)).toContain('use_saved_card=false');
  });

  it('shows the history when the cart is empty and the calendar year of 31 December', async () => {
    const { c } = await sheet({ id: 3, encrypted_hash: 'h3' });
    expect(c.contentState()).toBe(1);
    // 31 December 2025 belongs to ISO week 1 of 2026, so a week-based year format would print 2026
    // here.
    expect([c.monthDay(order), c.year(order)]).toEqual(['Dec 31', '2025']);
  });

  it('count buttons: trash above 1 but never on the bag, none on deposit lines', async () => {
    const { c, bed } = await sheet({ id: 3, encrypted_hash: 'h3' });
    const extraBag = { id: 9, code: 'PUNGA', name: 'Pungă', price: 0.5 };
    // The first `settle` lets the start-up request go out, since `expectOne` throws when nothing
    // is pending. The second lets the reply with the bag take effect before the buttons are
    // judged.
    await settle();
    bed.http
      .expectOne((r) => r.url.includes('/api/preorder/get-special-products-info'))
      .flush({ error: 0, products: { extraBag } });
    await settle();
    const line = { product: { id: 1, name: 'A', price: 1 }, amount: 1, options: [] };
    const bag = { product: extraBag, amount: 2, isMandatory: true };
    // With 6 pieces the count is no reason to drop the buttons, so the false expected below comes
    // from the kind of line.
    const deposit = {
      product: { id: 8, code: 'SGR', name: 'SGR', price: 0.5 },
      amount: 6,
      specialCode: 'SGR',
    };
    expect([c.showTrash(line), c.showTrash({ ...line, amount: 2 }), c.showTrash(bag)]).toEqual([
      false,
      true,
      false,
    ]);
    expect([c.showCount(line), c.showCount(bag), c.showCount(deposit)]).toEqual([
      true,
      true,
      false,
    ]);
  });

  // Each expected text is class, colour, icon and change joined by spaces. At amount 1 the minus
  // button takes the danger look, as one less leaves nothing; at 2 a separate trash button with
  // change 0 comes first.
  it.each([
    ['one', 1, ['line-minus danger close-circle -1', 'line-plus primary add-circle 1']],
    [
      'two',
      2,
      [
        'line-trash danger trash 0',
        'line-minus primary remove-circle -1',
        'line-plus primary add-circle 1',
      ],
    ],
  ])('count buttons of a line of %s, in their order', async (_n, amount, buttons) => {
    const { c } = await sheet({ id: 3, encrypted_hash: 'h3' });
    const got = c.countButtons({ product: { id: 1, name: 'Covrig', price: 1 }, amount });
    expect(got.map((b) => [b.cls, b.color, b.icon, b.change].join(' '))).toEqual(buttons);
    expect(got.every((b) => b.label.endsWith(' Covrig'))).toBe(true);
  });

  // The columns after the name are binding id, use the saved card, save the card, switch shown and
  // notice key. The notice needs both a new card and saving turned on; its key ends in 1 when no
  // card is saved yet and in 2 when there is one.
  it.each([
    ['a new card, not to be saved', '', false, false, true, null],
    ['a new card to be saved', '', false, true, true, 'ZOPLUS.PAYMENT.SAVE_CARD_1'],
    ['the saved card, even with saving on', 'B1', true, true, false, null],
    [
      'another card besides the saved one, to be saved',
      'B1',
      false,
      true,
      true,
      'ZOPLUS.PAYMENT.SAVE_CARD_2',
    ],
  ])('save-card switch and notice: %s', async (_n, binding, useSaved, save, switchShown, key) => {
    const { c } = await sheet({ id: 4, encrypted_hash: 'h4', binding_id: binding });
    // Called before `save_card` is set, so nothing it does to that flag can override the value of
    // the case.
    c.useSavedCard(useSaved);
    c.save_card.set(save);
    expect([c.showSaveSwitch(), c.saveNoticeKey()]).toEqual([switchShown, key]);
  });

  it('a guest’s Login leaves the categories of the station, cart open, as sign-in target', async () => {
    const { c, bed } = await sheet(null);
    c.goToLogin();
    // No station has been chosen in this test, hence station_id null. The target waits in the API
    // service's cache while the navigation itself goes to the login page.
    expect(TestBed.inject(ApiService).getCache('goToAfterRegister')).toEqual({
      url: '/preorder/categories',
      params: { query: { station_id: null }, order_id: 0, cartOpen: true },
      backUrl: '/preorder',
    });
    expect(bed.navCtrl.navigateForward).toHaveBeenCalledWith('/user/login', expect.anything());
  });
});

describe('cached product list of a category', () => {
  const list = [{ id: 1, name: 'Covrig', price: '1.10' }];
  // An entry counts only when it names the requested station, with '11' and 11 treated as equal. A
  // bare list cannot be tied to a station, so it is a miss even though it holds a product.
  it.each([
    ['the station it was loaded for', { station: 11, list }, 11, 1],
    ['the same station written as text', { station: '11', list }, 11, 1],
    ['another station', { station: 12, list }, 11, 0],
    ['a bare list without its station', list, 11, 0],
    ['nothing', undefined, 11, 0],
  ])('%s', (_n, entry, station, count) => {
    // A length of 0 also shows that a miss yields an empty list rather than null or undefined.
    expect(cachedProductsFor(entry, station)).toHaveLength(count);
  });
});
