// The records every call of the retailer's API shares, apart from the client that sends them.

/** The reply envelope of every endpoint; the client itself reads only the housekeeping fields. */
export interface ApiReply {
  error?: number | string | boolean;
  description?: string;
  error_code?: string;
  errors?: string[];
  errorsParams?: Record<string, Record<string, unknown>>;
  token?: string;
  newUserData?: unknown;
  debug?: unknown;
  [field: string]: unknown;
}

export interface TokenResult {
  error: false;
  api_device_id: number;
  api_device_id2: number;
}

export interface TokenFailure {
  error: 'no_access_token';
  description: 'Communication error';
}

export const NO_ACCESS_TOKEN: TokenFailure = Object.freeze({
  error: 'no_access_token',
  description: 'Communication error',
}) as TokenFailure;

export type Params = Record<string, unknown>;
export type SuccessCallback = (reply: string) => unknown;
export type ErrorCallback = (failure: unknown) => unknown;

export interface FetchOptions {
  method?: string;
  params?: Params;
  headers?: Record<string, string>;
  debug?: boolean;
}

/** Keeps secrets out of log lines: tokens travel in query strings. */
export function redact(value: unknown): string {
  const text =
    value instanceof Error ? value.message : typeof value === 'string' ? value : safeJson(value);
  return text.replace(/(access_token|push_token)=[^&\s"']*/g, '$1=…');
}

function safeJson(value: unknown): string {
  try {
    const text = JSON.stringify(value);
    return text === undefined ? String(value) : text;
  } catch {
    return String(value);
  }
}
