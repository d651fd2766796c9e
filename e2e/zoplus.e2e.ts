/*
 * Drives the ZoPlus screens in a real browser against the local dev API, from linking a fuel card
 * through card details, invoices and payments to removing the account. A test seeds stored terms
 * and user data, opens the app, clicks through a screen, and then compares what the page shows
 * with the API's call log and in-memory state. The helpers read that log and state afresh on each
 * call, so a test may change a server record halfway and watch the app react. Call counts are
 * compared with absolute numbers, so the tests rely on starting with an empty log.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import type { ZoplusState } from '../dev-api/src/routes/zoplus.ts';
import { publicUser } from '../dev-api/src/users.ts';
import { useHarness, waitFor } from './support/harness.ts';
import { recordShifts } from './support/layout-shifts.ts';

const h = useHarness();

const ANA = { phone: '0722000001', password: 'Parola123', card: '7013300117000601' };
const STEP_TWO = '/zo-card/create-zocard/step-two';

// ---- helpers -------------------------------------------------------------------

const calls = (path: string) => h.api.apiCalls().filter((e) => e.path === path);
/**
 * The API state is a loosely typed bag, so the ZoPlus part needs a cast to reach its accounts and
 * recorded web payments.
 */
const zoplus = () => h.api.state()['zoplus'] as ZoplusState;
/**
 * Tests write to the returned record (email_optin, fillandzo_id) to change what the API answers
 * next, so it has to be the live object and not a copy.
 */
const user = (id: number) => h.api.state().users.find((u) => u.id === id)!;
/**
 * The outbox may not exist until a first SMS is sent, hence the fallback to an empty list. Callers
 * take at(-1) as the newest code, which relies on messages being appended.
 */
const codes = () =>
  ((h.api.state()['smsOutbox'] as { purpose: string; code: string }[] | undefined) ?? []).filter(
    (m) => m.purpose === 'zoplus',
  );

/**
 * Skips the login screen by storing the user before the app starts. The stored copy is taken from
 * the server record at this moment, so later changes to that record are not in it.
 */
async function openAs(id: number, path: string): Promise<Page> {
  await h.seedStorage({ terms: true, userData: publicUser(user(id)) });
  return h.openApp(path);
}

/** Moves inside the running app, as a link would (the memory cache survives). */
async function goInApp(page: Page, path: string, state: Record<string, unknown> = {}) {
  // The callback runs inside the browser and cannot see this function's variables, so path and
  // state are handed over as an argument.
  await page.evaluate(
    ([p, s]) => {
      // pushState fires no popstate by itself, so the event is dispatched by hand to make the
      // router notice the new address. navigationId comes after the spread, so the caller's state
      // cannot replace it.
      history.pushState({ ...(s as object), navigationId: 3000 }, '', p as string);
      dispatchEvent(new PopStateEvent('popstate', { state: history.state }));
    },
    [path, state],
  );
  // Needs a bare pathname: a path with a query or hash would never equal u.pathname and the wait
  // would time out.
  await page.waitForURL((u) => u.pathname === path);
}

/**
 * Ionic keeps earlier pages in the DOM while another is on top, so the scope picks the screen
 * whose field is meant. The value goes to the native input inside ion-input.
 */
async function fill(scope: Locator, name: string, value: string): Promise<void> {
  await scope.locator(`ion-input input[name="${name}"]`).fill(value);
}

/**
 * Returns the addresses of the pages opened while run is going and shortly after, in opening
 * order. The list is empty when nothing opened.
 */
async function popups(page: Page, run: () => Promise<void>): Promise<string[]> {
  const seen: Page[] = [];
  const listener = (p: Page) => seen.push(p);
  page.context().on('page', listener);
  await run();
  // A second, unwanted page can only be ruled out by giving it time to appear; without this pause
  // the double-click test could pass too early.
  await page.waitForTimeout(600);
  page.context().off('page', listener);
  // A new page may still be at about:blank, so its address is read after the document has loaded.
  // A page that fails to load, for instance one that turns into a download, must not fail the
  // helper.
  await Promise.all(seen.map((p) => p.waitForLoadState('domcontentloaded').catch(() => undefined)));
  return seen.map((p) => p.url());
}

/** No console line holds a card number, an SMS code, a user hash or an access token. */
function assertNoSecrets(extra: string[] = []): void {
  // Strings shorter than six characters are dropped: an empty one is contained in every line, and
  // very short ones would match by chance. Six-digit SMS codes just pass the limit.
  const secrets = [
    ...extra,
    ...codes().map((c) => c.code),
    ...h.api.state().users.map((u) => String(u.encrypted_hash)),
    ...Object.keys(h.api.state().tokens),
  ].filter((s) => s.length >= 6);
  for (const line of h.consoleLines()) {
    for (const s of secrets) assert.ok(!line.includes(s), `console line holds a secret: ${line}`);
  }
}

/**
 * Each stacked page has its own header, so the screen's tag name selects the right back button.
 */
function back(page: Page, screen: string) {
  return page.locator(`${screen} app-header .header-back`).click();
}

// ---- linking ---------------------------------------------------------------------

describe('linking an individual card', () => {
  it('guest → sign in → chooser → card number → SMS code → figures, cards and chart', async () => {
    // No userData is seeded, so the app starts as a guest.
    await h.seedStorage({ terms: true });
    const page = await h.openApp('/zo-plus');
    await page.locator('app-zo-plus').getByText('Cardul de carburant ZoPlus').waitFor();
    await page.locator('app-zo-plus a.guest-login').click();
    await page.waitForURL(/\/user\/login$/);
    const login = page.locator('app-login');
    await fill(login, 'credentials', ANA.phone);
    await fill(login, 'password', ANA.password);
    await login.locator('form ion-button[type="submit"]').click();
    await page.waitForURL(/\/zo-plus\/card-list$/);

    const list = page.locator('app-card-list');
    await list.locator('ion-button.choose-pf').click();
    const form = list.locator('ion-card.add-card');
    const save = form.locator('ion-button.save-card');
    // ion-button shows its disabled state as aria-disabled on the host element, which is what can
    // be read from outside.
    assert.equal(await save.getAttribute('aria-disabled'), 'true');
    await fill(form, 'cardnumber', ANA.card);
    await save.dblclick();
    await page.waitForURL(/card-confirmation$/);
    assert.equal(calls('/api/corvane/validate').length, 1, 'a double click validates once');

    const confirm = page.locator('app-card-confirmation');
    // The masked number ends in 122 while ANA.phone ends in 001, so the toast does not show the
    // phone used to sign in.
    await page.locator('ion-toast').getByText('07** *** 122').waitFor();
    // A wrong code on purpose; it is also the first of the two confirmation calls counted below.
    await fill(confirm, 'confirmation_code', '000000');
    await confirm.locator('ion-button.confirm-code').click();
    await confirm.getByText('Codul nu este corect. Verifică SMS-ul').waitFor();

    // Has to be read before a new code is requested, since afterwards at(-1) points at the newer
    // message.
    const first = codes().at(-1)!.code;
    await confirm.locator('ion-button.new-code').click();
    // Turns false into undefined, the same "nothing yet" value that at(-1) gives on an empty list.
    // Two messages mean one from validation and one from the resend button.
    await waitFor(() => codes().length === 2 || undefined);
    assert.notEqual(codes().at(-1)!.code, first);

    await fill(confirm, 'confirmation_code', codes().at(-1)!.code);
    await confirm.locator('ion-input input[name="confirmation_code"]').press('Enter');
    await page.waitForURL(/\/zo-plus\/card-list$/);
    // One wrong and one right attempt make two calls, so pressing Enter must have submitted the
    // form exactly once.
    await waitFor(() => calls('/api/users/card-confirmation').length === 2 || undefined);
    assert.equal(calls('/api/users/card-confirmation').length, 2);

    // The list locator was created before the confirmation screen, but locators look up their
    // element on each use, so it still works after coming back.
    await list.locator('.monthly-limit').getByText('800 lei').waitFor();
    await list.locator('.card-tile').first().getByText('Card 1').waitFor();
    await list.locator('.card-tile').nth(1).getByText('Duster').waitFor();
    await list.locator('.chart-area canvas').waitFor({ state: 'visible' });
    assert.equal(user(1)['fillandzo_id'], 'FZ-40550');

    assertNoSecrets([ANA.card]);
  });

  it('from loyalty step two the terms are needed and sent', async () => {
    const page = await openAs(1, '/home');
    // The return address travels in history state, which a fresh page load cannot carry; that is
    // why the app is first opened at /home.
    await goInApp(page, '/zo-plus/card-list', { returnTo: STEP_TWO });
    const form = page.locator('app-card-list ion-card.add-card');
    await form.getByText('Adaugă și cardul ZoPlus').waitFor();
    await fill(form, 'cardnumber', ANA.card);
    const save = form.locator('ion-button.save-card');
    // A card number alone is not enough on this path: the button stays disabled until the terms
    // toggle is on.
    assert.equal(await save.getAttribute('aria-disabled'), 'true');
    await form.locator('ion-toggle').click();
    await save.click();
    await page.waitForURL(/card-confirmation$/);
    assert.match(String(calls('/api/corvane/validate')[0].body), /accept_conditions=true/);
  });
});

// ---- card details ----------------------------------------------------------------

describe('card details', () => {
  it('totals, a rename seen on the account page, the PIN message', async () => {
    const page = await openAs(3, '/zo-plus/card-list');
    const list = page.locator('app-card-list');
    await list.locator('.card-tile').first().getByText('Logan').click();
    const details = page.locator('app-card-details');
    await details.locator('.circle.liters .card-info').getByText('102').waitFor();
    await details.locator('.circle.cost .card-info').getByText('771').waitFor();

    await details.locator('ion-button.edit-card').click();
    const input = details.locator('ion-input input[name="name"]');
    await input.fill('');
    // Typed key by key so the field's length limit acts as it does for a user: 15 characters go in
    // and the first 12, "Dacia Spring", remain.
    await input.pressSequentially('Dacia Spring XL');
    assert.equal(await input.inputValue(), 'Dacia Spring');
    await details.locator('ion-button.save-name').click();
    await details.locator('h1.card-name').getByText('Dacia Spring').waitFor();
    assert.equal(zoplus().accounts['FZ-30117'].cards[0].name, 'Dacia Spring');

    await details.locator('ion-button.change-pin').click();
    await page.locator('ion-modal.modal-dialog ion-button.dialog-ok').click();
    await page.locator('ion-alert').getByText('Am trimis noul PIN').waitFor();
    await page.locator('ion-alert button').click();
    // The second request comes right after the first, so it must be refused with the 24-hour
    // message. The first alert has to be closed before this button can be clicked.
    await details.locator('ion-button.change-pin').click();
    await page.locator('ion-modal.modal-dialog ion-button.dialog-ok').click();
    await page.locator('ion-alert').getByText('peste 24 ore').waitFor();
    await page.locator('ion-alert button').click();

    await back(page, 'app-card-details');
    // The app is not reopened in between, so the tile must pick up the new name within the running
    // session.
    await list.locator('.card-tile').first().getByText('Dacia Spring').waitFor();
  });
});

// ---- invoices and payments -------------------------------------------------------

describe('invoices and payments', () => {
  it('the PDF address is encoded; the switch bounces; send → poll → toast; leaving stops the poll', async () => {
    const page = await openAs(3, '/zo-plus/card-list');
    await page.locator('app-card-list ion-button.goto-invoices').click();
    const invoices = page.locator('app-invoices');
    await invoices.locator('.row-head').first().getByText('2025-11-30').click();
    const [pdf] = await popups(page, () => invoices.locator('a.download-pdf').click());
    // The encoded value stands for 2025/11/F-2025-0142.pdf&v=2. Left unencoded, its "&v=2" would
    // be read as a separate query parameter and cut off the file address.
    assert.match(
      pdf,
      /\/api\/corvane\/download-pdf\?pdf_url=2025%2F11%2FF-2025-0142\.pdf%26v%3D2&access_token=/,
    );

    const toggle = invoices.locator('app-electronic-bill-switch ion-toggle');
    await toggle.click();
    await page.locator('ion-popover .send-activation').click();
    await page.locator('ion-popover .mail-sent').getByText('elena.dumitru@example.ro').waitFor();
    // The switch falls back to off while the e-mail is unconfirmed, and no change is sent to the
    // server.
    assert.equal(
      await toggle.evaluate((t) => (t as HTMLElement & { checked: boolean }).checked),
      false,
    );
    assert.equal(calls('/api/users/toggle-electronic-bill').length, 0);
    await waitFor(() => calls('/api/users/check-email-activation').length > 0 || undefined, 5000);

    // Stands in for the user following the mailed link: the next poll finds the flag set and the
    // toast appears.
    user(3)['email_optin'] = 1;
    await page
      .locator('ion-toast')
      .getByText('elena.dumitru@example.ro')
      .waitFor({ timeout: 8000 });
    const polls = calls('/api/users/check-email-activation').length;
    // The pause must outlast the poll interval, otherwise an equal count would prove nothing.
    await page.waitForTimeout(3500);
    assert.equal(calls('/api/users/check-email-activation').length, polls, 'the poll ended');

    // Now confirmed: the change goes to the server.
    await toggle.click();
    await waitFor(() => calls('/api/users/toggle-electronic-bill').length === 1 || undefined);
    await back(page, 'app-invoices');
    await page.locator('app-card-list ion-button.goto-payments').click();
    await page.locator('app-payments .row-head').first().getByText('1000.00').waitFor();
    assertNoSecrets(['2025/11/F-2025-0142.pdf']);
  });

  it('leaving the invoices screen stops the poll', async () => {
    const page = await openAs(3, '/zo-plus/card-list');
    await page.locator('app-card-list ion-button.goto-invoices').click();
    const invoices = page.locator('app-invoices');
    await invoices.locator('app-electronic-bill-switch ion-toggle').click();
    await page.locator('ion-popover .send-activation').click();
    // At least one poll must be seen first; a poll that had not started would also give equal
    // counts at the end.
    await waitFor(() => calls('/api/users/check-email-activation').length > 0 || undefined, 5000);
    await page.locator('ion-popover ion-backdrop').click({ force: true });
    await back(page, 'app-invoices');
    await page.waitForURL(/\/zo-plus\/card-list$/);
    const seen = calls('/api/users/check-email-activation').length;
    await page.waitForTimeout(3500);
    assert.equal(calls('/api/users/check-email-activation').length, seen);
  });
});

// ---- paying ----------------------------------------------------------------------

describe('paying', () => {
  it('credit with the saved card opens one payment page with the amount due', async () => {
    const page = await openAs(3, '/zo-plus/card-list');
    await page.locator('app-card-list ion-button.pay-credit').click();
    const form = page.locator('app-payment');
    const amount = form.locator('input[name="amount"]');
    // The amount arrives after the form is shown. A timeout is swallowed so that the assertion
    // below reports the value actually found.
    await page
      .waitForFunction(
        () => document.querySelector<HTMLInputElement>('app-payment input[name="amount"]')?.value,
        null,
        { timeout: 3000 },
      )
      .catch(() => undefined);
    assert.equal(await amount.inputValue(), '235.50');
    const pay = form.locator('ion-button.pay');
    assert.equal(await pay.getAttribute('aria-disabled'), 'true');
    await form.locator('.conditions-row ion-toggle').click();
    // The double click happens inside popups, whose pause after the action gives a second payment
    // page time to show up.
    const opened = await popups(page, () => pay.dblclick());
    assert.equal(opened.length, 1, 'a double click opens one page');
    const url = new URL(opened[0]);
    assert.equal(url.pathname, '/varnelo-zo/plata');
    // Compared as one string, which also fixes the parameter order and the trailing zero of
    // 235.50.
    assert.equal(
      url.search,
      `?fillandzo_id=FZ-30117&user_hash=${user(3).encrypted_hash}&amount=235.50&use_saved_card=true&save_card=false`,
    );
  });

  it('debit with a new card to save, on the captured payment address', async () => {
    const page = await openAs(4, '/home');
    user(4)['fillandzo_id'] = 'FZ-41277';
    // The first seeding took place before the account was linked, so the user is stored again, now
    // with fillandzo_id, and the app is reopened.
    await h.seedStorage({ terms: true, userData: publicUser(user(4)) });
    await h.openApp('/zo-plus/card-list');
    await page.locator('app-card-list ion-button.pay-debit').click();
    const form = page.locator('app-payment');
    assert.equal(await form.locator('input[name="amount"]').inputValue(), '');
    await form.locator('input[name="amount"]').fill('150');
    await form.locator('ion-radio.new-card').click();
    await form.locator('ion-toggle.save-card-toggle').click();
    await form.getByText('Cardul nou îl va').waitFor();
    await form.locator('.conditions-row ion-toggle').click();
    await popups(page, () => form.locator('ion-button.pay').click());
    // Returns the newest recorded payment once there is one, so the check is made on what the
    // server received, not on the popup's address.
    const recorded = await waitFor(() => zoplus().webPayments.at(-1));
    assert.deepEqual(recorded.query, {
      fillandzo_id: 'FZ-41277',
      user_hash: user(4).encrypted_hash,
      amount: '150',
      use_saved_card: 'false',
      save_card: 'true',
    });
    assertNoSecrets();
  });
});

// ---- company ---------------------------------------------------------------------

describe('company account', () => {
  it('figures and devices by plate; removal back to the chooser', async () => {
    const page = await openAs(2, '/zo-plus/card-list');
    const list = page.locator('app-card-list');
    await list.locator('.figures-pj').getByText('25.000 lei').waitFor();
    await list.locator('.card-tile').first().getByText('CJ 12 VZO').waitFor();
    await list.locator('.card-tile').nth(1).getByText('B 101 ZOP').waitFor();

    await list.locator('ion-button.remove-account').click();
    await page.locator('ion-modal.modal-dialog ion-button.dialog-cancel').click();
    // The cancelled dialog must leave the DOM before the next one opens, as both match the same
    // selector.
    await page.locator('ion-modal.modal-dialog').waitFor({ state: 'detached' });
    assert.equal(calls('/api/users/remove-fillzo').length, 0);

    await list.locator('ion-button.remove-account').click();
    await page.locator('ion-modal.modal-dialog ion-button.dialog-ok').click();
    await list.locator('ion-button.choose-pf').waitFor();
    assert.equal(calls('/api/users/remove-fillzo').length, 1);
    assert.equal(user(2)['fillandzo_id'], '');
    // The copy kept in the browser must be cleared too, not just the server record, or a restart
    // would begin with the old account.
    const stored = (await h.readStorage('userData')) as Record<string, unknown>;
    assert.equal(stored['fillandzo_id'], '');
  });
});

// ---- late replies ----------------------------------------------------------------

describe('account page with late replies', () => {
  // Each case names the replies to delay, the placeholder shown meanwhile, and the selectors that
  // prove the figures and the chart have replaced it.
  const cases = [
    {
      who: 'an individual',
      id: 3,
      calls: ['get-client-info', 'get-invoices', 'get-devices'],
      held: '.payment-box-skeleton',
      filled: '.payment-box .credit-row',
      chart: '.chart-area:not(.pending) canvas',
    },
    {
      who: 'a company',
      id: 2,
      calls: ['get-client-info-pj', 'get-invoices-pj', 'get-devices-pj'],
      held: '.figures-pj-skeleton',
      filled: '.figures-pj .figure-row',
      chart: '.chart-card:not(.pending) canvas',
    },
  ];
  for (const c of cases) {
    it(`for ${c.who}, figures, chart and cards arriving late move nothing already shown`, async () => {
      // Both the delays and the shift recorder must be in place before the app opens, or the first
      // requests and paints would be missed.
      h.api.scenario(c.calls.map((p) => ({ path: `/api/corvane/${p}`, delayMs: 1200 })));
      const shifts = await recordShifts(h.page());
      const page = await openAs(c.id, '/zo-plus/card-list');
      const list = page.locator('app-card-list');
      await list.locator(c.held).waitFor();
      assert.equal(await list.locator('.no-cards').count(), 0, 'no "no cards" before the reply');
      await list.locator(c.filled).first().waitFor();
      await list.locator('.card-tile').first().waitFor();
      // chart.js sizes the canvas when it draws.
      await list.locator(c.chart).and(page.locator('canvas[style*="height"]')).waitFor();
      const seen = await shifts();
      // Shifts are added up, so several small ones can fail together: 0.006 and 0.005 make 0.011,
      // above the limit of 0.01.
      const total = seen.reduce((sum, s) => sum + s.value, 0);
      assert.ok(
        total < 0.01,
        `layout shift ${total.toFixed(3)}:\n${seen.map((s) => `${s.value.toFixed(3)} ${s.moved}`).join('\n')}`,
      );
      assert.equal(await list.locator(c.held).count(), 0);
    });
  }
});
