/*
 * Checks the parts that surround the features: theme, resume, connection problems, update check,
 * header, side menu, server HTML blocks and global styles. Most tests open the app through
 * `openHome`, which accepts the terms and waits for a header, so server state and failures meant
 * for the start-up must be set before it. Results are read from the DOM, from the API's request
 * log and from the events kept in `window.__vzAnalytics`. Where screens overlap during navigation,
 * `currentScreen` supplies the one on top.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { presented, useHarness, waitFor } from './support/harness.ts';

const h = useHarness();

/**
 * Used both to make the token request fail and to count how often it was made.
 */
const HANDSHAKE = '/api/access-token';
const callsTo = (path: string) => h.api.apiCalls().filter((e) => e.path === path);

/**
 * Waits for a header menu button, which the connection-problems screen does not have. Tests where
 * the very first handshake fails therefore open the app with `h.openApp` instead.
 */
async function openHome(path = '/home'): Promise<Page> {
  await h.seedStorage({ terms: true });
  const page = await h.openApp(path);
  await page.locator('app-header .header-menu').first().waitFor();
  return page;
}

/** Names recorded by the browser's analytics stand-in (`window.__vzAnalytics`). */
const analyticsEvents = (page: Page) =>
  page.evaluate('(window.__vzAnalytics?.events ?? []).map((e) => e.name)') as Promise<string[]>;

/**
 * Returns names without values. If the analytics object does not exist yet the list is empty
 * instead of an error, so a caller may read it early.
 */
const userPropertyNames = (page: Page) =>
  page.evaluate('(window.__vzAnalytics?.userProperties ?? []).map((p) => p.name)') as Promise<
    string[]
  >;

const isDark = (page: Page) => page.evaluate(() => document.body.classList.contains('dark'));

/** What a phone does when the app goes to the background and comes back. */
// Page scripts as text: functions compiled by tsx carry helpers the page lacks.
const HIDE_AND_SHOW = `(async () => {
  let state = 'hidden';
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
  await new Promise((r) => setTimeout(r, 50));
  state = 'visible';
  document.dispatchEvent(new Event('visibilitychange'));
})()`;

async function hideAndShow(page: Page): Promise<void> {
  // The script is async and `evaluate` awaits its promise, so both visibility events have been
  // dispatched on return. The override stays on `document` and goes on reading 'visible'.
  await page.evaluate(HIDE_AND_SHOW);
}

/** The screen on top, once the router's transition has settled. */
async function currentScreen(page: Page) {
  // The child selector takes pages placed directly in the outlet and leaves out nested ones. As a
  // locator it is resolved at each use, so the returned value follows the screen then shown.
  const shown = page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
  const moving = page.locator('.header-transitioning');
  // Two unhidden pages mean a transition under way and none means nothing is shown yet, so exactly
  // one is required, with no header still moving.
  const settled = async () => (await shown.count()) === 1 && (await moving.count()) === 0;
  // A transition may start just after the address changed: the state must hold a while.
  const end = Date.now() + 5000;
  while (Date.now() < end) {
    // The comma expression pauses for 250 ms and then yields the second check, so a screen counts
    // as settled when both readings agree. If either fails, the loop pauses briefly and starts
    // over until the time is up.
    if ((await settled()) && (await page.waitForTimeout(250), await settled())) return shown;
    await page.waitForTimeout(50);
  }
  throw new Error('the screens did not settle');
}

describe('theme', () => {
  it('follows the emulated colour scheme live while preferDark is unset', async () => {
    // Set on the harness page before the app loads, so the start-up already sees the dark scheme;
    // the later changes then test the live reaction.
    await h.page().emulateMedia({ colorScheme: 'dark' });
    const page = await openHome();
    await waitFor(async () => await isDark(page), 5000, 'the dark theme');
    assert.equal(await isDark(page), true);
    await page.emulateMedia({ colorScheme: 'light' });
    await page.waitForFunction(() => !document.body.classList.contains('dark'));
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.waitForFunction(() => document.body.classList.contains('dark'));
  });

  it('stays light with preferDark 0 whatever the system does', async () => {
    await h.page().emulateMedia({ colorScheme: 'dark' });
    // Seeds its own storage, since `openHome` sets just the terms. A stored 0 is a choice for
    // light and differs from a missing value, which follows the system.
    await h.seedStorage({ terms: true, preferDark: 0 });
    const page = await h.openApp('/home');
    await page.locator('app-header .header-menu').first().waitFor();
    await page.emulateMedia({ colorScheme: 'light' });
    await page.emulateMedia({ colorScheme: 'dark' });
    // Nothing marks a theme change that does not happen, so a short pause gives a wrong one time
    // to appear.
    await page.waitForTimeout(300);
    assert.equal(await isDark(page), false);
  });
});

describe('resume', () => {
  it('hiding and showing the page logs app_reopen and forces a new handshake', async () => {
    const page = await openHome();
    // The user check is a later step of the start-up, so the first handshake is already logged
    // when `before` is taken and cannot pass for the new one.
    await waitFor(() => callsTo('/api/users/user-data')[0], 10_000, 'the user check');
    const before = callsTo(HANDSHAKE).length;
    await hideAndShow(page);
    await waitFor(() => callsTo(HANDSHAKE).length > before, 5000, 'a new handshake');
    await waitFor(
      async () => (await analyticsEvents(page)).includes('app_reopen'),
      5000,
      'app_reopen',
    );
    // The prefix leaves other event names aside; the menu is not opened here, so no `app_menu_`
    // event joins the list. Exact equality also rules out a second `app_open` or a repeated
    // `app_reopen`.
    assert.deepEqual(
      (await analyticsEvents(page)).filter((n) => n.startsWith('app_')),
      ['app_open', 'app_reopen'],
    );
    assert.match(page.url(), /\/home$/);
  });

  it('a failing handshake on resume opens the connection-problems screen', async () => {
    const page = await openHome();
    await waitFor(() => callsTo('/api/users/user-data')[0], 10_000, 'the user check');
    // Set after the start-up has got its token, so the failure hits the handshake made on resume.
    h.api.scenario({ path: HANDSHAKE, status: 500 });
    await hideAndShow(page);
    await page.waitForURL(/\/connection-problems$/);
    await page.locator('.connection-title').waitFor();
  });
});

describe('connection problems', () => {
  it('an HTTP 500 opens the screen; its reload with status "up" returns to the app', async () => {
    // `times: 1` limits the failure to the first request, so the notifications request made after
    // the reload can succeed and the app can stay on the home screen.
    h.api.scenario({ path: '/api/notifications', status: 500, times: 1 });
    const page = await openHome();
    await page.waitForURL(/\/connection-problems$/);
    const title = page.locator('.connection-title');
    assert.equal((await title.textContent())?.trim(), 'Probleme de conexiune');
    // The screen's own header: the logo instead of back, the language selector instead of the controls.
    const screen = await currentScreen(page);
    assert.equal(await screen.locator('.connection-logo').count(), 1);
    assert.equal(await screen.locator('.header-back').count(), 0);
    assert.equal(await screen.locator('.header-menu').count(), 0);
    // Five taps on the title show where the failure came from.
    for (let i = 0; i < 5; i++) await title.click();
    await page.locator('app-dialog-custom .dialog-ok').waitFor();
    await page.locator('app-dialog-custom .dialog-ok').click();
    await page.locator('app-dialog-custom').waitFor({ state: 'detached' });

    // Taken just before the reload, so the later comparison proves a token request beyond those of
    // the start-up.
    const handshakes = callsTo(HANDSHAKE).length;
    await page.locator('.connection-reload').click();
    // A new root address each time ("/?" and a random number), which leads home.
    await page.waitForURL(/\/home\?0\.\d+/);
    await (await currentScreen(page)).locator('.header-menu').waitFor();
    assert.ok(callsTo(HANDSHAKE).length > handshakes, 'the reload fetched a new token');
    // Exactly one status request in the whole test: the start-up makes none, and the reload button
    // makes one.
    assert.equal(callsTo('/api/home/status').length, 1);
    assert.equal(await page.locator('#vz-splash').isHidden(), true);
  });

  it('a server that is not up keeps the user on the screen, with the splash hidden', async () => {
    h.api.patchState({ shell: { homeStatus: 'down' } });
    h.api.scenario({ path: '/api/notifications', status: 500, times: 1 });
    const page = await openHome();
    await page.waitForURL(/\/connection-problems$/);
    await page.locator('.connection-reload').click();
    // Waits for `finishedAt` and not for the request alone, because the app can decide to stay or
    // leave once the reply is there.
    await waitFor(() => callsTo('/api/home/status')[0]?.finishedAt, 5000, 'the status reply');
    // Staying put gives no signal to wait for, so the app gets a moment in which it could have
    // navigated away.
    await page.waitForTimeout(300);
    assert.match(page.url(), /\/connection-problems$/);
    assert.equal(await page.locator('#vz-splash').isHidden(), true);
  });

  it('opens even when no access token can be had at all', async () => {
    // Without `times` the failure is not limited to one request, so a retried handshake is meant
    // to fail too.
    h.api.scenario({ path: HANDSHAKE, status: 500 });
    await h.seedStorage({ terms: true });
    const page = await h.openApp('/home');
    await page.waitForURL(/\/connection-problems$/);
    await page.locator('.connection-title').waitFor();
    assert.equal(await page.locator('.connection-reload').isVisible(), true);
  });

  it('its flags switch the texts to English', async () => {
    h.api.scenario({ path: HANDSHAKE, status: 500 });
    await h.seedStorage({ terms: true });
    // Opens the screen directly while the token request fails, so the language switch has to work
    // without a server session.
    const page = await h.openApp('/connection-problems');
    await page.locator('.language-globe').click();
    await page.locator('.flag-en').click();
    // `exact` requires the whole text to match, so a longer sentence containing these words is not
    // enough.
    await page.getByText('Connection problems', { exact: true }).waitFor();
  });
});

describe('update check', () => {
  it('a mandatory update shows no close button', async () => {
    h.api.patchState({ shell: { updates: 'mandatory' } });
    const page = await openHome();
    const modal = page.locator('app-update-app-modal');
    await modal.waitFor();
    // Waiting for the modal first matters for the count below: read too early, zero close buttons
    // would prove nothing.
    assert.equal(await modal.locator('.update-title').textContent(), 'Actualizare obligatorie');
    assert.equal(await modal.locator('.update-close').count(), 0);
    assert.equal(
      await modal
        .locator('.update-store')
        .textContent()
        .then((t) => t?.trim()),
      'Actualizează acum',
    );
    // Neither the backdrop nor the store button (nothing to open on a desktop) closes it.
    await modal.locator('.update-store').click();
    // Escape is a usual way to dismiss an Ionic modal, and it is tried after the store button. The
    // pause that follows leaves time for a closing animation to finish before visibility is read.
    await page.keyboard.press('Escape');
    await page.waitForTimeout(300);
    assert.equal(await modal.isVisible(), true);
  });

  it('a non-mandatory update closes, and the start-up goes on', async () => {
    h.api.patchState({ shell: { updates: 'optional' } });
    const page = await openHome();
    const modal = page.locator('app-update-app-modal');
    await modal.locator('.update-close').click();
    // Detached is stricter than hidden: the modal has to be removed from the DOM, so it cannot go
    // on covering the page.
    await modal.waitFor({ state: 'detached' });
    await waitFor(() => callsTo('/api/users/user-data')[0], 5000, 'the user check');
  });

  it('a desktop browser shows no update meant for phones', async () => {
    h.api.patchState({ shell: { updates: 'phones-only' } });
    const page = await openHome();
    // An update that is wrongly shown could appear once the reply is in, so `finishedAt` is
    // awaited, and then the user check, before the modal is counted.
    await waitFor(
      () => callsTo('/api/update-messages/get-available-updates')[0]?.finishedAt,
      5000,
      'the update check',
    );
    await waitFor(() => callsTo('/api/users/user-data')[0], 5000, 'the user check');
    assert.equal(await page.locator('app-update-app-modal').count(), 0);
  });

  it('a failed update check still lets the token step, analytics and the user check run', async () => {
    // The failing update endpoint must not end the start-up: the user check is awaited first, then
    // the analytics properties are read from the page.
    h.api.scenario({ path: '/api/update-messages/get-available-updates', status: 500 });
    const page = await openHome();
    await waitFor(() => callsTo('/api/users/user-data')[0], 10_000, 'the user check');
    const properties = await userPropertyNames(page);
    // The joined names serve as the failure message, so a missing property can be seen against
    // those that were set.
    assert.ok(
      properties.includes('api_device_id') && properties.includes('api_device_id2'),
      properties.join(),
    );
    // This failure leaves the user on the home, unlike the failed notifications request, which
    // leads to the connection-problems screen.
    assert.match(page.url(), /\/home$/);
  });
});

describe('header', () => {
  // Mixes the two forms of an unread mark: `unread(3)` gives `read_it` values 0, '0' and 0. Both
  // the number and the text have to count, or the badge would show about half.
  const unread = (n: number) =>
    Array.from({ length: n }, (_, i) => ({ id: i + 1, app: 'general', read_it: i % 2 ? '0' : 0 }));
  const badge = (page: Page) => page.locator('ion-router-outlet .header-badge');

  it('shows "99+" above 99 unread notifications', async () => {
    // 100 unread items are the smallest number above the limit. The read one gets id 500, clear of
    // the generated ids 1 to 100.
    h.api.patchState({ shell: { notifications: [...unread(100), { id: 500, read_it: 1 }] } });
    const page = await openHome();
    await badge(page).waitFor();
    // Whitespace is removed entirely and not just at the ends, so a break in the markup between
    // the number and the plus sign does not matter.
    assert.equal((await badge(page).textContent())?.replace(/\s+/g, ''), '99+');
  });

  it('shows the count up to 99 and nothing without unread items', async () => {
    h.api.patchState({ shell: { notifications: unread(99) } });
    const page = await openHome();
    await badge(page).waitFor();
    assert.equal((await badge(page).textContent())?.trim(), '99');

    // The patched list takes effect with the reload, which requests the notifications again; index
    // 1 in the log is that second request.
    h.api.patchState({ shell: { notifications: [{ id: 1, read_it: 1 }] } });
    await page.reload();
    await page.locator('ion-router-outlet .header-menu').waitFor();
    await waitFor(() => callsTo('/api/notifications')[1]?.finishedAt, 5000, 'the second list');
    // The reply is finished on the server side at this point; the pause lets the page receive and
    // draw it before zero badges are accepted.
    await page.waitForTimeout(200);
    assert.equal(await badge(page).count(), 0);
  });
});

describe('side menu', () => {
  // Walked in this order within one page, so the menu is opened from a different feature screen
  // each time. The title is matched as part of the entry's text, the address by its end.
  const entries: [title: string, url: RegExp][] = [
    ['Stații', /\/gas-station$/],
    ['Promoții', /\/promotions$/],
    ['Oferte parteneri', /\/partner-offers$/],
    ['Kezday', /\/kezday\/splash$/],
    ['PlanZo', /\/plan-zo$/],
    ['KezGames', /\/kez-games$/],
    ['ZoKids', /\/zo-kids$/],
    ['KezVibes', /\/kez-vibes$/],
    ['CalmZo', /\/calm-zo$/],
  ];

  // Clicks the button of the top screen, as screens left in the DOM have headers of their own. The
  // modal exists before its opening animation ends, hence the extra wait with `presented`.
  async function openMenu(page: Page): Promise<void> {
    await (await currentScreen(page)).locator('.header-menu').click();
    await page.locator('ion-modal.menu-modal app-menu').waitFor();
    await presented(page, 'ion-modal.menu-modal');
  }

  // Waits for removal from the DOM. Opening the menu again while the old modal is still leaving
  // could match two of them.
  const menuClosed = (page: Page) =>
    page.locator('ion-modal.menu-modal').waitFor({ state: 'detached' });

  const titles = (page: Page) => page.locator('app-menu .menu-item-title').allTextContents();

  it('opens each feature from its entry, logging the menu events', async () => {
    // The preorder entry would otherwise come first, so the flag is set explicitly instead of
    // relying on the server's default.
    h.api.patchState({ featureFlags: { preorder: false } });
    const page = await openHome();
    await openMenu(page);
    assert.equal((await titles(page))[0], 'Stații', 'no preorder entry with the flag off');
    await page.locator('app-menu .menu-close').click();
    await menuClosed(page);
    for (const [title, url] of entries) {
      await openMenu(page);
      await page.locator('app-menu .menu-item-title', { hasText: title }).click();
      await page.waitForURL(url);
      await menuClosed(page);
      // The planner greets a user without cars with its splash over the screen.
      const splash = page.locator('ion-modal.splash-modal .card-close');
      // A regular expression turned into text keeps its source, here `/\/plan-zo$/`, so the name
      // can be searched in it. The splash must be closed, or it would cover the menu button in the
      // next round.
      if (String(url).includes('plan-zo')) {
        await splash.click();
        await splash.waitFor({ state: 'detached' });
      }
    }
    const events = await analyticsEvents(page);
    // The analytics keys differ from the route names, so they are listed apart. Each must give two
    // events, for example `click_app_station` and `app_menu_station`.
    for (const key of [
      'station',
      'promo',
      'partner_offers',
      'zotoday',
      'carezo',
      'games',
      'zokids',
      'vibes',
      'calmzo',
    ]) {
      assert.ok(events.includes('click_app_' + key) && events.includes('app_menu_' + key), key);
    }
  });

  it('the top bar leads home, to the account and to the settings, and closes', async () => {
    // Starts away from home, so the menu is first opened on another screen. The settings come
    // next, which makes the step home a real change of address.
    const page = await openHome('/promotions');
    await openMenu(page);
    assert.equal(
      await page.locator('app-menu .menu-account .menu-label').textContent(),
      'Autentificare',
    );
    await page.locator('app-menu .menu-settings').click();
    await page.waitForURL(/\/settings$/);
    await openMenu(page);
    await page.locator('app-menu .menu-home').click();
    await page.waitForURL(/\/home$/);
    await openMenu(page);
    await page.locator('app-menu .menu-close').click();
    await menuClosed(page);
    assert.ok((await analyticsEvents(page)).includes('app_menu_close'));
  });

  it('shows the preorder entry first, marked new, with the flag on', async () => {
    // The flag is patched before the start, and the entry must then take the first place that
    // 'Stații' holds with the flag off.
    h.api.patchState({ featureFlags: { preorder: true } });
    const page = await openHome();
    await openMenu(page);
    assert.equal((await titles(page))[0], 'Comandă online');
    assert.equal(await page.locator('app-menu-item.menu-new .menu-item-new').textContent(), 'NOU');
    await page.locator('app-menu .menu-item-title', { hasText: 'Comandă' }).click();
    await page.waitForURL(/\/preorder$/);
  });
});

describe('server HTML block', () => {
  it("keeps its styles inside it, and the page's styles out", async () => {
    const page = await openHome('/promo-dynamic-page');
    const inner = page.locator('app-remote-block.promo-content .block-text');
    await inner.waitFor();
    // A page-wide `querySelector` does not look into a shadow root, so the prefix 'block:' selects
    // that route: `slice(6)` turns 'block:.block-text' into '.block-text'. A missing element
    // throws and fails the test.
    const colour = (selector: string) =>
      page.evaluate((s) => {
        const host = document.querySelector('app-remote-block.promo-content')!;
        const el = s.startsWith('block:')
          ? host.shadowRoot!.querySelector(s.slice(6))
          : document.querySelector(s);
        return getComputedStyle(el!).color;
      }, selector);
    // The first check proves that the block's style sheet is applied at all; without it, the two
    // inequality checks would also pass with no styles loaded.
    assert.equal(await colour('block:.block-text'), 'rgb(200, 0, 0)');
    assert.notEqual(await colour('app-promo-dynamic-page .page-title'), 'rgb(200, 0, 0)');
    // The footer block has no style sheet: its paragraph is not coloured by the other block.
    const footer = page.locator('.promo-footer app-remote-block .block-footer');
    // Playwright's CSS locators reach into open shadow roots, so the paragraph is found directly,
    // without the `colour` helper.
    await footer.waitFor();
    assert.notEqual(await footer.evaluate((el) => getComputedStyle(el).color), 'rgb(200, 0, 0)');
  });

  it('opens its links in the system browser and stays on the page', async () => {
    const page = await openHome('/promo-dynamic-page');
    // The stub is set before the click, so the address opened by the link is answered locally. The
    // wait for the popup also begins before the click, or a fast one could be missed.
    await h
      .context()
      .route('https://www.varnelo.example/**', (route) =>
        route.fulfill({ body: '<title>regulament</title>', contentType: 'text/html' }),
      );
    const link = page.locator('app-remote-block.promo-content .block-link');
    await link.waitFor();
    const [popup] = await Promise.all([h.context().waitForEvent('page'), link.click()]);
    await popup.waitForURL(/regulament/);
    assert.match(page.url(), /\/promo-dynamic-page$/);
  });

  it('a missing block leaves it empty and the user on the page', async () => {
    // A null entry stands for a block the server does not have, while the footer block keeps its
    // content.
    h.api.patchState({ shell: { blocks: { 'dynamic-page-content': null } } });
    const page = await openHome('/promo-dynamic-page');
    // The footer shows that the page has loaded its other block, so the empty place above it is
    // not just a page still starting up.
    await page.locator('.promo-footer app-remote-block .block-footer').waitFor();
    assert.equal(await page.locator('app-remote-block.promo-content .remote-block').count(), 0);
    assert.match(page.url(), /\/promo-dynamic-page$/);
  });
});

describe('global styles', () => {
  // Page script as text, like the others: a form row and its error line as a screen writes them.
  const ERROR_LINES = `(() => {
    const box = document.createElement('div');
    box.innerHTML =
      '<ion-item class="row-a ion-invalid ion-pristine"></ion-item><div class="validation-errors a">x</div>' +
      '<ion-item class="row-b ion-invalid ion-dirty"></ion-item><div class="validation-errors b">x</div>' +
      '<ion-item class="row-c ion-valid ion-dirty"></ion-item><div class="validation-errors c">x</div>' +
      '<div class="validation-errors show d">x</div>';
    document.body.appendChild(box);
    const shown = {};
    for (const k of ['a', 'b', 'c', 'd']) {
      shown[k] = getComputedStyle(box.querySelector('.validation-errors.' + k)).display !== 'none';
    }
    const b = getComputedStyle(box.querySelector('.validation-errors.b'));
    box.remove();
    return { shown, color: b.color, size: b.fontSize };
  })()`;

  // The probe rows separate the conditions: a is invalid but untouched, b is invalid and changed,
  // c is changed but valid, and d has no row before it and relies on the class `show`. Just b and
  // d may be visible.
  it('a form error line shows only after an invalid, changed row or with "show"', async () => {
    // The app must be open first, because the probe's rows are judged by the style sheets that the
    // app has loaded into the document.
    const page = await openHome();
    const { shown, color } = (await page.evaluate(ERROR_LINES)) as {
      shown: Record<string, boolean>;
      color: string;
    };
    assert.deepEqual(shown, { a: false, b: true, c: false, d: true });
    assert.notEqual(color, 'rgb(0, 0, 0)');
  });
});
