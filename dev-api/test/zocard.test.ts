/*
 * Checks the loyalty card endpoints of the dev API: the figures of a card holder, the linking of a
 * physical card with or without a texted code, and the issue of a virtual card. Requests are sent
 * as a given user by passing a hash to the get and post helpers, and an empty hash stands for a
 * guest. The tests also reach straight into api.state, to read texted codes, lower the hourly
 * limit and look at the stored card number. Two users without a card are added to that state
 * before each test, which has to happen after the reset.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { ZocardSms, ZocardState } from '../src/routes/zocard.ts';
import { startDevApi, type DevApi } from '../src/server.ts';
import { call } from './helpers.ts';

let api: DevApi;
before(async () => {
  api = await startDevApi({ credential: 'A'.repeat(86) + '==' });
});
after(() => api.close());

const ANA = '2f9a1986f86b866189e3fb474e13207a9de6ca78';
const NEW = 'zc0000000000000000000000000000000000new1';
const OTHER = 'zc0000000000000000000000000000000000new2';

beforeEach(() => {
  api.reset();
  for (const [id, hash, phone] of [
    [71, NEW, '0733000071'],
    [72, OTHER, '0733000072'],
  ] as const) {
    // The empty card number is what makes these two count as users without a card. Their phones
    // differ, and the virtual card test expects the first one back in its reply.
    api.state.users.push({ id, encrypted_hash: hash, phone, loyalty_card_number: '', is_pj: 0 });
  }
});

/**
 * Hands back the body alone, so the tests below judge a refusal by its error fields and not by the
 * HTTP status.
 */
const post = (path: string, params: Record<string, unknown>, hash: string) =>
  call(api, path, { method: 'POST', params, hash }).then((r) => r.body);
const get = (path: string, params: Record<string, unknown>, hash: string) =>
  call(api, path, { params, hash }).then((r) => r.body);
/**
 * Gives the local month in the form of the first seven characters of dateYmd. getMonth counts from
 * 0, so a day in March yields 2 + 1, padded to '03', as in '2025-03'.
 */
const currentMonth = () => {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`;
};
/**
 * Looks the record up afresh at each call, so it shows what the last request stored. An unknown
 * hash gives undefined despite the exclamation mark, and the property access after it throws.
 */
const user = (hash: string) => api.state.users.find((u) => u.encrypted_hash === hash)!;
/**
 * The outbox key may be absent from the state, hence the empty fallback. Texts sent for other
 * purposes are left out, so index 0 is the first card code in the outbox and index 1 the next.
 */
const codes = () =>
  ((api.state['smsOutbox'] as ZocardSms[] | undefined) ?? []).filter((m) => m.purpose === 'zocard');
const validate = (cardnumber: string, hash = NEW, accept = 'true') =>
  post(
    '/api/backend/validate',
    { cardnumber, accept_conditions: accept, phone_testing_hash: 'A1'.repeat(16) },
    hash,
  );

describe('loyalty card figures', () => {
  it('rewards answer for the loyalty section only', async () => {
    const rewards = await get('/api/promotions', { section: 'varnelozo' }, '');
    assert.equal(rewards.list[0].title, 'Cafea espresso');
    assert.equal(rewards.list[0].points, 120);
    // A section without rewards answers with an empty list, not with an error.
    assert.deepEqual((await get('/api/promotions', { section: 'alta' }, '')).list, []);
  });

  it('a card holder gets the balance, the expiring points and the saved money', async () => {
    const card = await get('/api/backend/get-customer-data', {}, ANA);
    assert.equal(card.list[0].CustomerData.PointBalance, 1250);
    const expiring = await get('/api/backend/get-expiring-points-period', {}, ANA);
    assert.deepEqual(
      expiring.list.map((r: { points: number }) => r.points),
      [40, 125, 5],
    );
    const burned = await get('/api/backend/get-burned-points', {}, ANA);
    // Points is a number while Lei is text with a decimal comma; the strict comparison pins both
    // forms.
    assert.deepEqual(burned.list, [{ Points: 300, Lei: '30,00' }]);
  });

  it('a user without a card gets empty lists, a guest the generic refusal', async () => {
    assert.deepEqual((await get('/api/backend/get-customer-data', {}, NEW)).list, []);
    const guest = await get('/api/backend/get-customer-data', {}, '');
    // The guest refusal carries error as the text '1' and no errors list, unlike the refusals
    // further down, which carry the number 1 and a list of codes. Strict equality keeps the two
    // apart.
    assert.equal(guest.error, '1');
    assert.equal(guest.errors, undefined);
  });

  it('the history covers the asked months, with one bar per month', async () => {
    const year = await get('/api/backend/get-transactions-local', { period: '12' }, ANA);
    const quarter = await get('/api/backend/get-transactions-local', { period: '3' }, ANA);
    const all = await get('/api/backend/get-transactions-local', { period: '24' }, ANA);
    assert.equal(year.graphData.length, 12);
    assert.equal(quarter.graphData.length, 3);
    // The strict inequalities need seeded rows in three spans: within 3 months, between 3 and 12,
    // and older than 12. If one span were empty, two of the lists would have the same length.
    assert.ok(quarter.list.length > 0 && quarter.list.length < year.list.length);
    assert.ok(year.list.length < all.list.length);
    const row = year.list[0];
    assert.deepEqual(Object.keys(row).sort(), [
      'dateYmd',
      'datetime',
      'point_earned',
      'product_desc',
      'quantity',
      'station_name',
    ]);
    const stations = new Set(all.list.map((r: { station_name: string }) => r.station_name));
    assert.equal(stations.size, 4);
    // The last bar belongs to the current month and must equal the sum of that month's rows.
    // point_earned arrives as text, hence Number, and the sum is rounded to two decimals because
    // adding floats can leave a tail: 0.1 + 0.2 gives 0.30000000000000004, which rounds to 0.3.
    const lastBar = quarter.graphData.at(-1);
    const thisMonth = quarter.list
      .filter((r: { dateYmd: string }) => r.dateYmd.slice(0, 7) === currentMonth())
      .reduce((s: number, r: { point_earned: string }) => s + Number(r.point_earned), 0);
    assert.equal(lastBar.value, Math.round(thisMonth * 100) / 100);
    assert.equal(
      (await get('/api/backend/get-transactions-local', { period: '5' }, ANA)).errors[0],
      'invalid_period',
    );
  });
});

describe('adding a physical card', () => {
  // Each row becomes a test of its own. Card 9400000000036 can be linked, as the next test shows,
  // so in the last two rows the refusal comes from the conditions or from the card the user
  // already has, not from the number.
  for (const [name, number, hash, accept, code] of [
    ['unknown number', '9499999999999', NEW, 'true', 'card_not_found'],
    ["someone else's card", '9400000000012', NEW, 'true', 'card_already_associated'],
    ['letters in the number', '94AB12', NEW, 'true', 'invalid_card_number'],
    ['conditions not accepted', '9400000000036', NEW, 'false', 'accept_conditions'],
    ['a holder adding another card', '9400000000036', ANA, 'true', 'user_has_card'],
  ] as const) {
    it(`refuses: ${name}`, async () => {
      const reply = await validate(number, hash, accept);
      assert.equal(reply.error, 1);
      assert.deepEqual(reply.errors, [code]);
    });
  }

  it('a card without confirmation links at once and stays in the user record', async () => {
    const reply = await validate('9400000000036');
    assert.deepEqual(reply, {
      error: 0,
      errors: [],
      validate: 0,
      loyalty_card_number: '9400000000036',
    });
    const record = await get('/api/users/user-data', {}, NEW);
    assert.equal(record.user.loyalty_card_number, '9400000000036');
    // The balance comes with the card: the same user gets an empty list while no card is linked.
    assert.equal(
      (await get('/api/backend/get-customer-data', {}, NEW)).list[0].CustomerData.PointBalance,
      15,
    );
  });

  it('a card that needs a code: texts it to the card phone, names only its end, links on the right code', async () => {
    const reply = await validate('9400000000029');
    assert.equal(reply.validate, 1);
    // The mask keeps the first two and the last three digits: 0744123456 becomes 07, five stars,
    // 456.
    assert.equal(reply.phone, '07*****456');
    // Until the code is confirmed the card is only pending, and the user record stays without a
    // number.
    assert.equal(user(NEW)['loyalty_card_number'], '');
    const [sms] = codes();
    assert.equal(sms.to, '0744123456');
    const wrong = await post(
      '/api/users/zo-card-confirmation',
      { confirmation_code: '000000' },
      NEW,
    );
    assert.deepEqual(wrong.errors, ['wrong_code']);
    // The count is of tries left, so the first wrong code leaves 4. The pending card survives it,
    // and the right code still links below.
    assert.equal(wrong.errorsParams.wrong_code.attempts, 4);
    const ok = await post('/api/users/zo-card-confirmation', { confirmation_code: sms.code }, NEW);
    assert.deepEqual(ok, { error: 0, errors: [], loyalty_card_number: '9400000000029' });
    assert.equal(user(NEW)['loyalty_card_number'], '9400000000029');
    // The card is now taken.
    assert.deepEqual((await validate('9400000000029', OTHER)).errors, ['card_already_associated']);
  });

  it('a new code voids the old one; over the hourly limit it is refused with the minutes left', async () => {
    // The text sent by validate counts towards the limit. With 2 allowed, validate uses the first,
    // the first new-confirmation the second, and the next request is refused.
    (api.state['zocard'] as ZocardState).settings.smsPerHour = 2;
    await validate('9400000000043');
    const first = codes()[0].code;
    assert.deepEqual(await post('/api/backend/new-confirmation', {}, NEW), {
      error: 0,
      errors: [],
    });
    const limit = await post('/api/backend/new-confirmation', {}, NEW);
    assert.deepEqual(limit.errors, ['sms_limit']);
    // Both texts went out moments ago, so nearly the whole hour is still to wait.
    assert.ok(limit.errorsParams.sms_limit.minutes >= 59);
    const second = codes()[1].code;
    // Two codes may turn out equal by chance; the first would then still be right, and expecting
    // wrong_code would fail without cause.
    if (first !== second) {
      const old = await post('/api/users/zo-card-confirmation', { confirmation_code: first }, NEW);
      assert.deepEqual(old.errors, ['wrong_code']);
    }
    // Neither the refused request nor the try with the old code voids the second code.
    const ok = await post('/api/users/zo-card-confirmation', { confirmation_code: second }, NEW);
    assert.equal(ok.error, 0);
  });

  it('without a pending card, neither a code nor a new one is accepted', async () => {
    assert.deepEqual(
      (await post('/api/users/zo-card-confirmation', { confirmation_code: '1' }, NEW)).errors,
      ['no_pending_card'],
    );
    assert.deepEqual((await post('/api/backend/new-confirmation', {}, NEW)).errors, [
      'no_pending_card',
    ]);
  });
});

describe('issuing a virtual card', () => {
  it('issues a new number with the user phone, once', async () => {
    const reply = await post('/api/backend/create-card', {}, NEW);
    assert.equal(reply.error, 0);
    assert.deepEqual(reply.errors, []);
    assert.match(reply.loyalty_card_number, /^\d{13}$/);
    assert.equal(reply.loyalty_customer_phone, '0733000071');
    assert.equal(user(NEW)['loyalty_card_number'], reply.loyalty_card_number);
    const card = await get('/api/backend/get-customer-data', {}, NEW);
    assert.equal(card.list[0].CustomerData.PointBalance, 250);
    // The first card stays in place: a second request is refused and does not issue a replacement.
    assert.deepEqual((await post('/api/backend/create-card', {}, NEW)).errors, ['user_has_card']);
    const other = await post('/api/backend/create-card', {}, OTHER);
    assert.notEqual(other.loyalty_card_number, reply.loyalty_card_number);
  });

  it('a guest gets the generic refusal without an error list', async () => {
    const reply = await post('/api/backend/create-card', {}, '');
    assert.equal(reply.error, '1');
    assert.equal(reply.errors, undefined);
  });
});
