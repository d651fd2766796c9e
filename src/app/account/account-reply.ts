/** Fields of the account endpoints' replies that the screens read. */
export interface AccountReply {
  error?: number | string;
  errors?: unknown;
  errorsParams?: unknown;
  user?: unknown;
  user_id?: number | string;
  phone?: string;
  description?: string;
  [field: string]: unknown;
}

/** Success is `error` 0 or "0"; a reply without `error` is no success. */
export function isAccepted(reply: AccountReply): boolean {
  return reply.error === 0 || reply.error === '0';
}

/** The reply's error codes; a refusal without any still gets one line, so the user always sees why. */
export function refusalCodes(reply: AccountReply): string[] {
  const codes = Array.isArray(reply.errors)
    ? reply.errors.filter((c): c is string => typeof c === 'string' && c !== '')
    : [];
  if (codes.length) return codes;
  return [reply.error === 'user_not_active' ? 'user_not_active' : 'unknown_error'];
}

/** Parameters by code; anything that is no plain object (PHP sends [] for none) reads as none. */
export function refusalParams(reply: AccountReply): Record<string, Record<string, unknown>> {
  const p = reply.errorsParams;
  return p && typeof p === 'object' && !Array.isArray(p)
    ? (p as Record<string, Record<string, unknown>>)
    : {};
}

export function parseReply(text: unknown): AccountReply {
  const value = typeof text === 'string' ? JSON.parse(text) : text;
  return value && typeof value === 'object' ? (value as AccountReply) : {};
}
