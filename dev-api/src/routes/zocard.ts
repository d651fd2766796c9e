import { type PendingCode, checkCardCode, noCode, sendCardCode } from '../card-codes.ts';
import type { Ctx, Router } from '../router.ts';
import type { DevState, DevUser } from '../state.ts';
import { refused, text } from './account.ts';

/**
 * The ZoCard loyalty card: rewards, the card's figures, adding a physical card
 * (at once, or after an SMS code), issuing a virtual card, the points history
 * and the questions.
 *
 * State `state.zocard` (seeded from fixtures/zocard.json):
 * - `physicalCards`: cards printed and handed out at the stations; `confirm`
 *   cards need the SMS code sent to their `phone`, the others link at once;
 *   `owner_id` is the user the card belongs to (null: nobody yet).
 * - `cards`: the figures by card number (`CustomerData`, `burned`, `expiring`,
 *   `history` true for a generated 24-month history, or `transactions` as a list).
 * - `virtualCard`: the figures a newly issued virtual card starts with.
 * - `settings`: code lifetime, wrong tries and codes per hour.
 * The codes "sent by SMS" land in `state.smsOutbox` (purpose "zocard"), which
 * tests read; the app never sees a code. Server-only user fields: `_zocard`.
 */

export interface ZocardSettings {
  codeTtlSeconds: number;
  maxCodeAttempts: number;
  smsPerHour: number;
}

export interface PhysicalCard {
  number: string;
  phone: string;
  confirm: boolean;
  owner_id: number | null;
}

export interface CardFigures {
  CustomerData: Record<string, unknown> & { PointBalance: number };
  burned: { Points: number; Lei: string } | null;
  expiring: Record<string, unknown>[];
  history?: boolean;
  transactions?: Transaction[];
}

export interface Transaction {
  dateYmd: string;
  point_earned: string;
  station_name: string;
  product_desc: string;
  datetime: string;
  quantity: string;
}

interface Product {
  name: string;
  unit: string;
  quantity: string;
  points: string;
}

export interface ZocardState {
  settings: ZocardSettings;
  nextVirtualNumber: number;
  physicalCards: PhysicalCard[];
  cards: Record<string, CardFigures>;
  virtualCard: CardFigures;
  stations: string[];
  products: Product[];
  rewards: Record<string, unknown>[];
  faq: { question: string; answer: string }[];
}

export interface ZocardSms {
  to: string;
  user_id: number;
  purpose: 'zocard';
  code: string;
  text: string;
  sent_at: string;
}

interface PendingCard extends PendingCode {
  number: string;
  phone: string;
}

const DIGITS = /^\d+$/;
const PERIODS = new Set([1, 3, 6, 12, 24]);
const MONTHS_RO = [
  'ian.',
  'feb.',
  'mar.',
  'apr.',
  'mai',
  'iun.',
  'iul.',
  'aug.',
  'sept.',
  'oct.',
  'nov.',
  'dec.',
];

export function register(router: Router): void {
  // The promotions area serves the same address without `section`; whichever registers
  // second hands the other's calls on.
  const shared = router.routes.find((r) => r.method === 'GET' && r.pattern === '/api/promotions');
  if (shared) {
    const others = shared.handler;
    shared.handler = (ctx) => (ctx.params['section'] !== undefined ? rewards(ctx) : others(ctx));
  } else {
    router.get('/api/promotions', rewards);
  }
  router.get('/api/faq', ({ state }) => ({ error: 0, list: zocard(state).faq }));

  router.get('/api/backend/get-customer-data', (ctx) =>
    withCard(ctx, (f) => [{ CustomerData: f.CustomerData }]),
  );
  router.get('/api/backend/get-expiring-points-period', (ctx) => withCard(ctx, (f) => f.expiring));
  router.get('/api/backend/get-burned-points', (ctx) =>
    withCard(ctx, (f) => (f.burned ? [f.burned] : [])),
  );
  router.get('/api/backend/get-transactions-local', history);

  router.post('/api/backend/validate', validate);
  router.post('/api/backend/create-card', createCard);
  router.post('/api/users/zo-card-confirmation', confirmCard);
  router.post('/api/backend/new-confirmation', newCode);
}

// ---- reading ---------------------------------------------------------------------

/** The rewards of the loyalty card; other sections of the promotions are not served here. */
function rewards({ params, state }: Ctx) {
  const section = text(params, 'section');
  return { error: 0, list: section === 'varnelozo' ? zocard(state).rewards : [] };
}

function withCard(ctx: Ctx, pick: (figures: CardFigures) => unknown[]) {
  const user = ctx.requireUser();
  const figures = figuresOf(ctx.state, user);
  if (!figures) return { error: '1', errors: ['no_card'], list: [] };
  return { error: 0, list: pick(figures) };
}

function history(ctx: Ctx) {
  const user = ctx.requireUser();
  const figures = figuresOf(ctx.state, user);
  const period = Number(text(ctx.params, 'period'));
  if (!PERIODS.has(period))
    return { error: '1', errors: ['invalid_period'], list: [], graphData: [] };
  if (!figures) return { error: '1', errors: ['no_card'], list: [], graphData: [] };
  const now = new Date();
  const all = figures.transactions ?? (figures.history ? generated(ctx.state, now) : []);
  const from = monthStart(now, period - 1);
  const list = all.filter((t) => t.dateYmd >= ymd(from));
  const graphData: { date: string; value: number }[] = [];
  for (let back = period - 1; back >= 0; back--) {
    const start = monthStart(now, back);
    const key = ymd(start).slice(0, 7);
    const sum = list
      .filter((t) => t.dateYmd.startsWith(key))
      .reduce((s, t) => s + Number(t.point_earned), 0);
    graphData.push({
      date: `${MONTHS_RO[start.getMonth()]} ${start.getFullYear()}`,
      value: Math.round(sum * 100) / 100,
    });
  }
  return { error: 0, list, graphData };
}

/** Two visits a month over the last 24 months, newest first, the same on every call. */
function generated(state: DevState, now: Date): Transaction[] {
  const { stations, products } = zocard(state);
  const out: Transaction[] = [];
  let i = 0;
  for (let back = 0; back < 24; back++) {
    const month = monthStart(now, back);
    for (const day of [19, 5]) {
      const date = new Date(
        month.getFullYear(),
        month.getMonth(),
        day,
        8 + (i % 11),
        (i * 17) % 60,
      );
      i++;
      if (date > now) continue;
      const product = products[i % products.length];
      out.push({
        dateYmd: ymd(date),
        point_earned: product.points,
        station_name: stations[i % stations.length],
        product_desc: product.name,
        datetime: `${pad(date.getDate())}.${pad(date.getMonth() + 1)}.${date.getFullYear()} ${pad(date.getHours())}:${pad(date.getMinutes())}`,
        quantity: `${product.quantity} ${product.unit}`,
      });
    }
  }
  return out;
}

// ---- adding and issuing ----------------------------------------------------------

function validate(ctx: Ctx) {
  const user = ctx.requireUser();
  const z = zocard(ctx.state);
  const number = text(ctx.params, 'cardnumber').trim();
  if (String(user['loyalty_card_number'] ?? '') !== '') return refused(['user_has_card']);
  if (text(ctx.params, 'accept_conditions') !== 'true') return refused(['accept_conditions']);
  if (!DIGITS.test(number)) return refused(['invalid_card_number']);
  const card = z.physicalCards.find((c) => c.number === number);
  if (!card) return refused(['card_not_found']);
  if (card.owner_id !== null && card.owner_id !== user.id) {
    return refused(['card_already_associated']);
  }
  if (!card.confirm) {
    link(ctx.state, user, card);
    return { error: 0, errors: [], validate: 0, loyalty_card_number: card.number };
  }
  const pending: PendingCard = { number: card.number, phone: card.phone, ...noCode() };
  user['_zocard'] = pending;
  const limit = sendCode(ctx.state, user, pending);
  if (limit) return limit;
  return { error: 0, errors: [], validate: 1, phone: masked(card.phone) };
}

function createCard(ctx: Ctx) {
  const user = ctx.requireUser();
  const z = zocard(ctx.state);
  if (String(user['loyalty_card_number'] ?? '') !== '') return refused(['user_has_card']);
  const number = String(z.nextVirtualNumber++);
  const template = structuredClone(z.virtualCard);
  template.CustomerData = { ...template.CustomerData, CardNumber: number };
  z.cards[number] = template;
  const phone = String(user['phone'] ?? '');
  user['loyalty_card_number'] = number;
  user['loyalty_customer_phone'] = phone;
  return { error: 0, errors: [], loyalty_card_number: number, loyalty_customer_phone: phone };
}

function confirmCard(ctx: Ctx) {
  const user = ctx.requireUser();
  const pending = user['_zocard'] as PendingCard | undefined;
  const given = text(ctx.params, 'confirmation_code').trim();
  if (!pending) return refused(['no_pending_card']);
  if (!given) return refused(['code_required']);
  const wrong = checkCardCode(pending, given, zocard(ctx.state).settings.maxCodeAttempts);
  if (wrong) return wrong;
  const card = zocard(ctx.state).physicalCards.find((c) => c.number === pending.number);
  if (!card || (card.owner_id !== null && card.owner_id !== user.id)) {
    delete user['_zocard'];
    return refused(['card_already_associated']);
  }
  delete user['_zocard'];
  link(ctx.state, user, card);
  return { error: 0, errors: [], loyalty_card_number: card.number };
}

function newCode(ctx: Ctx) {
  const user = ctx.requireUser();
  const pending = user['_zocard'] as PendingCard | undefined;
  if (!pending) return refused(['no_pending_card']);
  return sendCode(ctx.state, user, pending) ?? { error: 0, errors: [] };
}

// ---- helpers ---------------------------------------------------------------------

function link(state: DevState, user: DevUser, card: PhysicalCard): void {
  card.owner_id = user.id;
  user['loyalty_card_number'] = card.number;
  user['loyalty_customer_phone'] = card.phone;
  const z = zocard(state);
  z.cards[card.number] ??= structuredClone({
    ...z.virtualCard,
    CustomerData: { ...z.virtualCard.CustomerData, CardNumber: card.number },
  });
}

/** A fresh code for the pending card (the last one is void), unless over the hourly limit. */
function sendCode(state: DevState, user: DevUser, pending: PendingCard) {
  return sendCardCode(state, user, pending, zocard(state).settings, {
    to: pending.phone,
    purpose: 'zocard',
    text: (code) => `Codul de confirmare pentru cardul Varnelo Zo este ${code}.`,
  });
}

function figuresOf(state: DevState, user: DevUser): CardFigures | undefined {
  const number = String(user['loyalty_card_number'] ?? '');
  return number ? zocard(state).cards[number] : undefined;
}

/** Only the end of the phone number: the card's number must not tell whose phone it is. */
function masked(phone: string): string {
  return phone.length > 6
    ? phone.slice(0, 2) + '*'.repeat(phone.length - 5) + phone.slice(-3)
    : phone;
}

function zocard(state: DevState): ZocardState {
  return state['zocard'] as ZocardState;
}

function monthStart(now: Date, back: number): Date {
  return new Date(now.getFullYear(), now.getMonth() - back, 1);
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

function ymd(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}
