/*
 * Drives the seasonal campaign screens through Playwright against the local API and checks both
 * what the page shows and which requests reached the server. A test prepares server answers with
 * `h.api.patchState` or `h.api.scenario` before it opens the page, then works through the form
 * helpers and reads the request log back with `calls`. Exact counts from that log hold because it
 * is expected to contain just the running test's requests. Waits are tied to a visible element, an
 * address or a logged request; a fixed pause appears where the absence of something has to be
 * shown.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import type { SmsMessage } from '../dev-api/src/routes/account.ts';
import { openAs as openAppAs } from './support/open-as.ts';
import { useHarness, waitFor } from './support/harness.ts';

/**
 * One harness serves the whole module. Its page, context and API are reached through `h` at the
 * moment of use, so nothing from one test is kept in a variable for the next.
 */
const h = useHarness();

/**
 * Shared prefix of the winter 2024 endpoints: the tests append `/status` or `/index`. The same
 * name without `/api/` is the key under `seasonal.campaigns` when the phase is patched.
 */
const W24 = '/api/campaigns-winter-promo-2024';
/**
 * Filters the log afresh on every call, so it can be polled. The comparison is exact and the query
 * sits apart in `e.query`, so `/status` and `/index` of one campaign do not mix.
 */
const calls = (path: string) => h.api.apiCalls().filter((e) => e.path === path);
/**
 * Decodes a form body into pairs instead of an object, which keeps repeated names and the order of
 * the fields; a `deepEqual` on the result therefore checks the order too.
 */
const fields = (body: string) => [...new URLSearchParams(body).entries()];
/**
 * Ionic keeps earlier screens in the DOM and marks them hidden, so a plain selector could match an
 * old one. During a transition two may be unhidden, and `last()` takes the later in the DOM.
 */
const active = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();

const openAs = (path: string, userId?: number) => openAppAs(h, path, userId);

/** Opens a path as `forward` of another screen would. */
async function go(page: Page, path: string, state: Record<string, unknown> = {}): Promise<void> {
  // `evaluate` passes one argument into the page, hence the array. Its elements are typed as a
  // union of string and object, which is why both need a cast inside.
  await page.evaluate(
    ([p, s]) => {
      // `pushState` changes the address without firing `popstate`, so the event is dispatched by
      // hand for the router to react without a page load. `navigationId` comes after the spread,
      // so a caller's state cannot replace it.
      history.pushState({ ...(s as object), navigationId: 1000 }, '', p as string);
      dispatchEvent(new PopStateEvent('popstate', { state: history.state }));
    },
    [path, state],
  );
  // The address already changed with `pushState`, so this wait does not prove that the screen is
  // drawn. Callers still wait for an element of the new screen. Comparing the pathname leaves a
  // query out of account.
  await page.waitForURL((u) => u.pathname === path);
}

async function fill(scope: Locator, name: string, value: string): Promise<void> {
  // Targets the native input inside `ion-input`. Playwright's `fill` replaces the whole value, so
  // a second code can be entered without clearing the first.
  await scope.locator(`ion-input input[name="${name}"]`).fill(value);
}

/** Switches a toggle by its track, away from the links in its label. */
async function toggle(scope: Locator, name: string): Promise<void> {
  const el = scope.locator(`ion-toggle[formcontrolname="${name}"]`);
  // The box is null when the element is not visible, so the assertion stops here before its sizes
  // are used.
  const box = await el.boundingBox();
  assert.ok(box);
  // The position counts from the element's top left corner: a toggle 300 wide and 56 high is
  // clicked at x 280, y 28. A default click goes to the centre, where a link in the label could
  // take it.
  await el.click({ position: { x: box.width - 20, y: box.height / 2 } });
}

async function codeForm(page: Page): Promise<Locator> {
  // Waits for the inner form, since the component's element can exist before its content. The
  // returned locator is looked up again at each use, so it stays valid when the form is redrawn.
  const form = page.locator('app-seasonal-add-code');
  await form.locator('form').waitFor();
  return form;
}

describe('seasonal campaign homes', () => {
  it('every campaign route opens its home and asks its phase once with its value', async () => {
    const page = await openAs('/home');
    const homes: [string, string, string][] = [
      ['/summer-promo', '/api/campaigns/statussp2021', 'summer2021'],
      ['/winter-promo', '/api/campaigns-wp/status', '2021'],
      ['/summer-promo-2022', '/api/campaigns-wp/status', '2021'],
      ['/winter-promo-2022', '/api/campaigns-wp-2022/status', 'winter-promo-2022'],
      ['/summer-promo-2023', '/api/campaigns-summer-promo-2023/status', 'summer-promo-2023'],
      ['/winter-promo-2023', '/api/campaigns-winter-promo-2023/status', 'winter-promo-2023'],
      ['/summer-promo-2024', '/api/campaigns-summer-promo-2024/status', 'summer-promo-2024'],
      ['/winter-promo-2024', '/api/campaigns-winter-promo-2024/status', 'winter-promo-2024'],
    ];
    for (const [route, path, value] of homes) {
      // Two routes ask the same path with the same value, so the log alone cannot tell them apart.
      // If `/winter-promo` logged one status request, `before` is 1 for `/summer-promo-2022` and
      // index 1 is the new request.
      const before = calls(path).length;
      await go(page, route);
      await active(page).locator('app-campaign-title').waitFor();
      // The indexed entry is undefined until the request arrives, which keeps `waitFor` polling;
      // the entry it then yields is used directly for the query.
      const sent = await waitFor(() => calls(path)[before]);
      assert.equal(new URLSearchParams(sent.query).get('campaign'), value, route);
    }
    // The server blocks arrived for the server-block homes.
    const slugs = h.api
      .apiCalls()
      .filter((e) => e.path === '/api/mobile-block')
      .map((e) => new URLSearchParams(e.query).get('slug'));
    assert.ok(slugs.includes('winter-promo-2024-content'));
    assert.ok(slugs.includes('summer-promo-2023-content'));
  });

  it('phase 2 hides add-code, the codes button still works', async () => {
    // Patched before the page opens, so the first status reply already carries phase 2.
    h.api.patchState({
      seasonal: { campaigns: { 'campaigns-winter-promo-2024': { status: '2' } } },
    });
    const page = await openAs('/winter-promo-2024');
    const home = page.locator('app-seasonal-block-home');
    // The codes button proves that the home is drawn. Without this wait, the later wait for the
    // add-code button to be detached would succeed at once on an empty page.
    await home.locator('.codes-button').waitFor();
    await waitFor(() => calls(`${W24}/status`).length === 1);
    await home.locator('.add-code-button').waitFor({ state: 'detached' });
    await home.getByText('Iarna cu Varnelo 2024').waitFor(); // the server block
    await home.locator('.codes-button').click();
    await page.waitForURL(/\/winter-promo-2024\/codes$/);
  });
  it('summer 2022 landing: the rules link opens outside the app and the video stays on the local API', async () => {
    await h.seedStorage({ terms: true });
    // The outside site is answered by a stub, so the popup loads without the network. The route
    // and the listener below are set before the app opens, so its first requests are covered as
    // well.
    await h
      .context()
      .route('https://www.varnelo.example/**', (route) =>
        route.fulfill({ status: 200, contentType: 'text/html', body: '<h1>Varnelo</h1>' }),
      );
    const outside: string[] = [];
    // Listening on the context covers the app page, its frames and the popup together.
    // `url.origin` has no path, so the comparison relies on `h.url` being a bare origin too.
    h.context().on('request', (r) => {
      const url = new URL(r.url());
      if (url.origin !== h.url && url.origin !== 'https://www.varnelo.example')
        outside.push(r.url());
    });
    const page = await h.openApp('/summer-promo-2022');
    const home = page.locator('app-seasonal-landing-home');
    const link = home.locator('a.rules-link');
    await link.scrollIntoViewIfNeeded();
    // The wait for the new page starts before the click; started afterwards, it could miss a popup
    // that had already opened.
    const [popup] = await Promise.all([h.context().waitForEvent('page'), link.click()]);
    await popup.waitForURL(/regulamente\/vara-2022-sansa-dubla/);
    assert.match(page.url(), /\/summer-promo-2022$/);
    await home.locator('.video-frame iframe').scrollIntoViewIfNeeded();
    // The frame is polled for because an iframe element can be present before its document has an
    // address to match.
    const frame = await waitFor(() =>
      page.frames().find((f) => f.url().includes('/media/video-embed/')),
    );
    await frame.getByText('Video campanie').waitFor();
    // Checked last, once the popup and the video have loaded, so that their requests are in the
    // list.
    assert.deepEqual(outside, []);
  });
});

describe('code entry', () => {
  it('a guest: empty submit shows every required line and sends nothing; a wrong code shows the reasons and stays', async () => {
    const page = await openAs('/winter-promo-2024');
    await page.locator('app-seasonal-block-home .add-code-button').click();
    const form = await codeForm(page);
    await form.locator('ion-button[type="submit"]').click();
    for (const field of ['code', 'phone', 'email', 'campaign_agreement']) {
      await form.locator(`.validation-errors[data-error="${field}"]`).waitFor();
    }
    // The four error lines are already visible here, so the submit has been handled and a count of
    // zero means that it was stopped in the form.
    assert.equal(calls(`${W24}/index`).length, 0);

    await fill(form, 'code', 'NIMIC123');
    await fill(form, 'phone', '0733000111');
    await fill(form, 'email', 'oaspete@example.ro');
    await toggle(form, 'campaign_agreement');
    await form.locator('ion-button[type="submit"]').click();
    const dialog = page.locator('ion-modal.modal-dialog');
    await dialog.getByText('Codul introdus nu este valid').waitFor();
    await dialog.getByText('Am înțeles').click();
    await dialog.waitFor({ state: 'detached' });
    // Read after the dialog is gone: the refused code must still be in the field, ready to be
    // corrected.
    assert.equal(await form.locator('ion-input input[name="code"]').inputValue(), 'NIMIC123');
  });

  it('a failed submit scrolls the first invalid row 16 px below the content top and focuses it', async () => {
    const page = await openAs('/winter-promo-2024/add-code');
    // A low viewport makes the form longer than the visible area, so there is something to scroll
    // back from.
    await page.setViewportSize({ width: 390, height: 420 });
    const form = await codeForm(page);
    // Phone and e-mail are filled while the code stays empty, which makes the code the first
    // invalid row.
    await fill(form, 'phone', '0733000111');
    await fill(form, 'email', 'oaspete@example.ro');
    const content = form.locator('ion-content');
    // `ion-content` scrolls an element of its own instead of the document, so its own method is
    // called; a duration of 0 skips the animation.
    await content.evaluate((el) =>
      (el as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
    );
    // `scrollTop > 0` rules out a form that fits without scrolling. The 1 px allowance covers
    // fractional positions: 379.5 + 420 is 799.5, which passes for a height of 800.
    await waitFor(
      () =>
        content.evaluate(async (el) => {
          const s = await (
            el as HTMLElement & { getScrollElement(): Promise<HTMLElement> }
          ).getScrollElement();
          return s.scrollTop > 0 && s.scrollTop + s.clientHeight >= s.scrollHeight - 1;
        }),
      5000,
      'the form scrolled to its end',
    );
    await form.locator('ion-button[type="submit"]').click();
    await waitFor(
      async () =>
        (await page.evaluate(() => document.activeElement?.getAttribute('data-field'))) === 'code',
    );
    // Where the row comes to rest: the same place on two readings in a row.
    let last: number | undefined;
    // The first reading has nothing to compare with, so at least two are needed. A missing box
    // gives undefined, which never counts as still.
    await waitFor(
      async () => {
        const y = (await form.locator('[data-field="code"]').boundingBox())?.y;
        const still = y !== undefined && y === last;
        last = y;
        return still;
      },
      5000,
      'the row at rest',
    );
    const row = await form.locator('[data-field="code"]').boundingBox();
    const top = await content.boundingBox();
    assert.ok(row && top);
    // With the content top at 56 the row is expected at 72. A row at 75 is off by 3 and passes;
    // one at 76 is off by 4 and fails.
    assert.ok(Math.abs(row.y - top.y - 16) < 4, `row at ${row.y}, content at ${top.y}`);
  });

  it('the winning code shows the prize and leads to registration; the same code again is refused', async () => {
    const page = await openAs('/winter-promo-2024/add-code');
    const form = await codeForm(page);
    await fill(form, 'code', 'W24NOROC');
    await fill(form, 'phone', '0733000111');
    await fill(form, 'email', 'oaspete@example.ro');
    await toggle(form, 'campaign_agreement');
    await form.locator('ion-button[type="submit"]').click();
    await form
      .locator('.lucky-message')
      .getByText('Felicitări! Ai câștigat o cafea mare la orice stație Varnelo.')
      .waitFor();
    // The prize message is already on screen, so the request is in the log and index 0 can be read
    // without waiting. The four names filtered out are left out of the comparison.
    const sent = fields(calls(`${W24}/index`)[0].body).filter(
      ([k]) => !['access_token', 'language', 'platform', 'version'].includes(k),
    );
    // Agreements left untouched are sent as the text 'false' instead of being omitted, and the
    // order of the pairs counts.
    assert.deepEqual(sent, [
      ['code', 'W24NOROC'],
      ['phone', '0733000111'],
      ['email', 'oaspete@example.ro'],
      ['campaign_agreement', 'true'],
      ['loyalty_agreement', 'false'],
      ['gdpr_agreement', 'false'],
      ['user_agent', 'Android'],
      ['channel', '2'],
    ]);
    await form.locator('.new-code-button').click();
    // Just the code is entered again. Phone, e-mail and the agreement have to survive the return
    // from the result, or the submit would stop at the form's own checks.
    await fill(form, 'code', 'W24NOROC');
    await form.locator('ion-button[type="submit"]').click();
    await page
      .locator('ion-modal.modal-dialog')
      .getByText('Codul a fost deja înregistrat.')
      .waitFor();
    await page.locator('ion-modal.modal-dialog').getByText('Am înțeles').click();
    // The dialog must be gone before the form is used again, since an open modal covers the submit
    // button.
    await page.locator('ion-modal.modal-dialog').waitFor({ state: 'detached' });
    // Back to the result of a fresh code, then on to registration.
    await fill(form, 'code', 'W24K7Q2X');
    await form.locator('ion-button[type="submit"]').click();
    await form.locator('.register-button').click();
    await page.waitForURL(/\/user\/register$/);
  });

  it('a double tap on a slow reply posts once', async () => {
    // The reply is held for 1.5 seconds, so the second click and the Enter key arrive while the
    // first request is still open.
    h.api.scenario({ path: `${W24}/index`, delayMs: 1500 });
    const page = await openAs('/winter-promo-2024/add-code');
    const form = await codeForm(page);
    await fill(form, 'code', 'W24K7Q2Y');
    await fill(form, 'phone', '0733000111');
    await fill(form, 'email', 'oaspete@example.ro');
    await toggle(form, 'campaign_agreement');
    const submit = form.locator('ion-button[type="submit"]');
    // Both clicks run in one synchronous page script, so no reply can come between them.
    // Playwright's own click would wait for the button to be enabled and could hide the case.
    await submit.evaluate((el) => {
      (el as HTMLElement).click();
      (el as HTMLElement).click();
    });
    await page.keyboard.press('Enter');
    await form.locator('.result-message').getByText('W24K7Q2Y').waitFor();
    // Counted after the result is shown, when the slow first request has been answered.
    assert.equal(calls(`${W24}/index`).length, 1);
  });

  it('signed in: summer 2022 fills phone and e-mail read-only, sends channel 2, and the code shows in my codes of summer 2022 and winter 2021', async () => {
    const page = await openAs('/summer-promo-2022/add-code', 1);
    const form = await codeForm(page);
    // Polled because the account's data can reach the field after the form is drawn.
    await waitFor(
      async () =>
        (await form.locator('ion-input input[name="phone"]').inputValue()) === '0722000001',
    );
    // An attribute that is present without a value reads as an empty string; a missing one would
    // read as null.
    assert.equal(await form.locator('ion-input input[name="phone"]').getAttribute('readonly'), '');
    assert.equal(
      await form.locator('ion-input input[name="email"]').inputValue(),
      'ana.popescu@example.ro',
    );
    await fill(form, 'code', 'WP21K7Q2XA');
    await toggle(form, 'campaign_agreement');
    await form.locator('ion-button[type="submit"]').click();
    await form.locator('.result-message').getByText('WP21K7Q2XA').waitFor();
    const body = new URLSearchParams(calls('/api/campaigns-wp/index')[0].body);
    assert.equal(body.get('channel'), '2');
    assert.equal(body.get('loyalty_agreement'), 'false');
    // Both campaigns have to list the code that was posted once to `/api/campaigns-wp/index`.
    // Moving with `go` keeps the running app, and `active` avoids matching the codes screen left
    // behind by the first round.
    for (const route of ['/summer-promo-2022/codes', '/winter-promo/codes']) {
      await go(page, route);
      await active(page).getByText('WP21K7Q2XA').waitFor();
    }
  });

  it('a guest in my codes registers with the SMS code and lands on the campaign home', async () => {
    const page = await openAs('/winter-promo-2024/codes');
    const codes = page.locator('app-seasonal-codes');
    await codes.locator('.register-button').click();
    await page.waitForURL(/\/user\/register$/);
    const reg = page.locator('app-register');
    await reg.locator('form').waitFor();
    await fill(reg, 'firstname', 'Ioana');
    await fill(reg, 'lastname', 'Marin');
    await fill(reg, 'phone', '0733111222');
    await fill(reg, 'email', 'ioana.marin@example.ro');
    await fill(reg, 'password', 'Noua1234');
    await fill(reg, 'password_confirmation', 'Noua1234');
    await reg.locator('ion-toggle[formcontrolname="accept_privacy"]').click();
    await reg.locator('form ion-button[type="submit"]').click();
    await page.waitForURL(/\/user\/register\/confirmation$/);
    const conf = page.locator('app-confirmation');
    // The activation code is taken from the local API's outbox. Until a message with that purpose
    // exists the expression is undefined, so polling goes on; `at(-1)` picks the latest if there
    // are several.
    const code = await waitFor(
      () =>
        ((h.api.state()['smsOutbox'] as SmsMessage[] | undefined) ?? [])
          .filter((m) => m.purpose === 'activation')
          .at(-1)?.code,
    );
    await fill(conf, 'confirmation_code', code);
    await conf.locator('form ion-button[type="submit"]').click();
    // The flow began on the codes screen, yet it must end on the campaign home; comparing the
    // exact pathname tells `/winter-promo-2024` from its `/codes` child.
    await page.waitForURL((u) => u.pathname === '/winter-promo-2024');
  });
});

describe('campaign lists and information', () => {
  it('instant winners: typing filters the list, clearing brings everyone back', async () => {
    const page = await openAs('/winter-promo/instant-winners');
    const list = page.locator('app-seasonal-instant-winners');
    await list.locator('.winner-row').first().waitFor();
    assert.equal(await list.locator('.winner-row').count(), 20);
    await list.locator('ion-searchbar input').fill('ana');
    // Anywhere in the name, in any letter case.
    await waitFor(async () => (await list.locator('.winner-row').count()) === 6);
    // The names cover the ways to match 'ana': at the start, inside 'Diana', in capitals in
    // 'IOANA', and in a surname, 'Anastase'. The order of the rows is checked as well.
    assert.deepEqual(await list.locator('.winner-row strong').allInnerTexts(), [
      'Ana-Maria (Cluj)',
      'Ana Popescu',
      'IOANA MARIN',
      'Diana Ardeleanu',
      'Marian Anastase',
      'Roxana Neagu',
    ]);
    await list.locator('ion-searchbar input').fill('');
    await waitFor(async () => (await list.locator('.winner-row').count()) === 20);
    await list.getByText('31/12/2023 23:59').waitFor();
  });

  it('3,000 instant winners: typing and clearing a search makes no long task over 200 ms', async () => {
    h.api.patchState({ seasonal: { manyWinners: 3000 } });
    const page = await openAs('/winter-promo/instant-winners');
    const list = page.locator('app-seasonal-instant-winners');
    await list.locator('.winner-row').first().waitFor();
    // The loading overlay keeps the focus until it is gone: keys typed before would be lost.
    await page.locator('ion-loading').waitFor({ state: 'detached' });
    // The observer pushes to whatever array `window.__longTasks` holds at that moment, so each
    // cycle can start afresh by assigning a new one. Browsers report tasks from 50 ms up, so
    // shorter ones do not appear.
    await page.evaluate(`(() => {
      window.__longTasks = [];
      new PerformanceObserver((l) => {
        for (const e of l.getEntries()) window.__longTasks.push(e.duration);
      }).observe({ type: 'longtask' });
    })()`);
    const search = list.locator('ion-searchbar input');
    // Browser files run side by side on the CI's cores, so one cycle can meet a stalled
    // core: a slow list fails every cycle, a stall only one.
    const cycles: number[][] = [];
    // The last cycle decides. Durations of 250 and then 120 ms pass in the second round; 250 and
    // then 230 fail, and the message lists both. An empty list passes, because `every` is true for
    // it.
    for (let cycle = 0; cycle < 2; cycle++) {
      await page.evaluate('window.__longTasks = []');
      // Keys are typed one by one, so the search also meets the short inputs 'a' and 'an' on the
      // way, as with a real user.
      await search.pressSequentially('ana', { delay: 40 });
      await waitFor(async () => (await list.locator('.winner-row').count()) < 3000);
      await search.fill('');
      await waitFor(async () => (await list.locator('.winner-row').count()) === 3000);
      // Kept: long-task entries reach the observer later, unmarked; the time lets the last come.
      await page.waitForTimeout(300);
      cycles.push((await page.evaluate('window.__longTasks')) as number[]);
      if (cycles.at(-1)!.every((d) => d <= 200)) break;
    }
    assert.ok(
      cycles.at(-1)!.every((d) => d <= 200),
      `long tasks: ${cycles.map((t) => t.map((d) => Math.round(d)).join(', ')).join(' | ')} ms`,
    );
  });

  it('the prize catalogue shows the first picture of each prize', async () => {
    const page = await openAs('/summer-promo/prizes');
    const prizes = page.locator('app-seasonal-prizes');
    await prizes.getByText('Bicicletă de oraș').waitFor();
    assert.equal(await prizes.locator('.prize-row').count(), 3);
    const src = await prizes.locator('.prize-row img').first().getAttribute('src');
    assert.match(src ?? '', /\/image\/15\/0\/image$/);
    // The index counts from zero, so this is the third prize: a prize without a picture gets no
    // `img` at all.
    assert.equal(await prizes.locator('.prize-row').nth(2).locator('img').count(), 0);
    await prizes.getByText('-20%').waitFor();
  });

  it('winter 2021: the simulation panel switches the phase, and the info page then offers no code entry', async () => {
    const page = await openAs('/winter-promo');
    const home = page.locator('app-seasonal-winter-2021-home');
    await home.getByText('Simulare ecrane').waitFor();
    await home.locator('.add-code-button').waitFor();
    // Counts requests to every path, so a call to any endpoint caused by the panel would show in
    // the later comparison.
    const before = h.api.apiCalls().length;
    await home.getByText('Tragere la sorti').click();
    await home.locator('.add-code-button').waitFor({ state: 'detached' });
    const disabled = await home
      .locator('.simulate-button')
      .evaluateAll((els) =>
        els.map((el) => el.hasAttribute('disabled') && el.getAttribute('disabled') !== 'false'),
      );
    assert.deepEqual(disabled, [false, true, false]);
    await home.getByText('Tragerea la sorți are loc pe 15 ianuarie.').waitFor();
    assert.equal(h.api.apiCalls().length, before, 'the panel calls nothing');
    await home.locator('.info-button').click();
    const info = page.locator('app-seasonal-winter-2021-info');
    await info.getByText('Premiile campaniei').waitFor();
    // The count is read once without waiting, so the text above has to be visible first. The
    // simulated phase must carry over from the home to this screen.
    assert.equal(await info.locator('.add-code-button').count(), 0);
  });

  it('summer 2021 information: the day-trip row, and a translated link opens one window after two showings', async () => {
    await h.seedStorage({ terms: true });
    await h
      .context()
      .route('https://www.varnelo.example/**', (route) =>
        route.fulfill({ status: 200, contentType: 'text/html', body: '<h1>Varnelo</h1>' }),
      );
    const page = await h.openApp('/summer-promo');
    const home = page.locator('app-seasonal-summer-2021-home');
    await home.locator('.info-button').click();
    let info = page.locator('app-seasonal-summer-2021-info');
    await info.getByText('Despre campanie').first().waitFor();
    // Leaves the information screen and comes back, so the link is clicked on its second showing.
    // A click handler left over from the first would open a second window.
    await info.locator('.add-code-button').click();
    await page.waitForURL(/\/summer-promo\/add-code$/);
    await page.locator('app-seasonal-add-code ion-button.cancel-button').click();
    await page.waitForURL((u) => u.pathname === '/summer-promo');
    await home.locator('.info-button').click();
    info = page.locator('app-seasonal-summer-2021-info');
    const opened: string[] = [];
    h.context().on('page', (p) => opened.push(p.url()));
    // Clicks the bold text inside the link, so the event's target is a child of the anchor and not
    // the anchor itself.
    await info.locator('a b', { hasText: 'regulamentul' }).click();
    await waitFor(() => opened.length >= 1);
    // Kept: a second window would be an absence with no later mark to wait for.
    await page.waitForTimeout(300);
    assert.equal(opened.length, 1);
    assert.match(page.url(), /\/summer-promo\/info$/);
    await info.locator('.zotoday-row').click();
    await page.waitForURL(/\/kezday\/splash$/);
  });
});
