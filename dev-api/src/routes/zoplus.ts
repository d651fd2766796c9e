/*
 * Serves the fuel-payment account routes from the shared `state.zoplus`, which handlers reach
 * through `zoplus()` so that passwords are hashed before use. A link is held on two sides, the
 * user's `fillandzo_id` and the account's `owner_id`, and the reading routes answer only when both
 * agree. An individual's card goes through `validate`, which leaves a pending card on the user,
 * then `confirm`, which sets both sides; `newCode` works in between. A company sets them in one
 * step with `validatePj`, and `removeLink` undoes either kind. The PDF and payment pages are built
 * as plain strings and sent raw.
 */
import { type PendingCode, checkCardCode, noCode, sendCardCode } from '../card-codes.ts';
import { hashPassword, verifyPassword } from '../passwords.ts';
import type { Ctx, Router } from '../router.ts';
import { json, raw } from '../router.ts';
import type { DevState, DevUser } from '../state.ts';
import { publicUser } from '../users.ts';

/**
 * ZoPlus fuel-payment accounts: linking an individual's card after an SMS code, the
 * company login, figures, cards and devices, transactions, rename, PIN reissue,
 * invoices with their PDF, payments and the stand-in web payment pages.
 *
 * State `state.zoplus` (seeded from fixtures/zoplus.json):
 * - `accounts` by `fillandzo_id`: `kind` "pf" or "pj", `owner_id` (the linked user, null:
 *   nobody), `phone` (gets the SMS codes), `clientInfo`, `bindingDetails`, `cards` (with
 *   their `transactions`), `invoices` (oldest first), `payments` (oldest first); a company
 *   also `username` and `password` (hashed when first used, never sent).
 * - `settings`: code lifetime, wrong tries, codes per hour, hours between PIN reissues.
 * - `webPayments`: the query of every opening of a stand-in payment page.
 * Codes "sent by SMS" land in `state.smsOutbox` with `purpose` "zoplus". Server-only
 * user fields: `_zoplus` (the card waiting for its code), `_zoplusPin` (last reissue by card).
 */

export interface ZoplusSettings {
  codeTtlSeconds: number;
  maxCodeAttempts: number;
  smsPerHour: number;
  pinReissueHours: number;
}

export interface ZoplusTransaction {
  dateYmd: string;
  time: string;
  station: string;
  product: string;
  volume: string;
  /**
   * Decimal amount as text; `transactionGraph` turns it into a number before adding.
   */
  value: string;
  transType: string;
}

export interface ZoplusCard {
  id: number;
  number: string;
  name: string;
  plate_number?: string;
  transactions: ZoplusTransaction[];
}

export interface ZoplusAccount {
  kind: 'pf' | 'pj';
  owner_id: number | null;
  phone?: string;
  holder: string;
  /**
   * Holder data that `confirm` copies into empty fields of the user record.
   */
  user?: Record<string, unknown>;
  username?: string;
  password?: string;
  /**
   * Written by `zoplus()` from `password`, which it then deletes; `validatePj` checks against this
   * one.
   */
  password_hash?: string;
  clientInfo: Record<string, string>;
  bindingDetails?: Record<string, string>;
  cards: ZoplusCard[];
  invoices: Record<string, string>[];
  payments: Record<string, string>[];
}

export interface ZoplusState {
  settings: ZoplusSettings;
  accounts: Record<string, ZoplusAccount>;
  webPayments: { path: string; query: Record<string, unknown>; at: string }[];
}

/**
 * Holds ids and not the records, so `confirm` and `newCode` look the account up again and see its
 * owner and phone as they are then.
 */
interface PendingCard extends PendingCode {
  accountId: string;
  cardId: number;
}

/**
 * Every access runs the password pass, so a plain `password` put into the state later is hashed on
 * the next call and replaces the older hash. Accounts already converted have no `password` and are
 * skipped, which keeps repeated calls cheap. `state.zoplus` must already exist with its
 * `accounts`.
 */
export function zoplus(state: DevState): ZoplusState {
  const z = state['zoplus'] as ZoplusState;
  for (const account of Object.values(z.accounts)) {
    if (account.password !== undefined) {
      account.password_hash = hashPassword(account.password);
      delete account.password;
    }
  }
  z.webPayments ??= [];
  return z;
}

/**
 * A missing or non-string parameter becomes an empty string, so callers can trim and compare
 * without a type check.
 */
function text(params: Record<string, unknown>, name: string): string {
  const v = params[name];
  return typeof v === 'string' ? v : '';
}

/**
 * `errorsParams` is keyed by error code and holds the values for that error's message, as
 * `changePin` does with the hours left.
 */
function refused(errors: string[], errorsParams: Record<string, Record<string, unknown>> = {}) {
  return { error: 1, errors, errorsParams };
}

/** The account linked to the user, of the given kind. */
function linkedAccount(ctx: Ctx, kind: 'pf' | 'pj'): [string, ZoplusAccount] | undefined {
  // An id on the user is not enough: the account must exist, be of the asked kind and name this
  // user as owner. All three failures give undefined, which the routes turn into one refusal.
  const user = ctx.requireUser();
  const id = String(user['fillandzo_id'] ?? '');
  const account = zoplus(ctx.state).accounts[id];
  if (!account || account.kind !== kind || account.owner_id !== user.id) return undefined;
  return [id, account];
}

function notLinked() {
  // Carries an empty `list` and `graphData` beside the error, so a refusal has the same fields as
  // a filled reply.
  return { ...refused(['account_not_linked']), list: [], graphData: [] };
}

/** Invoice totals by month, oldest first: the bars of the account page. */
function invoiceGraph(account: ZoplusAccount) {
  // One point per invoice, in stored order whatever `order` the list was asked in. A bill dated
  // 2024-07-05 gets the date 2024-07.
  return account.invoices.map((i) => ({ date: i.date_billed.slice(0, 7), value: Number(i.total) }));
}

function cardRecord(card: ZoplusCard, company: boolean) {
  const out: Record<string, unknown> = { id: card.id, number: card.number, name: card.name };
  // Company cards have the `plate_number` key even when no plate is stored; individual cards never
  // get it.
  if (company) out['plate_number'] = card.plate_number ?? '';
  return out;
}

function transactionRows(card: ZoplusCard, company: boolean) {
  // The two kinds differ only in key names: station and volume are `statie` and `tra_Volum` for a
  // company, `traStatie` and `traVolum` for an individual. Merging the branches would change one
  // of the replies.
  return card.transactions.map((t) =>
    company
      ? {
          dateYmd: t.dateYmd,
          time: t.time,
          statie: t.station,
          product: t.product,
          tra_Volum: t.volume,
          value: t.value,
          transType: t.transType,
        }
      : {
          dateYmd: t.dateYmd,
          time: t.time,
          traStatie: t.station,
          product: t.product,
          traVolum: t.volume,
          value: t.value,
          transType: t.transType,
        },
  );
}

/** Spending by day of the card's transactions. */
function transactionGraph(card: ZoplusCard) {
  const byDay = new Map<string, number>();
  for (const t of card.transactions) {
    // Rounded to two decimals after each addition, so binary fractions don't pile up: 0.1 + 0.2 is
    // stored as 0.3, not 0.30000000000000004.
    byDay.set(t.dateYmd, Math.round(((byDay.get(t.dateYmd) ?? 0) + Number(t.value)) * 100) / 100);
  }
  // A Map keeps insertion order, so days come out in the order they first occur in the
  // transactions. The year is cut off: 2024-07-05 becomes 07-05.
  return [...byDay].map(([date, value]) => ({ date: date.slice(5), value }));
}

/**
 * Copies in both cases, because `reverse()` works in place and would turn the stored list around
 * on every other call. Any order but `desc` gives the stored one.
 */
function ordered<T>(list: T[], order: string): T[] {
  return order === 'desc' ? [...list].reverse() : [...list];
}

/** Only the end of the number: the card's number must not tell whose phone it is. */
function masked(phone: string): string {
  // The prefix is fixed and not taken from the number: 0700000123 gives "07** *** 123". Three
  // characters or fewer come back unmasked.
  return phone.length > 3 ? '07** *** ' + phone.slice(-3) : phone;
}

/**
 * A result means the code was not sent and is itself the reply to return; callers go on only when
 * there is none.
 */
function sendCode(state: DevState, user: DevUser, pending: PendingCard, phone: string) {
  return sendCardCode(state, user, pending, zoplus(state).settings, {
    to: phone,
    purpose: 'zoplus',
    text: (code) => `Codul de confirmare pentru cardul ZoPlus este ${code}.`,
  });
}

// ---- linking ----------------------------------------------------------------------

function validate(ctx: Ctx) {
  const user = ctx.requireUser();
  const z = zoplus(ctx.state);
  // Spaces are dropped here and from the stored numbers below, so "1234 5678" matches "12345678".
  const number = text(ctx.params, 'cardnumber').replace(/\s+/g, '');
  // A user holds one account at a time; `removeLink` empties this field and so allows a new link.
  if (String(user['fillandzo_id'] ?? '') !== '') return refused(['account_linked']);
  // Consent is tested only when the field is sent, and then only the text "true" passes.
  if ('accept_conditions' in ctx.params && text(ctx.params, 'accept_conditions') !== 'true') {
    return refused(['accept_conditions']);
  }
  if (!number) return refused(['card_required']);
  for (const [accountId, account] of Object.entries(z.accounts)) {
    // Company accounts are linked by login in `validatePj`, so their cards are reported as not
    // found here.
    if (account.kind !== 'pf') continue;
    const card = account.cards.find((c) => c.number.replace(/\s+/g, '') === number);
    if (!card) continue;
    // A free account and one this user already owns both pass.
    if (account.owner_id !== null && account.owner_id !== user.id) {
      return refused(['card_already_associated']);
    }
    const pending: PendingCard = { accountId, cardId: card.id, ...noCode() };
    // Stored before sending, and replaces any earlier pending card. When the hourly limit stops
    // the SMS, the card still waits and `newCode` can try again later. The account itself stays
    // unlinked until `confirm`.
    user['_zoplus'] = pending;
    const limit = sendCode(ctx.state, user, pending, String(account.phone ?? ''));
    if (limit) return limit;
    return {
      error: 0,
      errors: [],
      card: { id: card.id, number: card.number },
      phone: masked(String(account.phone ?? '')),
    };
  }
  return refused(['card_not_found']);
}

function confirm(ctx: Ctx) {
  const user = ctx.requireUser();
  const z = zoplus(ctx.state);
  const pending = user['_zoplus'] as PendingCard | undefined;
  const given = text(ctx.params, 'confirmation_code').trim();
  // The card id sent along must be the pending one, so a confirmation for an earlier card is
  // refused after a newer `validate`. The stored id is a number and the parameter text, hence the
  // string comparison.
  if (!pending || String(pending.cardId) !== text(ctx.params, 'id'))
    return refused(['no_pending_card']);
  if (!given) return refused(['code_required']);
  const wrong = checkCardCode(pending, given, z.settings.maxCodeAttempts);
  if (wrong) return wrong;
  // Removed before the owner check, so an accepted code is used up even when the link is then
  // refused.
  delete user['_zoplus'];
  const account = z.accounts[pending.accountId];
  // Checked again because another user may have linked the same account since `validate` ran.
  if (!account || (account.owner_id !== null && account.owner_id !== user.id)) {
    return refused(['card_already_associated']);
  }
  account.owner_id = user.id;
  user['fillandzo_id'] = pending.accountId;
  user['fillandzo_phone'] = account.phone ?? '';
  // The account's holder data fills what the user record lacks.
  for (const [field, value] of Object.entries(account.user ?? {})) {
    // Only undefined or empty user fields are filled; other values the user has stay, and blank
    // holder values are not copied.
    if (value !== '' && value !== null && (user[field] === undefined || user[field] === '')) {
      user[field] = value;
    }
  }
  // Needs non-empty binding details and a user without a `binding_id`. The new id drops the
  // account id's first three characters: "abc42" gives "BND-42".
  if (account.bindingDetails && Object.keys(account.bindingDetails).length && !user['binding_id']) {
    user['binding_id'] = 'BND-' + pending.accountId.slice(3);
  }
  // In this reply the holder data overrides the user's own fields, unlike in the stored record.
  // `fillandzo_id` is spread last so nothing before it can replace it.
  return {
    error: 0,
    errors: [],
    user: { ...publicUser(user), ...(account.user ?? {}), fillandzo_id: pending.accountId },
  };
}

function newCode(ctx: Ctx) {
  const user = ctx.requireUser();
  const pending = user['_zoplus'] as PendingCard | undefined;
  // The card id arrives as `card_id` here but as `id` in `confirm`. The pending object is reused,
  // so the account and card waiting for confirmation stay the same.
  if (!pending || String(pending.cardId) !== text(ctx.params, 'card_id'))
    return refused(['no_pending_card']);
  const account = zoplus(ctx.state).accounts[pending.accountId];
  const phone = String(account?.phone ?? '');
  return (
    sendCode(ctx.state, user, pending, phone) ?? { error: 0, errors: [], phone: masked(phone) }
  );
}

function validatePj(ctx: Ctx) {
  const user = ctx.requireUser();
  const username = text(ctx.params, 'username').trim();
  const password = text(ctx.params, 'password');
  if (!username || !password) return refused(['fields_required']);
  // Going through `zoplus()` matters here: it guarantees that `password_hash` has been filled
  // before the comparison below.
  const found = Object.entries(zoplus(ctx.state).accounts).find(
    ([, a]) => a.kind === 'pj' && a.username === username,
  );
  if (!found || !verifyPassword(password, found[1].password_hash)) {
    return refused(['invalid_credentials']);
  }
  const [id, account] = found;
  // Same answer as for a wrong password, so the reply does not reveal that the account belongs to
  // someone else.
  if (account.owner_id !== null && account.owner_id !== user.id) {
    return refused(['invalid_credentials']);
  }
  account.owner_id = user.id;
  user['fillandzo_id'] = id;
  user['is_pj'] = 1;
  return { error: 0, errors: [], authkey: id };
}

function removeLink(ctx: Ctx) {
  const user = ctx.requireUser();
  const id = String(user['fillandzo_id'] ?? '');
  const account = zoplus(ctx.state).accounts[id];
  if (!id) return refused(['account_not_linked']);
  // Frees the account only if this user owns it; a stale id must not unlink another user. The
  // user's own fields are cleared either way.
  if (account && account.owner_id === user.id) account.owner_id = null;
  user['fillandzo_id'] = '';
  user['fillandzo_phone'] = '';
  user['is_pj'] = 0;
  return { error: 0, errors: [] };
}

// ---- cards ------------------------------------------------------------------------

/** A card of the user's linked account, found by its `id`. */
function ownCard(ctx: Ctx, id: string): ZoplusCard | undefined {
  // Takes accounts of both kinds, unlike `linkedAccount`, so renaming and PIN reissue work for
  // individuals and companies alike.
  const user = ctx.requireUser();
  const account = zoplus(ctx.state).accounts[String(user['fillandzo_id'] ?? '')];
  if (!account || account.owner_id !== user.id) return undefined;
  return account.cards.find((c) => String(c.id) === id);
}

function saveCard(ctx: Ctx) {
  const card = ownCard(ctx, text(ctx.params, 'id'));
  if (!card) return refused(['card_not_found']);
  const name = text(ctx.params, 'name').trim();
  // Spreading counts code points, so an emoji stored as two UTF-16 units counts once. After
  // trimming, 12 characters pass and 13 are refused.
  if (name.length < 1 || [...name].length > 12) return refused(['name_length']);
  card.name = name;
  return { error: 0, errors: [] };
}

function changePin(ctx: Ctx) {
  const user = ctx.requireUser();
  const card = ownCard(ctx, text(ctx.params, 'id'));
  if (!card) return refused(['card_not_found'], {});
  const hours = zoplus(ctx.state).settings.pinReissueHours;
  // Times of the last reissue by card id, kept on the user, so each card has its own waiting
  // period.
  const last = (user['_zoplusPin'] ??= {}) as Record<string, number>;
  const now = Date.now();
  const since = last[String(card.id)];
  // A refused call returns before the time is updated, so repeated tries don't lengthen the wait.
  if (since !== undefined && now - since < hours * 3_600_000) {
    // Part hours round up: with a 24-hour limit and a reissue 90 minutes ago, 22.5 hours remain
    // and 23 is reported.
    const left = Math.max(1, Math.ceil((since + hours * 3_600_000 - now) / 3_600_000));
    return refused(['too_many_tries_hours'], { too_many_tries_hours: { hours: left } });
  }
  last[String(card.id)] = now;
  return { error: 0, errors: [], res: { Code: '0' } };
}

// ---- PDF and web payment ----------------------------------------------------------

/** A one-page PDF naming the invoice; offsets computed so readers accept it. */
function invoicePdf(account: ZoplusAccount, invoice: Record<string, string>): Buffer {
  // NFD splits an accented letter into base and mark, and the filter drops the mark: "Țurcanu"
  // becomes "Turcanu". Brackets and backslashes go because they delimit and escape PDF strings.
  // Pure ASCII also keeps string lengths equal to byte lengths, which the offsets below rely on.
  const ascii = (s: string) =>
    s
      .normalize('NFD')
      .replace(/[^\x20-\x7e]/g, '')
      .replace(/[()\\]/g, '');
  const lines = [
    `Varnelo - factura ${invoice.inv_nr}`,
    `Client: ${account.holder}`,
    `Emisa la ${invoice.date_billed}, scadenta ${invoice.date_payment}`,
    `Total: ${invoice.total} lei, de plata: ${invoice.inv_total_plata} lei`,
  ];
  // Each line is its own text block 20 points below the last: y is 780, 760, 740, 720.
  const stream = lines
    .map((l, i) => `BT /F1 12 Tf 56 ${780 - i * 20} Td (${ascii(l)}) Tj ET`)
    .join('\n');
  // An object's number is its position plus one, and references such as `4 0 R` depend on it;
  // reordering the array breaks them.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((o, i) => {
    // Taken before the object is appended, so it points at its first byte. The header is 9
    // characters long, so the first offset is 9.
    offsets.push(body.length);
    body += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = body.length;
  // The table counts one entry more than there are objects, for the free entry 0 that opens it.
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // Every entry must be exactly 20 bytes, so the padding and the space before the line break are
  // both needed; offset 9 is written as 0000000009.
  body += offsets.map((o) => String(o).padStart(10, '0') + ' 00000 n \n').join('');
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}

function downloadPdf(ctx: Ctx) {
  // Opened by the system browser: no app headers, the access token in the query is the check.
  if (!ctx.token) return json({ error: '1', errors: ['invalid_token'] }, 401);
  const ref = typeof ctx.query['pdf_url'] === 'string' ? ctx.query['pdf_url'] : '';
  for (const account of Object.values(zoplus(ctx.state).accounts)) {
    const invoice = account.invoices.find((i) => i.pdf_url === ref);
    if (invoice) {
      return raw(invoicePdf(account, invoice), 'application/pdf', 200, {
        'Content-Disposition': `inline; filename="${invoice.inv_nr}.pdf"`,
      });
    }
  }
  return json({ error: '1', errors: ['invoice_not_found'] }, 404);
}

function escapeHtml(s: string): string {
  // Numeric references cover text and quoted attributes alike: "<" becomes "&#60;".
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function paymentPage(ctx: Ctx, title: string, lang: string) {
  const q = ctx.query as Record<string, unknown>;
  // Each opening is recorded with a copy of its full query, including fields the page doesn't
  // show. No account or payment is changed.
  zoplus(ctx.state).webPayments.push({
    path: ctx.path,
    query: { ...q },
    at: new Date().toISOString(),
  });
  // Fixed fields in a fixed order; one missing from the query still gets a row, with an empty
  // cell.
  const rows = ['fillandzo_id', 'user_hash', 'amount', 'use_saved_card', 'save_card']
    .map(
      (k) => `<tr><th>${k}</th><td data-field="${k}">${escapeHtml(String(q[k] ?? ''))}</td></tr>`,
    )
    .join('');
  const body =
    `<!doctype html><html lang="${lang}"><head><meta charset="utf-8"><title>${title}</title></head>` +
    `<body><h1>${title}</h1><table>${rows}</table></body></html>`;
  return raw(body, 'text/html; charset=utf-8');
}

export function register(router: Router): void {
  router.get('/api/corvane/get-client-info', (ctx) => {
    const found = linkedAccount(ctx, 'pf');
    if (!found) return notLinked();
    const [, a] = found;
    return { error: 0, list: [a.clientInfo], bindingDetails: a.bindingDetails ?? {} };
  });
  router.get('/api/corvane/get-devices', (ctx) => {
    const found = linkedAccount(ctx, 'pf');
    return found
      ? { error: 0, list: found[1].cards.map((c) => cardRecord(c, false)) }
      : notLinked();
  });
  router.get('/api/corvane/get-invoices', (ctx) => {
    const found = linkedAccount(ctx, 'pf');
    if (!found) return notLinked();
    const a = found[1];
    return {
      error: 0,
      list: ordered(a.invoices, text(ctx.params, 'order')),
      graphData: invoiceGraph(a),
    };
  });
  router.get('/api/corvane/get-client-info-pj', (ctx) => {
    const found = linkedAccount(ctx, 'pj');
    return found ? { error: 0, list: [found[1].clientInfo] } : notLinked();
  });
  router.get('/api/corvane/get-devices-pj', (ctx) => {
    const found = linkedAccount(ctx, 'pj');
    return found ? { error: 0, list: found[1].cards.map((c) => cardRecord(c, true)) } : notLinked();
  });
  router.get('/api/corvane/get-invoices-pj', (ctx) => {
    const found = linkedAccount(ctx, 'pj');
    if (!found) return notLinked();
    return {
      error: 0,
      list: ordered(found[1].invoices, text(ctx.params, 'order')),
      graphData: invoiceGraph(found[1]),
    };
  });
  router.get('/api/corvane/get-payments', (ctx) => {
    const user = ctx.requireUser();
    // Looks the account up directly because this one route serves both kinds, while
    // `linkedAccount` asks for one.
    const a = zoplus(ctx.state).accounts[String(user['fillandzo_id'] ?? '')];
    if (!a || a.owner_id !== user.id) return notLinked();
    return { error: 0, list: ordered(a.payments, text(ctx.params, 'order')) };
  });
  router.get('/api/corvane/get-transactions', (ctx) => {
    const found = linkedAccount(ctx, 'pf');
    // Without a linked account the search gives undefined too, so the answer is `card_not_found`
    // and not `account_not_linked`.
    const card = found?.[1].cards.find((c) => String(c.id) === text(ctx.params, 'card_id'));
    if (!card) return refused(['card_not_found']);
    return { error: 0, list: transactionRows(card, false), graphData: transactionGraph(card) };
  });
  router.get('/api/corvane/get-transactions-pj', (ctx) => {
    const found = linkedAccount(ctx, 'pj');
    // Companies name the card by its number in `device_id`, individuals by its id in `card_id`.
    const card = found?.[1].cards.find((c) => c.number === text(ctx.params, 'device_id'));
    if (!card) return refused(['card_not_found']);
    return { error: 0, list: transactionRows(card, true), graphData: transactionGraph(card) };
  });
  router.post('/api/corvane/validate', validate);
  router.post('/api/users/card-confirmation', confirm);
  router.post('/api/corvane/new-confirmation', newCode);
  router.post('/api/corvane/validate-pj', validatePj);
  router.post('/api/users/remove-fillzo', removeLink);
  router.post('/api/corvane/save-card', saveCard);
  router.post('/api/corvane/change-pin', changePin);
  // With the router's checks off, the token test at the top of `downloadPdf` is the one this route
  // depends on.
  router.get('/api/corvane/download-pdf', downloadPdf, { checks: 'none' });
  router.get('/varnelo-zo/plata', (ctx) => paymentPage(ctx, 'Plata contului ZoPlus', 'ro'));
  router.get('/en/varnelo-zo/payment', (ctx) => paymentPage(ctx, 'ZoPlus account payment', 'en'));
}
