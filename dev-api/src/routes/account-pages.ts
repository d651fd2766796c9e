/*
 * Serves the account routes of a signed-in user, with all results kept in the shared `DevState`:
 * handlers change the user object in place and append to lists that are created on first use. A
 * new e-mail address or phone number is first parked on the user by `editUser` and replaces the
 * old one only after a mailed token or an SMS code proves it. Refusals are ordinary return values
 * with an `error` field, whereas `sendMail`, `sendCode` and `useCode` return null on success.
 */
import { randomBytes } from 'node:crypto';
import type { FormObject } from '../form.ts';
import { hashPassword, verifyPassword } from '../passwords.ts';
import type { Ctx, Router } from '../router.ts';
import { raw } from '../router.ts';
import type { DevState, DevUser } from '../state.ts';
import { publicUser } from '../users.ts';
import {
  EMAIL_SHAPE,
  MOBILE_RO,
  PASSWORD_RULE,
  normalizePhone,
  refused,
  sendCode,
  text,
  useCode,
} from './account.ts';
import { say } from '../say.ts';

/**
 * The signed-in user's account: e-mail confirmation, profile and phone change, password,
 * electronic bill, sign-out and deletion with its farewell message.
 *
 * Mails "leave" into `state.mailOutbox`, each with the link of a page of this server
 * (outside /api/) that confirms the address when opened, as the mail's button would.
 * A pending new phone number waits in the user's `_phone_new`; its SMS code goes to
 * `state.smsOutbox` (purpose "phone_change"). Deleted accounts are listed in
 * `state.deletedAccounts`; farewell messages land in `state.deleteFeedback`.
 */

export interface MailMessage {
  /**
   * The address being confirmed; for `email_new` this is the parked one, not the user's current
   * `email`.
   */
  to: string;
  user_id: number;
  purpose: 'activation' | 'email_new';
  link: string;
  text: string;
  /**
   * Must stay readable by `Date.parse`: `sendMail` reads it back to count the mails of the last
   * hour.
   */
  sent_at: string;
}

export interface DeleteFeedback {
  deletedUserId: string;
  feedbackMessage: string;
  /** The Api-User-Hash the message came with ("" once signed out). */
  userHash: string;
  received_at: string;
}

/**
 * What a mailed link stands for, stored under its token. `address` is fixed at sending time so
 * that `confirmFromMail` can tell whether the account has moved on since.
 */
interface MailToken {
  user_id: number;
  purpose: MailMessage['purpose'];
  address: string;
}

/** Confirmation mails one account may receive per hour. */
const MAILS_PER_HOUR = 3;
/** A farewell message is accepted this long after the deletion. */
const FEEDBACK_WINDOW_MS = 3_600_000;
const FEEDBACK_MAX = 500;
const DATE_SHAPE = /^\d{4}-\d{2}-\d{2}$/;
const LOCKED_FOR_LINKED_INDIVIDUALS = ['firstname', 'lastname', 'birthdate', 'gender'];
/**
 * Stored as 1 or 0 by `editUser`. `consent_mail` is not among them because `toggleElectronicBill`
 * sets it under conditions of its own.
 */
const CONSENTS = [
  'consent_sms',
  'consent_profiling',
  'consent_events',
  'consent_withdrawal',
  'consent_research',
  'consent_push',
];
const PROFILE_FIELDS = ['firstname', 'lastname', 'email', 'email_new', 'phone', 'birthdate'];

export function register(router: Router): void {
  router.get('/api/users/resend-activation-email', resendActivation);
  router.get('/api/users/resend-activation-email-new', resendEmailNew);
  router.get('/api/users/check-email-activation', checkActivation);
  router.get('/mail/confirm', confirmFromMail);
  router.post('/api/users/editUser', editUser);
  router.post('/api/users/phone-change-confirmation', confirmPhone);
  router.post('/api/users/new-phone-change-confirmation', newPhoneCode);
  router.post('/api/users/change-password', changePassword);
  router.post('/api/users/toggle-electronic-bill', toggleElectronicBill);
  // Touches no state and does not call `requireUser`, so a guest gets the same reply.
  router.get('/api/users/logout', () => ({ error: 0 }));
  router.get('/api/users/delete', deleteAccount);
  router.post('/api/users/delete-feedback-email', deleteFeedback);
}

// ---- e-mail confirmation ---------------------------------------------------------

function resendActivation(ctx: Ctx) {
  const user = ctx.requireUser();
  if (truthy(user['email_optin'])) {
    return {
      error: '1',
      description: say(
        ctx.params,
        'Adresa de e-mail este deja confirmată.',
        'The e-mail address is already confirmed.',
      ),
    };
  }
  // Null from `sendMail` means the mail went out, so `??` supplies the success reply and lets a
  // refusal through unchanged.
  return sendMail(ctx, user, 'activation', String(user['email'] ?? '')) ?? { error: 0 };
}

function resendEmailNew(ctx: Ctx) {
  const user = ctx.requireUser();
  const address = String(user['email_new'] ?? '');
  if (!address)
    return {
      error: '1',
      description: say(
        ctx.params,
        'Nu ai cerut o adresă de e-mail nouă.',
        'You have not asked for a new e-mail address.',
      ),
    };
  return sendMail(ctx, user, 'email_new', address) ?? { error: 0 };
}

function checkActivation(ctx: Ctx) {
  const user = ctx.requireUser();
  const activated = truthy(user['email_optin']);
  return activated
    ? { error: 0, activated, newUserData: publicUser(user) }
    : { error: 0, activated };
}

/** The page the mail's button opens. */
function confirmFromMail({ query, state }: Ctx) {
  // The token alone identifies the account: a browser opening the link sends no Api-User-Hash
  // header.
  const token = String(query['token'] ?? '');
  const tokens = mailTokens(state);
  // The map is a plain object, so a token such as "constructor" would otherwise find an inherited
  // member.
  const pending = Object.hasOwn(tokens, token) ? tokens[token] : undefined;
  const user = pending && state.users.find((u) => u.id === pending.user_id);
  if (!pending || !user) return page('Linkul nu mai este valabil.', 404);
  // Spent before the address checks, so a link that turns out to be stale is used up as well.
  delete tokens[token];
  if (pending.purpose === 'email_new') {
    // Only the address still awaiting confirmation: a withdrawn one stays withdrawn.
    if (user['email_new'] !== pending.address) return page('Linkul nu mai este valabil.', 404);
    user['email'] = pending.address;
    // Clearing this also ends other links to the same address: after two mails, opening one link
    // makes the other fail the comparison above.
    user['email_new'] = '';
  } else if (user['email'] !== pending.address) {
    // An activation link holds only while the account still has the address it was sent to.
    return page('Linkul nu mai este valabil.', 404);
  }
  user['email_optin'] = 1;
  return page('Adresa ta de e-mail a fost confirmată. Poți reveni în aplicație.');
}

function sendMail(
  ctx: Ctx,
  user: DevUser,
  purpose: MailMessage['purpose'],
  address: string,
  limited = true,
) {
  const now = Date.now();
  const outbox = mailOutbox(ctx.state);
  // The outbox is the counter, so both purposes count together, including mails sent with
  // `limited` false. One address change plus two resends makes three, and the next resend is
  // refused until the oldest mail is an hour old.
  const lastHour = outbox.filter(
    (m) => m.user_id === user.id && now - Date.parse(m.sent_at) < 3_600_000,
  );
  if (limited && lastHour.length >= MAILS_PER_HOUR) {
    return {
      error: '1',
      description: say(
        ctx.params,
        'Ai cerut prea multe e-mailuri de confirmare. Încearcă din nou peste o oră.',
        'You have asked for too many confirmation e-mails. Try again in an hour.',
      ),
    };
  }
  const token = randomBytes(16).toString('hex');
  // Earlier tokens stay in the map, so several links for one address can be open at once.
  mailTokens(ctx.state)[token] = { user_id: user.id, purpose, address };
  // Built from the request's own Host header, so the link leads back to the address the client
  // used to reach this server.
  const link = `http://${String(ctx.headers.host ?? '127.0.0.1')}/mail/confirm?token=${token}`;
  outbox.push({
    to: address,
    user_id: user.id,
    purpose,
    link,
    text: `Confirmă adresa de e-mail a contului Varnelo Zo: ${link}`,
    sent_at: new Date(now).toISOString(),
  });
  return null;
}

// ---- profile ---------------------------------------------------------------------

function editUser(ctx: Ctx) {
  // Works in two phases: every field is checked first, collecting `errors` and `changes`, and the
  // user is written only once nothing can be refused any more. A rejected form therefore leaves
  // the profile as it was.
  const user = ctx.requireUser();
  const { params, state } = ctx;
  // Tells a field that was left out, which stays unchanged, from one sent empty, which is an error
  // or clears the value.
  const sent = (name: string) => Object.hasOwn(params, name);
  const errors: string[] = [];
  const changes: Record<string, unknown> = {};

  for (const name of ['firstname', 'lastname']) {
    if (!sent(name)) continue;
    const value = text(params, name).trim();
    if (!value) errors.push(`${name}_required`);
    else changes[name] = value;
  }
  if (sent('gender')) changes['gender'] = text(params, 'gender');
  if (sent('birthdate')) {
    // Keeps the date part of a longer timestamp: "1990-05-17T00:00:00" becomes "1990-05-17". An
    // empty value is stored as null.
    const value = text(params, 'birthdate').slice(0, 10);
    if (value && !DATE_SHAPE.test(value)) errors.push('birthdate_invalid');
    else changes['birthdate'] = value || null;
  }
  if (isLinkedIndividual(user)) {
    // Sending the stored values back is allowed, so a client can post the whole form; only a real
    // difference is refused. Null and empty compare as equal.
    const touched = LOCKED_FOR_LINKED_INDIVIDUALS.some(
      (name) => name in changes && String(changes[name] ?? '') !== String(user[name] ?? ''),
    );
    if (touched) errors.push('pf_locked');
  }
  for (const name of CONSENTS) {
    if (sent(name)) changes[name] = flag(params, name) ? 1 : 0;
  }

  let newEmail = '';
  if (sent('email')) {
    const email = text(params, 'email').trim();
    if (!EMAIL_SHAPE.test(email)) errors.push('email_invalid');
    else if (email.toLowerCase() !== String(user['email'] ?? '').toLowerCase()) {
      const owner = state.users.find(
        (u) => u !== user && String(u['email'] ?? '').toLowerCase() === email.toLowerCase(),
      );
      if (owner) errors.push('email_taken');
      else newEmail = email;
    }
  }
  let newPhone = '';
  if (sent('phone')) {
    // Both sides are normalized before comparing, so "+40 712 345 678" and "0712345678" are the
    // same number.
    const phone = normalizePhone(text(params, 'phone'));
    if (!MOBILE_RO.test(phone)) errors.push('phone_invalid');
    else if (phone !== normalizePhone(String(user['phone'] ?? ''))) {
      const owner = state.users.find(
        (u) => u !== user && normalizePhone(String(u['phone'] ?? '')) === phone,
      );
      if (owner) errors.push('phone_taken');
      else newPhone = phone;
    }
  }
  const withdraw = sent('email_new') && text(params, 'email_new') === '';
  if (errors.length) return refused(errors);

  if (newPhone) {
    // Must run before `Object.assign`: the hourly SMS limit can still refuse here, and then none
    // of the other changes may be saved.
    const limit = sendCode(state, user, 'phone_change', newPhone);
    if (limit) return limit;
    user['_phone_new'] = newPhone;
  }
  Object.assign(user, changes);
  // A new address in the same request wins over the withdrawal.
  if (withdraw && !newEmail) user['email_new'] = '';
  const reply: Record<string, unknown> = { error: 0, errors: [] };
  if (newEmail) {
    user['email_new'] = newEmail;
    // The confirmation goes out with the change, outside the hourly resend limit.
    sendMail(ctx, user, 'email_new', newEmail, false);
    reply['email_new'] = newEmail;
  }
  if (newPhone) {
    reply['phoneChange'] = 1;
    reply['phone_new'] = newPhone;
  }
  reply['user'] = profileOf(user);
  return reply;
}

function confirmPhone(ctx: Ctx) {
  const user = ctx.requireUser();
  const pending = String(user['_phone_new'] ?? '');
  if (!pending) return refused(['code_expired']);
  // Each `sendCode` overwrites the single `phone_change` code, so the code accepted here belongs
  // to the latest parked number. A wrong code leaves `_phone_new` in place for another try.
  const problem = useCode(ctx.state, user, 'phone_change', text(ctx.params, 'confirmation_code'));
  if (problem) return problem;
  user['phone'] = pending;
  delete user['_phone_new'];
  return { error: 0, phone: pending };
}

function newPhoneCode(ctx: Ctx) {
  const user = ctx.requireUser();
  const pending = String(user['_phone_new'] ?? '');
  if (!pending) return refused(['code_expired']);
  return sendCode(ctx.state, user, 'phone_change', pending) ?? { error: 0 };
}

function changePassword(ctx: Ctx) {
  const user = ctx.requireUser();
  const { params } = ctx;
  const current = text(params, 'password');
  const next = text(params, 'password_new');
  const errors: string[] = [];
  // The stages exclude each other: problems with the new password are reported only after the
  // current one has matched.
  if (!current || !next || !text(params, 'password_new_confirmation')) errors.push('required');
  else if (!verifyPassword(current, user.password_hash)) errors.push('wrong_password');
  else {
    if (!PASSWORD_RULE.test(next)) errors.push('password_complexity');
    if (next !== text(params, 'password_new_confirmation')) errors.push('password_confirmation');
  }
  if (errors.length) return refused(errors);
  user.password_hash = hashPassword(next);
  return { error: 0, errors: [] };
}

function toggleElectronicBill(ctx: Ctx) {
  const user = ctx.requireUser();
  if (!String(user['fillandzo_id'] ?? '')) {
    return {
      error: '1',
      description: say(
        ctx.params,
        'Factura electronică este disponibilă doar cu un cont ZoPlus.',
        'The electronic bill is available only with a ZoPlus account.',
      ),
    };
  }
  if (!truthy(user['email_optin'])) {
    return {
      error: '1',
      description: say(
        ctx.params,
        'Confirmă mai întâi adresa de e-mail.',
        'Confirm your e-mail address first.',
      ),
    };
  }
  // Stores the value sent rather than flipping the old one; a missing field switches the bill off.
  user['consent_mail'] = flag(ctx.params, 'consent_mail') ? 1 : 0;
  return { error: 0 };
}

// ---- deletion --------------------------------------------------------------------

function deleteAccount(ctx: Ctx) {
  const user = ctx.requireUser();
  // Assigns a new array, so an array taken from `state.users` earlier still holds the deleted
  // user.
  ctx.state.users = ctx.state.users.filter((u) => u !== user);
  deletedAccounts(ctx.state).push({ id: user.id, deleted_at: new Date().toISOString() });
  return { error: 0 };
}

/**
 * Does not call `requireUser`, because the account is already gone; the id in the form is matched
 * against the deletion list instead.
 */
function deleteFeedback({ params, state, userHash }: Ctx) {
  const id = text(params, 'deletedUserId');
  const message = text(params, 'feedbackMessage');
  const deleted = deletedAccounts(state).find((d) => String(d.id) === id);
  const feedback = (state['deleteFeedback'] ??= []) as DeleteFeedback[];
  const recent = deleted && Date.now() - Date.parse(deleted.deleted_at) < FEEDBACK_WINDOW_MS;
  // One message per deleted account. An unknown id, a late message and a repeated one all get the
  // same reply.
  if (!recent || feedback.some((f) => f.deletedUserId === id)) {
    return {
      error: '1',
      description: say(params, 'Mesajul nu a putut fi trimis.', 'The message could not be sent.'),
    };
  }
  // Nothing has been stored yet, so a shortened message can be sent again within the window.
  if (message.length > FEEDBACK_MAX) {
    return {
      error: '1',
      description: say(
        params,
        `Mesajul poate avea cel mult ${FEEDBACK_MAX} de caractere.`,
        `The message can have at most ${FEEDBACK_MAX} characters.`,
      ),
    };
  }
  feedback.push({
    deletedUserId: id,
    feedbackMessage: message,
    userHash,
    received_at: new Date().toISOString(),
  });
  return { error: 0 };
}

// ---- helpers ---------------------------------------------------------------------

/** An individual (not a company) with a linked ZoPlus account: the name and birth date are the card's. */
function isLinkedIndividual(user: DevUser): boolean {
  // A missing `is_pj` counts as an individual, and a missing `fillandzo_id` as not linked.
  return Number(user['is_pj'] ?? 0) === 0 && String(user['fillandzo_id'] ?? '') !== '';
}

function profileOf(user: DevUser): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const name of [...PROFILE_FIELDS, 'gender', ...CONSENTS]) out[name] = user[name] ?? '';
  // Replaces the empty string the loop gives an unset birth date, since `editUser` stores "no
  // date" as null.
  out['birthdate'] = user['birthdate'] ?? null;
  return out;
}

function mailOutbox(state: DevState): MailMessage[] {
  // Returns the live array, so a push by the caller lands directly in the state.
  return (state['mailOutbox'] ??= []) as MailMessage[];
}

function mailTokens(state: DevState): Record<string, MailToken> {
  return (state['mailTokens'] ??= {}) as Record<string, MailToken>;
}

function deletedAccounts(state: DevState): { id: number; deleted_at: string }[] {
  return (state['deletedAccounts'] ??= []) as { id: number; deleted_at: string }[];
}

/**
 * The message goes into the HTML as written, so callers pass fixed text.
 */
function page(message: string, status = 200) {
  const body = `<!doctype html><html lang="ro"><meta charset="utf-8"><title>Varnelo Zo</title><h1>${message}</h1></html>`;
  return raw(body, 'text/html; charset=utf-8', status);
}

function flag(params: FormObject, name: string): boolean {
  const v = text(params, name);
  return v === 'true' || v === '1';
}

function truthy(value: unknown): boolean {
  // The text "0" needs its own test because JavaScript treats any non-empty string as true.
  return !!value && value !== '0';
}
