import { randomInt } from 'node:crypto';
import { hashCode, refused, sameCode } from './routes/account.ts';
import type { DevState, DevUser } from './state.ts';

/** The limits of the codes that confirm a card, from its area's settings. */
export interface CardCodeSettings {
  codeTtlSeconds: number;
  maxCodeAttempts: number;
  smsPerHour: number;
}

/** The code a card waits for: only its hash is kept, with its tries and the times codes went out. */
export interface PendingCode {
  hash: string;
  expiresAt: number;
  attempts: number;
  sent: number[];
}

const HOUR_MS = 3_600_000;

/** No code sent yet. */
export function noCode(): PendingCode {
  return { hash: '', expiresAt: 0, attempts: 0, sent: [] };
}

/**
 * A fresh code into `state.smsOutbox` (the last one is void), unless over the hourly limit:
 * then the refusal, with the minutes until the next code may go.
 */
export function sendCardCode(
  state: DevState,
  user: DevUser,
  pending: PendingCode,
  settings: CardCodeSettings,
  sms: { to: string; purpose: string; text: (code: string) => string },
) {
  const now = Date.now();
  pending.sent = pending.sent.filter((t) => now - t < HOUR_MS);
  if (pending.sent.length >= settings.smsPerHour) {
    const minutes = Math.max(1, Math.ceil((pending.sent[0] + HOUR_MS - now) / 60_000));
    return refused(['sms_limit'], { sms_limit: { minutes } });
  }
  pending.sent.push(now);
  const code = String(randomInt(100000, 1000000));
  pending.hash = hashCode(code);
  pending.expiresAt = now + settings.codeTtlSeconds * 1000;
  pending.attempts = 0;
  const outbox = (state['smsOutbox'] ??= []) as Record<string, unknown>[];
  outbox.push({
    to: sms.to,
    user_id: user.id,
    purpose: sms.purpose,
    code,
    text: sms.text(code),
    sent_at: new Date(now).toISOString(),
  });
  return null;
}

/**
 * The given code against the pending one: null when it matches, else the refusal. A wrong
 * code uses up a try; the last one voids the code.
 */
export function checkCardCode(pending: PendingCode, given: string, maxCodeAttempts: number) {
  if (pending.expiresAt <= Date.now() || pending.attempts >= maxCodeAttempts) {
    return refused(['code_expired']);
  }
  if (sameCode(given, pending.hash)) return null;
  pending.attempts += 1;
  const left = maxCodeAttempts - pending.attempts;
  return left > 0
    ? refused(['wrong_code'], { wrong_code: { attempts: left } })
    : refused(['code_expired']);
}
