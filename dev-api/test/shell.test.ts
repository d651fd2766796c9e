/*
 * Checks the endpoints behind the app's frame: update messages, home status, HTML blocks, messages
 * and notifications. Their replies come from the `shell` part of the state, so a test patches a
 * key there and reads the effect from the next call. The reset before each test restores the
 * seeded values.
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

const UPDATES = '/api/update-messages/get-available-updates';

describe('shell endpoints', () => {
  it('update messages: none by default, each variant by name, or a whole reply', async () => {
    assert.deepEqual((await call(api, UPDATES)).body, { error: 0, available_updates: [] });
    // A string picks a prepared variant by its name; an object, as in the last patch of this test,
    // is sent as the whole reply.
    api.patchState({ shell: { updates: 'mandatory' } });
    const mandatory = (await call(api, UPDATES)).body;
    assert.equal(mandatory.error, 0);
    assert.ok(mandatory.available_updates.some((u: { mandatory: number }) => u.mandatory === 1));
    api.patchState({ shell: { updates: 'error' } });
    assert.equal((await call(api, UPDATES)).body.error, '1');
    api.patchState({
      shell: { updates: { error: 0, available_updates: [{ version: '1.2', os: 'ios' }] } },
    });
    assert.deepEqual((await call(api, UPDATES)).body.available_updates, [
      { version: '1.2', os: 'ios' },
    ]);
  });

  it('a patch made before the first shell call is merged over the seed, and a reset brings the seed back', async () => {
    // Has to come before any shell call in this test. Only homeStatus is patched, so the update
    // check below fails if the patch stands in for the whole seed and is not merged with it.
    api.patchState({ shell: { homeStatus: 'down' } });
    assert.deepEqual((await call(api, '/api/home/status')).body, { status: 'down' });
    assert.equal((await call(api, UPDATES)).body.error, 0, 'the rest of the seed is there');
    api.reset();
    assert.deepEqual((await call(api, '/api/home/status')).body, { status: 'up' });
  });

  it('HTML blocks: with style, without style, and an error reply for a missing one', async () => {
    const block = (slug: string, blockType = 'dynamic-page') =>
      call(api, '/api/mobile-block', { params: { block_type: blockType, slug } }).then(
        (r) => r.body,
      );
    const content = await block('dynamic-page-content');
    assert.equal(content.error, 0);
    assert.match(content.data.style, /color/);
    const footer = await block('dynamic-page-footer');
    // The key is absent, not empty, when a block has no style.
    assert.equal('style' in footer.data, false);
    assert.equal((await block('nope')).error, '1');
    // The type counts in the lookup as well: a slug that exists is still refused under another
    // type.
    assert.equal((await block('dynamic-page-content', 'other')).error, '1');
    // null deletes the block from the state, after which it answers like one that was never there.
    api.patchState({ shell: { blocks: { 'dynamic-page-content': null } } });
    assert.equal((await block('dynamic-page-content')).error, '1');
  });

  it('messages and notifications come from the state', async () => {
    // No in-app message by default, so screens under test are not covered by one.
    assert.deepEqual((await call(api, '/api/messages')).body.list, []);
    // The seed keeps two ready messages under `homeMessages`, outside `shell`; copying them in is
    // what turns them on.
    api.patchState({ shell: { messages: api.state['homeMessages'] } });
    assert.equal((await call(api, '/api/messages')).body.list.length, 2);
    assert.deepEqual((await call(api, '/api/notifications')).body, { error: 0, list: [] });
    api.patchState({ shell: { notifications: [{ id: 1, read_it: 0 }] } });
    assert.deepEqual((await call(api, '/api/notifications')).body.list, [{ id: 1, read_it: 0 }]);
  });
});
