import type { IncomingHttpHeaders, IncomingMessage } from 'node:http';
import type { CheckKind } from './checks.ts';
import type { FormObject } from './form.ts';
import type { DevState, DevUser, Device, IssuedToken } from './state.ts';

/** A reply other than plain JSON 200; return it or throw it from a handler. */
export class Reply {
  constructor(
    readonly status: number,
    readonly body: Buffer | string,
    readonly contentType: string,
    readonly headers: Record<string, string> = {},
  ) {}
}

export function json(body: unknown, status = 200): Reply {
  return new Reply(status, JSON.stringify(body), 'application/json; charset=utf-8');
}

export function raw(
  body: Buffer | string,
  contentType: string,
  status = 200,
  headers: Record<string, string> = {},
): Reply {
  return new Reply(status, body, contentType, headers);
}

/** What a handler gets for one request. */
export interface Ctx {
  req: IncomingMessage;
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  /** Decoded query (bracketed names → nested objects and lists). */
  query: FormObject;
  /** Decoded form body. */
  body: FormObject;
  /** The call's parameters: the query for GET, the body for POST and PUT. */
  params: FormObject;
  /** `:name` segments of the route path. */
  pathParams: Record<string, string>;
  state: DevState;
  /** The fixtures folder the seed came from (files under `files/`). */
  fixturesDir: string;
  /** The Api-User-Hash header ("" for a guest). */
  userHash: string;
  /** The user whose `encrypted_hash` equals Api-User-Hash, if any. */
  user: DevUser | undefined;
  /** The signed-in user, or throws the reply a server gives without one. */
  requireUser(): DevUser;
  /** The token record of the call's access_token and its device, when known. */
  token: IssuedToken | undefined;
  device: Device | undefined;
}

/** A handler returns a JSON-able value (sent as JSON 200) or a Reply. */
export type Handler = (ctx: Ctx) => unknown;

export interface RouteOptions {
  /** Defaults to `api` under /api/ and `none` elsewhere. */
  checks?: CheckKind;
}

export interface Route {
  method: string;
  pattern: string;
  handler: Handler;
  checks: CheckKind;
  match(path: string): Record<string, string> | null;
}

function compile(pattern: string): (path: string) => Record<string, string> | null {
  const names: string[] = [];
  const source = pattern
    .split('/')
    .map((seg) => {
      if (seg.startsWith(':')) {
        names.push(seg.slice(1));
        return '([^/]+)';
      }
      return seg.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    })
    .join('/');
  const re = new RegExp(`^${source}$`);
  return (path) => {
    const m = re.exec(path);
    if (!m) return null;
    const out: Record<string, string> = {};
    names.forEach((n, i) => {
      try {
        out[n] = decodeURIComponent(m[i + 1]);
      } catch {
        out[n] = m[i + 1];
      }
    });
    return out;
  };
}

export class Router {
  readonly routes: Route[] = [];

  add(method: string, pattern: string, handler: Handler, opts: RouteOptions = {}): this {
    const m = method.toUpperCase();
    if (this.routes.some((r) => r.method === m && r.pattern === pattern)) {
      throw new Error(`dev-api route ${m} ${pattern} registered twice`);
    }
    this.routes.push({
      method: m,
      pattern,
      handler,
      checks: opts.checks ?? (pattern.startsWith('/api/') ? 'api' : 'none'),
      match: compile(pattern),
    });
    return this;
  }

  get(pattern: string, handler: Handler, opts?: RouteOptions): this {
    return this.add('GET', pattern, handler, opts);
  }

  post(pattern: string, handler: Handler, opts?: RouteOptions): this {
    return this.add('POST', pattern, handler, opts);
  }

  put(pattern: string, handler: Handler, opts?: RouteOptions): this {
    return this.add('PUT', pattern, handler, opts);
  }

  /** The route for a request; `allowed` lists other methods when only the path matched. */
  find(
    method: string,
    path: string,
  ): { route: Route; pathParams: Record<string, string> } | { allowed: string[] } | null {
    const lookup = method === 'HEAD' ? 'GET' : method;
    const allowed: string[] = [];
    for (const route of this.routes) {
      const pathParams = route.match(path);
      if (!pathParams) continue;
      if (route.method === lookup) return { route, pathParams };
      allowed.push(route.method);
    }
    return allowed.length ? { allowed } : null;
  }
}
