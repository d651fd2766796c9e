/*
 * Drives the app through its loyalty-card screens in a browser: entry from the guest page,
 * creating a virtual card, linking a physical one, and the points history. Tests put users,
 * campaigns and stored data in place through the shared harness, open a route, then act as the
 * user would. They check the page and, where it matters, the API's state and its request log as
 * well. A delayed reply combined with a double click checks that a submit goes out once. User 61
 * is added by the tests that need it, while user 1 must already be in the API's state.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { hashPassword } from '../dev-api/src/passwords.ts';
import type { ZocardSms } from '../dev-api/src/routes/zocard.ts';
import type { DevUser } from '../dev-api/src/state.ts';
import { publicUser } from '../dev-api/src/users.ts';
import { PRESENTED, presented, useHarness, waitFor } from './support/harness.ts';

const h = useHarness();

/**
 * Must agree with an account the API state already holds: the first test signs in with this phone
 * and password and expects this card number on the page. The refusal test enters the same number
 * as user 61, to whom it does not belong.
 */
const ANA = { phone: '0722000001', password: 'Parola123', card: '9400000000012' };
/**
 * The empty loyalty_card_number is what makes this user cardless. Tests find the record again by
 * id 61, so the id must stay unique in the API state.
 */
const NEW_USER: DevUser = {
  id: 61,
  encrypted_hash: 'e2e0zocard000000000000000000000000000061',
  phone: '0733000061',
  firstname: 'Ioana',
  lastname: 'Marin',
  email: 'ioana.marin@example.ro',
  is_pj: 0,
  loyalty_card_number: '',
  loyalty_customer_phone: '',
  fillandzo_id: '',
};

// ---- helpers -------------------------------------------------------------------

const calls = (path: string) => h.api.apiCalls().filter((e) => e.path === path);

/**
 * Pushes a deep copy, so a card number the API later writes to the user does not reach NEW_USER
 * and leak into the next test. The password hash is added here because the constant has none;
 * sign-in with Parola123 depends on it. Call it before the app needs the account.
 */
function addUserWithoutCard(): DevUser {
  const user = { ...structuredClone(NEW_USER), password_hash: hashPassword('Parola123') };
  h.api.state().users.push(user);
  return user;
}

/** A signed-in user without a card, already past the terms gate. */
async function openAsNewUser(path: string): Promise<Page> {
  const user = addUserWithoutCard();
  // Storage is filled before the app opens, so that it starts with the session in place and goes
  // to the requested route without the login form.
  await h.seedStorage({ terms: true, userData: publicUser(user) });
  return h.openApp(path);
}

async function openAsAna(path: string): Promise<Page> {
  // The exclamation mark only quiets the type checker: user 1 has to be in the API state.
  const ana = h.api.state().users.find((u) => u.id === 1)!;
  await h.seedStorage({ terms: true, userData: publicUser(ana) });
  return h.openApp(path);
}

function activateCampaign(): void {
  // Builds a new list in which entries of type enrollment become active and the others pass
  // through as they are. If no entry has that type, the patch changes nothing. Call it before
  // opening the app, as the card tests do.
  const campaigns = h.api
    .state()
    .campaigns.map((c) => (c['type'] === 'enrollment' ? { ...c, active: true } : c));
  h.api.patchState({ campaigns });
}

/** Moves inside the running app, as a link would (the memory cache survives). */
async function goInApp(
  page: Page,
  path: string,
  state: Record<string, unknown> = {},
): Promise<void> {
  // Path and state go in as arguments because the function runs in the page and cannot see
  // variables of the test.
  await page.evaluate(
    ([p, s]) => {
      // pushState alone fires no popstate, so the event is dispatched by hand for the router to
      // notice the new address. navigationId comes after the spread and therefore wins over one in
      // the caller's state.
      history.pushState({ ...(s as object), navigationId: 2000 }, '', p as string);
      dispatchEvent(new PopStateEvent('popstate', { state: history.state }));
    },
    [path, state],
  );
  // Compares the pathname alone, so path must carry no query or hash: with '/home?x=1' the wait
  // would run until it times out.
  await page.waitForURL((u) => u.pathname === path);
}

/**
 * Targets the native input inside ion-input. The scope must leave exactly one match, since
 * Playwright refuses to fill an ambiguous locator.
 */
async function fill(scope: Locator, name: string, value: string): Promise<void> {
  await scope.locator(`ion-input input[name="${name}"]`).fill(value);
}

/** A picture of the code as a till's scanner would see it, drawn by the app's own barcode library. */
async function barcodePicture(page: Page, value: string): Promise<Buffer> {
  const lib = readFileSync(
    new URL('../node_modules/jsbarcode/dist/JsBarcode.all.min.js', import.meta.url),
    'utf8',
  );
  // Drawing in a tab of its own keeps the library's globals and the canvas out of the app's page.
  const probe = await page.context().newPage();
  await probe.setContent('<canvas id="c"></canvas>');
  await probe.addScriptTag({ content: lib });
  // JSON.stringify turns the value into a quoted literal, so quotes in it cannot break the script
  // text. The margin leaves the blank edge a barcode reader needs, and displayValue leaves out the
  // printed digits.
  const url = (await probe.evaluate(
    `(() => { JsBarcode('#c', ${JSON.stringify(value)}, { format: 'CODE128', width: 3, height: 120, margin: 40, displayValue: false }); return document.getElementById('c').toDataURL('image/png'); })()`,
  )) as string;
  await probe.close();
  // A data URL reads 'data:image/png;base64,' followed by the data, so the part after the comma is
  // the base64 to decode.
  return Buffer.from(url.split(',')[1], 'base64');
}

/**
 * Gives the three texts in the order count, lei, unit. A missing element yields undefined, which
 * then shows up in the caller's comparison instead of throwing here.
 */
const gaugeText = (page: Page) =>
  page
    .locator('gauge')
    .evaluate((g) =>
      ['.count', '.lei', '.unit'].map((s) => g.querySelector(s)?.textContent?.trim()),
    );

/**
 * Raises the document event that Cordova sends for Android's back key, so a desktop browser can
 * imitate the press.
 */
const hardwareBack = (page: Page) =>
  page.evaluate(() => document.dispatchEvent(new Event('backbutton')));

// ---- entry -----------------------------------------------------------------------

describe('loyalty-card entry', () => {
  it('a guest signs in from the guest page: with a card the card page, back leads home', async () => {
    await h.seedStorage({ terms: true });
    const page = await h.openApp('/zo-card');
    const guest = page.locator('app-zo-card');
    await guest.getByText('Cardul tău Varnelo Zo').waitFor();
    await guest.locator('a.guest-login').click();
    await page.waitForURL(/\/user\/login$/);
    const login = page.locator('app-login');
    await fill(login, 'credentials', ANA.phone);
    await fill(login, 'password', ANA.password);
    await login.locator('form ion-button[type="submit"]').click();
    await page.waitForURL(/\/zo-card\/associate-zocard$/);
    await page.locator('app-associate-zocard .card-number').getByText(ANA.card).waitFor();
    await page.locator('app-associate-zocard app-header .header-back').click();
    await page.waitForURL(/\/home$/);
  });

  it('without a card the user lands on step one, whose back leads home', async () => {
    // The account goes into the API but not into storage: the app starts as a guest and learns
    // only at sign-in that there is no card.
    addUserWithoutCard();
    await h.seedStorage({ terms: true });
    const page = await h.openApp('/zo-card');
    await page.locator('app-zo-card a.guest-login').click();
    const login = page.locator('app-login');
    await fill(login, 'credentials', NEW_USER.phone as string);
    await fill(login, 'password', 'Parola123');
    await login.locator('form ion-button[type="submit"]').click();
    await page.waitForURL(/\/zo-card\/create-zocard\/step-one$/);
    await page.locator('app-step-one').getByText('Ai deja un card fizic?').waitFor();
    await page.locator('app-step-one app-header .header-back').click();
    await page.waitForURL(/\/home$/);
  });

  it('the questions route shows the questions, one answer at a time', async () => {
    await h.seedStorage({ terms: true });
    const page = await h.openApp('/zo-card/faq-zocard');
    const faq = page.locator('app-faq-zocard');
    await faq.getByText('Ce este cardul Varnelo Zo?').click();
    await faq.getByText(/Este cardul de fidelitate Varnelo/).waitFor();
    await faq.getByText('Cât valorează punctele?').click();
    await faq.getByText(/10 puncte înseamnă 1 leu/).waitFor();
    // Waits for detached, not hidden: opening the second answer has to take the first one out of
    // the DOM.
    await faq.getByText(/Este cardul de fidelitate Varnelo/).waitFor({ state: 'detached' });
  });
});

// ---- virtual card ----------------------------------------------------------------

describe('virtual card', () => {
  it('step one "no" → terms → create: the card view counts up and the congratulation stays until closed', async () => {
    activateCampaign();
    // These burned-points figures reappear below, where the card must show 10,00.
    h.api.patchState({ zocard: { virtualCard: { burned: { Points: 100, Lei: '10,00' } } } });
    const page = await openAsNewUser('/zo-card/create-zocard');
    await page.waitForURL(/\/step-one$/);
    await page.locator('app-step-one ion-button.step-no').click();
    await page.waitForURL(/\/zo-card\/associate-zocard$/);
    const form = page.locator('app-associate-zocard ion-card.create-card');
    const create = form.locator('ion-button.create-card-button');
    assert.equal(await create.getAttribute('aria-disabled'), 'true');
    await form.locator('ion-toggle').click();
    // The reply is held for 500 ms so that the second click of the double click lands while the
    // first request is still open. The count of one below then shows that the button does not
    // submit twice.
    await h.api.scenario({ path: '/api/backend/create-card', delayMs: 500, times: 1 });
    await create.dblclick();

    const modal = page.locator('ion-modal.enrollment-campaign-congrats-modal');
    await modal.getByText('Cardul tău virtual Varnelo Zo este gata de folosit.').waitFor();
    assert.equal(calls('/api/backend/create-card').length, 1);
    await presented(page, 'ion-modal.enrollment-campaign-congrats-modal');
    await hardwareBack(page);
    // The point 5,5 lies in the corner of the backdrop, away from the dialog. force skips
    // Playwright's check that nothing else would receive the click.
    await modal.locator('ion-backdrop').click({ position: { x: 5, y: 5 }, force: true });
    // A dismissal would start within the tap's own turn and take the marker off at once.
    assert.ok(await modal.evaluate((el, mark) => el.hasAttribute(mark), PRESENTED), 'not closing');
    assert.ok(await modal.isVisible());
    await modal.locator('.congrats-close').click();
    await modal.waitFor({ state: 'detached' });

    const card = page.locator('app-associate-zocard');
    // The count climbs to its final value, so reading the gauge at once could catch a number on
    // the way. After 250 is reached the texts are stable: 250 points at ten to the leu make 25
    // LEI.
    await page.waitForFunction(
      () => document.querySelector('gauge .count')?.textContent === '250',
      undefined,
      { timeout: 8000 },
    );
    assert.deepEqual(await gaugeText(page), ['250', '25', 'LEI']);
    // The number is given out when the card is created, so it is read from the API state and then
    // compared with the page and with the stored user.
    const number = String(h.api.state().users.find((u) => u.id === 61)!['loyalty_card_number']);
    await card.locator('.card-number').getByText(number).waitFor();
    assert.ok((await card.locator('app-barcode svg rect').count()) > 10);
    await card.getByText('10,00').waitFor();
    await card.getByText('Expiră pe 31.12.2027').waitFor();
    await card.getByText('Valoare: 25,00 lei').waitFor();
    await card.getByText('Cafea espresso').waitFor();
    assert.equal(
      await h.readStorage('userData').then((u) => (u as DevUser)['loyalty_card_number']),
      number,
    );
    assert.deepEqual(
      h.consoleLines().filter((l) => l.startsWith('pageerror')),
      [],
    );
  });

  it('a second visit shows the cached card figures before the replies', async () => {
    const page = await openAsAna('/zo-card/associate-zocard');
    const card = page.locator('app-associate-zocard');
    await card.getByText('30,00').waitFor();
    await card.getByText('Valoare: 12,50 lei').waitFor();
    await goInApp(page, '/home');
    for (const path of [
      '/api/backend/get-burned-points',
      '/api/backend/get-expiring-points-period',
      '/api/backend/get-customer-data',
    ]) {
      // Replies take 3 seconds while each wait below gives up after 1.5, so figures that appear in
      // time come from the cache and not from these requests.
      h.api.scenario({ path, delayMs: 3000, times: 1 });
    }
    await goInApp(page, '/zo-card/associate-zocard');
    // The page of the first visit may still be in the DOM, so the last match is taken.
    const again = page.locator('app-associate-zocard').last();
    await again.getByText('30,00').waitFor({ timeout: 1500 });
    await again.getByText('Valoare: 12,50 lei').waitFor({ timeout: 1500 });
  });
});

// ---- physical card ---------------------------------------------------------------

describe('physical card', () => {
  it('invalid numbers disable; a scanned picture fills the field; SMS code → card page, not back to the code', async () => {
    activateCampaign();
    const page = await openAsNewUser('/zo-card/create-zocard/step-two');
    await page.locator('app-step-two ion-button.step-loyalty').click();
    await page.waitForURL(/\/zo-card\/associate-zocard$/);
    const form = page.locator('app-associate-zocard ion-card.add-card');
    const save = form.locator('ion-button.save-card');
    // Switched on before the numbers are tried, so that a disabled button is down to the number
    // and not to the toggle.
    await form.locator('ion-toggle').click();
    // One value each with letters, a space and a hyphen: the field takes digits only.
    for (const bad of ['94AB12', '9400 0000', '9400-0000']) {
      await fill(form, 'cardnumber', bad);
      assert.equal(await save.getAttribute('aria-disabled'), 'true', bad);
    }
    await form.getByText('Introdu numărul cardului, doar cifre.').waitFor();

    const picture = await barcodePicture(page, '9400000000029');
    // The wait is set up before the click and awaited after it; registered later, it could miss
    // the event.
    const chooser = page.waitForEvent('filechooser');
    await form.locator('ion-button.scan-button').click();
    await (await chooser).setFiles({ name: 'card.png', mimeType: 'image/png', buffer: picture });
    // Decoding the picture takes time, so the test waits for the number to reach the field before
    // saving.
    await page.waitForFunction(
      () =>
        (document.querySelector('input[name="cardnumber"]') as HTMLInputElement | null)?.value ===
        '9400000000029',
    );
    await save.click();
    await page.waitForURL(/\/zo-card\/confirm-number$/);
    const confirm = page.locator('app-confirm-number');
    await page.locator('ion-toast').filter({ hasText: '07*****456' }).first().waitFor();

    await fill(confirm, 'confirmation_code', '000000');
    await confirm.locator('ion-button.submit').click();
    await confirm.getByText('Codul nu este corect. Verifică SMS-ul și încearcă din nou.').waitFor();

    await confirm.locator('ion-button.new-code').click();
    await page
      .locator('ion-toast')
      .filter({ hasText: 'Ți-am trimis un cod nou' })
      .first()
      .waitFor();
    // Reads the outbox afresh on each call and counts a missing one as empty. Saving the card
    // sends the first code and the new-code button the second, so index 1 is the newer.
    const codes = () =>
      ((h.api.state()['smsOutbox'] as ZocardSms[] | undefined) ?? []).filter(
        (m) => m.purpose === 'zocard',
      );
    await waitFor(() => codes().length === 2, 5000, 'the second code');
    await fill(confirm, 'confirmation_code', codes()[1].code);
    await h.api.scenario({ path: '/api/users/zo-card-confirmation', delayMs: 400, times: 1 });
    await confirm.locator('ion-button.submit').dblclick();
    await page.waitForURL(/\/zo-card\/associate-zocard$/);
    // Two calls in all: one for the wrong code 000000 and one for the double click on the right
    // code.
    assert.equal(calls('/api/users/zo-card-confirmation').length, 2);
    const modal = page.locator('ion-modal.enrollment-campaign-congrats-modal');
    await modal.getByText('Cardul tău a fost asociat contului Varnelo Zo.').waitFor();
    await modal.locator('.congrats-close').click();
    await page.locator('app-associate-zocard .card-number').getByText('9400000000029').waitFor();
    // The code page is gone from the stack: back leaves the card page for the step before it.
    await page.locator('app-associate-zocard app-header .header-back').last().click();
    await page.waitForURL(/\/zo-card\/create-zocard\/step-two$/);
    // No log line holds the card number or a code.
    const lines = h.consoleLines().join('\n');
    assert.ok(!lines.includes('9400000000029'));
    assert.ok(!lines.includes(codes()[1].code));
    assert.deepEqual(
      h.consoleLines().filter((l) => l.startsWith('pageerror')),
      [],
    );
  });

  it("someone else's card shows its refusal and links nothing", async () => {
    const page = await openAsNewUser('/zo-card/create-zocard/step-two');
    await page.locator('app-step-two ion-button.step-loyalty').click();
    const form = page.locator('app-associate-zocard ion-card.add-card');
    await fill(form, 'cardnumber', ANA.card);
    await form.locator('ion-toggle').click();
    await form.locator('ion-button.save-card').click();
    await form.getByText('Acest card este deja asociat altui cont.').waitFor();
    // The refusal text alone would not prove that nothing was linked, so the user's card number
    // must still be empty in the API.
    assert.equal(h.api.state().users.find((u) => u.id === 61)!['loyalty_card_number'], '');
  });
});

// ---- history ---------------------------------------------------------------------

describe('points history', () => {
  it('period 3 reloads; rows open one at a time', async () => {
    const page = await openAsAna('/zo-card/associate-zocard');
    await page.locator('app-associate-zocard .history-button').click();
    await page.waitForURL(/\/zo-card\/history-zocard$/);
    const history = page.locator('app-history-zocard');
    await history.getByText('*Punctele primite în ultimele 12 luni').waitFor();
    // A filtered copy of the log as it stands now; later requests do not join it, which is why the
    // reload is looked up anew below.
    const first = calls('/api/backend/get-transactions-local');
    assert.equal(new URLSearchParams(first[0].query).get('period'), '12');
    const rows12 = await history.locator('.history-row').count();

    await history.locator('ion-button.period-chooser').click();
    await page.locator('ion-action-sheet button').filter({ hasText: 'Ultimele 3 luni' }).click();
    await history.getByText('*Punctele primite în ultimele 3 luni').waitFor();
    await waitFor(
      () => calls('/api/backend/get-transactions-local').length === 2,
      5000,
      'a reload',
    );
    assert.equal(
      new URLSearchParams(calls('/api/backend/get-transactions-local')[1].query).get('period'),
      '3',
    );
    // The old rows can stay on screen until the reply is drawn, so the test waits for a smaller
    // count than the 12-month list had. This needs test data with entries older than three months.
    await page.waitForFunction(
      (n) => document.querySelectorAll('app-history-zocard .history-row').length < n,
      rows12,
    );
    await history.locator('canvas').waitFor();

    const rows = history.locator('.history-row');
    await rows.nth(0).locator('.row-head').click();
    await rows.nth(0).getByText('Stația').waitFor();
    await rows.nth(1).locator('.row-head').click();
    await rows.nth(1).getByText('Stația').waitFor();
    // Opening the second row must have closed the first. The next click, on the open row's own
    // head, must close that one too.
    await rows.nth(0).locator('.row-details').waitFor({ state: 'detached' });
    await rows.nth(1).locator('.row-head').click();
    await rows.nth(1).locator('.row-details').waitFor({ state: 'detached' });
  });
});
