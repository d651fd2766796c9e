/*
 * Tests the zoplus endpoints of the dev API: linking an individual card by texted code, unlinking
 * and logging in a company account, and the cards, invoices and payments of a linked user.
 * Requests go through get and post with a user's hash, and the outcome is checked both in the
 * reply and in api.state, where texted codes, account owners and recorded payment pages can be
 * read. The state is reset before each test, but the steps inside a test build on one another, as
 * when the company is unlinked and then linked again.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { ZoplusState } from '../src/routes/zoplus.ts';
import { startDevApi, type DevApi } from '../src/server.ts';
import { call, handshake } from './helpers.ts';

let api: DevApi;
before(async () => {
  api = await startDevApi({ credential: 'A'.repeat(86) + '==' });
});
after(() => api.close());

const ANA = '2f9a1986f86b866189e3fb474e13207a9de6ca78';
const COMPANY = '99164369145f564fb79d813b9330abb35375a645';
const ELENA = '5c0e8a3f1b7d24e96a0c3f58d2b71e4a9c6f0d13';

beforeEach(() => api.reset());

const post = (path: string, params: Record<string, unknown>, hash: string) =>
  call(api, path, { method: 'POST', params, hash }).then((r) => r.body);
const get = (path: string, params: Record<string, unknown>, hash: string) =>
  call(api, path, { params, hash }).then((r) => r.body);
const user = (hash: string) => api.state.users.find((u) => u.encrypted_hash === hash)!;
/**
 * Reads the state at each call, so no reference is held across a reset.
 */
const zoplus = () => api.state['zoplus'] as ZoplusState;
/**
 * Gives the newest zoplus text in the outbox. A caller that needs an older code must keep it
 * before asking for a new one, as the first test does with first. With no such text the result is
 * undefined, and reading its code throws.
 */
const lastCode = () => {
  const box = (api.state['smsOutbox'] as { purpose: string; code: string; to: string }[]) ?? [];
  return box.filter((m) => m.purpose === 'zoplus').at(-1)!;
};

describe('linking an individual card by SMS code', () => {
  it('a card number, a wrong code, a new code and the right one link the account', async () => {
    const v = await post('/api/corvane/validate', { cardnumber: '7013300117000601' }, ANA);
    assert.deepEqual(v.errors, []);
    // The card id comes back as a number, while the requests below send it as the text '601'.
    assert.equal(v.card.id, 601);
    // The mask keeps the first two and the last three digits of 0745901122 and sets the stars in
    // groups.
    assert.equal(v.phone, '07** *** 122');
    const first = lastCode();
    assert.equal(first.to, '0745901122');

    const wrong = await post(
      '/api/users/card-confirmation',
      { id: '601', confirmation_code: '000000' },
      ANA,
    );
    assert.deepEqual(wrong.errors, ['wrong_code']);
    // The count is of tries left after this one.
    assert.deepEqual(wrong.errorsParams, { wrong_code: { attempts: 2 } });

    const again = await post('/api/corvane/new-confirmation', { card_id: '601' }, ANA);
    assert.equal(again.error, 0);
    // The codes have to differ, or the stale code sent next would be accepted and the check that
    // it is void would fail.
    assert.notEqual(lastCode().code, first.code);
    const stale = await post(
      '/api/users/card-confirmation',
      { id: '601', confirmation_code: first.code },
      ANA,
    );
    assert.deepEqual(stale.errors, ['wrong_code'], 'a new code voids the old one');

    // lastCode is read again here to pick up the second code. The two wrong tries before it, one
    // for each code, do not block the link.
    const ok = await post(
      '/api/users/card-confirmation',
      { id: '601', confirmation_code: lastCode().code },
      ANA,
    );
    assert.equal(ok.error, 0);
    assert.equal(ok.user.fillandzo_id, 'FZ-40550');
    // The birthdate is the text 'null', not a null value, and a reader of this reply has to cope
    // with it.
    assert.equal(ok.user.birthdate, 'null');
    assert.equal(user(ANA)['fillandzo_id'], 'FZ-40550');
    // The link is kept on both sides: the user record holds the account id and the account holds
    // its owner's id.
    assert.equal(zoplus().accounts['FZ-40550'].owner_id, 1);
    const info = await get('/api/corvane/get-client-info', {}, ANA);
    assert.equal(info.list[0].cli_limita_credit, '800');
  });

  // Each row becomes a test. Card 7013300117000601 links in the test above without
  // accept_conditions being sent, so leaving the field out is accepted and the explicit 'false' is
  // what causes the last refusal.
  for (const [name, params, code] of [
    ['an unknown number', { cardnumber: '123' }, 'card_not_found'],
    ['an empty number', { cardnumber: '' }, 'card_required'],
    ['a card of another user', { cardnumber: '7013300117000701' }, 'card_already_associated'],
    [
      'terms not accepted',
      { cardnumber: '7013300117000601', accept_conditions: 'false' },
      'accept_conditions',
    ],
  ] as const) {
    it(`refuses ${name} with its code`, async () => {
      const r = await post('/api/corvane/validate', params, ANA);
      assert.equal(r.error, 1);
      assert.deepEqual(r.errors, [code]);
    });
  }

  it('limits the codes per hour and names the minutes left', async () => {
    // With 2 codes allowed, validate sends the first and new-confirmation the second, so the third
    // request is the one refused.
    zoplus().settings.smsPerHour = 2;
    await post('/api/corvane/validate', { cardnumber: '7013300117000601' }, ANA);
    await post('/api/corvane/new-confirmation', { card_id: '601' }, ANA);
    const r = await post('/api/corvane/new-confirmation', { card_id: '601' }, ANA);
    assert.deepEqual(r.errors, ['sms_limit']);
    assert.ok(r.errorsParams.sms_limit.minutes >= 1);
  });

  it('a guest gets the generic refusal without an error list', async () => {
    const r = await post('/api/corvane/validate', { cardnumber: '7013300117000601' }, '');
    // As text, and with no errors list, this differs from the numeric 1 that a signed-in user gets
    // in the refusals above.
    assert.equal(r.error, '1');
    assert.equal(r.errors, undefined);
  });
});

describe('company account', () => {
  it('the seed company sees its figures and devices by plate', async () => {
    const info = await get('/api/corvane/get-client-info-pj', {}, COMPANY);
    assert.equal(info.list[0].cli_limita_credit, '25000');
    const devices = await get('/api/corvane/get-devices-pj', {}, COMPANY);
    assert.deepEqual(
      devices.list.map((d: { plate_number: string }) => d.plate_number),
      ['CJ 12 VZO', 'B 101 ZOP'],
    );
    const tx = await get(
      '/api/corvane/get-transactions-pj',
      { device_id: '7013 9000 2000 0101', period: 1, transType: 0 },
      COMPANY,
    );
    assert.equal(tx.list[0].statie, 'Varnelo Cluj Florești');
    // The volume is text with two decimals, not a number.
    assert.equal(tx.list[0].tra_Volum, '212.00');
  });

  it('removal unlinks the record; the login links it again, a wrong password does not', async () => {
    assert.deepEqual((await post('/api/users/remove-fillzo', {}, COMPANY)).errors, []);
    // Unlinking empties the id and keeps the user record. From then on the company endpoints, and
    // a second removal too, answer account_not_linked.
    assert.equal(user(COMPANY)['fillandzo_id'], '');
    assert.equal(
      (await get('/api/corvane/get-devices-pj', {}, COMPANY)).errors[0],
      'account_not_linked',
    );
    const again = await post('/api/users/remove-fillzo', {}, COMPANY);
    assert.deepEqual(again.errors, ['account_not_linked']);

    const bad = await post(
      '/api/corvane/validate-pj',
      { username: 'transport.exemplu', password: 'x' },
      COMPANY,
    );
    assert.deepEqual(bad.errors, ['invalid_credentials']);
    const ok = await post(
      '/api/corvane/validate-pj',
      { username: 'transport.exemplu', password: 'Flota2025!' },
      COMPANY,
    );
    assert.equal(ok.authkey, 'FZ-20001');
    assert.equal(user(COMPANY)['fillandzo_id'], 'FZ-20001');
    // Turning the whole state into text finds the password at any depth, so a copy left in a log
    // or a nested record would fail here too.
    assert.equal(
      JSON.stringify(api.state).includes('Flota2025!'),
      false,
      'no password kept as text',
    );
  });
});

describe('cards, invoices and payments', () => {
  // 'Dacia Spring' has exactly 12 characters with its space, so it tests the upper limit itself;
  // adding ' X' makes 14 and is refused.
  it('a rename persists, within 1 to 12 characters', async () => {
    assert.deepEqual(
      (await post('/api/corvane/save-card', { id: '502', name: 'Dacia Spring' }, ELENA)).errors,
      [],
    );
    const cards = await get('/api/corvane/get-devices', {}, ELENA);
    assert.equal(cards.list[1].name, 'Dacia Spring');
    const long = await post('/api/corvane/save-card', { id: '502', name: 'Dacia Spring X' }, ELENA);
    assert.deepEqual(long.errors, ['name_length']);
    // The name 'A' is within the limits, so this refusal comes from the card id.
    const foreign = await post('/api/corvane/save-card', { id: '9101', name: 'A' }, ELENA);
    assert.deepEqual(foreign.errors, ['card_not_found']);
  });

  it('one PIN reissue a day per card', async () => {
    const first = await post('/api/corvane/change-pin', { id: '501' }, ELENA);
    assert.deepEqual(first.errors, []);
    assert.equal(first.res.Code, '0');
    const second = await post('/api/corvane/change-pin', { id: '501' }, ELENA);
    assert.deepEqual(second.errors, ['too_many_tries_hours']);
    // The wait is counted from the reissue just made, hence the full 24 hours.
    assert.equal(second.errorsParams.too_many_tries_hours.hours, 24);
  });

  it('invoices newest last by default and first with order desc; payments likewise', async () => {
    const plain = await get('/api/corvane/get-invoices', {}, ELENA);
    // The same invoice must be last without an order and first with desc, which shows that the
    // order really turns round.
    assert.equal(plain.list.at(-1).inv_nr, 'F-2025-0142');
    assert.equal(plain.graphData.length, 3);
    const desc = await get('/api/corvane/get-invoices', { order: 'desc' }, ELENA);
    assert.equal(desc.list[0].inv_nr, 'F-2025-0142');
    const payments = await get('/api/corvane/get-payments', { order: 'desc' }, ELENA);
    assert.equal(payments.list[0].op_nr, 'OP-786511');
  });

  it('serves an invoice PDF for an issued token only', async () => {
    const { token } = await handshake(api);
    // The reference contains '&v=2'. Encoding turns the ampersand into %26 and keeps it inside
    // pdf_url; left bare, v would become a query parameter of its own.
    const ref = encodeURIComponent('2025/11/F-2025-0142.pdf&v=2');
    const ok = await fetch(
      `${api.url}/api/corvane/download-pdf?pdf_url=${ref}&access_token=${token}`,
    );
    assert.equal(ok.status, 200);
    assert.equal(ok.headers.get('content-type'), 'application/pdf');
    assert.ok((await ok.text()).startsWith('%PDF-1.4'));
    // Only the token differs from the request above, so the 401 is due to it.
    const bad = await fetch(`${api.url}/api/corvane/download-pdf?pdf_url=${ref}&access_token=nope`);
    assert.equal(bad.status, 401);
  });

  it('the stand-in payment pages record their query', async () => {
    const res = await fetch(
      `${api.url}/en/varnelo-zo/payment?fillandzo_id=FZ-30117&user_hash=a%2Bb&amount=12.5&use_saved_card=true&save_card=false`,
    );
    assert.equal(res.status, 200);
    // The newest entry is the page just fetched, so this has to be read after the response. %2B
    // must come back as a plus sign; a bare plus in a query would be read as a space.
    const page = zoplus().webPayments.at(-1)!;
    assert.equal(page.path, '/en/varnelo-zo/payment');
    assert.equal(page.query['user_hash'], 'a+b');
  });
});
