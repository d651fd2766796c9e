/*
 * Tests the scenarios that make a path fail, stall or answer differently, and the /__control
 * routes for state, log and reset. Scenarios are set in process through `api` or over HTTP through
 * `control`, and both act on the same server. The reset before each test empties scenarios, log
 * and tokens, which is what lets tests compare exact counts and whole log lists.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { startDevApi, type DevApi } from '../src/server.ts';
import { call, handshake } from './helpers.ts';

let api: DevApi;
before(async () => {
  api = await startDevApi({});
});
after(() => api.close());
beforeEach(() => api.reset());

const FLAGS = '/api/feature-flags/get-feature-flags';

/**
 * Sends no body at all when `body` is undefined, since fetch rejects a GET that has one. The reply
 * is parsed whatever its status, so refusals must be JSON too.
 */
async function control(method: string, path: string, body?: unknown) {
  const res = await fetch(`${api.url}/__control/${path}`, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: await res.json() };
}

describe('scenarios', () => {
  it('HTTP status: the handler does not run', async () => {
    api.scenario({ path: '/api/users/change-language', status: 500 });
    const res = await call(api, '/api/users/change-language', {
      method: 'POST',
      params: { language: 'en' },
    });
    assert.equal(res.status, 500);
    assert.deepEqual(
      Object.values(api.state.devices).map((d) => d.language),
      ['ro'],
    );
  });

  it('a body that is not JSON', async () => {
    api.scenario({ path: FLAGS, badJson: true });
    const res = await call(api, FLAGS);
    assert.equal(res.status, 200);
    // `call` leaves body undefined when the text does not parse and keeps the raw text, which the
    // next line proves to be broken JSON.
    assert.equal(res.body, undefined);
    assert.throws(() => JSON.parse(res.text));
  });

  it('a delay before the reply', async () => {
    api.scenario({ path: FLAGS, delayMs: 300 });
    // The token is fetched before the clock starts, so only the delayed request is timed. The
    // limit is 290 and not 300 because timers and Date.now() can differ by a few milliseconds.
    const { token } = await handshake(api);
    const start = Date.now();
    assert.equal((await call(api, FLAGS, { token })).status, 200);
    assert.ok(Date.now() - start >= 290);
  });

  it('a dropped connection', async () => {
    api.scenario({ path: FLAGS, drop: true });
    const { token } = await handshake(api);
    await assert.rejects(call(api, FLAGS, { token }));
    // The request is logged even though no reply went out, so its entry exists but has no status.
    assert.equal(api.log.entries.at(-1)?.status, undefined);
  });

  it('reply fields merged into the real reply', async () => {
    const newUserData = { id: 1, firstname: 'Ana' };
    api.scenario({
      path: FLAGS,
      reply: { error: 'user_not_logged_in', newUserData, debug: true, token: 'tok-2' },
    });
    const res = await call(api, FLAGS);
    // `feature_flags` comes from the real handler; `error` is overwritten by the scenario and the
    // other fields are added.
    assert.deepEqual(res.body, {
      error: 'user_not_logged_in',
      feature_flags: { preorder: true, show_zocard_barcode_disclaimer: false },
      newUserData,
      debug: true,
      token: 'tok-2',
    });
  });

  it('a token reply without a token', async () => {
    api.scenario({ path: '/api/access-token', omitToken: true, times: 1 });
    const first = await handshake(api, 'd1');
    // Only the token is left out; the device id is still given. With times: 1 the same device gets
    // its token on the second handshake.
    assert.equal('token' in first, false);
    assert.equal(typeof first.api_device_id, 'number');
    assert.equal(typeof (await handshake(api, 'd1')).token, 'string');
  });

  it('times limits how often a scenario applies, and the method narrows it', async () => {
    api.scenario({ path: FLAGS, status: 500, times: 2 });
    // Same path, but it applies to POST alone, so the GET calls below pass it by and never see a
    // 503.
    api.scenario({ path: FLAGS, method: 'post', status: 503 });
    const { token } = await handshake(api);
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await call(api, FLAGS, { token })).status);
    assert.deepEqual(statuses, [500, 500, 200]);
    // The first scenario is removed once its two uses are spent, giving 500, 500, 200. The POST
    // one was never used and stays in the list.
    assert.equal(api.scenarios.list.length, 1);
  });

  it('stands in for an endpoint that does not exist yet', async () => {
    api.scenario({ path: '/api/example/not-built', reply: { error: 0, cards: [] } });
    // With no handler to merge into, the scenario's reply is the whole body.
    assert.deepEqual((await call(api, '/api/example/not-built')).body, { error: 0, cards: [] });
  });

  it('still checks the request before a scenario answers it', async () => {
    api.scenario({ path: FLAGS, status: 500 });
    // A bare fetch carries no access token, so the 401 wins over the 500 that the scenario would
    // give.
    const res = await fetch(`${api.url}${FLAGS}`);
    assert.equal(res.status, 401);
  });

  it('is set, listed and cleared over HTTP, with bad input refused', async () => {
    assert.equal((await control('POST', 'scenario', { path: FLAGS, status: 500 })).status, 200);
    assert.equal(
      (
        await control('POST', 'scenario', [
          { path: '/a', drop: true },
          { path: '/b', delayMs: 5 },
        ])
      ).status,
      200,
    );
    // A list adds to what is already set and does not replace it: one scenario plus two makes
    // three.
    assert.equal((await control('GET', 'scenario')).body.length, 3);
    // %2Fa decodes to /a, so just that scenario goes; a DELETE without a path clears them all.
    assert.equal((await control('DELETE', 'scenario?path=%2Fa')).status, 200);
    assert.deepEqual(
      (await control('GET', 'scenario')).body.map((s: { path: string }) => s.path),
      [FLAGS, '/b'],
    );
    assert.equal((await control('DELETE', 'scenario')).status, 200);
    assert.equal((await call(api, FLAGS)).status, 200);
    // In turn: no path, a misspelt key, a count of zero, and a reply that is not an object.
    // Unknown keys are refused, so a typo cannot leave a scenario that silently does nothing.
    for (const bad of [
      { status: 500 },
      { path: FLAGS, sttaus: 500 },
      { path: FLAGS, times: 0 },
      { path: FLAGS, reply: 'x' },
    ]) {
      assert.equal((await control('POST', 'scenario', bad)).status, 400, JSON.stringify(bad));
    }
  });
});

describe('state, log and reset', () => {
  it('reset restores the seed and clears the log, scenarios and issued tokens', async () => {
    const { token } = await handshake(api);
    api.patchState({ featureFlags: { preorder: false } });
    // Empties the live array in place, without a patch, so the reset passes only if the seed is
    // held apart from the state.
    api.state.campaigns.length = 0;
    api.scenario({ path: FLAGS, status: 500 });
    assert.equal((await control('POST', 'reset')).status, 200);
    assert.deepEqual(api.state.featureFlags, {
      preorder: true,
      show_zocard_barcode_disclaimer: false,
    });
    assert.equal(api.state.campaigns.length, 5);
    assert.deepEqual(api.scenarios.list, []);
    // The reset request is itself absent, because /__control calls are not logged.
    assert.deepEqual(api.log.entries, []);
    assert.equal(
      (await call(api, FLAGS, { token })).status,
      401,
      'tokens from before the reset are unknown',
    );
    // Changing the live state never reaches the seed.
    api.state.users[0].firstname = 'Changed';
    api.reset();
    assert.equal(api.state.users[0].firstname, 'Ana');
  });

  it('patches merge objects, replace lists and delete with null', async () => {
    // One patch covers each merge rule: `preorder` changes while its sibling flag stays, the
    // one-item list replaces all the seeded campaigns, and null removes PLACEHOLDER but leaves
    // LOADING_MESSAGE. The checks that follow read the same changes back through the endpoints.
    const patched = (
      await control('POST', 'state', {
        featureFlags: { preorder: false },
        campaigns: [{ id: 1, type: 'scratch_card', active: true }],
        i18n: { ro: { APP: { PLACEHOLDER: null } } },
        reloadlanguage: true,
      })
    ).body;
    assert.deepEqual(patched.featureFlags, {
      preorder: false,
      show_zocard_barcode_disclaimer: false,
    });
    assert.deepEqual(patched.campaigns, [{ id: 1, type: 'scratch_card', active: true }]);
    assert.equal(Object.hasOwn(api.state.i18n['ro']['APP'] as object, 'PLACEHOLDER'), false);
    assert.equal(
      typeof (api.state.i18n['ro']['APP'] as Record<string, string>)['LOADING_MESSAGE'],
      'string',
    );
    assert.equal((await call(api, FLAGS)).body.feature_flags.preorder, false);
    const table = await (await fetch(`${api.url}/app/i18n/ro.json`)).json();
    assert.equal(table.APP.PLACEHOLDER, undefined);
    // A key patched at the top level of the state shows up in the handshake reply.
    assert.equal(((await handshake(api)) as Record<string, unknown>)['reloadlanguage'], true);
    assert.equal((await control('POST', 'state', [1])).status, 400);
  });

  it('keeps only a hash of a password given in a patch', async () => {
    // The patched list replaces the seeded users, so users[0] below is this one. The plain
    // password must be gone from the whole state, leaving only password_hash with 32 and 64 hex
    // digits.
    api.patchState({ users: [{ id: 9, encrypted_hash: 'h9', password: 'Secret123' }] });
    const stored = JSON.stringify(api.state);
    assert.ok(!stored.includes('Secret123'));
    assert.match(String(api.state.users[0].password_hash), /^scrypt:[0-9a-f]{32}:[0-9a-f]{64}$/);
    const res = await call(api, '/api/users/user-data', { hash: 'h9' });
    assert.deepEqual(
      res.body,
      { error: 0, user: { id: 9, encrypted_hash: 'h9' } },
      'the hash never leaves the server',
    );
  });

  it('logs every request in order with raw query, body and headers, password values redacted', async () => {
    const { token } = await handshake(api, 'dev-x');
    await call(api, '/api/users/change-language', {
      method: 'POST',
      token,
      params: { language: 'en', old_password: 'Ab 1%', user: { password: 'x' } },
    });
    // Reads the log once beforehand, so the list checked below would show an extra entry if
    // reading were logged.
    await fetch(`${api.url}/__control/log`);
    const entries = (await control('GET', 'log')).body;
    assert.deepEqual(
      entries.map((e: { path: string }) => e.path),
      ['/api/access-token', '/api/users/change-language'],
    );
    const [hs, post] = entries;
    assert.equal(
      hs.query,
      `device_id=dev-x&platform=Desktop&language=ro&version=${api.appVersion}`,
    );
    assert.equal(hs.headers['api-user-hash'], '');
    assert.equal(post.method, 'POST');
    assert.equal(post.query, '');
    // Redaction swaps only the values and leaves the rest as it was sent, including the encoded
    // brackets of the nested user[password]. `language` reads ro, the default of `call`, although
    // params gave en.
    assert.equal(
      post.body,
      `language=ro&old_password=[redacted]&user%5Bpassword%5D=[redacted]&access_token=${token}&platform=Desktop&version=${api.appVersion}`,
    );
    assert.equal(post.headers['content-type'], 'application/x-www-form-urlencoded');
    // Both requests can fall in the same millisecond, so times may be equal; `seq` is what fixes
    // the order.
    assert.ok(hs.at <= post.at && post.seq === hs.seq + 1 && post.status === 200);
  });
});
