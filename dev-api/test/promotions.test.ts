/*
 * Drives a running dev API over HTTP to check promotions, quiz votes and campaign vouchers. One
 * server serves every test here and its state is reset before each, so views, votes and claims
 * start from the seed each time. A test shapes its case with patchState, makes its calls as a user
 * or a guest, and then reads the replies or the recorded state under /__control.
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

/**
 * Passed as `hash`, these decide which user a call is made as; an empty or absent hash makes the
 * caller a guest. ANA is user 1, the key under which the claim test patches vouchers.
 */
const ANA = '2f9a1986f86b866189e3fb474e13207a9de6ca78';
const MIHAI = '99164369145f564fb79d813b9330abb35375a645';
const USER_VOUCHERS = '/api/campaign-voucher/get-user-vouchers';
const CLAIM = '/api/campaign-voucher/claim-voucher';

/**
 * Turns "2024-05-01 10:00:00" into "2024-05-01T10:00:00", which Date reads as local time because
 * it has no zone. The result compares with Date.now() only while the server writes its dates in
 * the same zone.
 */
function parse(text: string): number {
  return new Date(text.replace(' ', 'T')).getTime();
}

describe('promotions endpoints', () => {
  it('serves the promotions, the general vouchers and the quizzes; counts views', async () => {
    const { body } = await call(api, '/api/promotions', { params: { test: 1 } });
    assert.equal(body.error, 0);
    assert.ok(
      body.list.some((p: { title: string }) => p.title === 'Cafea gratuită<br/>la plinul de 40 l'),
    );
    // The seed has to keep these uneven shapes: a null image, an entry without the
    // background_color key, and params held as a JSON string, not an object.
    assert.ok(body.list.some((p: { image_app: unknown }) => p.image_app === null));
    assert.ok(body.list.some((p: object) => !('background_color' in p)));
    assert.ok(body.list.some((p: { params?: string }) => p.params === '{"pushId":"42"}'));
    assert.ok(body.list2.some((v: { expired: number }) => v.expired === 1));
    assert.equal(body.list3.length, 1);
    await call(api, '/api/promotions/view-promo/13');
    await call(api, '/api/promotions/view-promo/13');
    const state = (await fetch(`${api.url}/__control/state`).then((r) => r.json())) as {
      promotions: { views: Record<string, number> };
    };
    // An exact match, so listing the promotions above must not count as a view. The id is a string
    // because it is an object key.
    assert.deepEqual(state.promotions.views, { '13': 2 });
  });

  it("a user's first quiz vote wins the hot-dog into that user's general vouchers, once", async () => {
    const vote = (hash: string) =>
      call(api, '/api/promotions/quizVote', {
        method: 'POST',
        hash,
        params: { id: 7, answer: '40 de litri' },
      });
    // The guest votes first, which also shows that a guest's vote does not use up ANA's winning
    // one.
    assert.equal((await vote('')).body.item, undefined, 'a guest wins nothing');
    const first = (await vote(ANA)).body;
    assert.equal(first.item.title, 'Hot-dog gratuit');
    assert.equal((await vote(ANA)).body.item, undefined, 'a later vote wins nothing');
    const list2 = (hash: string) =>
      call(api, '/api/promotions', { hash }).then((r) => r.body.list2);
    assert.ok((await list2(ANA)).some((v: { id: number }) => v.id === first.item.id));
    assert.ok(!(await list2(MIHAI)).some((v: { id: number }) => v.id === first.item.id));
  });
});

describe('campaign vouchers', () => {
  it('filters by campaign type and name and dates by the shifted server clock', async () => {
    api.patchState({ promotions: { clockShiftMs: 3600000 } });
    const excluded = await call(api, USER_VOUCHERS, {
      hash: ANA,
      params: { exclude_campaigns_by_type: ['scratch_card', 'collect_and_win'] },
    });
    assert.deepEqual(
      excluded.body.vouchers.map((v: { id: number }) => v.id),
      [1, 2, 3, 4],
    );
    const drift = parse(excluded.body.date) - Date.now();
    // The clock is set one hour ahead, so the drift should be close to 3600000 ms. The 5 seconds
    // of slack cover the request time and any rounding in the printed date.
    assert.ok(Math.abs(drift - 3600000) < 5000, `server clock ${drift} ms ahead`);
    const stamps = await call(api, USER_VOUCHERS, {
      hash: ANA,
      params: { campaigns_by_type: ['collect_and_win'] },
    });
    assert.deepEqual(
      stamps.body.vouchers.map((v: { id: number }) => v.id),
      [6],
    );
    const scratch = await call(api, USER_VOUCHERS, {
      hash: ANA,
      params: { campaigns_by_name: ['Scratch Card Campaign'] },
    });
    assert.deepEqual(
      scratch.body.vouchers.map((v: { id: number }) => v.id),
      [5],
    );
    assert.equal((await call(api, USER_VOUCHERS)).body.error, '1', 'a guest has none');
  });

  it("claims the user's oldest valid unclaimed entry of a definition, then refuses", async () => {
    // The patched list replaces the seeded one of user 1. At a validity of 2, the entry won 5000
    // minutes ago (about 3.5 days) is too old, so the claims go by age through the rest: 11 (120
    // minutes), then 10 (60 minutes).
    api.patchState({
      promotions: {
        userVouchers: {
          '1': [
            { id: 10, won_minutes_ago: 60, voucher: { id: 501, validity: 2 } },
            { id: 11, won_minutes_ago: 120, voucher: { id: 501, validity: 2 } },
            { id: 12, won_minutes_ago: 5000, voucher: { id: 501, validity: 2 } },
          ],
        },
      },
    });
    const first = await call(api, CLAIM, {
      method: 'POST',
      hash: ANA,
      params: { voucher_id: 501 },
    });
    assert.equal(first.body.voucher.id, 11, 'the oldest one still valid');
    assert.ok(first.body.voucher.claimed_at);
    assert.equal(
      (await call(api, CLAIM, { method: 'POST', hash: ANA, params: { voucher_id: 501 } })).body
        .voucher.id,
      10,
    );
    // Only entry 12 is left by now and it has run out. This refusal uses the key `errors`, where
    // other replies use `error`.
    assert.deepEqual(
      (await call(api, CLAIM, { method: 'POST', hash: ANA, params: { voucher_id: 501 } })).body,
      { errors: '1', description: 'Voucherul nu mai poate fi revendicat.' },
    );
    // Another user's list is untouched.
    const mihai = await call(api, USER_VOUCHERS, { hash: MIHAI });
    // Voucher 4 may carry a claim date from the start, so it is exempt; a date on another one
    // would mean that ANA's claims leaked over.
    assert.ok(
      mihai.body.vouchers.every(
        (v: { id: number; claimed_at: unknown }) => v.id === 4 || !v.claimed_at,
      ),
    );
  });
});
