/*
 * Runs the campaign endpoints as a signed-in user: scratch cards, stamp cards and the data
 * collection campaign, with the profile edits that go with the last. One server serves all tests,
 * and its state is reset before each. Prizes are checked where they take effect, as vouchers read
 * through the API or as texts in the SMS outbox, and not only in the reply that announces them.
 * Where a test needs a certain draw or a full card, it patches the state first.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { startDevApi, type DevApi } from '../src/server.ts';
import { appShellDir, call } from './helpers.ts';

let api: DevApi;
before(async () => {
  api = await startDevApi({ staticDir: appShellDir() });
});
after(() => api.close());
beforeEach(() => api.reset());

const ANA = '2f9a1986f86b866189e3fb474e13207a9de6ca78';
const MIHAI = '99164369145f564fb79d813b9330abb35375a645';

/**
 * The caller's filter, by campaign name or by type, is passed on as it is. The cast lists only the
 * fields these tests read.
 */
async function vouchers(hash: string, params: Record<string, unknown>) {
  return (await call(api, '/api/campaign-voucher/get-user-vouchers', { hash, params })).body
    .vouchers as { campaign: { type: string; name: string }; voucher: { description: string } }[];
}

describe('scratch cards', () => {
  it('draws each entry once: product, fuel with an SMS, nothing; then refuses a spent entry', async () => {
    // Counted before the draws, so the test does not depend on how many vouchers Ana starts with.
    const before = await vouchers(ANA, { campaigns_by_name: ['Scratch Card Campaign'] });
    const draw = (id: number) =>
      call(api, '/api/scratch-card/generate-prize', { method: 'POST', hash: ANA, params: { id } });
    const prizes = [];
    // Awaited one by one, so the prizes stand in the order of the entries: 9001 gives 3, 9002
    // gives 1 and 9003 gives 0.
    for (const id of [9001, 9002, 9003]) prizes.push((await draw(id)).body.prize.api_prize_id);
    assert.deepEqual(prizes, [3, 1, 0]);
    const after = await vouchers(ANA, { campaigns_by_name: ['Scratch Card Campaign'] });
    // Three draws add a single voucher, the one for the product; the fuel prize is sent as a text
    // and the last entry wins nothing.
    assert.equal(after.length, before.length + 1);
    assert.equal(after.at(-1)?.voucher.description, 'Cafea mare');
    const sms = (api.state['smsOutbox'] as { purpose: string; text: string }[]).filter(
      (m) => m.purpose === 'scratch_fuel',
    );
    assert.equal(sms.length, 1);
    assert.match(sms[0].text, /10 litri/);
    const entries = await call(api, '/api/scratch-card/get-scratch-card-available-entries', {
      hash: ANA,
    });
    // A draw spends its entry even when it wins nothing, so none is left after three.
    assert.deepEqual(entries.body.entries, []);
    assert.deepEqual((await draw(9001)).body, {
      error: '1',
      description: 'Acest card a fost deja răzuit.',
    });
  });

  it('draws from the queue a test sets, and refuses another user’s entry', async () => {
    // The queue is keyed by user id, here Ana's 1, and takes the place of the usual draw: entry
    // 9002 now gives prize 9.
    api.patchState({
      campaignsRuntime: {
        scratchQueue: {
          '1': [{ id: 9, api_prize_id: 0, label: 'Nimic de data aceasta', image: '' }],
        },
      },
    });
    const own = await call(api, '/api/scratch-card/generate-prize', {
      method: 'POST',
      hash: ANA,
      params: { id: 9002 },
    });
    assert.equal(own.body.prize.id, 9);
    // Entry 9001 is unspent after the reset, so the refusal can only come from its belonging to
    // Ana.
    const other = await call(api, '/api/scratch-card/generate-prize', {
      method: 'POST',
      hash: MIHAI,
      params: { id: 9001 },
    });
    assert.equal(other.body.error, '1');
  });
});

describe('stamps', () => {
  it('claims a full card once: resets it and adds a voucher; an incomplete card is refused', async () => {
    // Only the collected count is patched. The required 8 must survive the patch, so 8 of 8 makes
    // the card full.
    api.patchState({ stamps: { '1': { numberOfCollectedStamps: 8 } } });
    const claim = () => call(api, '/api/collect-and-win/claim-prize', { hash: ANA });
    const first = await claim();
    assert.equal(first.body.error, 0);
    assert.equal(first.body.stamps.numberOfCollectedStamps, 0);
    assert.equal(first.body.stamps.numberOfRequiredStamps, 8);
    const won = await vouchers(ANA, { campaigns_by_type: ['collect_and_win'] });
    assert.ok(won.some((v) => v.voucher.description === 'Cafea mare gratuită'));
    // The first claim set the count back to 0, so the second fails as an incomplete card; that is
    // what limits a full card to one prize.
    const again = await claim();
    assert.equal(again.body.error, '1');
    assert.equal(again.body.description, 'Cardul nu este complet.');
    // Read once more to show that the refused claim left the count at 0.
    const details = await call(api, '/api/collect-and-win/get-stamps-details', { hash: ANA });
    assert.equal(details.body.stamps.numberOfCollectedStamps, 0);
  });
});

describe('data collection', () => {
  it('tells participation, joins once and records the push answer', async () => {
    const part = () =>
      call(api, '/api/data-collection-campaign/is-user-already-participating', { hash: ANA });
    // Here `error` carries the answer, as text: '0' means not taking part yet, '1' means already
    // in.
    assert.equal((await part()).body.error, '0');
    const join = (hash: string) =>
      call(api, '/api/data-collection-campaign/join-campaign', {
        method: 'POST',
        hash,
        params: { phone_notifications_enabled: 'true' },
      });
    // Ana's record has the withdrawal consent off.
    assert.equal((await join(ANA)).body.error, '1');
    // Turning the consent on is the only change between the refused join and the accepted one.
    await call(api, '/api/users/edit-user', {
      method: 'POST',
      hash: ANA,
      params: { consent_withdrawal: '1' },
    });
    assert.equal((await join(ANA)).body.error, '0');
    assert.equal((await part()).body.error, '1');
    // The user is already in, so a second join is refused.
    assert.equal((await join(ANA)).body.error, '1');
    const runtime = api.state['campaignsRuntime'] as {
      participants: Record<string, { phone_notifications_enabled: boolean }>;
    };
    // Participants are keyed by user id, and the text 'true' is stored as a boolean.
    assert.equal(runtime.participants['1'].phone_notifications_enabled, true);
  });

  it('edit-user answers false or an error code; a new phone waits for its SMS code', async () => {
    const edit = (params: Record<string, unknown>) =>
      call(api, '/api/users/edit-user', { method: 'POST', hash: ANA, params });
    // The number belongs to another user, and `error` itself holds the code; a successful edit
    // answers false, not 0.
    assert.equal((await edit({ phone: '0722000002' })).body.error, 'phone_taken');
    const ok = await edit({
      phone: '0733111222',
      campaign: { id: 14, type: 'data_collection' },
    });
    assert.equal(ok.body.error, false);
    // Found by recipient, so the text must have gone to the new number and not to the old one.
    const sms = (api.state['smsOutbox'] as { to: string; code: string }[]).find(
      (m) => m.to === '0733111222',
    );
    assert.ok(sms);
    const confirm = await call(api, '/api/users/phone-change-confirmation', {
      method: 'POST',
      hash: ANA,
      params: { confirmation_code: sms.code },
    });
    assert.equal(confirm.body.error, 0);
  });

  it('a new e-mail is activated only through its mail link', async () => {
    await call(api, '/api/users/edit-user', {
      method: 'POST',
      hash: ANA,
      params: { email: 'ana.noua@exemplu.ro' },
    });
    const check = () =>
      call(api, '/api/users/check-email-activation', {
        method: 'POST',
        hash: ANA,
        params: { email: 'ana.noua@exemplu.ro' },
      });
    // Asked before the link is opened, so the later true can only come from opening it.
    assert.equal((await check()).body.activated, false);
    const mail = (api.state['mailOutbox'] as { to: string; link: string }[]).find(
      (m) => m.to === 'ana.noua@exemplu.ro',
    );
    assert.ok(mail);
    // The scheme and host of the link are replaced by this server's address and the path is kept,
    // so the request arrives here whatever host the link names.
    await fetch(mail.link.replace(/^http:\/\/[^/]+/, api.url));
    assert.equal((await check()).body.activated, true);
    const resend = await call(api, '/api/users/resend-activation-email', {
      method: 'POST',
      hash: ANA,
    });
    // Nothing is left to confirm, so another mail is refused.
    assert.equal(resend.body.error, '1');
  });
});
