/**
 * The one rule for the reply to a write: it is a save only when the server did not report
 * an error and the reply carries what proves the save (the new id, the new list…). Anything
 * else — an error, an errors list, a body that is not what the endpoint sends — is a refusal
 * that keeps the form and tells the user why.
 */

/** A reply as parsed from the server; anything that is not an object reads as empty. */
export type WriteReply = Record<string, unknown>;

/** The reply's JSON text (the callback calls hand over text) as a record. */
export function parseWriteReply(text: unknown): WriteReply {
  let value: unknown = text;
  if (typeof text === 'string') {
    try {
      value = JSON.parse(text);
    } catch {
      return {};
    }
  }
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as WriteReply) : {};
}

/** `error` as the server reports a failure: true, a number other than 0, any text but "0" or "false". */
export function errorIsSet(error: unknown): boolean {
  if (error === undefined || error === null || error === false) return false;
  if (typeof error === 'number') return error !== 0 && !Number.isNaN(error);
  if (typeof error === 'string') {
    const text = error.trim().toLowerCase();
    return text !== '' && text !== '0' && text !== 'false';
  }
  return true;
}

/** `errors` names at least one problem: a list with items, or codes by field. */
export function errorsListed(errors: unknown): boolean {
  if (errors === undefined || errors === null) return false;
  if (Array.isArray(errors)) return errors.length > 0;
  if (typeof errors === 'object') return Object.keys(errors).length > 0;
  // Some endpoints flag a refusal with `errors` 1 instead of a list.
  return errorIsSet(errors);
}

/** True when the server refused, whatever the reply may carry besides. */
export function isRefusal(reply: { error?: unknown; errors?: unknown }): boolean {
  return errorIsSet(reply.error) || errorsListed(reply.errors);
}

/**
 * A save: no error, no errors listed, and `proof` finds in the reply what the save returns.
 * A proof is required: "nothing said against it" is not a save.
 */
export function isSaved(reply: WriteReply, proof: (reply: WriteReply) => boolean): boolean {
  if (isRefusal(reply)) return false;
  try {
    return proof(reply);
  } catch {
    return false;
  }
}

/** Proof that a reply field is a list (the whole new list a change returns). */
export function hasList(field: string): (reply: WriteReply) => boolean {
  return (reply) => Array.isArray(reply[field]);
}

/** Proof that a reply field is a record with an id. */
export function hasRecordWithId(field: string): (reply: WriteReply) => boolean {
  return (reply) => {
    const record = reply[field];
    if (!record || typeof record !== 'object') return false;
    const id = (record as Record<string, unknown>)['id'];
    return id !== undefined && id !== null && id !== '';
  };
}

/** Proof for endpoints that return nothing but their status: the `error` field is there and says 0. */
export function reportsNoError(reply: WriteReply): boolean {
  return 'error' in reply && !errorIsSet(reply['error']);
}

/** The error codes a refusal names, in the order given (codes by field: each field's codes). */
export function refusalCodes(reply: WriteReply): string[] {
  const errors = reply['errors'];
  const found: unknown[] = Array.isArray(errors)
    ? errors
    : errors && typeof errors === 'object'
      ? Object.values(errors).flatMap((v) => (Array.isArray(v) ? v : [v]))
      : [];
  return [...new Set(found.filter((c): c is string => typeof c === 'string' && c !== ''))];
}

/** The server's own message of a refusal, when it sent a readable one. */
export function refusalDescription(reply: WriteReply): string | null {
  const description = reply['description'];
  return typeof description === 'string' && description.trim() !== '' ? description : null;
}

/** Where a screen's refusal line takes its words. */
export interface RefusalTexts {
  /** The screen's own line, a translation key, for a refusal that names nothing readable. */
  generic: string;
  /** Key prefix ending in "ERRORS." where the screen translates the server's codes. */
  codesPrefix?: string;
}

/**
 * The line a refusal shows: the server's own description, else the screen's translation of
 * its codes, else the screen's generic text. Never empty: a refusal is never silent.
 */
export function refusalLine(
  reply: WriteReply,
  texts: RefusalTexts,
  translate: (key: string, params?: Record<string, unknown>) => string,
): string {
  const description = refusalDescription(reply);
  if (description) return description;
  const codes = texts.codesPrefix ? refusalCodes(reply) : [];
  if (codes.length) {
    const params = reply['errorsParams'];
    const paramsOf = (code: string) =>
      params && typeof params === 'object'
        ? ((params as Record<string, Record<string, unknown>>)[code] ?? undefined)
        : undefined;
    return codes.map((code) => translate(texts.codesPrefix + code, paramsOf(code))).join(' ');
  }
  return translate(texts.generic);
}
