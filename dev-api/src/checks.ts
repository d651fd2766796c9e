/*
 * Decides whether a call to the local API carries what its kind demands, and describes the refusal
 * if it does not. checkCall works in a fixed order: headers, body type, presence of parameters,
 * their values, then the token. The first failing stage returns its own status and error code and
 * the later ones do not run; null means no objection. Nothing is stored here, so the caller
 * supplies the credential and the test for issued tokens.
 */
import type { IncomingHttpHeaders } from 'node:http';
import type { FormObject } from './form.ts';

/**
 * What a call must carry:
 * - `api`: every /api call — both headers and the four common parameters
 *   (query for GET, form body for POST/PUT) with a token this server issued;
 * - `handshake`: /api/access-token — both headers, query device_id, platform,
 *   language, version;
 * - `push-token`: /api/push-token — both headers, query access_token (issued
 *   here), device_id, push_token;
 * - `none`: translations, pictures, files.
 */
export type CheckKind = 'api' | 'handshake' | 'push-token' | 'none';

export interface CallFacts {
  method: string;
  headers: IncomingHttpHeaders;
  query: FormObject;
  body: FormObject;
}

export interface CheckFailure {
  status: number;
  body: {
    error: '1';
    error_code: string;
    description: string;
    missing?: string[];
    invalid?: string[];
  };
}

export const COMMON_PARAMS = ['access_token', 'language', 'platform', 'version'] as const;
const PLATFORMS = ['iOS', 'Android', 'Desktop'];
const LANGUAGES = ['ro', 'en'];

function fail(
  status: number,
  error_code: string,
  description: string,
  extra: Partial<CheckFailure['body']> = {},
): CheckFailure {
  return { status, body: { error: '1', error_code, description, ...extra } };
}

/**
 * Node lowercases incoming header names, so `name` must be given in lowercase.
 */
function header(headers: IncomingHttpHeaders, name: string): string | undefined {
  const v = headers[name];
  return Array.isArray(v) ? v.join(', ') : v;
}

export function checkCall(
  kind: CheckKind,
  call: CallFacts,
  opts: { credential: string; isKnownToken: (token: string) => boolean },
): CheckFailure | null {
  if (kind === 'none') return null;

  const auth = header(call.headers, 'x-authorization');
  if (auth === undefined)
    return fail(401, 'missing_authorization', 'Header X-Authorization is missing.');
  // Compared whole; the expected value is never echoed back.
  if (auth !== `Basic ${opts.credential}`) {
    return fail(
      401,
      'bad_authorization',
      'Header X-Authorization is not "Basic " followed by the client credential.',
    );
  }
  // Compared with undefined, not tested for truthiness, because a guest sends this header empty
  // and must pass.
  if (header(call.headers, 'api-user-hash') === undefined) {
    return fail(
      400,
      'missing_user_hash',
      'Header Api-User-Hash is missing (send it empty for a guest).',
    );
  }

  let where: 'query' | 'body' = 'query';
  let required: readonly string[];
  if (kind === 'handshake') required = ['device_id', 'platform', 'language', 'version'];
  else if (kind === 'push-token') required = ['access_token', 'device_id', 'push_token'];
  else {
    required = COMMON_PARAMS;
    // Other methods of an `api` call, DELETE included, keep 'query' and skip the content type
    // test.
    if (call.method === 'POST' || call.method === 'PUT') {
      where = 'body';
      const type = header(call.headers, 'content-type') ?? '';
      // A prefix test, so a suffix such as "; charset=UTF-8" is accepted.
      if (!type.toLowerCase().startsWith('application/x-www-form-urlencoded')) {
        return fail(
          415,
          'bad_content_type',
          `${call.method} bodies must be application/x-www-form-urlencoded (got "${type}").`,
        );
      }
    }
  }
  const params = where === 'query' ? call.query : call.body;
  // Bracketed names decode to lists or objects, so `platform[]=iOS` counts as missing. Past this
  // check every required parameter is a non-empty string, which the casts below rely on.
  const missing = required.filter(
    (name) => typeof params[name] !== 'string' || params[name] === '',
  );
  if (missing.length) {
    return fail(400, 'missing_parameters', `Missing in the ${where}: ${missing.join(', ')}.`, {
      missing,
    });
  }

  const invalid: string[] = [];
  // Only kinds that require the parameter have it checked: a stray `platform` on a push-token call
  // is ignored. Both tests run before the refusal, so one answer can name both parameters.
  if (
    'platform' in params &&
    required.includes('platform') &&
    !PLATFORMS.includes(params['platform'] as string)
  )
    invalid.push('platform');
  if (
    'language' in params &&
    required.includes('language') &&
    !LANGUAGES.includes(params['language'] as string)
  )
    invalid.push('language');
  if (invalid.length) {
    return fail(
      400,
      'invalid_parameters',
      `Invalid ${invalid.map((n) => `${n} "${params[n]}"`).join(', ')} (platform: ${PLATFORMS.join('/')}, language: ${LANGUAGES.join('/')}).`,
      { invalid },
    );
  }

  // A handshake does not require a token, so it skips this step.
  if (required.includes('access_token') && !opts.isKnownToken(params['access_token'] as string)) {
    return fail(
      401,
      'unknown_access_token',
      'The access_token was not issued by this server (or the server was reset).',
    );
  }
  return null;
}
