import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { FormObject } from '../form.ts';
import { hashPassword, verifyPassword } from '../passwords.ts';
import type { Ctx, Router } from '../router.ts';
import type { DevState, DevUser } from '../state.ts';
import { publicUser } from '../users.ts';

/**
 * Sign-in, registration with SMS activation and the password reset.
 *
 * Server-only user fields start with "_" (left out of every reply): `_inactive`
 * for an account not yet activated, `_codes` for the pending SMS codes (kept
 * hashed). The texts that "leave by SMS" land in `state.smsOutbox`, which
 * tests read through GET /__control/state; the app never sees a code.
 *
 * Limits live in `state.accountSettings` and can be patched by tests.
 */

export interface AccountSettings {
  /** How long an SMS code stays valid. */
  codeTtlSeconds: number;
  /** Wrong tries after which a code is void and a new one is needed. */
  maxCodeAttempts: number;
  /** Codes one account may receive per hour, per purpose. */
  smsPerHour: number;
  /** Failed sign-ins after which the phone is locked for a while. */
  maxLoginFailures: number;
  lockMinutes: number;
}

export const DEFAULT_ACCOUNT_SETTINGS: AccountSettings = {
  codeTtlSeconds: 600,
  maxCodeAttempts: 5,
  smsPerHour: 5,
  maxLoginFailures: 5,
  lockMinutes: 15,
};

export type Purpose = 'activation' | 'reset' | 'phone_change';

interface PendingCode {
  hash: string;
  expiresAt: number;
  attempts: number;
}

interface UserCodes {
  activation?: PendingCode;
  reset?: PendingCode;
  phone_change?: PendingCode;
  /** Send times (ms) of the last hour, per purpose. */
  sent?: Partial<Record<Purpose, number[]>>;
}

export interface SmsMessage {
  to: string;
  user_id: number;
  purpose: Purpose;
  code: string;
  text: string;
  sent_at: string;
}

interface LoginFailures {
  count: number;
  lockedUntil: number;
}

export const PASSWORD_RULE = /^(?=.*[a-z])(?=.*[A-Z])(?=.*[0-9]).{8,}$/;
export const EMAIL_SHAPE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
export const MOBILE_RO = /^07\d{8}$/;

export function register(router: Router): void {
  router.post('/api/users/login', login);
  router.post('/api/users/register', registerUser);
  router.post('/api/users/confirmation', confirmRegistration);
  router.post('/api/users/new-confirmation', newRegistrationCode);
  router.post('/api/users/forget-password', forgetPassword);
  router.post('/api/users/forget-password-confirmation', confirmPasswordReset);
  router.post('/api/users/forget-password-new', newResetCode);
}

// ---- replies ---------------------------------------------------------------------

export function refused(
  errors: string[],
  errorsParams: Record<string, Record<string, unknown>> = {},
) {
  return { error: 1, errors, errorsParams };
}

// ---- endpoints -------------------------------------------------------------------

function login({ params, state }: Ctx) {
  const phone = normalizePhone(text(params, 'credentials'));
  const password = text(params, 'password');
  const settings = accountSettings(state);
  if (!phone || !password) return refused(['credentials_required']);

  const failures = loginFailures(state);
  const record = failures[phone];
  const now = Date.now();
  if (record && record.lockedUntil > now) {
    return refused(['too_many_attempts'], {
      too_many_attempts: { minutes: minutesLeft(record.lockedUntil, now) },
    });
  }

  const user = findByPhone(state, phone);
  if (!user || !verifyPassword(password, user.password_hash)) {
    // A lock that has run out starts the count afresh.
    const count = (record && record.lockedUntil !== 0 ? 0 : (record?.count ?? 0)) + 1;
    if (count >= settings.maxLoginFailures) {
      failures[phone] = { count, lockedUntil: now + settings.lockMinutes * 60_000 };
      return refused(['too_many_attempts'], {
        too_many_attempts: { minutes: settings.lockMinutes },
      });
    }
    failures[phone] = { count, lockedUntil: 0 };
    return refused(['invalid_credentials'], {
      invalid_credentials: { attempts: settings.maxLoginFailures - count },
    });
  }
  delete failures[phone];

  // Only after the password matched: an inactive account is not revealed to a guesser.
  if (user['_inactive'])
    return { error: 'user_not_active', user_id: user.id, errors: [], errorsParams: {} };
  return { error: 0, user: publicUser(user) };
}

function registerUser({ params, state }: Ctx) {
  const firstname = text(params, 'firstname').trim();
  const lastname = text(params, 'lastname').trim();
  const email = text(params, 'email').trim();
  const phone = normalizePhone(text(params, 'phone'));
  const password = text(params, 'password');
  const confirmation = text(params, 'password_confirmation');

  const errors: string[] = [];
  if (!firstname) errors.push('firstname_required');
  if (!lastname) errors.push('lastname_required');
  if (!EMAIL_SHAPE.test(email)) errors.push('email_invalid');
  if (!MOBILE_RO.test(phone)) errors.push('phone_invalid');
  if (!PASSWORD_RULE.test(password)) errors.push('password_complexity');
  if (password !== confirmation) errors.push('password_confirmation');
  if (flag(params, 'accept_privacy') !== true) errors.push('accept_privacy');

  const existing = MOBILE_RO.test(phone) ? findByPhone(state, phone) : undefined;
  if (existing && !existing['_inactive']) errors.push('phone_taken');
  const emailOwner = state.users.find(
    (u) => String(u['email'] ?? '').toLowerCase() === email.toLowerCase(),
  );
  if (emailOwner && emailOwner !== existing && !emailOwner['_inactive']) errors.push('email_taken');
  if (errors.length) return refused(errors);

  const fields = {
    firstname,
    lastname,
    email,
    phone,
    consent_sms: flag(params, 'consent_sms') ? 1 : 0,
    consent_profiling: flag(params, 'consent_profiling') ? 1 : 0,
    consent_events: flag(params, 'consent_events') ? 1 : 0,
    consent_withdrawal: flag(params, 'consent_withdrawal') ? 1 : 0,
  };
  // Registering again before activation replaces the pending account's data.
  const user = existing ?? newUser(state, text(params, 'language') || 'ro');
  Object.assign(user, fields, { password_hash: hashPassword(password), _inactive: true });

  const limit = sendCode(state, user, 'activation');
  if (limit) return limit;
  return { error: 0, user_id: user.id, phone: user['phone'] };
}

function confirmRegistration({ params, state }: Ctx) {
  const user = findById(state, text(params, 'user_id'));
  if (!user) return refused(['user_not_found']);
  if (!user['_inactive']) return refused(['already_active']);
  const problem = useCode(state, user, 'activation', text(params, 'confirmation_code'));
  if (problem) return problem;
  delete user['_inactive'];
  return { error: 0, user: publicUser(user) };
}

function newRegistrationCode({ params, state }: Ctx) {
  const user = findById(state, text(params, 'user_id'));
  // The phone must be the account's own: no code goes to a number given by the caller.
  if (!user || user['phone'] !== normalizePhone(text(params, 'phone')))
    return refused(['user_not_found']);
  if (!user['_inactive']) return refused(['already_active']);
  return sendCode(state, user, 'activation') ?? { error: 0 };
}

function forgetPassword({ params, state }: Ctx) {
  const phone = normalizePhone(text(params, 'phone'));
  if (!phone) return refused(['phone_required']);
  const user = findByPhone(state, phone);
  if (!user) return refused(['phone_not_found']);
  if (user['_inactive']) return refused(['user_not_active']);
  return sendCode(state, user, 'reset') ?? { error: 0, user_id: user.id };
}

function confirmPasswordReset({ params, state }: Ctx) {
  const user = findById(state, text(params, 'user_id'));
  if (!user) return refused(['user_not_found']);
  const password = text(params, 'password_new');
  const errors: string[] = [];
  if (!PASSWORD_RULE.test(password)) errors.push('password_complexity');
  if (password !== text(params, 'password_new_confirmation')) errors.push('password_confirmation');
  // A bad password does not spend a try of the code.
  if (errors.length) return refused(errors);
  const problem = useCode(state, user, 'reset', text(params, 'confirmation_code'));
  if (problem) return problem;
  user.password_hash = hashPassword(password);
  delete loginFailures(state)[String(user['phone'])];
  return { error: 0 };
}

function newResetCode({ params, state }: Ctx) {
  const user = findByPhone(state, normalizePhone(text(params, 'phone')));
  if (!user || user['_inactive']) return refused(['phone_not_found']);
  return sendCode(state, user, 'reset') ?? { error: 0 };
}

// ---- SMS codes -------------------------------------------------------------------

/**
 * Issues a fresh code (the old one is void) and "texts" it to `to` (the account's phone
 * unless given); a refusal when over the hourly limit.
 */
export function sendCode(
  state: DevState,
  user: DevUser,
  purpose: Purpose,
  to = String(user['phone']),
) {
  const settings = accountSettings(state);
  const codes = userCodes(user);
  const now = Date.now();
  const sent = (codes.sent ??= {});
  const lastHour = (sent[purpose] ?? []).filter((t) => now - t < 3_600_000);
  if (lastHour.length >= settings.smsPerHour) {
    return refused(['sms_limit'], {
      sms_limit: { minutes: minutesLeft(lastHour[0] + 3_600_000, now) },
    });
  }
  sent[purpose] = [...lastHour, now];

  const code = String(randomInt(100000, 1000000));
  codes[purpose] = {
    hash: hashCode(code),
    expiresAt: now + settings.codeTtlSeconds * 1000,
    attempts: 0,
  };
  const outbox = (state['smsOutbox'] ??= []) as SmsMessage[];
  outbox.push({
    to,
    user_id: user.id,
    purpose,
    code,
    text: `Codul tău Varnelo Zo este ${code}.`,
    sent_at: new Date(now).toISOString(),
  });
  return null;
}

/** Checks and spends a code; null when it matched. */
export function useCode(state: DevState, user: DevUser, purpose: Purpose, given: string) {
  const settings = accountSettings(state);
  const codes = userCodes(user);
  const pending = codes[purpose];
  if (!given.trim()) return refused(['code_required']);
  if (!pending || pending.expiresAt <= Date.now() || pending.attempts >= settings.maxCodeAttempts) {
    delete codes[purpose];
    return refused(['code_expired']);
  }
  if (!sameCode(given.trim(), pending.hash)) {
    pending.attempts += 1;
    const left = settings.maxCodeAttempts - pending.attempts;
    if (left <= 0) {
      delete codes[purpose];
      return refused(['code_expired']);
    }
    return refused(['wrong_code'], { wrong_code: { attempts: left } });
  }
  delete codes[purpose];
  return null;
}

/** Codes are kept only as hashes, so the state file never shows one. */
export function hashCode(code: string): string {
  return createHash('sha256').update(code).digest('hex');
}

export function sameCode(given: string, hash: string): boolean {
  const a = Buffer.from(hashCode(given), 'hex');
  const b = Buffer.from(hash, 'hex');
  return a.length === b.length && timingSafeEqual(a, b);
}

// ---- state -----------------------------------------------------------------------

function accountSettings(state: DevState): AccountSettings {
  const patch = (state['accountSettings'] ?? {}) as Partial<AccountSettings>;
  return { ...DEFAULT_ACCOUNT_SETTINGS, ...patch };
}

function loginFailures(state: DevState): Record<string, LoginFailures> {
  return (state['loginFailures'] ??= {}) as Record<string, LoginFailures>;
}

function userCodes(user: DevUser): UserCodes {
  return (user['_codes'] ??= {}) as UserCodes;
}

function newUser(state: DevState, language: string): DevUser {
  const id = state.users.reduce((max, u) => Math.max(max, Number(u.id) || 0), 0) + 1;
  const user: DevUser = {
    id,
    encrypted_hash: randomBytes(20).toString('hex'),
    email_new: '',
    email_optin: 0,
    birthdate: null,
    gender: '',
    city: '',
    county: '',
    address: '',
    is_pj: 0,
    loyalty_card_number: '',
    loyalty_customer_phone: '',
    fillandzo_id: '',
    fillandzo_phone: '',
    binding_id: '',
    binding_details: null,
    consent_research: 0,
    consent_push: 0,
    consent_mail: 0,
    language,
  };
  state.users.push(user);
  return user;
}

function findByPhone(state: DevState, phone: string): DevUser | undefined {
  if (!phone) return undefined;
  return state.users.find((u) => normalizePhone(String(u['phone'] ?? '')) === phone);
}

function findById(state: DevState, id: string): DevUser | undefined {
  if (!/^\d+$/.test(id)) return undefined;
  return state.users.find((u) => String(u.id) === id);
}

/** Romanian numbers as typed: spaces, dots and dashes dropped, +40 / 0040 read as 0. */
export function normalizePhone(input: string): string {
  const compact = input.replace(/[\s.\-()]/g, '');
  if (/^\+40\d+$/.test(compact)) return '0' + compact.slice(3);
  if (/^0040\d+$/.test(compact)) return '0' + compact.slice(4);
  return compact;
}

/** A form field as text; a missing or nested one is empty. */
export function text(params: FormObject, name: string): string {
  const v = params[name];
  return typeof v === 'string' ? v : '';
}

/** The app sends flags as "true" and "false". */
function flag(params: FormObject, name: string): boolean {
  const v = text(params, name);
  return v === 'true' || v === '1';
}

function minutesLeft(until: number, now: number): number {
  return Math.max(1, Math.ceil((until - now) / 60_000));
}
