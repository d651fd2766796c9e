/*
 * Checks what the server demands of a request before an endpoint does its work: authorization,
 * user hash, common parameters, content type and a known access token. Well-formed calls go
 * through the `call` helper, which supplies all of that, while broken ones are built by hand and
 * sent with `raw`. A table of cases, each with one thing wrong, is run through a single loop that
 * compares status, error code and the names of the missing parameters. The remaining tests cover
 * the paths that need less, and the errors for unknown paths and methods.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { startDevApi, type DevApi } from '../src/server.ts';
import { call, handshake } from './helpers.ts';

let api: DevApi;
before(async () => {
  api = await startDevApi({ credential: 'A'.repeat(86) + '==' });
});
after(() => api.close());
beforeEach(() => api.reset());

/**
 * Serves as the sample endpoint for GET; it refuses POST, as the last test shows.
 */
const FLAGS = '/api/feature-flags/get-feature-flags';

/**
 * Adds nothing to the request, so what a case leaves out is really absent. The body is always
 * parsed as JSON, so a refusal in another format would fail the test too.
 */
async function raw(path: string, init: RequestInit = {}) {
  const res = await fetch(`${api.url}${path}`, init);
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

describe('what every /api call must carry', () => {
  it('accepts a complete GET and a complete POST', async () => {
    assert.equal((await call(api, FLAGS)).status, 200);
    const res = await call(api, '/api/users/change-language', {
      method: 'POST',
      params: { language: 'en' },
    });
    // The reply to a POST that passes all checks; `call` put the common parameters in for it.
    assert.deepEqual([res.status, res.body], [200, { error: 0 }]);
  });

  it('answers each missing piece with an error naming it', async () => {
    // A token this server really issued, so that cases about other faults do not fail on the token
    // first.
    const { token } = await handshake(api);
    // Both required headers; the cases that test a header replace or drop one of them.
    const good = { 'X-Authorization': `Basic ${api.credential}`, 'Api-User-Hash': '' };
    const common = `access_token=${token}&language=ro&platform=Desktop&version=3.4.0`;
    // Some cases also fix the order of the checks. An unknown path without headers gives 401, not
    // 404, so authorization comes before routing. A JSON body gives 415 although it lacks the
    // common parameters too, so the content type comes before them. An empty access_token counts
    // as missing, and a POST must carry the parameters in its body, not in the query. `missing` is
    // given only where the code is missing_parameters.
    const cases: {
      name: string;
      path: string;
      init?: RequestInit;
      status: number;
      code: string;
      missing?: string[];
    }[] = [
      {
        name: 'no X-Authorization',
        path: `${FLAGS}?${common}`,
        init: { headers: { 'Api-User-Hash': '' } },
        status: 401,
        code: 'missing_authorization',
      },
      {
        name: 'X-Authorization without "Basic "',
        path: `${FLAGS}?${common}`,
        init: { headers: { ...good, 'X-Authorization': api.credential } },
        status: 401,
        code: 'bad_authorization',
      },
      {
        name: 'another credential',
        path: `${FLAGS}?${common}`,
        init: { headers: { ...good, 'X-Authorization': `Basic ${'B'.repeat(86)}==` } },
        status: 401,
        code: 'bad_authorization',
      },
      {
        name: 'no Api-User-Hash header',
        path: `${FLAGS}?${common}`,
        init: { headers: { 'X-Authorization': good['X-Authorization'] } },
        status: 400,
        code: 'missing_user_hash',
      },
      {
        name: 'GET without common parameters',
        path: `${FLAGS}?access_token=${token}&language=ro`,
        init: { headers: good },
        status: 400,
        code: 'missing_parameters',
        missing: ['platform', 'version'],
      },
      {
        name: 'an empty access_token',
        path: `${FLAGS}?access_token=&language=ro&platform=Desktop&version=3.4.0`,
        init: { headers: good },
        status: 400,
        code: 'missing_parameters',
        missing: ['access_token'],
      },
      {
        name: 'a token this server never issued',
        path: `${FLAGS}?access_token=deadbeef&language=ro&platform=Desktop&version=3.4.0`,
        init: { headers: good },
        status: 401,
        code: 'unknown_access_token',
      },
      {
        name: 'an unknown platform',
        path: `${FLAGS}?access_token=${token}&language=ro&platform=Web&version=3.4.0`,
        init: { headers: good },
        status: 400,
        code: 'invalid_parameters',
      },
      {
        name: 'POST with the common parameters in the query instead of the body',
        path: `/api/users/change-language?${common}`,
        init: {
          method: 'POST',
          headers: { ...good, 'Content-Type': 'application/x-www-form-urlencoded' },
          body: 'language=en',
        },
        status: 400,
        code: 'missing_parameters',
        missing: ['access_token', 'platform', 'version'],
      },
      {
        name: 'POST with a JSON body',
        path: '/api/users/change-language',
        init: {
          method: 'POST',
          headers: { ...good, 'Content-Type': 'application/json' },
          body: JSON.stringify({ language: 'en' }),
        },
        status: 415,
        code: 'bad_content_type',
      },
      {
        name: 'handshake without device_id',
        path: '/api/access-token?platform=Desktop&language=ro&version=3.4.0',
        init: { headers: good },
        status: 400,
        code: 'missing_parameters',
        missing: ['device_id'],
      },
      {
        name: 'handshake without Api-User-Hash',
        path: '/api/access-token?device_id=d&platform=Desktop&language=ro&version=3.4.0',
        init: { headers: { 'X-Authorization': good['X-Authorization'] } },
        status: 400,
        code: 'missing_user_hash',
      },
      {
        name: 'push token without push_token',
        path: `/api/push-token?access_token=${token}&device_id=d`,
        init: { headers: good },
        status: 400,
        code: 'missing_parameters',
        missing: ['push_token'],
      },
      {
        name: 'push token with a foreign access_token',
        path: '/api/push-token?access_token=nope&device_id=d&push_token=p',
        init: { headers: good },
        status: 401,
        code: 'unknown_access_token',
      },
      {
        name: 'an unknown /api path is still checked first',
        path: '/api/nothing-here',
        init: { headers: {} },
        status: 401,
        code: 'missing_authorization',
      },
    ];
    // The case name is passed as the message, since otherwise a failure in this loop would not say
    // which case broke.
    for (const c of cases) {
      const res = await raw(c.path, c.init);
      assert.equal(res.status, c.status, c.name);
      assert.equal(res.body['error_code'], c.code, c.name);
      assert.equal(typeof res.body['description'], 'string', c.name);
      // The names are compared in order, so the list has to follow the order written in the table.
      if (c.missing) assert.deepEqual(res.body['missing'], c.missing, c.name);
      // One case sends the bare credential as its header, so a reply that quoted the bad header
      // would be caught here.
      assert.ok(
        !JSON.stringify(res.body).includes(api.credential),
        `${c.name}: the credential is never echoed`,
      );
    }
  });

  it('needs no common parameters for the handshake and push token, only their own', async () => {
    const headers = { 'X-Authorization': `Basic ${api.credential}`, 'Api-User-Hash': '' };
    // The handshake is what issues the token, so it cannot ask for an access_token; it takes a
    // device_id instead.
    const hs = await raw(
      `/api/access-token?device_id=d1&platform=Desktop&language=ro&version=3.4.0`,
      { headers },
    );
    assert.equal(hs.status, 200);
    // Uses the token just issued and leaves out platform, language and version, which other calls
    // must send.
    const push = await raw(
      `/api/push-token?access_token=${hs.body['token']}&device_id=d1&push_token=abc`,
      { headers },
    );
    assert.deepEqual([push.status, push.body], [200, { error: 0 }]);
    // The push token is stored under the device id that both requests named.
    assert.equal(api.state.devices['d1'].push_token, 'abc');
  });

  it('serves translations and pictures without the API headers', async () => {
    // Plain fetch sends neither the authorization nor the user hash, and these paths lie outside
    // /api/.
    assert.equal((await fetch(`${api.url}/app/i18n/ro.json?v=3.4.0`)).status, 200);
    assert.equal((await fetch(`${api.url}/image/7/400/image.png`)).status, 200);
  });

  it('rejects an unknown endpoint with 404 and a wrong method with 405', async () => {
    // `call` passes the header and parameter checks, so the unknown path now gives 404, where the
    // same path without headers gave 401.
    assert.equal((await call(api, '/api/nothing-here')).status, 404);
    // The path is known but takes no POST, which is told apart from an unknown path.
    assert.equal((await call(api, FLAGS, { method: 'POST' })).status, 405);
  });
});
