/*
 * Drives the signed-in account endpoints over HTTP against one dev API server shared by these
 * tests: e-mail confirmation, profile edits, password, electronic bill, account deletion and
 * notifications. A test calls an endpoint with a user's hash, checks the JSON body, and often
 * looks into the server's in-process state as well, where outgoing mails and texts wait in
 * outboxes. The state is reset before each test, so one test may delete a user or change a
 * password without touching the next. Links found in the mail outbox are opened with a plain
 * fetch, as a mail reader would, without any API headers.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { SmsMessage } from '../src/routes/account.ts';
import type { DeleteFeedback, MailMessage } from '../src/routes/account-pages.ts';
import { startDevApi, type DevApi } from '../src/server.ts';
import { call } from './helpers.ts';

let api: DevApi;
before(async () => {
  // The credential has 88 characters, the length 64 bytes take in base64.
  api = await startDevApi({ credential: 'A'.repeat(86) + '==' });
});
after(() => api.close());
// Without this reset the tests would depend on their order: Elena's phone changes in one, Ana's
// account disappears in another.
beforeEach(() => api.reset());

/**
 * Hashes of three seed users. The checks below tie them to ids: Ana is 1, Mihai 2 and Elena 3.
 */
const ANA = '2f9a1986f86b866189e3fb474e13207a9de6ca78';
const MIHAI = '99164369145f564fb79d813b9330abb35375a645';
const ELENA = '5c0e8a3f1b7d24e96a0c3f58d2b71e4a9c6f0d13';

/**
 * Both helpers keep only the body, so a test that needs an HTTP status uses fetch itself.
 */
const get = (path: string, hash = '') => call(api, path, { hash }).then((r) => r.body);
const post = (path: string, params: Record<string, unknown>, hash = '') =>
  call(api, path, { method: 'POST', params, hash }).then((r) => r.body);
/**
 * Read from the state at each call, never held in a variable, so the list is current after a
 * reset; an outbox that does not exist yet counts as empty.
 */
const mails = () => (api.state['mailOutbox'] as MailMessage[] | undefined) ?? [];
const sms = () => (api.state['smsOutbox'] as SmsMessage[] | undefined) ?? [];
/**
 * Gives undefined once the account is gone, which the deletion test relies on.
 */
const user = (id: number) => api.state.users.find((u) => u.id === id);

describe('e-mail confirmation', () => {
  it('mails a link; the poll says activated, with the new record, only once the link was opened', async () => {
    assert.deepEqual(await get('/api/users/resend-activation-email', ELENA), { error: 0 });
    const mail = mails().at(-1);
    assert.equal(mail?.to, 'elena.dumitru@example.ro');
    // The poll has to say false first; otherwise a server that always answers true would pass.
    assert.equal((await get('/api/users/check-email-activation', ELENA)).activated, false);

    // No user hash goes along, so the link alone must tell the server whose address it confirms.
    const page = await fetch(mail!.link);
    assert.equal(page.status, 200);
    assert.match(await page.text(), /confirmată/);
    const check = await get('/api/users/check-email-activation', ELENA);
    assert.equal(check.activated, true);
    assert.equal(check.newUserData.email_optin, 1);
    assert.equal((await fetch(mail!.link)).status, 404, 'a link works once');
  });

  it('refuses a fourth mail within the hour with error "1" and a description', async () => {
    // The calls run one after the other, well within an hour: three are accepted and the next one
    // is refused.
    for (let i = 0; i < 3; i++) await get('/api/users/resend-activation-email', ELENA);
    const refused = await get('/api/users/resend-activation-email', ELENA);
    // The refusal is the string "1" while success is the number 0, and strict equality tells them
    // apart.
    assert.equal(refused.error, '1');
    assert.ok(refused.description);
    // Three mails, not four: the refused call sent nothing.
    assert.equal(mails().length, 3);
  });
});

describe('profile edit', () => {
  it('refuses a changed locked field of a linked individual, and changes nothing', async () => {
    // The e-mail and phone are the ones Elena already has, so the first name is the only change
    // and the reply can hold just one code.
    const reply = await post(
      '/api/users/editUser',
      { firstname: 'Elena-Maria', email: 'elena.dumitru@example.ro', phone: '0722000003' },
      ELENA,
    );
    assert.deepEqual(reply.errors, ['pf_locked']);
    assert.equal(user(3)?.['firstname'], 'Elena');
  });

  it('holds a new e-mail as email_new and a new phone until its SMS code is confirmed', async () => {
    // The phone is typed with spaces; the reply, the SMS recipient and the stored record all use
    // 0744555666.
    const reply = await post(
      '/api/users/editUser',
      { email: 'elena.noua@example.ro', phone: '0744 555 666' },
      ELENA,
    );
    assert.equal(reply.error, 0);
    assert.equal(reply.email_new, 'elena.noua@example.ro');
    assert.equal(reply.phoneChange, 1);
    assert.equal(reply.phone_new, '0744555666');
    // Until they are confirmed, the record keeps the old e-mail and phone beside the pending
    // values.
    assert.equal(reply.user.email, 'elena.dumitru@example.ro');
    assert.equal(reply.user.phone, '0722000003');
    assert.equal(mails().at(-1)?.purpose, 'email_new');
    const code = sms().at(-1);
    assert.equal(code?.to, '0744555666');

    // A wrong code must not drop the pending change, since the right one is still expected to work
    // straight after.
    const wrong = await post(
      '/api/users/phone-change-confirmation',
      { confirmation_code: '000000' },
      ELENA,
    );
    assert.deepEqual(wrong.errors, ['wrong_code']);
    const right = await post(
      '/api/users/phone-change-confirmation',
      { confirmation_code: code!.code },
      ELENA,
    );
    assert.deepEqual(right, { error: 0, phone: '0744555666' });
    assert.equal(user(3)?.['phone'], '0744555666');
  });

  it('withdraws a new e-mail with email_new "", after which its link confirms nothing', async () => {
    await post('/api/users/editUser', { email: 'ana.noua@example.ro' }, ANA);
    // The link is taken before the withdrawal, so that the same link can be tried afterwards.
    const link = mails().at(-1)!.link;
    assert.equal((await post('/api/users/editUser', { email_new: '' }, ANA)).error, 0);
    assert.equal(user(1)?.['email_new'], '');
    // A 404 shows that the withdrawal voided the link, and the next check that the old address
    // stayed in place.
    assert.equal((await fetch(link)).status, 404);
    assert.equal(user(1)?.['email'], 'ana.popescu@example.ro');
  });

  it('refuses taken and malformed values with their codes', async () => {
    const reply = await post(
      '/api/users/editUser',
      { email: 'flota@transport-exemplu.ro', phone: '12345' },
      ANA,
    );
    // Sorted because the order of the codes is not what this test checks.
    assert.deepEqual(reply.errors.sort(), ['email_taken', 'phone_invalid']);
  });
});

describe('password, electronic bill, deletion', () => {
  it('changes the password only with the right current one and a good new one', async () => {
    // The confirmation defaults to the new password, so only the mismatch case passes a third
    // argument.
    const change = (password: string, next: string, again = next) =>
      post(
        '/api/users/change-password',
        { password, password_new: next, password_new_confirmation: again },
        ANA,
      );
    // Each refusal breaks one rule only. They come before the accepted change, because after it
    // Parola123 is no longer the current password.
    assert.deepEqual((await change('Gresit123', 'Noua12345')).errors, ['wrong_password']);
    assert.deepEqual((await change('Parola123', 'scurta')).errors, ['password_complexity']);
    assert.deepEqual((await change('Parola123', 'Noua12345', 'Alta12345')).errors, [
      'password_confirmation',
    ]);
    assert.equal((await change('Parola123', 'Noua12345')).error, 0);
    // Signing in by phone, with no hash, proves that the new password was really stored.
    const login = await post('/api/users/login', {
      credentials: '0722000001',
      password: 'Noua12345',
    });
    assert.equal(login.error, 0);
  });

  it('switches the electronic bill only with ZoPlus and a confirmed e-mail', async () => {
    // Ana and Elena are both refused with the same "1"; Elena's address is still unconfirmed in
    // the seed. Mihai is the one who meets both conditions.
    assert.equal(
      (await post('/api/users/toggle-electronic-bill', { consent_mail: 'true' }, ANA)).error,
      '1',
    );
    assert.equal(
      (await post('/api/users/toggle-electronic-bill', { consent_mail: 'true' }, ELENA)).error,
      '1',
    );
    // A refusal leaves the flag at 0; the accepted call turns the text 'true' into the number 1.
    assert.equal(user(3)?.['consent_mail'], 0);
    assert.equal(
      (await post('/api/users/toggle-electronic-bill', { consent_mail: 'true' }, MIHAI)).error,
      0,
    );
    assert.equal(user(2)?.['consent_mail'], 1);
  });

  it('deletes the account and keeps one farewell message for it, sent without a hash', async () => {
    assert.equal((await get('/api/users/delete', ANA)).error, 0);
    assert.equal(user(1), undefined);
    // The old hash no longer leads to a user, so the farewell message below has to name the
    // account by id.
    assert.equal((await get('/api/users/user-data', ANA)).description, "User doesn't exist");
    const sent = await post('/api/users/delete-feedback-email', {
      deletedUserId: '1',
      feedbackMessage: '',
    });
    assert.equal(sent.error, 0);
    const kept = api.state['deleteFeedback'] as DeleteFeedback[];
    // An empty message is accepted and kept, with an empty hash because the sender is no longer
    // signed in.
    assert.deepEqual(
      kept.map((f) => [f.deletedUserId, f.feedbackMessage, f.userHash]),
      [['1', '', '']],
    );
    // The id has already been used for one message, so a second is refused even though its text
    // differs.
    const again = await post('/api/users/delete-feedback-email', {
      deletedUserId: '1',
      feedbackMessage: 'x',
    });
    assert.equal(again.error, '1');
    // User 2 still exists. Only an id that was really deleted may leave a message.
    const stranger = await post('/api/users/delete-feedback-email', {
      deletedUserId: '2',
      feedbackMessage: 'x',
    });
    assert.equal(stranger.error, '1');
  });
});

describe('notifications', () => {
  it("lists each user their own, guests the default, and marks one read in the caller's list", async () => {
    const own = (await get('/api/notifications', ANA)).list as { id: number; read_it: number }[];
    // The rest of the test needs at least one unread entry among these seeded ones.
    assert.ok(own.length >= 10);
    assert.deepEqual((await get('/api/notifications')).list, []);
    const unread = own.find((n) => n.read_it === 0)!;
    // Marking an entry read answers with the caller's updated list, so no second request is
    // needed.
    const after = (await get(`/api/notifications/read/${unread.id}`, ANA)).list as typeof own;
    assert.equal(after.find((n) => n.id === unread.id)?.read_it, 1);
    const elena = (await get('/api/notifications', ELENA)).list as typeof own;
    assert.ok(elena.every((n) => n.id !== unread.id));
  });
});
