/*
 * Runs the partner offer endpoints against a live dev server: listing, search, favourites, the
 * action log and the single-offer view. One server serves the whole file and its state is reset
 * before each test, so a test may switch favourites or patch state without affecting the next. The
 * expected ids come from the seed, so a change to the seeded offers has to be matched here.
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
const OFFERS = '/api/partner-offer/offers';

const ids = (body: { data: { id: number }[] }) => body.data.map((o) => o.id);

describe('partner offers', () => {
  it('lists every code type with the user’s own favourite flags and no server-only fields', async () => {
    const { body } = await call(api, OFFERS, { hash: ANA, params: { category_id: '' } });
    assert.deepEqual(ids(body), [1, 2, 3, 4, 5, 6, 7]);
    const types = new Set(body.data.map((o: { code_type: string }) => o.code_type));
    for (const t of ['alphaNumeric', 'barcode', 'url', 'qrCode']) assert.ok(types.has(t), t);
    assert.deepEqual(
      body.data
        .filter((o: { is_favorite: string }) => o.is_favorite === '1')
        .map((o: { id: number }) => o.id),
      [1, 3],
    );
    // `every` passes on an empty array, so this check leans on the id list asserted above.
    assert.ok(body.data.every((o: object) => !('ended' in o) && !('category_id' in o)));
    const guest = await call(api, OFFERS);
    assert.ok(guest.body.data.every((o: { is_favorite: string }) => o.is_favorite === '0'));
  });

  it('searches without case or diacritics, within a category, and lists favourites by ord', async () => {
    assert.deepEqual(ids((await call(api, OFFERS, { params: { q: 'brasov' } })).body), [2]);
    assert.deepEqual(
      ids((await call(api, OFFERS, { params: { q: '', category_id: 3 } })).body),
      [3, 4],
    );
    // The plain listing gives 1 before 3; here 3 comes first, which shows that favourites have an
    // order of their own.
    assert.deepEqual(
      ids((await call(api, OFFERS, { hash: ANA, params: { favorite: 1 } })).body),
      [3, 1],
    );
    // A guest gets an error, not an empty list. Errors are the string '1' while success is the
    // number 0, and strict equality tells them apart.
    assert.equal((await call(api, OFFERS, { params: { favorite: 1 } })).body.error, '1');
  });

  it('switches a favourite per user and records the action log', async () => {
    const fav = (hash: string, id: number) =>
      call(api, '/api/partner-offer/favorite', { method: 'POST', hash, params: { offer_id: id } });
    assert.equal((await fav(MIHAI, 2)).body.error, 0);
    assert.deepEqual(
      ids((await call(api, OFFERS, { hash: MIHAI, params: { favorite: 1 } })).body),
      [2],
    );
    // The same call works as a switch: offer 2 was added for Mihai, while offer 1 is already Ana's
    // favourite, so [3, 1] shrinks to [3].
    await fav(ANA, 1);
    assert.deepEqual(
      ids((await call(api, OFFERS, { hash: ANA, params: { favorite: 1 } })).body),
      [3],
    );
    assert.equal((await fav(ANA, 999)).body.error, '1');
    await call(api, '/api/partner-offer/actionLog', {
      hash: ANA,
      params: { offer_id: 1, action: 'goto' },
    });
    const state = (await fetch(`${api.url}/__control/state`).then((r) => r.json())) as {
      partnerOffers: { actionLog: unknown[] };
    };
    // Comparing the whole array also proves that the favourite calls above log nothing.
    assert.deepEqual(state.partnerOffers.actionLog, [{ user: 1, offer_id: '1', action: 'goto' }]);
  });

  it('an ended offer answers with an empty list; the switch serves 200 offers', async () => {
    // Offer 7 is still in the plain listing, so a client has to check the length of `data`, not
    // `error`.
    assert.deepEqual(
      (await call(api, '/api/partner-offer/viewOffer', { params: { offer_id: 7 } })).body,
      {
        error: 0,
        data: [],
      },
    );
    assert.equal(
      (await call(api, '/api/partner-offer/viewOffer', { params: { offer_id: 3 } })).body.data[0]
        .code,
      '5901234123457',
    );
    api.patchState({ partnerOffers: { manyOffers: true } });
    assert.equal((await call(api, OFFERS)).body.data.length, 200);
  });
});
