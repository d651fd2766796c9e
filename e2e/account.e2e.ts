/*
 * Drives the app in a browser through its account screens and checks each result from up to three
 * sides: what the page shows, what the app has stored, and what the dev API has logged or holds in
 * its state. A test first seeds storage or server state, then opens a path, works the form through
 * the small helpers and waits for a visible effect before it asserts. SMS codes are read from the
 * API's outbox. Lookups such as `calls(path)[0]` and the call counts start at the beginning of the
 * log, so they hold only while it contains no such calls from an earlier test.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { hashPassword } from '../dev-api/src/passwords.ts';
import type { SmsMessage } from '../dev-api/src/routes/account.ts';
import type { DevUser } from '../dev-api/src/state.ts';
import { publicUser } from '../dev-api/src/users.ts';
import { useHarness, waitFor } from './support/harness.ts';

const h = useHarness();

/** What the app puts on the window of an automated browser. */
type AppWindow = Window & {
  /**
   * Optional because the function is missing until the app has put it there; `openModal` waits for
   * it before calling.
   */
  vzOpenLoginModal?: (inputs?: Record<string, string>) => Promise<boolean>;
};

/**
 * Used twice, as the pattern answered locally and as the start of the address expected in the
 * opened page, so the two cannot drift apart.
 */
const WEB_ORIGIN = 'https://www.varnelo.example';
/**
 * These must agree with user 1 in the dev API's state: the tests sign in with the phone and
 * password, expect id 1 in storage, and compare `hash` with the header of later calls.
 */
const ANA = {
  phone: '0722000001',
  password: 'Parola123',
  hash: '2f9a1986f86b866189e3fb474e13207a9de6ca78',
};

/** Pages of the retailer's web site answer locally, so a link opened outside the app can be seen. */
async function serveWebSite(): Promise<void> {
  // The route sits on the context, not on the page, because a link that leaves the app opens a
  // second page, and a route on the first page would not catch that page's opening request. It has
  // to be in place before the link is clicked.
  await h
    .context()
    .route(`${WEB_ORIGIN}/**`, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<h1>Varnelo</h1>' }),
    );
}

// ---- helpers -------------------------------------------------------------------

const calls = (path: string) => h.api.apiCalls().filter((e) => e.path === path);
/**
 * Parsed values are strings, or null for a field that was not sent, so a toggle is compared with
 * 'true' or 'false' and an id with '40'.
 */
const form = (body: string) => new URLSearchParams(body);
/**
 * The outbox may not exist yet, which reads as an empty list. The slice gives callers a list of
 * their own, so later messages do not appear in it.
 */
const sms = () => ((h.api.state()['smsOutbox'] as SmsMessage[] | undefined) ?? []).slice();
/**
 * Takes the newest message of that purpose, since one test may cause several. Without any it gives
 * an empty string, which would just leave the code field blank, so callers first wait for the
 * toast that announces the SMS.
 */
const lastCode = (purpose: SmsMessage['purpose']) =>
  sms()
    .filter((m) => m.purpose === purpose)
    .at(-1)?.code ?? '';

/**
 * Ionic can keep earlier screens in the DOM, so a bare field name such as `password` could match
 * twice; the scope narrows it to one screen or modal.
 */
async function fill(scope: Locator, name: string, value: string): Promise<void> {
  // The native input inside `ion-input` is the one that can be typed into. Playwright's `fill`
  // replaces the whole value, so filling with an empty string clears the field.
  await scope.locator(`ion-input input[name="${name}"]`).fill(value);
}

/** The keypad a field asks the phone for. */
function keypad(scope: Locator, name: string): Promise<string | null> {
  return scope.locator(`ion-input input[name="${name}"]`).getAttribute('inputmode');
}

function submit(scope: Locator): Locator {
  return scope.locator('form ion-button[type="submit"]');
}

/** A guest who has accepted the terms before, opening a path of the app. */
async function openAsGuest(path: string): Promise<Page> {
  // Storage has to be seeded before the app loads. Without the flag the app would go to the terms
  // gate, as the first test below shows, and the wanted path would not open.
  await h.seedStorage({ terms: true });
  return h.openApp(path);
}

/** Opens a path with navigation parameters, as `forward` of another screen would. */
async function openWithParams(
  page: Page,
  path: string,
  params: Record<string, unknown>,
): Promise<void> {
  // `evaluate` passes a single argument to the browser, hence the path and the parameters packed
  // in one array.
  await page.evaluate(
    ([p, state]) => {
      // `pushState` changes the address without firing an event, so the router is woken by a
      // `popstate` dispatched by hand. The document is not reloaded, so what the app holds in
      // memory stays; the page must therefore already be running the app.
      history.pushState({ ...(state as object), navigationId: 1000 }, '', p as string);
      dispatchEvent(new PopStateEvent('popstate', { state: history.state }));
    },
    [path, params],
  );
}

/** The text colour an element is drawn in. */
function colour(element: Locator): Promise<string> {
  // The computed value has the browser's resolved form, so it can be compared as a string with
  // what `dangerColour` returns.
  return element.evaluate((el) => getComputedStyle(el).color);
}

/** The theme's danger colour, as the browser resolves it. */
function dangerColour(page: Page): Promise<string> {
  return page.evaluate(() => {
    // Reading the custom property directly would give its text as written in the stylesheet, which
    // need not equal a computed colour. A throwaway element that uses it yields the same form as
    // `colour`.
    const probe = document.createElement('span');
    probe.style.color = 'var(--ion-color-danger)';
    // The element must be in the document, because the computed style of a detached one is empty.
    // The value is taken before the removal for the same reason.
    document.body.append(probe);
    const value = getComputedStyle(probe).color;
    probe.remove();
    return value;
  });
}

/**
 * Waits until a toast with this text is visible. `first` keeps the locator from failing when two
 * matching toasts are on screen together.
 */
async function toast(page: Page, text: string): Promise<void> {
  await page.locator('ion-toast').filter({ hasText: text }).first().waitFor();
}

/** The Api-User-Hash of every call after the sign-in or activation call sent after `seq`, once the user check came. */
async function callsAfterActivation(seq: number): Promise<string[]> {
  // `seq` must be read just before the button is clicked. The user check is awaited because it is
  // a call made after the app knows its user; reading the log earlier could find nothing but the
  // sign-in itself.
  await waitFor(
    () => h.api.apiCalls().find((e) => e.seq > seq && e.path === '/api/users/user-data'),
    10_000,
    'the user check',
  );
  const after = h.api.apiCalls().filter((e) => e.seq > seq);
  // The first call after `seq` is the sign-in or activation, still sent without the user's hash,
  // so it is dropped. With `seq` 12, a sign-in logged as 13 and a user check as 14, only the
  // header of 14 is returned. A missing header becomes the text 'undefined', which fails the
  // comparison.
  return after.slice(1).map((e) => String(e.headers['api-user-hash']));
}

/**
 * Puts an account that has not been activated straight into the server's state, so a test can
 * start at sign-in without registering first. The id is fixed at 40 and tests assert on it, so
 * call this once per test. The phone is given without spaces, even where the test later types it
 * with them.
 */
function addInactiveUser(phone: string, password: string): DevUser {
  const state = h.api.state();
  const user: DevUser = {
    id: 40,
    encrypted_hash: 'a'.repeat(40),
    password_hash: hashPassword(password),
    phone,
    firstname: 'Radu',
    lastname: 'Stan',
    email: 'radu.stan@example.ro',
    _inactive: true,
  };
  // This reaches the server only as long as `state()` hands out the live object; with a copy the
  // sign-in would find no such user.
  state.users.push(user);
  return user;
}

// ---- terms gate ----------------------------------------------------------------

describe('terms gate', () => {
  it('asks for the toggle, then lands on home and is skipped after a reload', async () => {
    const page = await h.openApp('/');
    // Nothing is seeded here, so the guest counts as one who has not accepted, and the start
    // address must be redirected.
    await page.waitForURL(/\/terms-gate$/);
    const gate = page.locator('app-terms-gate');
    await gate.getByText('Bine ai venit în Varnelo Zo!').waitFor();
    // The light theme's logo, not a broken picture.
    await gate
      .locator('img.app-logo[src$="logo_varnelozo_light.svg"]')
      .evaluate(
        (img: HTMLImageElement) => img.decode().then(() => img.naturalWidth) as Promise<number>,
      );

    // The toggle is still off, so this tap has to be refused: the message appears, the address
    // stays, and nothing is written to storage that would let the guest past the gate later.
    await submit(gate).click();
    await gate
      .getByText('Pentru a folosi aplicația trebuie să accepți termenii și condițiile.')
      .waitFor();
    assert.match(page.url(), /\/terms-gate$/);
    assert.equal(await h.readStorage('terms'), undefined);

    await gate.locator('ion-toggle[formcontrolname="accept_conditions"]').click();
    // The message has to go as soon as the toggle is on, before the button is tapped again.
    await gate.getByText('Pentru a folosi aplicația').waitFor({ state: 'detached' });
    await submit(gate).click();
    await page.waitForURL(/\/home$/);
    assert.equal(await h.readStorage('terms'), true);

    await page.reload({ waitUntil: 'load' });
    // Home drawn with its content: the guard has let the address through (only it redirects).
    await page.locator('page-home .card-hero .card-title').waitFor();
    assert.match(page.url(), /\/home$/);
    // The opposite direction: a guest who has accepted cannot get back to the gate and is sent
    // home.
    await h.openApp('/terms-gate');
    await page.waitForURL(/\/home$/);
  });

  it('shows the required message when the toggle goes on and off again, without a tap on the button', async () => {
    const page = await h.openApp('/terms-gate');
    const gate = page.locator('app-terms-gate');
    const toggle = gate.locator('ion-toggle[formcontrolname="accept_conditions"]');
    // Two clicks return the toggle to off. The button is not touched, so the message can come only
    // from the change of the field itself.
    await toggle.click();
    await toggle.click();
    await gate
      .getByText('Pentru a folosi aplicația trebuie să accepți termenii și condițiile.')
      .waitFor();
  });

  it('switches the language at once, tells the server, keeps it after a reload, and its links still leave the app', async () => {
    await serveWebSite();
    const page = await h.openApp('/terms-gate');
    const gate = page.locator('app-terms-gate');
    // Seeing the Romanian title first proves the starting language; the English title after it is
    // then a real switch.
    await gate.getByText('Bine ai venit în Varnelo Zo!').waitFor();

    await gate.locator('ion-fab-button.language-toggle').click();
    await gate.locator('ion-fab-button.language-en').click();
    await gate.getByText('Welcome to Varnelo Zo!').waitFor();
    await gate.getByText('Continue').waitFor();
    // The texts may change before the reply is in, so the status is awaited. While no call exists,
    // or it has no status yet, the callback yields undefined and the wait goes on.
    const told = await waitFor(
      () => calls('/api/users/change-language')[0]?.status,
      5000,
      'the language call',
    );
    assert.equal(told, 200);
    assert.equal(form(calls('/api/users/change-language')[0].body).get('language'), 'en');
    assert.equal(await h.readStorage('language'), 'en');
    // Read as a property of the custom element, so the result does not depend on whether the
    // component also mirrors it as an attribute.
    const disabled = (lang: string) =>
      gate
        .locator(`ion-fab-button.language-${lang}`)
        .evaluate((el) => (el as HTMLElement & { disabled: boolean }).disabled);
    // The language in use cannot be chosen again, while the other one stays available.
    assert.deepEqual([await disabled('en'), await disabled('ro')], [true, false]);

    // The links were rendered anew by the switch: they must still open outside the app.
    const popup = page.context().waitForEvent('page');
    // The wait for the new page is started before this click; started after it, the event could
    // already have passed.
    await gate.getByRole('link', { name: 'Privacy policy' }).click();
    const opened = await popup;
    await opened.waitForLoadState();
    assert.equal(opened.url(), `${WEB_ORIGIN}/en/varnelo-zo/gdpr-terms`);
    assert.match(page.url(), /\/terms-gate$/, 'the app stays where it was');

    await page.reload({ waitUntil: 'load' });
    await page.locator('app-terms-gate').getByText('Welcome to Varnelo Zo!').waitFor();
    // Restored at start-up without telling the server again.
    assert.equal(calls('/api/users/change-language').length, 1);
  });
});

// ---- registration --------------------------------------------------------------

describe('registration', () => {
  it('registers, refuses a wrong SMS code, activates with the right one and lands where goTo asked', async () => {
    // `openWithParams` needs a running app, so an ordinary screen is opened first and the
    // registration is reached from there with its `goTo` parameter.
    const page = await openAsGuest('/settings');
    await page.locator('app-settings').waitFor();
    await openWithParams(page, '/user/register', {
      goTo: { url: '/winter-promo', params: {}, backUrl: '/' },
    });
    const reg = page.locator('app-register');
    await reg.getByText('Creează cont').first().waitFor();

    await fill(reg, 'firstname', 'Ioana');
    await fill(reg, 'lastname', 'Marin');
    // Typed with spaces on purpose. The form sends '0733 111 222' unchanged, while the toast, the
    // stored user and the server's record show '0733111222'.
    await fill(reg, 'phone', '0733 111 222');
    await fill(reg, 'email', 'ioana.marin@example.ro');
    // Eight characters long and still refused, so the message covers more than length; 'Noua1234',
    // as long but with a capital and digits, passes.
    await fill(reg, 'password', 'abcdefgh');
    await reg.getByText('Parola trebuie să aibă cel puțin 8 caractere').waitFor();
    await fill(reg, 'password', 'Noua1234');
    await fill(reg, 'password_confirmation', 'Noua1234');
    // Changing the password after a match shows the mismatch under the confirmation.
    await fill(reg, 'password', 'Noua12345');
    await reg.getByText('Parolele nu coincid.').waitFor();
    await fill(reg, 'password', 'Noua1234');
    await reg.getByText('Parolele nu coincid.').waitFor({ state: 'detached' });
    // An empty string means the attribute is present, so the button is disabled; on an enabled
    // button the result would be null.
    assert.equal(
      await submit(reg).getAttribute('disabled'),
      '',
      'disabled while the privacy toggle is off',
    );
    await reg.locator('ion-toggle[formcontrolname="accept_privacy"]').click();
    await reg.locator('ion-toggle[formcontrolname="consent_sms"]').click();
    await submit(reg).click();

    await page.waitForURL(/\/user\/register\/confirmation$/);
    const sent = form(calls('/api/users/register')[0].body);
    // `consent_events` was not touched and is still sent, as 'false', rather than left out.
    assert.deepEqual(
      [
        sent.get('phone'),
        sent.get('accept_privacy'),
        sent.get('consent_sms'),
        sent.get('consent_events'),
      ],
      ['0733 111 222', 'true', 'true', 'false'],
    );
    await toast(page, 'Ți-am trimis un cod prin SMS la numărul 0733111222.');

    const conf = page.locator('app-confirmation');
    assert.equal(await keypad(conf, 'confirmation_code'), 'tel');
    // The first wrong code leaves 4 attempts, so the right code typed next is still accepted.
    await fill(conf, 'confirmation_code', '000000');
    await submit(conf).click();
    await conf.getByText('Codul nu este corect. Mai ai 4 încercări.').waitFor();
    // Typing alone must remove the error: its disappearance is awaited before the button is tapped
    // again.
    await fill(conf, 'confirmation_code', lastCode('activation'));
    await conf.getByText('Codul nu este corect.').waitFor({ state: 'detached' });
    // Taken right before the tap, so that the activation is the first API call after it, as
    // `callsAfterActivation` assumes. An empty log counts as 0.
    const seq = h.api.log().at(-1)?.seq ?? 0;
    await submit(conf).click();

    await page.waitForURL(/\/winter-promo$/);
    const stored = (await h.readStorage('userData')) as { phone?: string; encrypted_hash?: string };
    assert.equal(stored.phone, '0733111222');
    const user = h.api.state().users.find((u) => u['phone'] === '0733111222');
    // The record exists and its inactive mark is gone; being found in the state is not enough,
    // since an account may be there without being activated.
    assert.ok(user && !user['_inactive'], 'activated on the server');
    // Later calls name the new user: the account page's user check, for one.
    await openWithParams(page, '/user/info', {});
    await page.waitForURL(/\/user\/info$/);
    const later = await callsAfterActivation(seq);
    assert.ok(later.length > 0);
    // Sets ignore how many calls there were: every one must carry this hash, and a single call
    // with another value adds a second member and fails.
    assert.deepEqual(new Set(later), new Set([user.encrypted_hash]));
  });

  it('sends a signed-in user who opens /user/register to the account page', async () => {
    const ana = h.api.state().users.find((u) => u.id === 1) as DevUser;
    // `publicUser` gives the form of the user kept in the app's storage, so the app starts as if
    // Ana had signed in earlier.
    await h.seedStorage({ terms: true, userData: publicUser(ana) });
    const page = await h.openApp('/home');
    // The start-up check has to be finished first, so that the redirect is tested with a settled
    // sign-in and not in the middle of that call.
    await waitFor(
      () => calls('/api/users/user-data')[0]?.finishedAt,
      10_000,
      'the start-up user check',
    );
    await openWithParams(page, '/user/register', {});
    await page.waitForURL(/\/user\/info$/);
    await page.locator('app-user-info [data-row="firstname"]', { hasText: 'Ana' }).waitFor();
    // The redirect alone must not send a registration.
    assert.equal(calls('/api/users/register').length, 0);
  });
});

// ---- sign-in -------------------------------------------------------------------

describe('sign-in page', () => {
  it('shows the server error lines, clears them on a new send, signs in, and later calls carry the user hash', async () => {
    const page = await openAsGuest('/user/login');
    const login = page.locator('app-login');
    // Only the modal's send button carries an id.
    assert.equal(await submit(login).getAttribute('id'), null);
    // Filling and then clearing the field is what brings up the required message; an untouched
    // field would not prove that it reacts to input.
    await fill(login, 'credentials', '07');
    await fill(login, 'credentials', '');
    const required = login.getByText('Câmp obligatoriu');
    await required.waitFor();
    assert.equal(await colour(required), await dangerColour(page), 'the field message too');
    await fill(login, 'credentials', ANA.phone);
    await fill(login, 'password', 'Gresita1');
    await submit(login).click();
    const line = login.getByText(
      'Numărul de telefon sau parola nu sunt corecte. Mai ai 4 încercări.',
    );
    await line.waitFor();
    assert.equal(await colour(line), await dangerColour(page), 'shown as an error');

    await fill(login, 'password', ANA.password);
    const seq = h.api.log().at(-1)?.seq ?? 0;
    // The delay of 400 ms is paired with the 300 ms timeout below. If the old error were cleared
    // only by the reply, it would still be there at 300 ms and the wait would fail. Keep the
    // timeout shorter than the delay.
    await h.api.scenario({ path: '/api/users/login', delayMs: 400, times: 1 });
    await submit(login).click();
    // Gone at once, before the reply.
    await login
      .getByText('Numărul de telefon sau parola')
      .waitFor({ state: 'detached', timeout: 300 });

    await page.waitForURL(/\/home$/);
    assert.equal(((await h.readStorage('userData')) as { id?: number }).id, 1);
    // The header's profile button opens /user/register, which a signed-in user passes on to the account page.
    await openWithParams(page, '/user/register', {});
    await page.waitForURL(/\/user\/info$/);
    const later = await callsAfterActivation(seq); // the sign-in itself goes out as a guest
    assert.ok(later.length > 0);
    // The same rule as after an activation: once signed in, no later call may go out under another
    // hash or without one.
    assert.deepEqual(new Set(later), new Set([ANA.hash]));
  });

  it('hands an inactive account to the confirmation, asks for a new code at once, and activates', async () => {
    addInactiveUser('0744555666', 'Inactiv12');
    const page = await openAsGuest('/user/login');
    const login = page.locator('app-login');
    await fill(login, 'credentials', '0744 555 666');
    await fill(login, 'password', 'Inactiv12');
    await submit(login).click();

    await page.waitForURL(/\/user\/register\/confirmation$/);
    const asked = await waitFor(
      () => calls('/api/users/new-confirmation')[0],
      5000,
      'the new-code request',
    );
    // The id is the one given by `addInactiveUser`, and the phone goes out just as it was typed at
    // sign-in, spaces included; the toast repeats it in that form.
    assert.deepEqual(
      [form(asked.body).get('user_id'), form(asked.body).get('phone')],
      ['40', '0744 555 666'],
    );
    await toast(page, 'Ți-am trimis un cod nou prin SMS la numărul 0744 555 666.');

    const conf = page.locator('app-confirmation');
    await fill(conf, 'confirmation_code', lastCode('activation'));
    await submit(conf).click();
    // No `goTo` was passed here, so activation ends on the account page, unlike the registration
    // above, which ended at '/winter-promo'.
    await page.waitForURL(/\/user\/info$/);
    assert.equal(((await h.readStorage('userData')) as { id?: number }).id, 40);
  });

  it('shows a refused new code and no "code sent" toast', async () => {
    addInactiveUser('0744555666', 'Inactiv12');
    // With a limit of 0 even the first code is refused, so both the automatic request and the tap
    // on the button meet the refusal.
    h.api.patchState({ accountSettings: { smsPerHour: 0 } });
    const page = await openAsGuest('/user/login');
    const login = page.locator('app-login');
    await fill(login, 'credentials', '0744555666');
    await fill(login, 'password', 'Inactiv12');
    await submit(login).click();
    await page.waitForURL(/\/user\/register\/confirmation$/);
    const conf = page.locator('app-confirmation');
    await conf.getByText('Ai cerut prea multe coduri.').waitFor();
    await conf.locator('ion-button.new-code').click();
    // Index 1 is the request made by the tap; index 0 was sent by the screen itself on opening.
    // Waiting for its end makes sure the message seen next is not just the one from before the
    // tap.
    await waitFor(
      () => calls('/api/users/new-confirmation')[1]?.finishedAt,
      5000,
      'the second new-code request',
    );
    await conf.getByText('Ai cerut prea multe coduri.').waitFor();
    await page.waitForTimeout(1200); // kept: no toast is an absence; this waits past their delay
    assert.equal(await page.locator('ion-toast').count(), 0);
  });
});

// ---- password reset ------------------------------------------------------------

describe('password reset', () => {
  it('resets the password by SMS code and signs in with the new one', async () => {
    const page = await openAsGuest('/user/login');
    await page.locator('app-login ion-button.forget-password').click();
    await page.waitForURL(/\/user\/login\/forget-password$/);
    const start = page.locator('app-forget-password');
    // A number without an account is refused on the first screen, so the flow does not move on to
    // the code.
    await fill(start, 'phone', '0700000000');
    await submit(start).click();
    await start.getByText('Nu există niciun cont cu acest număr de telefon.').waitFor();
    await fill(start, 'phone', '0722 000 001');
    await submit(start).click();

    await page.waitForURL(/\/user\/login\/forget-password\/confirmation$/);
    await toast(page, 'Ți-am trimis un cod prin SMS la numărul 0722 000 001.');
    const conf = page.locator('app-confirmation');
    assert.equal(await keypad(conf, 'confirmation_code'), 'tel');
    await fill(conf, 'confirmation_code', lastCode('reset'));
    // Nine letters but no digit: still refused, while 'Schimbata9' is accepted.
    await fill(conf, 'password_new', 'Schimbata');
    await conf.getByText('Parola trebuie să aibă cel puțin 8 caractere').waitFor();
    await fill(conf, 'password_new', 'Schimbata9');
    await fill(conf, 'password_new_confirmation', 'Schimbata9');
    await submit(conf).click();

    const dialog = page.locator('ion-modal.modal-dialog');
    await dialog.getByText('Parola a fost schimbată.').waitFor();
    // The sign-in page is reached after the dialog is confirmed, so the test has to tap OK before
    // it waits for the address.
    await dialog.locator('ion-button.dialog-ok').click();
    await page.waitForURL(/\/user\/login$/);

    const login = page.locator('app-login');
    // The reset was asked for with spaces in the number and the sign-in is made without them, so
    // both forms must lead to the same account.
    await fill(login, 'credentials', ANA.phone);
    await fill(login, 'password', 'Schimbata9');
    await submit(login).click();
    await page.waitForURL(/\/home$/);
    assert.equal(((await h.readStorage('userData')) as { id?: number }).id, 1);
  });
});

// ---- sign-in modal -------------------------------------------------------------

describe('sign-in modal', () => {
  async function openModal(page: Page, inputs: Record<string, string> = {}): Promise<void> {
    await page.waitForFunction(() => typeof (window as AppWindow).vzOpenLoginModal === 'function');
    // `void` drops the promise on purpose. If it were returned, `evaluate` would wait until it
    // settled and the test could not go on to work the modal.
    await page.evaluate((i) => void (window as AppWindow).vzOpenLoginModal?.(i), inputs);
  }

  it('signs in without leaving the screen that opened it, and cannot be opened twice', async () => {
    const page = await openAsGuest('/settings');
    await page.locator('app-settings').getByText('Permise').waitFor();
    await openModal(page, { title: 'PT.v5.MY_ACCOUNT' });
    // Called right after the first, without waiting for the modal to appear, which is when a
    // second one could slip in. The count is taken only after the title is shown.
    await openModal(page);
    const modal = page.locator('ion-modal#login-modal');
    await modal.locator('app-login-modal').getByText('Contul meu').waitFor();
    assert.equal(await page.locator('app-login-modal').count(), 1);

    await fill(modal, 'credentials', ANA.phone);
    await fill(modal, 'password', ANA.password);
    await modal.locator('#submit-btn').click();
    await modal.waitFor({ state: 'detached' });
    // Unlike the sign-in page, which goes on to '/home', the modal leaves the user on the screen
    // below it.
    assert.match(page.url(), /\/settings$/);
    assert.equal(((await h.readStorage('userData')) as { id?: number }).id, 1);

    // Closed, it can be opened again.
    await openModal(page);
    await page.locator('ion-modal#login-modal').waitFor();
  });

  it('shows a message for an inactive account though the reply carries no error codes, and stays open', async () => {
    addInactiveUser('0744555666', 'Inactiv12');
    const page = await openAsGuest('/settings');
    await page.locator('app-settings').waitFor();
    await openModal(page);
    const modal = page.locator('ion-modal#login-modal');
    await fill(modal, 'credentials', '0744555666');
    await fill(modal, 'password', 'Inactiv12');
    await modal.locator('#submit-btn').click();
    // The same account that the sign-in page would hand to the confirmation gets only a message
    // here, and the modal stays.
    const line = modal.getByText('Contul tău nu este încă activat.');
    await line.waitFor();
    assert.equal(await colour(line), await dangerColour(page), 'shown as an error');
    assert.match(page.url(), /\/settings$/);

    await modal.locator('.login-modal-close').click();
    await modal.waitFor({ state: 'detached' });
    // Closing without a sign-in must also release the block on a second modal, not just closing
    // after a successful one.
    await openModal(page);
    await page.locator('ion-modal#login-modal').waitFor();
  });
});

// ---- settings ------------------------------------------------------------------

describe('settings', () => {
  it('switches the language for a guest, tells the server and keeps it after a reload', async () => {
    const page = await openAsGuest('/settings');
    const settings = page.locator('app-settings');
    await settings.getByText('Preferințele aplicației').waitFor();
    await settings.locator('ion-select[name="appLanguage"]').click();
    const alert = page.locator('ion-alert');
    await alert.getByText('English').click();
    // In this alert a choice takes effect with OK; the tap on the language only marks it.
    await alert.locator('button', { hasText: 'OK' }).click();
    await settings.getByText('App preferences').waitFor();
    // The call must be over before the reload, which could otherwise cut it off.
    await waitFor(
      () => calls('/api/users/change-language')[0]?.finishedAt,
      5000,
      'the language call',
    );
    assert.equal(form(calls('/api/users/change-language')[0].body).get('language'), 'en');
    await page.reload({ waitUntil: 'load' });
    await page.locator('app-settings').getByText('App preferences').waitFor();
    await page.locator('app-settings').getByText('Allowed').waitFor();
  });

  it('applies and keeps the dark theme', async () => {
    const page = await openAsGuest('/settings');
    const settings = page.locator('app-settings');
    await settings.getByText('Preferințele aplicației').waitFor();
    await settings.locator('ion-select[name="preferDarkMode"]').click();
    const alert = page.locator('ion-alert');
    await alert.getByText('Întunecată').click();
    await alert.locator('button', { hasText: 'OK' }).click();
    // The class on the body shows that the theme is applied; the stored value is checked
    // separately, because that is what outlasts a reload.
    await page.waitForFunction(() => document.body.classList.contains('dark'));
    assert.equal(await h.readStorage('preferDark'), 1);
  });
});
