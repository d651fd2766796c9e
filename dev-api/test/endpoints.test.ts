/*
 * Exercises the dev API over real HTTP against one server shared by the whole file. The hooks
 * start it on a temporary build folder, reset its state before every test and close it at the end.
 * The first group goes through the call and handshake helpers and then looks into api.state to see
 * what a request left behind. The second group uses plain fetch for translations, pictures, files
 * and the static app build. Equality is strict throughout, so an error of 0, '0' or '1' is
 * compared by type as well as by value.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, beforeEach, describe, it } from 'node:test';
import { startDevApi, type DevApi } from '../src/server.ts';
import { call, handshake } from './helpers.ts';

let api: DevApi;
let staticDir: string;
// Builds a tiny app build on disk before the server starts, because the folder is handed over as a
// start option. The index page carries a recognisable title that the fallback test looks for, and
// the script gives one real asset to serve by its own type.
before(async () => {
  staticDir = mkdtempSync(join(tmpdir(), 'vz-static-'));
  writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(staticDir, 'main-ABC.js'), 'console.log(1)');
  // Written beside the build folder, not in it: mkdtempSync creates staticDir directly under
  // tmpdir(), so one step up from the build reaches this file. The word inside is what the
  // traversal test searches for in the reply.
  writeFileSync(join(tmpdir(), 'vz-outside.txt'), 'secret');
  api = await startDevApi({ staticDir });
});
after(() => api.close());
// Tests change users, devices and tokens, so each one starts from the seed. Without the reset,
// device-a could already be known and isNew would depend on the order of the tests.
beforeEach(() => api.reset());

describe('core endpoints', () => {
  // Two handshakes for device-a and one for device-b separate what belongs to the device from what
  // belongs to the call: the number is shared by a1 and a2, while their tokens differ.
  it('handshake: a new token each time, one device number per device_id, isNew only the first time', async () => {
    const a1 = await handshake(api, 'device-a');
    const a2 = await handshake(api, 'device-a');
    const b1 = await handshake(api, 'device-b');
    assert.equal(a1.isNew, true);
    assert.equal(a2.isNew, false);
    assert.equal(b1.isNew, true);
    assert.notEqual(a1.token, a2.token);
    assert.equal(a1.api_device_id, a2.api_device_id);
    assert.notEqual(a1.api_device_id, b1.api_device_id);
    // Tests for the key itself, so a reply carrying reloadlanguage with false or null would fail
    // too.
    assert.equal('reloadlanguage' in a1, false);
    // Older tokens stay valid: calls in flight during a forced handshake carry them.
    assert.equal(
      (await call(api, '/api/campaign-voucher/get-campaigns', { token: a1.token })).status,
      200,
    );
  });

  it('feature flags and campaigns from the seed', async () => {
    // No token is passed, so call first performs a handshake of its own as dev-1 and sends the
    // token it gets.
    assert.deepEqual((await call(api, '/api/feature-flags/get-feature-flags')).body, {
      error: 0,
      feature_flags: { preorder: true, show_zocard_barcode_disclaimer: false },
    });
    const { body } = await call(api, '/api/campaign-voucher/get-campaigns');
    assert.equal(body.error, 0);
    // Comparing the mapped array pins the order of the campaigns as well as their types; a
    // reordered seed fails here.
    assert.deepEqual(
      body.data.map((c: { type: string }) => c.type),
      ['enrollment', 'scratch_card', 'collect_and_win', 'data_collection', 'client_satisfaction'],
    );
    // Checks that the keys exist, not their values, so a campaign with active set to false still
    // passes.
    for (const c of body.data) assert.ok('active' in c && 'id' in c);
  });

  it('user data by Api-User-Hash, without server-only fields', async () => {
    // Taken from the live state after the reset, so the hash matches the seeded user even if the
    // seed changes it. The id and first name below still tie the test to the first user.
    const [ana] = api.state.users;
    const known = await call(api, '/api/users/user-data', { hash: ana.encrypted_hash });
    assert.equal(known.body.error, 0);
    assert.equal(known.body.user.id, 1);
    assert.equal(known.body.user.firstname, 'Ana');
    assert.equal('password_hash' in known.body.user, false);
    // A guest with an empty hash and an unknown hash get the same reply. The error is the text '1'
    // here, while the successful reply above has the number 0.
    for (const hash of ['', 'not-a-user']) {
      assert.deepEqual((await call(api, '/api/users/user-data', { hash })).body, {
        error: '1',
        description: "User doesn't exist",
      });
    }
  });

  it('change-language is remembered on the device and the user', async () => {
    const [ana] = api.state.users;
    // The token ties the following calls to dev-lang. If it were left out, call would shake hands
    // as dev-1 and the language would land on another device.
    const { token } = await handshake(api, 'dev-lang');
    // The app's common `language` parameter carries the chosen code.
    const res = await call(api, '/api/users/change-language', {
      method: 'POST',
      token,
      hash: ana.encrypted_hash,
      params: {},
    });
    assert.deepEqual(res.body, { error: 0 });
    // Sent by hand with language=en in the body. A language placed in the params of call would be
    // overwritten, since call writes its own common parameters after them, with ro as the default.
    // The token is the same one, so the change belongs to dev-lang.
    const en = await fetch(`${api.url}/api/users/change-language`, {
      method: 'POST',
      headers: {
        'X-Authorization': `Basic ${api.credential}`,
        'Api-User-Hash': ana.encrypted_hash,
        'Content-Type': 'application/x-www-form-urlencoded',
      },
      body: `language=en&access_token=${token}&platform=Desktop&version=3.4.0`,
    });
    assert.equal(en.status, 200);
    // One request has to update two records: the device found through the token and the user found
    // through the hash.
    assert.equal(api.state.devices['dev-lang'].language, 'en');
    assert.equal(api.state.users[0].language, 'en');
  });

  it('stamps: the user own card, the default card, a guest and an ended session', async () => {
    const [ana, mihai] = api.state.users;
    const own = await call(api, '/api/collect-and-win/get-stamps-details', {
      hash: ana.encrypted_hash,
    });
    // The success code of this endpoint is the text '0', unlike the numeric 0 of the user data
    // reply.
    assert.equal(own.body.error, '0');
    // Key names are compared as an ordered list, so an extra field, a missing one or a different
    // order fails.
    assert.deepEqual(Object.keys(own.body.stamps), [
      'numberOfCollectedStamps',
      'numberOfRequiredStamps',
      'prize',
    ]);
    assert.equal(own.body.stamps.numberOfCollectedStamps, 3);
    const other = await call(api, '/api/collect-and-win/get-stamps-details', {
      hash: mihai.encrypted_hash,
    });
    assert.equal(other.body.stamps.numberOfCollectedStamps, 0);
    // An empty hash is a guest and gets '1', while a hash that matches no user is an ended session
    // and gets user_not_logged_in. The two cases must stay distinct.
    assert.equal(
      (await call(api, '/api/collect-and-win/get-stamps-details', { hash: '' })).body.error,
      '1',
    );
    assert.deepEqual(
      (await call(api, '/api/collect-and-win/get-stamps-details', { hash: 'gone' })).body,
      { error: 'user_not_logged_in' },
    );
  });
});

describe('translations, pictures, files and the app build', () => {
  it('merges every area file of a language', async () => {
    // Uses a fixtures folder of its own with two area files for ro and none for en, so the
    // expected table can be written out in full.
    const fixturesDir = mkdtempSync(join(tmpdir(), 'vz-fixtures-'));
    mkdirSync(join(fixturesDir, 'i18n', 'ro'), { recursive: true });
    writeFileSync(
      join(fixturesDir, 'i18n', 'ro', 'core.json'),
      JSON.stringify({ APP: { A: 'a' }, PT: { HOME: 'Acasă' } }),
    );
    writeFileSync(
      join(fixturesDir, 'i18n', 'ro', 'shell.json'),
      JSON.stringify({ APP: { B: 'b' }, MENU: { X: 'x' } }),
    );
    writeFileSync(join(fixturesDir, 'home-cards.json'), JSON.stringify([{ id: 1 }]));
    // The shared server was started without fixturesDir, so a second one is needed. The finally
    // block closes it even when an assertion throws, otherwise it would keep running after the
    // test.
    const other = await startDevApi({ fixturesDir });
    try {
      const table = await (await fetch(`${other.url}/app/i18n/ro.json?v=1.0.0`)).json();
      // APP occurs in both files and must be merged key by key: A comes from core.json and B from
      // shell.json. Replacing whole top-level sections would lose one of them.
      assert.deepEqual(table, { APP: { A: 'a', B: 'b' }, PT: { HOME: 'Acasă' }, MENU: { X: 'x' } });
      assert.equal((await fetch(`${other.url}/app/i18n/en.json`)).status, 404);
      assert.deepEqual(
        other.state['homeCards'],
        [{ id: 1 }],
        'a fixture file seeds the state key of its name',
      );
    } finally {
      await other.close();
    }
  });

  it('seeds every route title in both languages', async () => {
    // Written out by hand, so a route added to the app is covered once its key is added here too.
    const routes = [
      'HOME',
      'CALM_ZO',
      'KEZ_VIBES',
      'PROMO_DYNAMIC_PAGE',
      'GAS_STATION',
      'ZO_KIDS',
      'PROMOTIONS',
      'USER',
      'ZO_PLUS',
      'ZO_CARD',
      'KEZDAY',
      'NOTIFICATIONS',
      'PLAN_ZO',
      'PREORDER',
      'KEZ_GAMES',
      'SETTINGS',
      'SUMMER_PROMO',
      'WINTER_PROMO',
      'SUMMER_PROMO_2022',
      'WINTER_PROMO_2022',
      'SUMMER_PROMO_2023',
      'WINTER_PROMO_2023',
      'SUMMER_PROMO_2024',
      'WINTER_PROMO_2024',
      'PARTNER_OFFERS',
      'SCRATCH_PROMO',
      'COLLECT_AND_WIN_PROMO',
      'DATA_COLLECTION_PROMO',
      'TERMS_GATE',
      'CONNECTION_PROBLEMS',
    ];
    for (const lang of ['ro', 'en']) {
      const table = await (await fetch(`${api.url}/app/i18n/${lang}.json`)).json();
      // The message names the language and key, for example "en PT.HOME", which tells a failing
      // title apart from the others in the loop.
      for (const key of routes)
        assert.ok(
          typeof table.PT[key] === 'string' && table.PT[key].length > 0,
          `${lang} PT.${key}`,
        );
      assert.ok(table.APP.PLACEHOLDER && table.APP.LOADING_MESSAGE, lang);
    }
  });

  it('pictures are SVG at every picture address, whatever the suffix', async () => {
    // The expected width follows the third path segment: 64 gives 64, while 0 gives the default of
    // 400. The suffix changes neither the width nor the content type.
    for (const [path, width] of [
      ['/image/42/0/image', '400'],
      ['/image/42/64/image.png', '64'],
      ['/image/42/64/image.jpg', '64'],
    ]) {
      const res = await fetch(`${api.url}${path}`);
      assert.equal(res.headers.get('content-type'), 'image/svg+xml', path);
      assert.match(await res.text(), new RegExp(`^<svg[^>]+width="${width}"`), path);
    }
    // The slashes are percent-encoded so that fetch does not resolve the dots itself; the path
    // reaches the server as written and has to be refused there.
    assert.equal((await fetch(`${api.url}/image/..%2F..%2Fetc/0/image`)).status, 404);
  });

  it('files from fixtures, else generated by name', async () => {
    const svg = await fetch(`${api.url}/file/1/file.svg`);
    assert.equal(svg.headers.get('content-type'), 'image/svg+xml');
    assert.match(await svg.text(), /Zo/);
    // The name asks for mp3, yet the generated sound is WAV and is declared as such.
    assert.equal(
      (await fetch(`${api.url}/file/77/track.mp3`)).headers.get('content-type'),
      'audio/wav',
    );
    const pdf = await fetch(`${api.url}/file/77`);
    assert.equal(pdf.headers.get('content-type'), 'application/pdf');
    // latin1 maps each byte to one character, so the binary body can be matched by its opening
    // signature without decoding errors.
    assert.match(Buffer.from(await pdf.arrayBuffer()).toString('latin1'), /^%PDF-1\.4/);
    assert.equal((await fetch(`${api.url}/file/1/..%2F..%2Fusers.json`)).status, 404);
  });

  it('serves the build with SPA fallback, never outside it or under the reserved prefixes', async () => {
    const js = await fetch(`${api.url}/main-ABC.js`);
    assert.equal(js.headers.get('content-type'), 'text/javascript; charset=utf-8');
    // None of the paths after the first names a file in the build, so each falls back to the index
    // page. The last one shows that a query string does not disturb this.
    for (const path of ['/', '/home', '/gas-station/12', '/terms-gate?x=1']) {
      const res = await fetch(`${api.url}${path}`);
      assert.equal(res.status, 200, path);
      assert.match(await res.text(), /<title>app<\/title>/, path);
    }
    // The body is checked and not the status, so either a refusal or the app page is acceptable as
    // long as the outside file's content is absent.
    const outside = await fetch(`${api.url}/..%2Fvz-outside.txt`);
    assert.doesNotMatch(await outside.text(), /secret/);
    // Unknown addresses under these prefixes must not receive the app page, or a client expecting
    // data would get HTML. The status is left open.
    for (const path of ['/api/x', '/app/i18n/xx.json', '/image/1', '/file/1/a/b']) {
      const res = await fetch(`${api.url}${path}`);
      assert.notEqual(res.headers.get('content-type'), 'text/html; charset=utf-8', path);
    }
    // The fallback is for page loads; a POST to the same route gets 404 although GET answers 200.
    assert.equal((await fetch(`${api.url}/home`, { method: 'POST' })).status, 404);
  });
});
