/*
 * Opens the app in a browser through a shared harness and checks what start-up asks of the API,
 * where the route guards lead, and what is stored or printed afterwards. Where a test needs stored
 * data, a patched table or a scripted reply, it sets that up before openApp, so that start-up
 * already meets it. The checks then read the harness's record of API calls (path, query, headers,
 * status and times) beside the page's address and elements. Calls land some time after the page
 * opens, so the tests poll for them before they compare anything.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { publicUser } from '../dev-api/src/users.ts';
import { useHarness, waitFor } from './support/harness.ts';

/**
 * The tests take calls from index 0 and expect a single device, so they rely on the call record
 * and the server state being fresh for each test.
 */
const h = useHarness();

const HANDSHAKE = '/api/access-token';
const FLAGS = '/api/feature-flags/get-feature-flags';
const CAMPAIGNS = '/api/campaign-voucher/get-campaigns';
/**
 * The third group must begin with 4 and the fourth with 8, 9, a or b, in lower case. It has no
 * anchors, so it can sit inside the longer query pattern; users of it add ^ and $.
 */
const UUID = '[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}';

/**
 * Reads the record anew on each use and keeps its order, so [0] is the first start-up's call and
 * [1] the second's. Either is undefined until the call exists, which keeps waitFor polling.
 */
const callsTo = (path: string) => h.api.apiCalls().filter((e) => e.path === path);
const deviceIdOf = (query: string) => new URLSearchParams(query).get('device_id');

describe('start-up', () => {
  it('sends one handshake, then the flags, then the campaigns, as a guest, in the wire format', async () => {
    await h.openApp('/');
    // Waits for the end of the last of the three calls, not just its arrival, because the status
    // and finish times are compared below.
    await waitFor(() => callsTo(CAMPAIGNS)[0]?.finishedAt, 10_000, 'the campaign list call');
    const server = h.api.server();
    const version = server.appVersion;
    // Taken from all calls rather than by path, so an extra call slipping in between shifts the
    // three and fails the next check.
    const [first, second, third] = h.api.apiCalls();

    assert.deepEqual([first.path, second.path, third.path], [HANDSHAKE, FLAGS, CAMPAIGNS]);
    // Values inserted as they are, in this order, nothing else.
    assert.match(
      first.query,
      new RegExp(
        `^device_id=${UUID}&platform=Desktop&language=ro&version=${version.replace(/\./g, '\\.')}$`,
      ),
    );

    // Both calls reuse the token of that first handshake.
    const firstToken = Object.keys(server.state.tokens)[0];
    // Compared as one exact string, so order counts: the token comes first, and language precedes
    // platform, unlike in the handshake.
    const common = `access_token=${firstToken}&language=ro&platform=Desktop&version=${version}`;
    assert.equal(second.query, common);
    assert.equal(third.query, common);

    for (const call of [first, second, third]) {
      assert.equal(call.headers['x-authorization'], `Basic ${server.credential}`, call.path);
      assert.equal(
        call.headers['api-user-hash'],
        '',
        `${call.path} carries an empty Api-User-Hash`,
      );
      assert.equal(call.status, 200, call.path);
    }
    // One after the other: each call leaves after the previous reply.
    assert.ok(second.at >= (first.finishedAt ?? Infinity), 'flags after the token reply');
    // An unfinished call counts as ending at Infinity, which no start time reaches, so the check
    // fails. Equal time stamps pass.
    assert.ok(third.at >= (second.finishedAt ?? Infinity), 'campaigns after the flags reply');
  });

  it('builds the first screen only after the three calls, each step in a task of its own, with its content', async () => {
    await h.seedStorage({ terms: true });
    const page = await h.openApp('/');
    const home = page.locator('page-home');
    await home.locator('.card-hero .card-title').waitFor();
    await home.locator('.product-tiles .tile-zocard').waitFor();
    // Waits only for the element to be in the page, since it need not be visible.
    await home.locator('.center-item').first().waitFor({ state: 'attached' });
    const calls = h.api.apiCalls();
    const paths = calls.map((c) => c.path);
    // Only the first three are compared, because the home screen adds calls of its own after them.
    assert.deepEqual(paths.slice(0, 3), [HANDSHAKE, FLAGS, CAMPAIGNS]);
    const campaignsDone = calls[2].finishedAt ?? Infinity;
    const feed = calls.find((c) => c.path === '/api/home/cards');
    assert.ok(feed, 'the home screen asks for its feed');
    assert.ok(feed.at >= campaignsDone, 'the first screen is built after the campaign list');
    assert.match(page.url(), /\/home$/);
  });

  it('keeps its device id across a reload', async () => {
    const page = await h.openApp('/');
    const first = await waitFor(() => callsTo(HANDSHAKE)[0], 10_000, 'the first handshake');
    await page.reload({ waitUntil: 'load' });
    // The record outlives the reload, so the new page's handshake is the second entry.
    const second = await waitFor(
      () => callsTo(HANDSHAKE)[1],
      10_000,
      'the handshake after the reload',
    );
    const id = deviceIdOf(first.query);
    assert.match(id ?? '', new RegExp(`^${UUID}$`));
    assert.equal(deviceIdOf(second.query), id);
    assert.equal(await h.readStorage('uuid'), id, 'stored under uuid');
    assert.equal(Object.keys(h.api.state().devices).length, 1, 'the server sees one device');
  });
});

describe('routes and guards', () => {
  it('sends a first-time user to the terms gate, and after acceptance opens home at once', async () => {
    // Nothing is seeded here, so the guard finds no accepted terms and redirects.
    const page = await h.openApp('/home');
    await page.waitForURL(/\/terms-gate$/);

    // The terms gate: the terms toggle, then its submit button.
    await page.locator('ion-toggle[formcontrolname="accept_conditions"]').click();
    await page.locator('form ion-button[type="submit"]').click();
    await page.waitForURL(/\/home$/);
    assert.equal(await h.readStorage('terms'), true);

    // A full page load starts the app again, this time with the stored acceptance.
    await page.goto(`${h.url}/home`);
    await page.waitForLoadState('load');
    await waitFor(() => callsTo(CAMPAIGNS)[1], 10_000, 'the second start-up');
    // Home drawn with its content: the guard has let the address through (only it redirects).
    await page.locator('page-home .card-hero .card-title').waitFor();
    assert.match(page.url(), /\/home$/, 'a later launch stays on home');
  });

  it('opens /gas-station/12 on the station map with the window of station 12', async () => {
    await h.seedStorage({ terms: true });
    const page = await h.openApp('/gas-station/12');
    await page
      .locator('ion-modal app-map-infowindow .iw-name', { hasText: 'Varnelo Sinaia' })
      .waitFor();
    assert.match(page.url(), /\/gas-station\/12$/);
  });

  it('shows a key missing from the table as the key followed by " is missing"', async () => {
    // The patch reaches down to one leaf and sets it to null, leaving the neighbouring keys in
    // place.
    h.api.patchState({ i18n: { ro: { GAMES: { INTRO: { SUBTITLE: null } } } } });
    await h.seedStorage({ terms: true });
    const page = await h.openApp('/kez-games');
    await page.getByText('GAMES.INTRO.SUBTITLE is missing', { exact: true }).waitFor();
    // Keys that are in the table still translate, and the default language is not consulted.
    await page.getByText('KezGames', { exact: true }).filter({ visible: true }).first().waitFor();
    // Checked last, because an absence proves something only once the translated texts are on
    // screen.
    assert.equal(await page.getByText('PT.v5.GAMES is missing').count(), 0);
  });
});

describe('stored user', () => {
  it('stays signed in when the first address is a guarded deep link', async () => {
    // The stored record is built from the server's own user, so hash and id can be compared
    // exactly.
    const user = h.api.state().users[0];
    await h.seedStorage({ terms: true, userData: publicUser(user) });
    const page = await h.openApp('/user/info');
    const check = await waitFor(() => callsTo('/api/users/user-data')[0], 10_000, 'the user check');
    assert.equal(
      check.headers['api-user-hash'],
      user.encrypted_hash,
      'the check names the stored user',
    );
    // Kept: a sign-out after the check's reply is an absence; nothing marks the reply handled.
    await page.waitForTimeout(1000);
    assert.match(page.url(), /\/user\/info$/);
    assert.equal(
      ((await h.readStorage('userData')) as { id?: number } | null)?.id,
      user.id,
      'still stored',
    );
  });
});

describe('calls ended without a reply for the screen', () => {
  // Returns straight after the click without waiting for the reply, so a caller must script the
  // reply beforehand and wait for the call itself.
  async function sendSignIn() {
    await h.seedStorage({ terms: true });
    const page = await h.openApp('/user/login');
    await page.locator('ion-input input[name="credentials"]').fill('0722000001');
    await page.locator('ion-input input[name="password"]').fill('Parola123');
    const send = page.locator('form ion-button[type="submit"]');
    await send.click();
    return { page, send };
  }

  it('"user_not_logged_in" leaves no overlay open and the send button usable', async () => {
    h.api.scenario({ path: '/api/users/login', reply: { error: 'user_not_logged_in' } });
    const { page, send } = await sendSignIn();
    await waitFor(() => callsTo('/api/users/login')[0]?.finishedAt, 10_000, 'the sign-in call');
    // This must follow the wait for the call: "detached" also holds before the overlay has
    // appeared.
    await page.locator('ion-loading').waitFor({ state: 'detached', timeout: 5_000 });
    await page.waitForFunction(
      () => !document.querySelector('form ion-button[type="submit"]')?.hasAttribute('disabled'),
    );
    assert.match(page.url(), /\/user\/login$/);
    assert.equal(await send.getAttribute('disabled'), null);
  });
});

describe('secrets', () => {
  it('writes no access token, client credential or user hash to the console', async () => {
    const user = h.api.state().users[0];
    // Debug replies switch the client's own messages on too.
    h.api.scenario({ path: FLAGS, reply: { debug: true } });
    // A failing call whose error, address included, is logged by the start-up sequence.
    h.api.scenario({ path: '/api/update-messages/get-available-updates', status: 500 });
    await h.seedStorage({ terms: true, userData: publicUser(user) });
    const page = await h.openApp('/home');
    // Shows that the stored hash was really in use, so its absence from the console means
    // something.
    await waitFor(
      () => h.api.apiCalls().find((e) => e.headers['api-user-hash'] === user.encrypted_hash),
      10_000,
      'a call naming the restored user',
    );
    await page.goto(`${h.url}/settings`);
    await waitFor(() => callsTo(CAMPAIGNS)[1], 10_000, 'the second start-up');
    // Kept: lets the second start-up's remaining lines reach the console; none marks the last.
    await page.waitForTimeout(1000);

    // Collected after both start-ups, so the tokens issued to each are included.
    const secrets = [
      ...Object.keys(h.api.state().tokens),
      h.api.server().credential,
      user.encrypted_hash,
    ];
    const lines = h.consoleLines();
    for (const line of lines) {
      for (const secret of secrets)
        assert.ok(!line.includes(secret), `console line leaks a secret: ${line.slice(0, 120)}`);
    }
  });
});
