/*
 * Serves a preorder shop from the in-memory state object: station and product lists, a customer's
 * orders, and an HTML page that checks a payment amount. The route handlers read the seeded
 * catalogue through one accessor and the changing part (clock, orders, versions) through another
 * that fills in missing fields. Orders are edited in place, and the handlers that change one then
 * pass it to `bump`, which gives it the user's next history version. The history route compares
 * those versions with the client's `ts` to send only what changed. Opening times and order dates
 * come from the same settable clock, and sums are worked out in whole bani.
 */
import { raw, type Ctx, type Router } from '../router.ts';
import type { DevState, DevUser } from '../state.ts';
import { findUserByHash } from '../users.ts';
import { say } from '../say.ts';

/**
 * Shop preorder. Seed: `preorder-catalogue.json` (stations with their hours, categories,
 * products, the bag and the deposit product) and `preorder.json`, the live state:
 * `hour` (the shop hour the replies carry), `now` (ms or a date text: the server clock, else
 * the machine's), `orders` by user id, `versions` (each user's history version, the `ts`),
 * `nextOrderId`. Patching an order's `status` through `/__control/state` is seen at the next
 * history load: its `updated` moves to now and the poll gets it again.
 */

type Json = Record<string, unknown>;

interface Option {
  id: number;
  name: string;
  price: number | string;
}

/**
 * A `type` of "choice" is kept when an order is placed; other values are stored as "extra".
 */
interface OptionGroup {
  id: number;
  label: string;
  type: string;
  ord: number;
  app_preorder_products_extra_options: Option[];
}

/**
 * `productRecord` strips `category_id`, `recommendations` and `sgr_product_code` and sends the
 * records they point to instead. Extra seed fields pass through to the replies because of the
 * index signature.
 */
interface Product {
  id: number;
  code: string;
  name: string;
  price: number | string;
  photos: string;
  description: string;
  category_id?: number;
  app_preorder_products_options: OptionGroup[];
  recommendations?: number[];
  sgr_product_code?: string;
  sgr_quantity?: number;
  [field: string]: unknown;
}

interface CatalogueStation {
  id: number;
  name: string;
  address: string;
  lat: number;
  lng: number;
  /** "all-day", "N/A" or "closes-in-40". */
  hours: string;
  [field: string]: unknown;
}

interface Catalogue {
  stations: CatalogueStation[];
  categories: Json[];
  products: Product[];
  extraBag: Product;
  sgrProducts: Product[];
}

/**
 * Names and prices are copied from the catalogue when the order is placed, so a later catalogue
 * change does not alter the total of an existing order. `items` holds the whole option group, and
 * `selected` the ids picked from it.
 */
interface DetailLine {
  product_id: number;
  code: string;
  product_name: string;
  photos: string;
  price: string;
  amount: number;
  options: { id: number; type: string; selected: number[]; items: Option[] }[];
}

interface Order {
  id: number;
  created: string;
  updated: string;
  /**
   * The handlers here set 10 on a new order, 50 on confirming (allowed only from 40) and 30 on
   * cancelling.
   */
  status: number;
  paid: number;
  favorite: number;
  until_ready: number;
  station_id: number;
  station: { name: string; address: string };
  mentions: string;
  details: DetailLine[];
  /** History version at the last change; never sent. */
  _v?: number;
  /** The status the server last saw, to notice patched ones; never sent. */
  _seen?: number;
}

interface PreorderState {
  hour: number | string | null;
  now: number | string | null;
  nextOrderId: number;
  versions: Record<string, number>;
  orders: Record<string, Order[]>;
}

/**
 * The order matters: positions match `Date.getDay()`, where Sunday is 0.
 */
const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

/**
 * Returns the seed itself, not a copy, so callers must build new objects rather than edit what
 * they get.
 */
function catalogue(state: DevState): Catalogue {
  return state['preorderCatalogue'] as Catalogue;
}

/**
 * Missing parts are written back into the state, so a partial seed or patch is enough and later
 * calls see the same objects. `hour` and `now` are not filled in and may still be undefined
 * despite the cast, which is why their readers test for it.
 */
function live(state: DevState): PreorderState {
  const s = (state['preorder'] ??= {}) as Partial<PreorderState>;
  s.orders ??= {};
  s.versions ??= {};
  s.nextOrderId ??= 5001;
  return s as PreorderState;
}

/**
 * A valid `now` is a stopped clock: it gives the same instant on each call until the state
 * changes. Unreadable text falls back to the machine's time.
 */
export function serverNow(state: DevState): Date {
  const now = live(state).now;
  if (now === null || now === undefined || now === '') return new Date();
  const d = typeof now === 'number' ? new Date(now) : new Date(String(now));
  return Number.isNaN(d.getTime()) ? new Date() : d;
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** "yyyy-MM-dd HH:mm:ss" in the machine's local time, as the server writes dates. */
export function localText(d: Date): string {
  return (
    `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ` +
    `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
  );
}

/**
 * Affects only the hour sent in replies. Whether a station is open depends on `serverNow`, so
 * patching `hour` alone does not open or close anything. Zero is a valid hour, hence the explicit
 * tests for empty values.
 */
function shopHour(state: DevState): number {
  const hour = live(state).hour;
  return hour === null || hour === undefined || hour === ''
    ? serverNow(state).getHours()
    : Number(hour);
}

/** Today's opening and closing of a station, or null when it has none today. */
function todaysHours(state: DevState, s: CatalogueStation): { open: Date; close: Date } | null {
  const now = serverNow(state);
  if (s.hours === 'N/A') return null;
  // Copies are needed because `setHours` and `setTime` change the date they are called on.
  const open = new Date(now);
  open.setHours(0, 0, 0, 0);
  const close = new Date(now);
  if (s.hours === 'closes-in-40') {
    // At 14:10 the station closes at 14:50; at 23:40 the sum would be 00:20 tomorrow, so the cap
    // below makes it 23:59:59. The closing time is counted from the current clock on each call, so
    // it moves along with a running clock.
    close.setTime(now.getTime() + 40 * 60000);
    // Never past today's end.
    const end = new Date(now);
    end.setHours(23, 59, 59, 0);
    if (close > end) close.setTime(end.getTime());
  } else {
    close.setHours(23, 59, 59, 0);
  }
  return { open, close };
}

/**
 * The closing instant itself counts as closed, and a station without hours today is never open.
 */
function isOpen(state: DevState, s: CatalogueStation): boolean {
  const hours = todaysHours(state, s);
  const now = serverNow(state);
  return !!hours && hours.open <= now && now < hours.close;
}

function schedule(state: DevState, s: CatalogueStation): Json {
  const now = serverNow(state);
  const today = WEEKDAYS[now.getDay()];
  const days: Record<string, { opening_hours: string; closing_hours: string }> = {};
  for (const [i, day] of WEEKDAYS.entries()) {
    const date = new Date(now);
    // Gives the next date that falls on this weekday, today included. On a Wednesday (3), Monday
    // (1) is (1 - 3 + 7) % 7 = 5 days ahead; `setDate` carries over into the next month.
    date.setDate(now.getDate() + ((i - now.getDay() + 7) % 7));
    if (day === today) {
      const hours = todaysHours(state, s);
      days[day] = hours
        ? { opening_hours: localText(hours.open), closing_hours: localText(hours.close) }
        : { opening_hours: 'N/A', closing_hours: 'N/A' };
    } else {
      // Days other than today get 07:00 to 22:00 whatever the station's `hours` say. The opening
      // text must be made before the same date object is moved to 22:00.
      date.setHours(7, 0, 0, 0);
      const open = localText(date);
      date.setHours(22, 0, 0, 0);
      days[day] = { opening_hours: open, closing_hours: localText(date) };
    }
  }
  return { is_preorder_station_open: isOpen(state, s) ? 1 : 0, days };
}

/**
 * `hours` is a seed setting, so it is taken out and the schedule worked out from it is sent
 * instead.
 */
function stationRecord(state: DevState, s: CatalogueStation): Json {
  const { hours: _hours, ...rest } = s;
  return { ...rest, country: 'ro', schedule: schedule(state, s) };
}

/**
 * Haversine great-circle distance; inputs are in degrees and 6371 is the Earth's mean radius in
 * km.
 */
function distanceKm(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(h));
}

/** Lei as whole bani, so sums stay exact. */
function bani(value: unknown): number {
  const n = Number.parseFloat(String(value ?? '0'));
  // Rounding is needed because 4.35 * 100 gives 434.99999999999994, which must become 435. Missing
  // or unreadable prices count as 0.
  return Number.isFinite(n) ? Math.round(n * 100) : 0;
}

function leiText(b: number): string {
  return (b / 100).toFixed(2);
}

/**
 * Ids are compared as text because requests may carry them as strings. Should an id occur twice,
 * ordinary products win over the bag, and the bag over deposit products.
 */
function findProduct(state: DevState, id: unknown): Product | undefined {
  const c = catalogue(state);
  const all = [...c.products, c.extraBag, ...c.sgrProducts];
  return all.find((p) => String(p.id) === String(id));
}

/** A product as the catalogue replies send it: options, recommendations and deposit filled in. */
function productRecord(state: DevState, p: Product, withRecommendations = true): Json {
  const c = catalogue(state);
  const { recommendations, sgr_product_code, category_id, ...rest } = p;
  const record: Json = { ...rest };
  record['app_preorder_products_category'] = c.categories.find(
    (cat) => String(cat['id']) === String(category_id),
  ) ?? { id: 0, name: '', photo: '[]' };
  // Recommended products are built with the flag off, so their own lists stay empty. Without that,
  // two products recommending each other would recurse forever. Ids no longer in the catalogue are
  // dropped.
  record['recommendations_list'] = withRecommendations
    ? (recommendations ?? [])
        .map((id) => findProduct(state, id))
        .filter((x): x is Product => !!x)
        .map((x) => productRecord(state, x, false))
    : [];
  if (sgr_product_code) {
    // An unknown deposit code gives null here but keeps the seeded `sgr_quantity`; a product
    // without a code has its quantity set to 0 below. The recursion ends at a deposit product that
    // carries no deposit code itself.
    const sgr = c.sgrProducts.find((s) => s.code === sgr_product_code);
    record['app_preorder_sgr_product'] = sgr ? productRecord(state, sgr, false) : null;
  } else {
    record['app_preorder_sgr_product'] = null;
    record['sgr_quantity'] = 0;
  }
  return record;
}

/**
 * Returns the live array, created on first use, so pushing to it or editing its orders changes the
 * state.
 */
function userOrders(state: DevState, user: DevUser): Order[] {
  const p = live(state);
  return (p.orders[String(user.id)] ??= []);
}

/** The user's next history version; the changed order carries it. */
function bump(state: DevState, user: DevUser, order: Order): void {
  const p = live(state);
  const key = String(user.id);
  p.versions[key] = (p.versions[key] ?? 0) + 1;
  order._v = p.versions[key];
  // Call this after the status is changed: recording it here keeps the next history load from
  // taking the server's own change for a patched one and raising the version again.
  order._seen = Number(order.status);
  order.updated = localText(serverNow(state));
}

function publicOrder(o: Order): Json {
  const { _v, _seen, ...rest } = o;
  return rest;
}

/**
 * Total in bani: (unit price + selected options) times amount. A 12.50 product with a 2.00 option,
 * taken twice, is (1250 + 200) * 2 = 2900. Selected ids missing from the line's items add nothing.
 */
function orderTotal(o: Order): number {
  let total = 0;
  for (const line of o.details ?? []) {
    let unit = bani(line.price);
    for (const group of line.options ?? []) {
      for (const id of group.selected ?? []) {
        const item = (group.items ?? []).find((i) => String(i.id) === String(id));
        if (item) unit += bani(item.price);
      }
    }
    total += unit * Number(line.amount);
  }
  return total;
}

/**
 * Lists may arrive as an object keyed by index, so { "0": a, "1": b } becomes [a, b]. Other values
 * give an empty list.
 */
function asList(value: unknown): unknown[] {
  if (Array.isArray(value)) return value;
  if (value && typeof value === 'object') return Object.values(value);
  return [];
}

/**
 * Gives either the pair or a ready error reply, which callers tell apart by the `order` key. Only
 * the user's own orders are searched, so another user's order id is reported as not found.
 */
function ordersOf(ctx: Ctx): { user: DevUser; order: Order } | Json {
  const user = ctx.requireUser();
  const order = userOrders(ctx.state, user).find((o) => String(o.id) === String(ctx.params['id']));
  if (!order) return { errors: ['order_not_found'] };
  return { user, order };
}

function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );
}

/** The web payment page of an order: echoes its query and checks the amount. */
function paymentPage(ctx: Ctx, title: string) {
  const q = ctx.query as Record<string, unknown>;
  // The user is found from the hash in the query, not from `requireUser`. An unknown hash ends in
  // the same message as an unknown order.
  const user = findUserByHash(ctx.state, String(q['user_hash'] ?? ''));
  const order = user
    ? userOrders(ctx.state, user).find((o) => String(o.id) === String(q['order_id']))
    : undefined;
  // Null means no order was found, which must stay distinct from an order whose total is 0.
  const expected = order ? orderTotal(order) : null;
  const amount = String(q['amount'] ?? '');
  // Two decimals at most: float noise such as 3.3000000000000003 is a wrong amount.
  const exact = expected !== null && /^\d+(\.\d{1,2})?$/.test(amount) && bani(amount) === expected;
  const check =
    expected === null
      ? 'Comanda nu a fost găsită.'
      : exact
        ? 'Suma este corectă.'
        : `Suma nu corespunde comenzii (${leiText(expected)} lei).`;
  const rows = ['order_id', 'user_hash', 'amount', 'use_saved_card', 'save_card']
    .map(
      (k) => `<tr><th>${k}</th><td data-field="${k}">${escapeHtml(String(q[k] ?? ''))}</td></tr>`,
    )
    .join('');
  // `data-ok` is the text "true" or "false", and is also "false" when the order was not found.
  const body =
    `<!doctype html><html lang="ro"><head><meta charset="utf-8"><title>${title}</title></head>` +
    `<body><h1>${title}</h1><table>${rows}</table><p id="amount-check" data-ok="${exact}">${check}</p></body></html>`;
  return raw(body, 'text/html; charset=utf-8');
}

/**
 * Two reply styles are in use: listing and ordering routes answer with `error` (0, or the text "1"
 * on failure), while routes acting on an existing order answer with an `errors` list, empty on
 * success.
 */
export function register(router: Router): void {
  router.get('/api/preorder/get-special-products-info', ({ state }) => ({
    error: 0,
    products: { extraBag: productRecord(state, catalogue(state).extraBag, false) },
  }));

  router.get('/api/preorder/get-stations', ({ state, params }) => {
    let list = catalogue(state).stations.map((s) => stationRecord(state, s));
    const lat = Number(params['lat']);
    const lng = Number(params['lng']);
    // Without usable coordinates the stations keep catalogue order and carry no `distance`.
    if (params['lat'] !== undefined && Number.isFinite(lat) && Number.isFinite(lng)) {
      // Sorting comes before the distance is turned into text, since as text "10.2" would not
      // compare by size with "9.8".
      list = list
        .map((s) => ({
          ...s,
          distance: distanceKm({ lat, lng }, s as { lat: number; lng: number }),
        }))
        .sort((a, b) => a.distance - b.distance)
        .map((s) => ({ ...s, distance: s.distance.toFixed(1) }));
    }
    return { error: 0, list, hour: shopHour(state) };
  });

  router.get('/api/preorder/get-recent-stations', (ctx) => {
    const user = ctx.requireUser();
    // Repeated stations are merged, and the reply follows catalogue order, not the order dates.
    const ids = [...new Set(userOrders(ctx.state, user).map((o) => String(o.station_id)))];
    const list = catalogue(ctx.state)
      .stations.filter((s) => ids.includes(String(s.id)))
      .map((s) => stationRecord(ctx.state, s));
    return { error: 0, list };
  });

  router.get('/api/preorder', ({ state }) => ({
    error: 0,
    list: catalogue(state).categories,
    hour: shopHour(state),
  }));

  router.get('/api/preorder/search', ({ state, params }) => {
    const name = String(params['name'] ?? '')
      .trim()
      .toLowerCase();
    // A blank search must be caught here, because every name includes the empty string and the
    // whole catalogue would match.
    const list = name
      ? catalogue(state)
          .products.filter((p) => p.name.toLowerCase().includes(name))
          .map((p) => productRecord(state, p))
      : [];
    return { error: 0, list };
  });

  router.get('/api/preorder/products/:category/:station', ({ state, pathParams }) => {
    // The station only has to exist; the products returned do not differ between stations. An
    // unknown one gives an empty list, not an error.
    const known = catalogue(state).stations.some((s) => String(s.id) === pathParams['station']);
    const list = known
      ? catalogue(state)
          .products.filter((p) => String(p.category_id) === pathParams['category'])
          .map((p) => productRecord(state, p))
      : [];
    return { error: 0, list };
  });

  router.post('/api/preorder/order', (ctx) => {
    const user = ctx.requireUser();
    const { state, params } = ctx;
    const contact = (params['contact'] ?? {}) as Record<string, unknown>;
    // The phone number is required but is not stored on the order.
    const phone = String(contact['phone'] ?? '').trim();
    const station = catalogue(state).stations.find(
      (s) => String(s.id) === String(params['station_id']),
    );
    if (!phone || !station) {
      return {
        error: '1',
        description: say(
          ctx.params,
          'Completează telefonul și alege stația.',
          'Fill in the phone number and choose the station.',
        ),
      };
    }
    if (!isOpen(state, station)) {
      return {
        error: '1',
        error_code: 'preorder_station_closed',
        description: say(
          ctx.params,
          'Stația nu primește comenzi acum.',
          'The station is not taking orders now.',
        ),
      };
    }
    const details: DetailLine[] = [];
    // One bad entry refuses the whole cart. Nothing has been stored and no order id used up to
    // this point.
    for (const entry of asList(params['cart'])) {
      const e = entry as Record<string, unknown>;
      const product = findProduct(state, e['product_id']);
      const amount = Number.parseInt(String(e['amount'] ?? ''), 10);
      // Written as a negation so that NaN from an unreadable amount is refused too; `amount <= 0`
      // would let it through. An amount of "2.7" has already been cut to 2.
      if (!product || !(amount > 0)) {
        return {
          error: '1',
          description: say(
            ctx.params,
            'Un produs din coș nu mai este disponibil.',
            'A product in the cart is no longer available.',
          ),
        };
      }
      // Names and prices are taken from the catalogue, not from the request. Selected ids outside
      // the group are dropped, and an unknown group leaves both lists empty.
      const options = asList(e['options']).map((o) => {
        const opt = o as Record<string, unknown>;
        const group = product.app_preorder_products_options.find(
          (g) => String(g.id) === String(opt['id']),
        );
        const items = group?.app_preorder_products_extra_options ?? [];
        return {
          id: Number(opt['id']),
          type: group?.type === 'choice' ? 'choice' : 'extra',
          selected: asList(opt['selected'])
            .map(Number)
            .filter((id) => items.some((i) => i.id === id)),
          items: items.map((i) => ({ id: i.id, name: i.name, price: leiText(bani(i.price)) })),
        };
      });
      details.push({
        product_id: product.id,
        code: product.code,
        product_name: product.name,
        photos: product.photos,
        price: leiText(bani(product.price)),
        amount,
        options,
      });
    }
    if (details.length === 0)
      return { error: '1', description: say(ctx.params, 'Coșul este gol.', 'The cart is empty.') };
    const p = live(state);
    const now = localText(serverNow(state));
    const mentions = params['order_mentions'];
    const order: Order = {
      id: p.nextOrderId++,
      created: now,
      updated: now,
      status: 10,
      paid: 0,
      favorite: 0,
      until_ready: 15,
      station_id: station.id,
      station: { name: station.name, address: station.address },
      mentions: typeof mentions === 'string' ? mentions : '',
      details,
    };
    userOrders(state, user).push(order);
    // Sets the order's `_v`. Without it the order would count as version 0 and a client polling
    // with an earlier `ts` would never receive it.
    bump(state, user, order);
    return { error: 0, order_id: order.id };
  });

  router.get('/api/preorder/orders', (ctx) => {
    const user = ctx.requireUser();
    const orders = userOrders(ctx.state, user);
    // Statuses patched by a test count as changes.
    for (const o of orders) {
      // The first load only records a seeded order's status as the starting point; a difference
      // found on later loads is a change.
      if (o._seen === undefined) o._seen = Number(o.status);
      else if (o._seen !== Number(o.status)) bump(ctx.state, user, o);
    }
    // Must be read after the loop, which may raise it. An older value would make the client's next
    // poll fetch the same orders again.
    const version = live(ctx.state).versions[String(user.id)] ?? 0;
    const ts = ctx.params['ts'];
    // A missing or unreadable `ts` brings the full history. With `ts` 2 and a current version of
    // 3, only orders at version 3 are sent; seeded orders without `_v` count as 0.
    const since = ts === undefined || ts === '' ? null : Number(ts);
    const list = orders
      .filter((o) => since === null || !Number.isFinite(since) || (o._v ?? 0) > since)
      .map(publicOrder);
    return { error: 0, list, ts: String(version) };
  });

  router.get('/api/preorder/confirm', (ctx) => {
    const found = ordersOf(ctx);
    if (!('order' in found)) return found;
    const { user, order } = found as { user: DevUser; order: Order };
    if (Number(order.status) !== 40) return { errors: ['order_not_confirmable'] };
    order.status = 50;
    bump(ctx.state, user, order);
    return { errors: [] };
  });

  router.get('/api/preorder/cancel', (ctx) => {
    const found = ordersOf(ctx);
    if (!('order' in found)) return found;
    const { user, order } = found as { user: DevUser; order: Order };
    const status = Number(order.status);
    // An already cancelled order is refused, as is any status above 60; 60 itself can still be
    // cancelled.
    if (status === 30 || status > 60) return { errors: ['order_not_cancelable'] };
    order.status = 30;
    bump(ctx.state, user, order);
    return { errors: [] };
  });

  router.get('/api/preorder/favorite', (ctx) => {
    const found = ordersOf(ctx);
    if (!('order' in found)) return found;
    const { user, order } = found as { user: DevUser; order: Order };
    // Each call flips the flag, so repeating a request undoes it.
    order.favorite = Number(order.favorite) === 1 ? 0 : 1;
    bump(ctx.state, user, order);
    return { errors: [], favorite: order.favorite };
  });

  router.post('/api/preorder/reorder', (ctx) => {
    const found = ordersOf(ctx);
    if (!('order' in found)) return found;
    const { order } = found as { order: Order };
    // No order is created: the reply is material for a new cart. Products are looked up again at
    // current catalogue prices, lines whose product is gone are left out, and options keep the
    // prices stored with the old order.
    const products = order.details.flatMap((line) => {
      const product = findProduct(ctx.state, line.product_id);
      if (!product) return [];
      return [
        {
          product: productRecord(ctx.state, product, false),
          amount: line.amount,
          options: line.options.map((o) => ({ ...o })),
        },
      ];
    });
    return { errors: [], products };
  });

  // Both addresses run the same check and differ only in the page title.
  router.get('/varnelo-zo/preorder/plata', (ctx) => paymentPage(ctx, 'Plata comenzii'));
  router.get('/en/varnelo-zo/preorder/payment', (ctx) => paymentPage(ctx, 'Order payment'));
}
