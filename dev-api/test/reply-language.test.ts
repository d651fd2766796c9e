/*
 * Checks that the description of a refused call follows the call's language: Romanian when none is
 * given, English for `en`. Each case is sent twice with the same options apart from the language.
 * The server is not reset in between, so a case must be refused the same way on every call.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startDevApi, type DevApi } from '../src/server.ts';
import { appShellDir, call, type CallOptions } from './helpers.ts';

let api: DevApi;
before(async () => {
  api = await startDevApi({ staticDir: appShellDir() });
});
after(() => api.close());

describe('refusals speak the language of the call', () => {
  it('answers in Romanian, or in English for language "en"', async () => {
    const ana = api.state.users.find((u) => u.id === 1)!.encrypted_hash;
    // Each call is built to fail: the order has a station but no phone, and the other two ask for
    // a slug and a town that are not there.
    const cases: [path: string, opts: CallOptions, ro: string, en: string][] = [
      [
        '/api/preorder/order',
        { method: 'POST', hash: ana, params: { station_id: '11' } },
        'Completează telefonul și alege stația.',
        'Fill in the phone number and choose the station.',
      ],
      [
        '/api/mobile-block',
        { params: { slug: 'no-such-block', block_type: 'dynamic-page' } },
        'Conținutul cerut nu există.',
        'The content asked for does not exist.',
      ],
      [
        '/api/kez-day/city-details',
        { params: { locationkey: 'nowhere' } },
        'Localitatea nu a fost găsită.',
        'The town was not found.',
      ],
    ];
    for (const [path, opts, ro, en] of cases) {
      assert.equal((await call(api, path, opts)).body.description, ro, path);
      assert.equal((await call(api, path, { ...opts, language: 'en' })).body.description, en, path);
    }
  });
});
