/*
 * Checks the seasonal campaigns through their HTTP endpoints: phase, code entry, history, winners,
 * awards, content blocks, the video page and translations. Codes registered by a test change the
 * server's state, so each test starts from a reset, and within a test the order of entries
 * matters. Campaign phases and the number of winners are switched by patching `seasonal`.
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
const W24 = '/api/campaigns-winter-promo-2024';
/**
 * Builds an entry that passes every check as long as the code is known and unused. `extra` is
 * spread last, so a test overrides just the field it is about, such as the phone or an agreement.
 */
const entry = (code: string, extra: Record<string, unknown> = {}) => ({
  code,
  phone: '0733000111',
  email: 'oaspete@example.ro',
  campaign_agreement: true,
  loyalty_agreement: false,
  gdpr_agreement: false,
  user_agent: 'Android',
  channel: 2,
  ...extra,
});

describe('seasonal campaigns', () => {
  it('answers the phase per status path; winter 2021 and summer 2022 share one', async () => {
    api.patchState({ seasonal: { campaigns: { 'campaigns-wp': { status: '2' } } } });
    const wp = (await call(api, '/api/campaigns-wp/status', { params: { campaign: '2021' } })).body;
    // The patched status comes back as the string it was set to, while the untouched campaigns
    // below still answer the number 1.
    assert.equal(wp.status, '2');
    assert.equal(wp.simulate2, 1);
    const sp = (
      await call(api, '/api/campaigns/statussp2021', { params: { campaign: 'summer2021' } })
    ).body;
    assert.equal(sp.status, 1);
    assert.equal(sp.list[0].name, 'Bicicletă de oraș');
    assert.equal((await call(api, `${W24}/status`)).body.status, 1);
  });

  it('takes a known code once, tells the instant prize, and refuses with reasons in errors', async () => {
    const path = `${W24}/index`;
    const win = (await call(api, path, { method: 'POST', params: entry('W24NOROC') })).body;
    // Success is an empty `errors` list; a refusal fills it with objects that hold a message.
    assert.deepEqual(win.errors, []);
    assert.equal(win.result.lucky_moment, 1);
    assert.equal(
      win.result.lucky_moment_message,
      'Felicitări! Ai câștigat o cafea mare la orice stație Varnelo.',
    );
    // The same entry as before, so the code being used up is the only thing that can refuse it.
    const again = (await call(api, path, { method: 'POST', params: entry('W24NOROC') })).body;
    assert.deepEqual(again.errors, [{ message: 'Codul a fost deja înregistrat.' }]);
    const plain = (await call(api, path, { method: 'POST', params: entry('W24K7Q2X') })).body;
    // This code is also known and accepted, but wins no instant prize.
    assert.equal(plain.result.lucky_moment, 0);
    const unknown = (await call(api, path, { method: 'POST', params: entry('NIMIC123') })).body;
    assert.match(unknown.errors[0].message, /nu este valid/);
    const noRules = (
      await call(api, path, {
        method: 'POST',
        params: entry('W24K7Q2Y', { campaign_agreement: false }),
      })
    ).body;
    assert.match(noRules.errors[0].message, /regulamentul/);
    api.patchState({ seasonal: { campaigns: { 'campaigns-winter-promo-2024': { status: 3 } } } });
    // The code refused above is sent again, now with the rules accepted, so the ended phase is the
    // only reason left to refuse it.
    const over = (await call(api, path, { method: 'POST', params: entry('W24K7Q2Y') })).body;
    assert.match(over.errors[0].message, /s-a încheiat/);
  });

  it("lists a user's codes, a guest's code too once the phone matches, and summer 2021 as hist", async () => {
    // Sent without a hash, so the code is registered by a guest. ANA's history picks it up through
    // the phone number alone and lists it ahead of her seeded W24ZAPADA.
    await call(api, `${W24}/index`, {
      method: 'POST',
      params: entry('W24K7Q2Z', { phone: '0722000001' }),
    });
    const mine = (await call(api, `${W24}/history`, { method: 'POST', hash: ANA })).body;
    const codes = mine.list.records.map((r: { code: string }) => r.code);
    assert.equal(codes[0], 'W24K7Q2Z');
    assert.ok(codes.includes('W24ZAPADA'));
    // The flag is the string '1' here, not a boolean or a number.
    assert.equal(
      mine.list.records.find((r: { code: string }) => r.code === 'W24ZAPADA').loyalty,
      '1',
    );
    const guest = (await call(api, `${W24}/history`, { method: 'POST' })).body;
    // A guest gets an empty object with no `records` key, so a reader cannot count on an empty
    // list.
    assert.deepEqual(guest.list, {});
    const sp = (await call(api, '/api/campaigns/history', { method: 'POST', hash: ANA })).body;
    // Summer 2021 answers under `hist` and not `records`, with the date already formatted for
    // display.
    assert.deepEqual(sp.list.hist[0], {
      date: '05.07.2021 09:05',
      src: 'app',
      message: 'Cod înregistrat. Mult noroc la tragere!',
    });
  });

  it('instant winners: the fixture list, or generated ones by the switch', async () => {
    const some = (await call(api, '/api/campaigns-wp/instant-winners', { method: 'POST' })).body;
    assert.equal(some.list.winners.length, 20);
    // At least one fixture winner has no name, which keeps that case in front of the screens.
    assert.ok(some.list.winners.some((w: { name?: string }) => w.name === undefined));
    // A number here replaces the fixture's 20 winners with exactly that many generated ones, for
    // trying out long lists.
    api.patchState({ seasonal: { manyWinners: 3000 } });
    const many = (await call(api, '/api/campaigns-wp/instant-winners', { method: 'POST' })).body;
    assert.equal(many.list.winners.length, 3000);
  });

  it('awards by campaign value, and a block for each server-block home', async () => {
    const summer = (
      await call(api, '/api/campaigns/awards', { params: { campaign: 'summer2021' } })
    ).body;
    // `photos` is a JSON string that holds a list, so it has to be parsed before use.
    assert.equal(summer.list[0].photos, '["15","16"]');
    assert.equal(summer.list[0].discount_text, '-20%');
    const winter = (
      await call(api, '/api/campaigns/awards', { params: { campaign: 'winter2021' } })
    ).body;
    // One path serves both campaigns, so this fails if the `campaign` parameter is ignored.
    assert.notDeepEqual(winter.list, summer.list);
    for (const slug of [
      'winter-promo-2022-content',
      'summer-promo-2023-content',
      'winter-promo-2023-content',
      'summer-promo-2024-content',
      'winter-promo-2024-content',
    ]) {
      const block = (
        await call(api, '/api/mobile-block', { params: { block_type: 'dynamic-page', slug } })
      ).body;
      assert.equal(block.error, 0, slug);
      assert.match(block.data.content, /<a href=/);
    }
  });

  it('serves the campaign video as a local page', async () => {
    // A plain fetch with no token or user hash must be enough, as for a page opened directly by
    // its address.
    const res = await fetch(`${api.url}/media/video-embed/vara-castigatoare-2022`);
    assert.equal(res.status, 200);
    assert.match(res.headers.get('content-type') ?? '', /text\/html/);
    assert.match(await res.text(), /Video campanie: vara-castigatoare-2022/);
  });

  it('has every key the screens show in both languages', async () => {
    const ro = (await call(api, '/app/i18n/ro.json')).body;
    const en = (await call(api, '/app/i18n/en.json')).body;
    for (const table of [ro, en]) {
      assert.equal(typeof table.WINTERPROMO2024.WINNERS.LINK, 'string');
      // The placeholder has to arrive unfilled, because the server does not put values into
      // translations.
      assert.equal(table.SUMMERPROMO2024.CODES.LIST.DATE, '{{timestamp}}');
      assert.ok(
        Array.isArray(table.SUMMERPROMO2022.HOMEPAGE.IS_ONGOING.PRIZES_INFO.PRIZES.PRIZE_2),
      );
      assert.match(table.SP.INFO.CONTENT1, /<a [^>]*><b>/);
      assert.equal(typeof table.PT.WP, 'string');
    }
    // Compares key paths and not texts, so a key added to one language alone fails here.
    assert.deepEqual(keys(ro.SP), keys(en.SP));
    assert.deepEqual(keys(ro.WINTERPROMO2024), keys(en.WINTERPROMO2024));
  });
});

/**
 * Lists the path of each leaf, sorted so that the order of keys in a table does not matter.
 * Strings, null and arrays count as leaves: { A: { B: 'x' }, C: [1] } gives ['.A.B', '.C']. Array
 * contents are not compared, and an empty object adds no path.
 */
function keys(o: unknown, at = ''): string[] {
  if (!o || typeof o !== 'object' || Array.isArray(o)) return [at];
  return Object.entries(o as Record<string, unknown>)
    .flatMap(([k, v]) => keys(v, `${at}.${k}`))
    .sort();
}
