import { errorIsSet } from '../core/write-reply';

/** Fields of the loyalty-card replies that the screens read. */
export interface ZocardReply {
  error?: unknown;
  errors?: unknown;
  errorsParams?: unknown;
  validate?: unknown;
  phone?: unknown;
  loyalty_card_number?: unknown;
  loyalty_customer_phone?: unknown;
  [field: string]: unknown;
}

export type ErrorParams = Record<string, Record<string, unknown>>;

export function parseZocardReply(text: unknown): ZocardReply {
  const value = typeof text === 'string' ? JSON.parse(text) : text;
  return value && typeof value === 'object' ? (value as ZocardReply) : {};
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** True only for a reply that carries an error list and an empty one, and no `error`. */
function noErrors(reply: ZocardReply): boolean {
  return Array.isArray(reply.errors) && reply.errors.length === 0 && !errorIsSet(reply.error);
}

/** The reply's codes; a refusal without any still gets one line, so the user always sees why. */
export function refusalCodes(reply: ZocardReply): string[] {
  const codes = Array.isArray(reply.errors)
    ? reply.errors.filter((c): c is string => typeof c === 'string' && c !== '')
    : [];
  return codes.length ? codes : ['unknown_error'];
}

/** Parameters by code; anything that is no plain object (an empty list for none) reads as none. */
export function refusalParams(reply: ZocardReply): ErrorParams {
  const p = reply.errorsParams;
  return p && typeof p === 'object' && !Array.isArray(p) ? (p as ErrorParams) : {};
}

export type ValidateOutcome =
  | { kind: 'confirm-by-sms'; phone: string }
  | { kind: 'linked'; cardNumber: string }
  | { kind: 'refused'; codes: string[] };

/**
 * A card-number check. A reply without an error list (the generic refusal a guest gets) is
 * no success, and neither is one that links no card number.
 */
export function judgeValidate(reply: ZocardReply): ValidateOutcome {
  if (noErrors(reply)) {
    if (reply.validate === 1 || reply.validate === '1') {
      return { kind: 'confirm-by-sms', phone: text(reply.phone) };
    }
    const cardNumber = text(reply.loyalty_card_number);
    if (cardNumber !== '') return { kind: 'linked', cardNumber };
  }
  return { kind: 'refused', codes: refusalCodes(reply) };
}

export type CreateOutcome =
  { kind: 'created'; cardNumber: string; phone: string } | { kind: 'refused'; codes: string[] };

/** A virtual-card issue: an empty error list and an issued number. */
export function judgeCreate(reply: ZocardReply): CreateOutcome {
  const cardNumber = text(reply.loyalty_card_number);
  if (noErrors(reply) && cardNumber !== '') {
    return { kind: 'created', cardNumber, phone: text(reply.loyalty_customer_phone) };
  }
  return { kind: 'refused', codes: refusalCodes(reply) };
}

/** The SMS-code calls succeed with `error` 0 or "0"; a reply without `error` is no success. */
export function isAccepted(reply: ZocardReply): boolean {
  return reply.error === 0 || reply.error === '0';
}
