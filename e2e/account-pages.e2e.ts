/*
 * Runs the account pages end to end against the mock API: profile rows, e-mail activation, phone
 * and password changes, agreements, deletion and the notifications inbox. A test prepares server
 * state or scripted replies, seeds the browser storage with a user, opens a page and drives it
 * through the interface. It then checks both sides: what the page shows, and what the API recorded
 * as calls, state or outbox messages. Preparation has to precede opening, because the stored user
 * is copied from the server state at that moment. Checks that something did not happen rely on a
 * later event or on a fixed wait.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import type { SmsMessage } from '../dev-api/src/routes/account.ts';
import type { DeleteFeedback, MailMessage } from '../dev-api/src/routes/account-pages.ts';
import { publicUser } from '../dev-api/src/users.ts';
import { presented, useHarness, waitFor } from './support/harness.ts';

/**
 * One harness serves all the tests below: it gives them the mock API, the browser storage and the
 * opened app.
 */
const h = useHarness();

/**
 * Ids must match the mock API's seed users, since openAs looks a user up by id. The phone doubles
 * as the sign-in credential in the password and deletion tests.
 */
const USERS = {
  ana: { id: 1, phone: '0722000001', hash: '2f9a1986f86b866189e3fb474e13207a9de6ca78' },
  mihai: { id: 2, phone: '0722000002', hash: '99164369145f564fb79d813b9330abb35375a645' },
  elena: { id: 3, phone: '0722000003', hash: '5c0e8a3f1b7d24e96a0c3f58d2b71e4a9c6f0d13' },
};
/**
 * Ana's password before any change: the password test enters it as the current one, and the
 * deletion test uses it to show that the old credentials no longer work.
 */
const PASSWORD = 'Parola123';

// ---- helpers -------------------------------------------------------------------

const calls = (path: string) => h.api.apiCalls().filter((e) => e.path === path);
/**
 * Request bodies are URL-encoded, so every value reads back as a string: true arrives as 'true',
 * and a field that was not sent gives null from get.
 */
const form = (body: string) => new URLSearchParams(body);
/**
 * Parameters left out when a test compares the fields that belong to one form.
 */
const COMMON = ['access_token', 'language', 'platform', 'version'];
/**
 * Keeps the order of the body. For example, keys language, email, version, phone come back as
 * ['email', 'phone'], so a deepEqual on the result checks order as well as content.
 */
const ownFields = (body: string) => [...form(body).keys()].filter((k) => !COMMON.includes(k));
/**
 * An outbox that does not exist yet reads as empty. The copy keeps a caller's list from changing
 * when more mail arrives.
 */
const mails = () => ((h.api.state()['mailOutbox'] as MailMessage[] | undefined) ?? []).slice();
/**
 * Same reading as for mails: no outbox means no messages, and the result is a snapshot to be taken
 * again when polling.
 */
const sms = () => ((h.api.state()['smsOutbox'] as SmsMessage[] | undefined) ?? []).slice();

/** Opens a path signed in as one of the seed users. */
async function openAs(who: keyof typeof USERS, path: string): Promise<Page> {
  // Reads the current state rather than the constants above, so a patchState made before this call
  // is part of the user that gets stored.
  const user = h.api.state().users.find((u) => u.id === USERS[who].id);
  assert.ok(user);
  // Storage is filled before the app starts, so that it finds the user and the accepted terms on
  // its first read.
  await h.seedStorage({ terms: true, userData: publicUser(user) });
  const page = await h.openApp(path);
  return page;
}

/**
 * Ionic can keep a left page in the DOM with the class ion-page-hidden. Limiting the search to
 * pages without it stops a selector from matching such a stale copy as well.
 */
const shown = (page: Page, selector: string): Locator =>
  page.locator('.ion-page:not(.ion-page-hidden)').locator(selector);

/**
 * Returns only after the first-name value is visible, so the tests can read rows straight away.
 * The returned locator is looked up afresh on each use and therefore still works after going to
 * another page and back.
 */
async function accountPage(who: keyof typeof USERS): Promise<{ page: Page; info: Locator }> {
  const page = await openAs(who, '/user/info');
  const info = page.locator('app-user-info');
  await info.locator('[data-row="firstname"] .row-value').waitFor();
  return { page, info };
}

/**
 * Waits for the element but not for a certain text. Where a value is still about to change, a
 * filtered waitFor is needed instead, as in the phone test.
 */
const rowValue = (info: Locator, row: string) =>
  info.locator(`[data-row="${row}"] .row-value`).innerText();

/** From now on, the messages of every toast the page shows. */
async function recordToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = [];
    // The list lives on the page's window, so it lasts through navigation inside the app but would
    // be lost on a full load.
    (window as unknown as { vzToasts: string[] }).vzToasts = seen;
    new MutationObserver((records) => {
      for (const r of records)
        r.addedNodes.forEach((n) => {
          // Only nodes added after this call are seen, and the message is read as they are added,
          // so a toast that disappears again stays recorded. The check looks at the added node
          // itself, not at its descendants.
          if (n.nodeName === 'ION-TOAST')
            seen.push(String((n as HTMLElement & { message?: unknown }).message));
        });
    }).observe(document.body, { childList: true, subtree: true });
  });
  // Each call fetches the list as it stands then; the array returned earlier does not grow.
  return () => page.evaluate(() => (window as unknown as { vzToasts: string[] }).vzToasts);
}

/**
 * Matches part of the text. Taking the first match avoids a strict-mode error when two toasts with
 * the same text overlap.
 */
async function toast(page: Page, text: string): Promise<void> {
  await page.locator('ion-toast').filter({ hasText: text }).first().waitFor();
}

/**
 * Waits until the dialog has left the DOM, so the next click does not land on its overlay and a
 * second dialog is not confused with this one.
 */
async function answerDialog(page: Page, ok: boolean): Promise<void> {
  const dialog = page.locator('ion-modal.modal-dialog');
  await dialog.locator(ok ? 'ion-button.dialog-ok' : 'ion-button.dialog-cancel').click();
  await dialog.waitFor({ state: 'detached' });
}

/**
 * Targets the native input inside ion-input, which is the element that can be filled.
 */
async function fill(scope: Locator, name: string, value: string): Promise<void> {
  await scope.locator(`ion-input input[name="${name}"]`).fill(value);
}

// ---- account page -----------------------------------------------------------------

describe('account page', () => {
  it("shows Ana's rows and version, no electronic bill, and a double tap on the first name opens the edit", async () => {
    const { page, info } = await accountPage('ana');
    assert.equal(await rowValue(info, 'firstname'), 'Ana');
    assert.equal(await rowValue(info, 'lastname'), 'Popescu');
    assert.equal(await rowValue(info, 'password'), '********');
    assert.equal(await rowValue(info, 'email'), 'ana.popescu@example.ro');
    assert.equal(await rowValue(info, 'birthdate'), '12/04/1990');
    assert.equal(await rowValue(info, 'address'), 'Str. Exemplului 10');
    // Reading a count does not wait. That is enough here because the value checks above have
    // already found the rows rendered.
    assert.equal(await info.locator('[data-row="electronic_bill"]').count(), 0);
    assert.equal(await info.locator('[data-row="email_new"]').count(), 0);
    assert.match(await info.locator('.version').innerText(), /3\.4\.0/);

    await info.locator('[data-row="firstname"]').dblclick();
    await page.waitForURL(/\/user\/update$/);
    const edit = shown(page, 'app-user-update');
    // The stored date has to reach the form before the picker opens, so that the picker starts in
    // April 1990 and the day chosen below is in the month on view.
    await edit.locator('.birthdate-value').filter({ hasText: '12/04/1990' }).waitFor();
    await edit.locator('ion-item.birthdate').click();
    const picker = page.locator('ion-modal.birthdate-modal ion-datetime');
    await picker.waitFor();
    // A day tapped while the sheet still slides in is not taken.
    await presented(page, 'ion-modal.birthdate-modal');
    // Both attributes are needed, because a calendar can hold day 15 of more than one month. The
    // choice turns 12/04/1990 into 15/04/1990 on screen and 1990-04-15 in the request.
    await picker.locator('.calendar-day[data-day="15"][data-month="4"]').click();
    await picker.locator('ion-button', { hasText: 'OK' }).click();
    await edit.locator('.birthdate-value').filter({ hasText: '15/04/1990' }).waitFor();
    await edit.locator('ion-button.save').click();
    // Polls until the request is recorded, since the click returns before the call reaches the
    // API.
    const call = await waitFor(() => calls('/api/users/editUser')[0]);
    assert.equal(form(call.body).get('birthdate'), '1990-04-15');
  });

  it('Mihai has no birth-date row and his switch posts consent_mail', async () => {
    const { info } = await accountPage('mihai');
    assert.equal(await info.locator('[data-row="birthdate"]').count(), 0);
    await info.locator('ion-toggle.electronic-bill').click();
    const call = await waitFor(() => calls('/api/users/toggle-electronic-bill')[0]);
    assert.equal(form(call.body).get('consent_mail'), 'true');
    // The request carries the text 'true' while the user record holds the number 1, so the stored
    // result is checked separately from what was sent.
    await waitFor(() => h.api.state().users.find((u) => u.id === 2)?.['consent_mail'] === 1);
  });

  it('Elena: the switch bounces into the popover, the mail goes out, its link confirms the address once', async () => {
    const { page, info } = await accountPage('elena');
    assert.match(await info.locator('.email-invalid').innerText(), /neconfirmată/);
    const toggle = info.locator('ion-toggle.electronic-bill');
    await toggle.click();
    const popover = page.locator('ion-popover.email-activation-popover');
    await popover.locator('ion-button.send-activation').waitFor();
    // Reads the live property of the component: the tap must leave the switch off while the
    // address is unconfirmed, and the next check shows that nothing was posted either.
    assert.equal(
      await toggle.evaluate((t) => (t as HTMLElement & { checked: boolean }).checked),
      false,
    );
    assert.equal(calls('/api/users/toggle-electronic-bill').length, 0);

    // Recording starts before the mail is requested, so the later count of confirmation toasts
    // covers the whole polling period.
    const toasts = await recordToasts(page);
    await popover.locator('ion-button.send-activation').click();
    await popover.locator('.mail-sent').filter({ hasText: 'elena.dumitru@example.ro' }).waitFor();
    const mail = await waitFor(() => mails().at(-1));
    // The link is opened only after at least one poll has gone out, so the confirmation has to be
    // noticed by polling that was already running.
    await waitFor(() => calls('/api/users/check-email-activation').length >= 1, 8000, 'a poll');
    // Fetched from the test process, not the page, so the app can learn of the confirmation only
    // from the API.
    assert.equal((await fetch(mail.link)).status, 200);

    await toast(page, 'Adresa elena.dumitru@example.ro a fost confirmată.');
    await info
      .locator('[data-row="email"] .row-label')
      .filter({ hasText: 'Adresă de e-mail' })
      .waitFor();
    assert.equal(await info.locator('.email-invalid').count(), 0);
    await popover.waitFor({ state: 'detached' });
    // Counted after the popover is gone. With a 3000 ms interval, a poll still running would add
    // at least one call in the 3500 ms that follow.
    const polls = calls('/api/users/check-email-activation').length;
    // Kept: the stopped poll is an absence; the time covers one of its 3 s intervals.
    await page.waitForTimeout(3500);
    assert.equal(calls('/api/users/check-email-activation').length, polls, 'the poll stopped');
    // An exact one-element list: a confirmation announced twice would fail here, though the toast
    // wait above would accept it.
    assert.deepEqual(
      (await toasts()).filter((m) => m.includes('confirmată')),
      ['Adresa elena.dumitru@example.ro a fost confirmată.'],
    );
  });

  it('a refused activation mail shows its description and starts no poll', async () => {
    // Set before the page opens, so the first request for the mail already gets the refusal.
    h.api.scenario({
      path: '/api/users/resend-activation-email',
      reply: { error: 1, description: 'Ai cerut prea multe e-mailuri de confirmare.' },
    });
    const { page, info } = await accountPage('elena');
    await info.locator('ion-button.activate-email').click();
    await page.locator('ion-popover ion-button.send-activation').click();
    await toast(page, 'Ai cerut prea multe e-mailuri de confirmare.');
    // The send button is still offered after the refusal, so the popover has not moved on to its
    // sent view.
    await page.locator('ion-popover ion-button.send-activation').waitFor();
    // Kept: no poll is an absence; the time covers one of its 3 s intervals.
    await page.waitForTimeout(3300);
    assert.equal(calls('/api/users/check-email-activation').length, 0);
  });

  it('a poll reply that arrives after the page was left shows no toast on the next screen', async () => {
    // The reply is held for 2500 ms, which leaves time to close the popover and change page while
    // the poll is still unanswered. It then reports success, the case that would normally raise a
    // toast.
    h.api.scenario({
      path: '/api/users/check-email-activation',
      delayMs: 2500,
      reply: { activated: true },
    });
    const { page, info } = await accountPage('elena');
    const toasts = await recordToasts(page);
    await info.locator('ion-button.activate-email').click();
    await page.locator('ion-popover ion-button.send-activation').click();
    await page.locator('ion-popover .mail-sent').waitFor();
    await waitFor(() => calls('/api/users/check-email-activation').length >= 1, 8000, 'a poll');
    // Calls the component's own dismiss, so the edit button underneath becomes reachable without
    // relying on a tap on the backdrop.
    await page
      .locator('ion-popover')
      .evaluate((p) => (p as HTMLElement & { dismiss(): Promise<boolean> }).dismiss());
    await info.locator('ion-button.edit-account').click();
    await page.waitForURL(/\/user\/update$/);
    // Waits for the delayed reply to be finished, not just requested. Checking for toasts earlier
    // would pass simply because nothing had arrived yet.
    await waitFor(
      () => calls('/api/users/check-email-activation')[0]?.finishedAt,
      8000,
      'the slow reply',
    );
    // Kept: no poll after leaving is an absence; the time covers one of its 3 s intervals.
    await page.waitForTimeout(3600);
    assert.equal(calls('/api/users/check-email-activation').length, 1, 'no poll after leaving');
    assert.deepEqual(await toasts(), []);
  });

  it('a resend of the new e-mail refused with numeric error 1 shows the error toast', async () => {
    // Must run before accountPage, which copies the user from this state into storage. Only user 1
    // is replaced; the others are passed through as they are.
    h.api.patchState({
      users: h.api
        .state()
        .users.map((u) => (u.id === 1 ? { ...u, email_new: 'ana.noua@example.ro' } : u)),
    });
    // The error is the number 1 with no description, so the page has to supply its own text. The
    // refused deletion further down uses the string '1' instead.
    h.api.scenario({ path: '/api/users/resend-activation-email-new', reply: { error: 1 } });
    const { page, info } = await accountPage('ana');
    await info.locator('ion-button.resend-email-new').click();
    await answerDialog(page, true);
    await toast(page, 'A apărut o eroare la trimiterea mailului de confirmare.');
    // The failure is reported by the toast alone, without an alert on top of it.
    assert.equal(await page.locator('ion-alert').count(), 0);
  });

  it('signing out lands home and later calls carry no user hash', async () => {
    const { page, info } = await accountPage('ana');
    await info.locator('ion-button.logout').click();
    await page.waitForURL(/\/home$/);
    const out = calls('/api/users/logout')[0];
    // A token request with a higher sequence number than the logout shows that the signed-out app
    // has started talking to the API again. Without this wait the list below could still be empty.
    await waitFor(() =>
      h.api.apiCalls().some((e) => e.seq > out.seq && e.path === '/api/access-token'),
    );
    const later = h.api.apiCalls().filter((e) => e.seq > out.seq);
    assert.ok(later.length > 0);
    // Collapses the header values to the distinct ones. A missing header counts as an empty
    // string, so a single call with a real hash would add a second element and fail the
    // comparison.
    assert.deepEqual(
      [...new Set(later.map((e) => String(e.headers['api-user-hash'] ?? '')))],
      [''],
    );
  });
});

// ---- profile, phone, password, agreements ---------------------------------------------

describe('profile and phone', () => {
  it('Elena: name and birth date are locked and the save sends only e-mail and phone', async () => {
    const page = await openAs('elena', '/user/update');
    const edit = page.locator('app-user-update');
    // The info line is awaited first, because isDisabled and getAttribute take one reading and do
    // not wait for the lock to be applied.
    await edit.locator('.infoline').waitFor();
    for (const name of ['firstname', 'lastname']) {
      assert.equal(await edit.locator(`input[name="${name}"]`).isDisabled(), true);
    }
    // The date row is not a native input, so its lock is read from the aria attribute.
    assert.equal(await edit.locator('ion-item.birthdate').getAttribute('aria-disabled'), 'true');
    await edit.locator('ion-button.save').click();
    const call = await waitFor(() => calls('/api/users/editUser')[0]);
    // Locked fields must be absent from the body, not merely unchanged, and the two remaining ones
    // are expected in this order.
    assert.deepEqual(ownFields(call.body), ['email', 'phone']);
  });

  it('a new e-mail: toast, alert, the row; "Nu" sends nothing, "Da" withdraws it', async () => {
    const { page, info } = await accountPage('ana');
    await info.locator('ion-button.edit-account').click();
    const edit = shown(page, 'app-user-update');
    await fill(edit, 'email', 'ana.noua@example.ro');
    await edit.locator('ion-button.save').click();
    // The alert and the toast are both checked before the alert is answered, since closing it is
    // followed by the return to the account page.
    await page.locator('ion-alert').getByText('Ți-am trimis un mail de confirmare').waitFor();
    await toast(page, 'Datele au fost salvate.');
    await page.locator('ion-alert button').click();
    await page.waitForURL(/\/user\/info$/);
    assert.equal(await rowValue(info, 'email_new'), 'ana.noua@example.ro');

    await info.locator('ion-button.remove-email-new').click();
    await answerDialog(page, false);
    // The earlier save has already posted to editUser, so the check below compares against this
    // count and not against zero.
    const before = calls('/api/users/editUser').length;

    await info.locator('ion-button.remove-email-new').click();
    await answerDialog(page, true);
    await info.locator('[data-row="email_new"]').waitFor({ state: 'detached' });
    // The confirmed removal's call is the later mark: the declined one sent none before it.
    assert.equal(calls('/api/users/editUser').length, before + 1, 'nothing sent when declined');
    // An empty string means that the field was sent without a value, which is how the withdrawal
    // is requested. Had it been left out, get would return null and the strict comparison would
    // fail.
    assert.equal(form(calls('/api/users/editUser').at(-1)!.body).get('email_new'), '');
    assert.equal(h.api.state().users.find((u) => u.id === 1)?.['email_new'], '');
  });

  it('a new phone: wrong code, new code, right code, then the account page shows the number', async () => {
    const { page, info } = await accountPage('ana');
    await info.locator('ion-button.edit-account').click();
    const edit = shown(page, 'app-user-update');
    await fill(edit, 'phone', '0744555666');
    await edit.locator('ion-button.save').click();
    // With a changed phone the save leads to the confirmation step, not back to the account page.
    await page.waitForURL(/\/user\/update\/confirmation$/);
    await toast(page, 'Ți-am trimis un cod prin SMS la numărul 0744555666.');

    const conf = shown(page, 'app-confirmation');
    await fill(conf, 'confirmation_code', '000000');
    await conf.locator('ion-button.submit').click();
    await conf.getByText('Codul nu este corect.').waitFor();

    await conf.locator('ion-button.new-code').click();
    await toast(page, 'Ți-am trimis un cod nou prin SMS la numărul 0744555666.');
    // Index 1 is the second phone_change message: the save sent the first and the new-code button
    // the second. Until it exists the expression is undefined and waitFor keeps polling.
    const code = await waitFor(() => sms().filter((m) => m.purpose === 'phone_change')[1]?.code);
    await fill(conf, 'confirmation_code', code);
    await conf.locator('ion-button.submit').click();
    await page.waitForURL(/\/user\/info$/);
    // Waits for the new number itself, because the row may still show the old one just after the
    // navigation.
    await info.locator('[data-row="phone"] .row-value').filter({ hasText: '0744555666' }).waitFor();
  });

  it('the password: refused, then changed, and the new one signs in', async () => {
    const { page, info } = await accountPage('ana');
    await info.locator('ion-button.edit-password').click();
    const form1 = shown(page, 'app-change-password');
    await fill(form1, 'password', 'Gresita123');
    await fill(form1, 'password_new', 'Noua12345');
    await fill(form1, 'password_new_confirmation', 'Noua12345');
    await form1.locator('ion-button.submit').click();
    await form1.getByText('Parola actuală nu este corectă.').waitFor();

    // Only the current password is typed again; the two new-password fields must have kept their
    // values after the refusal for this submit to succeed.
    await fill(form1, 'password', PASSWORD);
    await form1.locator('ion-button.submit').click();
    await toast(page, 'Parola a fost schimbată.');
    await page.waitForURL(/\/user\/info$/);

    await info.locator('ion-button.logout').click();
    await page.waitForURL(/\/home$/);
    // Signing in through the form with the new password shows that the server accepts it, which
    // the toast alone would not.
    await h.openApp('/user/login');
    const signIn = page.locator('app-login');
    await fill(signIn, 'credentials', USERS.ana.phone);
    await fill(signIn, 'password', 'Noua12345');
    await signIn.locator('form ion-button[type="submit"]').click();
    await page.waitForURL(/\/home$/);
    // The stored user is read back to confirm that the sign-in was for id 1 and not just a return
    // to the home page.
    assert.equal(((await h.readStorage('userData')) as { id?: number }).id, 1);
  });

  it('agreements are saved and shown again', async () => {
    const { page, info } = await accountPage('ana');
    await info.locator('ion-button.modify-agreements').click();
    const agreements = shown(page, 'app-modify-agreements');
    const events = agreements.locator('ion-toggle[data-name="consent_events"]');
    // The starting value is checked because the click only toggles: from true it would send the
    // opposite of what is asserted below.
    assert.equal(
      await events.evaluate((t) => (t as HTMLElement & { checked: boolean }).checked),
      false,
    );
    await events.click();
    await agreements.locator('ion-button.save').click();
    await toast(page, 'Datele au fost salvate.');
    await page.waitForURL(/\/user\/info$/);
    const sent = form(calls('/api/users/editUser')[0].body);
    assert.equal(sent.get('consent_events'), 'true');
    // The save carries no gender field, so this form does not submit a value for something it was
    // not asked to change.
    assert.equal(sent.has('gender'), false);

    await info.locator('ion-button.modify-agreements').click();
    // Looked up again through shown, so that the switch read is the one on the reopened page and
    // not on a copy left from the first visit.
    const again = shown(page, 'app-modify-agreements').locator(
      'ion-toggle[data-name="consent_events"]',
    );
    assert.equal(
      await again.evaluate((t) => (t as HTMLElement & { checked: boolean }).checked),
      true,
    );
  });
});

// ---- deletion -------------------------------------------------------------------------

describe('account deletion', () => {
  it('"maybe later" sends nothing; deletion shows the farewell without a way back; the message goes without hash', async () => {
    const { page, info } = await accountPage('ana');
    await info.locator('ion-button.delete-account').click();
    const del = shown(page, 'app-delete-account');
    await del.locator('.lost-benefits li').first().waitFor();
    // Count takes one reading, so the first item is awaited above before the four are counted.
    assert.equal(await del.locator('.lost-benefits li').count(), 4);
    await del.locator('ion-button.maybe-later').click();
    await page.waitForURL(/\/user\/info$/);
    // Checked before the second visit, while any delete call could only have come from the
    // postponed one.
    assert.equal(calls('/api/users/delete').length, 0);

    await info.locator('ion-button.delete-account').click();
    await shown(page, 'app-delete-account ion-button.confirm-deletion').click();
    const farewell = shown(page, 'app-delete-account .farewell-view');
    await farewell.waitFor();
    // The farewell is final, so the header must lose its back button before the hardware button is
    // tried.
    await page.locator('app-delete-account app-header .header-back').waitFor({ state: 'detached' });
    // Ionic handles the device's back button through this document event, so dispatching it stands
    // in for a press that a desktop browser cannot produce.
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    // Kept: staying put after the back button is an absence with no later mark.
    await page.waitForTimeout(300);
    assert.match(page.url(), /\/user\/delete-account$/);

    await farewell.locator('ion-button.send-feedback').click();
    await page.locator('ion-alert').getByText('Feedback-ul a fost trimis! Mulțumim!').waitFor();
    await page.waitForURL(/\/home$/);
    const call = calls('/api/users/delete-feedback-email')[0];
    // The user is signed out by now, so the hash header is empty and the id travels in the body
    // instead, as the string '1'.
    assert.equal(call.headers['api-user-hash'], '');
    assert.equal(form(call.body).get('deletedUserId'), '1');
    // Nothing was typed, and the empty message is still sent and kept as one entry.
    assert.equal(form(call.body).get('feedbackMessage'), '');
    const kept = h.api.state()['deleteFeedback'] as DeleteFeedback[];
    assert.equal(kept.length, 1);

    await h.openApp('/user/login');
    const signIn = page.locator('app-login');
    await fill(signIn, 'credentials', USERS.ana.phone);
    await fill(signIn, 'password', PASSWORD);
    await signIn.locator('form ion-button[type="submit"]').click();
    await signIn.getByText('Numărul de telefon sau parola nu sunt corecte.').waitFor();
    // Reading the id through optional chaining accepts both no stored user and one without an id;
    // either shows that the refused sign-in left nobody signed in.
    assert.equal(((await h.readStorage('userData')) as { id?: number } | undefined)?.id, undefined);
  });

  it('a refused deletion keeps the warning and the user', async () => {
    // Here the error is a string and comes with a description, which the page is expected to show
    // in an alert.
    h.api.scenario({
      path: '/api/users/delete',
      reply: { error: '1', description: 'Contul nu poate fi șters acum.' },
    });
    const page = await openAs('ana', '/user/delete-account');
    await shown(page, 'app-delete-account ion-button.confirm-deletion').click();
    await page.locator('ion-alert').getByText('Contul nu poate fi șters acum.').waitFor();
    // The warning still being on the visible page means the view did not switch to the farewell,
    // and the storage check shows that the user was not signed out.
    assert.equal(await shown(page, 'app-delete-account .warning-view').count(), 1);
    assert.equal(((await h.readStorage('userData')) as { id?: number }).id, 1);
  });
});

// ---- inbox ----------------------------------------------------------------------------

describe('notifications inbox', () => {
  it('badge, mark read lowers it, opening a playlist passes pushId 12, a typed title shows as typed', async () => {
    // Notifications are keyed by user id, here '1' for Ana. Two of the three have read_it 0, which
    // is why the badge starts at 2.
    h.api.patchState({
      shell: {
        notifications: {
          '1': [
            {
              id: 201,
              app: 'planzo',
              i18n: 'EVENT_DUE',
              controller: 'PlanZoPage',
              read_it: 0,
              data_json: {
                type: 100,
                title: '<i>Ulei</i> & filtru',
                car_name: 'B-123-ANA',
                date: '01.02.2027',
              },
            },
            {
              id: 202,
              app: 'vibes',
              i18n: 'NEW_PLAYLIST',
              controller: 'KezVibesPage',
              read_it: 0,
              data_json: { playlist: 'Drum spre mare', click_params: '{"id":12}' },
            },
            {
              id: 203,
              app: 'zocard',
              i18n: 'POINTS',
              controller: 'ZoCardPage',
              read_it: 1,
              data_json: { points: 5 },
            },
          ],
        },
      },
    });
    const page = await openAs('ana', '/notifications');
    const inbox = page.locator('app-notifications');
    await inbox.locator('ion-item.notification').first().waitFor();
    const badge = page.locator('app-notifications app-header .header-badge');
    await badge.filter({ hasText: '2' }).waitFor();
    // The title contains markup characters. innerText returns what the reader sees, so matching
    // the literal tags proves they were displayed as text; the next check confirms that no i
    // element was created from them.
    assert.equal(
      await inbox.locator('.notification-text').first().innerText(),
      '<i>Ulei</i> & filtru pentru B-123-ANA: termenul este 01.02.2027.',
    );
    assert.equal(await inbox.locator('.notification-text i').count(), 0);

    // Opens the row through the component's method instead of a swipe, which makes the option at
    // its end clickable without depending on gesture timing.
    await inbox
      .locator('ion-item-sliding[data-id="201"]')
      .evaluate((el) => (el as HTMLElement & { open(side: string): Promise<void> }).open('end'));
    await inbox.locator('ion-item-sliding[data-id="201"] ion-item-option.mark-read').click();
    // One unread entry remains after 201 is marked, so the badge goes from 2 to 1. The row's own
    // read class is checked separately.
    await badge.filter({ hasText: '1' }).waitFor();
    await inbox.locator('ion-item-sliding[data-id="201"] ion-item.read').waitFor();

    await inbox.locator('ion-item-sliding[data-id="202"] ion-item').click();
    await page.waitForURL(/\/kez-vibes$/);
    const state = await page.evaluate(() => history.state as { pushId?: unknown });
    // click_params is a JSON string, '{"id":12}', while the expected pushId is the number 12, so
    // under strict comparison the text has to be parsed on the way.
    assert.equal(state.pushId, 12);
    // Opening the playlist leaves the page without a read request for 202, unlike the explicit
    // option used on 201.
    assert.equal(calls('/api/notifications/read/202').length, 0);
  });
});
