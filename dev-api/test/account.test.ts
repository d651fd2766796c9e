/*
 * Covers the signed-out half of the account endpoints: registration with an activation code,
 * sign-in with its lockout, and password reset. The flows hang together through text messages: a
 * request puts a code into the server's SMS outbox, the test reads it there and sends it back to
 * the confirming endpoint. Limits such as the number of tries or texts per hour are lowered by
 * patching the state, and the reset before each test restores them. Failures are checked by their
 * codes in `errors` and the figures in `errorsParams`.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { SmsMessage } from '../src/routes/account.ts';
import { startDevApi, type DevApi } from '../src/server.ts';
import { call } from './helpers.ts';

let api: DevApi;
before(async () => {
  api = await startDevApi({ credential: 'A'.repeat(86) + '==' });
});
after(() => api.close());
// Undoes patched limits, failed sign-ins and new accounts, so each test starts with the full
// number of tries.
beforeEach(() => api.reset());

const post = (path: string, params: Record<string, unknown>, hash = '') =>
  call(api, path, { method: 'POST', params, hash }).then((r) => r.body);

/**
 * A registration that passes every check; tests spread it and override what they want refused. The
 * phone has spaces on purpose, as the server is expected to keep 0733111222, and the consents are
 * texts that end up as numbers, 'true' as 1.
 */
const NEW_USER = {
  firstname: 'Ioana',
  lastname: 'Marin',
  email: 'ioana.marin@example.ro',
  phone: '0733 111 222',
  password: 'Noua1234',
  password_confirmation: 'Noua1234',
  accept_privacy: 'true',
  consent_sms: 'true',
  consent_profiling: 'false',
  consent_events: 'false',
  consent_withdrawal: 'false',
};

function outbox(): SmsMessage[] {
  // Read at each call, since a reset or a new text changes what the state holds.
  return (api.state['smsOutbox'] as SmsMessage[] | undefined) ?? [];
}
/**
 * The newest code for one purpose, so a reset code is never mistaken for an activation code. With
 * no such text it gives an empty string, which makes the confirming call fail instead of the
 * helper.
 */
const lastCode = (purpose: string) =>
  outbox()
    .filter((m) => m.purpose === purpose)
    .at(-1)?.code ?? '';

describe('registration and activation', () => {
  it('registers, texts a code, activates with it, and the user hash then names the new user', async () => {
    const reg = await post('/api/users/register', NEW_USER);
    assert.equal(reg.error, 0);
    assert.equal(reg.phone, '0733111222');
    assert.equal(outbox().length, 1);
    assert.equal(outbox()[0].to, '0733111222');

    // In this test `before` is a reply, not the imported hook. The password is right, so the error
    // names the inactive account, `errors` stays empty, and the user id comes back for use in the
    // confirmation.
    const before = await post('/api/users/login', {
      credentials: '0733111222',
      password: 'Noua1234',
    });
    assert.deepEqual(
      [before.error, before.user_id, before.errors],
      ['user_not_active', reg.user_id, []],
    );

    const wrong = await post('/api/users/confirmation', {
      confirmation_code: '000000',
      user_id: reg.user_id,
    });
    // `attempts` counts the tries left: one wrong code out of five leaves 4.
    assert.deepEqual(
      [wrong.error, wrong.errors, wrong.errorsParams],
      [1, ['wrong_code'], { wrong_code: { attempts: 4 } }],
    );

    // The wrong try above did not void the code, so the texted one still activates the account.
    const ok = await post('/api/users/confirmation', {
      confirmation_code: lastCode('activation'),
      user_id: reg.user_id,
    });
    assert.equal(ok.error, 0);
    assert.equal(ok.user.phone, '0733111222');
    assert.equal(ok.user.consent_sms, 1);
    // The reply must carry neither the password hash nor any field starting with an underscore;
    // both are for the server only.
    assert.equal(ok.user.password_hash, undefined);
    assert.equal(
      Object.keys(ok.user).some((k) => k.startsWith('_')),
      false,
    );

    // The hash from the activation reply works at once, with no separate sign-in.
    const data = await call(api, '/api/users/user-data', { hash: ok.user.encrypted_hash });
    assert.equal(data.body.user.id, reg.user_id);

    const again = await post('/api/users/confirmation', {
      confirmation_code: lastCode('activation'),
      user_id: reg.user_id,
    });
    // The code is the right one, yet an active account is reported as such and not as a wrong or
    // expired code.
    assert.deepEqual(again.errors, ['already_active']);
  });

  it('keeps no password in the clear, in the state or in the request log', async () => {
    await post('/api/users/register', NEW_USER);
    const stored = api.state.users.find((u) => u['phone'] === '0733111222');
    // Only the prefix is checked, because the test cannot know the rest of a scrypt hash in
    // advance.
    assert.match(String(stored?.password_hash), /^scrypt:/);
    // Searching the whole serialized state finds a copy in any field, not just in the user record.
    assert.equal(JSON.stringify(api.state).includes('Noua1234'), false);
    // The register request carried the password twice, as itself and as its confirmation, so the
    // log must hide both.
    assert.equal(JSON.stringify(api.log.entries).includes('Noua1234'), false);
  });

  it('refuses bad fields with one code each', async () => {
    // A first name of one space counts as missing, and the password yields two codes, being too
    // weak and unlike its confirmation.
    const reply = await post('/api/users/register', {
      ...NEW_USER,
      firstname: ' ',
      email: 'not-an-address',
      phone: '0722000001', // a seed user's
      password: 'abcdefg1',
      password_confirmation: 'abcdefg2',
      accept_privacy: 'false',
    });
    // Not sorted, so the order is part of the check; the taken phone comes after the field checks.
    assert.deepEqual(reply.errors, [
      'firstname_required',
      'email_invalid',
      'password_complexity',
      'password_confirmation',
      'accept_privacy',
      'phone_taken',
    ]);
    // No text goes out for a refused registration.
    assert.equal(outbox().length, 0);
  });

  it('voids a code after too many wrong tries', async () => {
    // With a limit of 2, the first wrong code leaves one try and the second uses it up, so the
    // second already answers code_expired.
    api.patchState({ accountSettings: { maxCodeAttempts: 2 } });
    const reg = await post('/api/users/register', NEW_USER);
    const code = lastCode('activation');
    assert.deepEqual(
      (await post('/api/users/confirmation', { confirmation_code: '1', user_id: reg.user_id }))
        .errors,
      ['wrong_code'],
    );
    assert.deepEqual(
      (await post('/api/users/confirmation', { confirmation_code: '2', user_id: reg.user_id }))
        .errors,
      ['code_expired'],
    );
    // This is the code that was texted. It must fail as well, or the limit would not stop further
    // guessing.
    assert.deepEqual(
      (await post('/api/users/confirmation', { confirmation_code: code, user_id: reg.user_id }))
        .errors,
      ['code_expired'],
    );
  });

  it("sends a new code only to the account's own phone, replacing the old one, within the hourly limit", async () => {
    // The registration text counts towards the limit: it is the first, the resend the second, and
    // the next request is refused, which leaves two texts in the outbox.
    api.patchState({ accountSettings: { smsPerHour: 2 } });
    const reg = await post('/api/users/register', NEW_USER);
    const first = lastCode('activation');
    // A phone that is not the account's own is answered as an unknown user. It uses up none of the
    // limit, since the next request still succeeds.
    assert.deepEqual(
      (await post('/api/users/new-confirmation', { user_id: reg.user_id, phone: '0799999999' }))
        .errors,
      ['user_not_found'],
    );
    assert.equal(
      (await post('/api/users/new-confirmation', { user_id: reg.user_id, phone: '0733111222' }))
        .error,
      0,
    );
    const limited = await post('/api/users/new-confirmation', {
      user_id: reg.user_id,
      phone: '0733111222',
    });
    assert.deepEqual(limited.errors, ['sms_limit']);
    // Only the type is checked, not how many minutes are left.
    assert.equal(typeof limited.errorsParams.sms_limit.minutes, 'number');
    assert.equal(outbox().length, 2);
    // Two codes can happen to be equal, and then the old digits would rightly be accepted, so the
    // check runs only when they differ.
    if (first !== lastCode('activation')) {
      const old = await post('/api/users/confirmation', {
        confirmation_code: first,
        user_id: reg.user_id,
      });
      assert.deepEqual(old.errors, ['wrong_code']);
    }
  });
});

describe('sign-in', () => {
  it('signs a seed user in by phone as typed', async () => {
    // The seed phone is 0722000001; the +40 prefix and the spaces have to be reduced to that form.
    const reply = await post('/api/users/login', {
      credentials: '+40 722 000 001',
      password: 'Parola123',
    });
    assert.equal(reply.error, 0);
    assert.equal(reply.user.id, 1);
  });

  it('counts failures in errorsParams and locks the phone after the last one', async () => {
    // With a limit of 2 the first failure leaves 1 attempt, and the second locks the phone for the
    // 7 minutes set here.
    api.patchState({ accountSettings: { maxLoginFailures: 2, lockMinutes: 7 } });
    const first = await post('/api/users/login', { credentials: '0722000001', password: 'wrong' });
    assert.deepEqual(
      [first.error, first.errors, first.errorsParams],
      [1, ['invalid_credentials'], { invalid_credentials: { attempts: 1 } }],
    );
    const second = await post('/api/users/login', { credentials: '0722000001', password: 'wrong' });
    assert.deepEqual(
      [second.errors, second.errorsParams],
      [['too_many_attempts'], { too_many_attempts: { minutes: 7 } }],
    );
    // The lock comes before the password check: even the right password is refused while it lasts.
    const right = await post('/api/users/login', {
      credentials: '0722000001',
      password: 'Parola123',
    });
    assert.deepEqual(right.errors, ['too_many_attempts']);
  });

  it('answers an unknown phone like a wrong password', async () => {
    // The password is a seed user's real one, so only the phone is wrong, and the code matches
    // that of a wrong password.
    const reply = await post('/api/users/login', {
      credentials: '0700000000',
      password: 'Parola123',
    });
    assert.deepEqual(reply.errors, ['invalid_credentials']);
  });
});

describe('password reset', () => {
  it('resets with the texted code, after which only the new password signs in', async () => {
    const start = await post('/api/users/forget-password', { phone: '0722 000 001' });
    // The caller is signed out, so the reply gives the user id that the confirmation has to send
    // back.
    assert.deepEqual([start.error, start.user_id], [0, 1]);
    // The code is right here, so both errors come from the new password alone.
    const weak = await post('/api/users/forget-password-confirmation', {
      confirmation_code: lastCode('reset'),
      password_new: 'short',
      password_new_confirmation: 'other',
      user_id: 1,
    });
    assert.deepEqual(weak.errors, ['password_complexity', 'password_confirmation']);
    assert.equal((await post('/api/users/forget-password-new', { phone: '0722000001' })).error, 0);
    // The code is read again because the request just above texted a new one.
    const done = await post('/api/users/forget-password-confirmation', {
      confirmation_code: lastCode('reset'),
      password_new: 'Schimbata9',
      password_new_confirmation: 'Schimbata9',
      user_id: 1,
    });
    assert.equal(done.error, 0);
    // Both halves are needed: the old password must stop working and the new one must start.
    assert.deepEqual(
      (await post('/api/users/login', { credentials: '0722000001', password: 'Parola123' })).errors,
      ['invalid_credentials'],
    );
    assert.equal(
      (await post('/api/users/login', { credentials: '0722000001', password: 'Schimbata9' })).error,
      0,
    );
  });

  it('refuses an unknown phone', async () => {
    // The first request and the resend each look the phone up, so both are tried.
    assert.deepEqual((await post('/api/users/forget-password', { phone: '0700000000' })).errors, [
      'phone_not_found',
    ]);
    assert.deepEqual(
      (await post('/api/users/forget-password-new', { phone: '0700000000' })).errors,
      ['phone_not_found'],
    );
  });
});
