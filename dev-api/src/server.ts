/*
 * Runs an HTTP server that answers API calls from in-memory state seeded from fixture files, and
 * can serve a static build on the same origin. A request has its body read first; paths under
 * /__control/ then go to a small admin interface, while the others are logged and pass through
 * scenario, form decoding, routing, call checks and handler before being sent. The log, scenarios
 * and state are shared between the HTTP handlers, the control paths and the object handed to the
 * caller, so a change made through one shows in the others.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { checkCall } from './checks.ts';
import { decodeForm, FormDecodeError, type FormObject } from './form.ts';
import { RequestLog, type LogEntry } from './request-log.ts';
import { json, Reply, Router, type Ctx } from './router.ts';
import { registerAll } from './routes/index.ts';
import { Scenarios, type Scenario } from './scenarios.ts';
import { DEFAULT_FIXTURES_DIR, readAppVersion, readClientCredential } from './settings.ts';
import { isPlainObject, loadSeed, StateStore, type DevState } from './state.ts';
import { compressReply, pickEncoding, serveStatic } from './static-files.ts';
import { findUserByHash } from './users.ts';

export interface DevApiOptions {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /** The app build served on the same origin; none serves the API alone. */
  staticDir?: string;
  fixturesDir?: string;
  /** Defaults to the app's own setting (config/settings.dev.json, VZ_CLIENT_CREDENTIAL). */
  credential?: string;
}

/**
 * The handle to a running server. Its state, log and scenarios are the live objects the request
 * code uses, not snapshots.
 */
export interface DevApi {
  url: string;
  port: number;
  state: DevState;
  log: RequestLog;
  scenarios: Scenarios;
  router: Router;
  credential: string;
  appVersion: string;
  /** State back to the seed; log and scenarios cleared. */
  reset(): void;
  /**
   * Merges into the live state by the rules of `deepMerge`: null removes a key, and a list
   * replaces the old one whole.
   */
  patchState(patch: Record<string, unknown>): DevState;
  scenario(s: Scenario | Scenario[]): void;
  close(): Promise<void>;
}

/**
 * In bytes: a body of exactly 1,048,576 still passes, one byte more is refused.
 */
const MAX_BODY = 1024 * 1024;

/**
 * A type of its own, so that `handle` can tell an oversized body from a connection that broke
 * while being read.
 */
class BodyTooLarge extends Error {}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > MAX_BODY) {
        reject(new BodyTooLarge());
        req.destroy();
      } else chunks.push(c);
    });
    // Decoding waits until the chunks are joined, because a multi-byte character may be split
    // between two of them.
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

function send(res: ServerResponse, reply: Reply, head: boolean, acceptEncoding?: string): void {
  let body = typeof reply.body === 'string' ? Buffer.from(reply.body, 'utf8') : reply.body;
  // The reply's own headers come last, so a route or static file can replace the no-store default.
  const headers: Record<string, string | number> = {
    'Content-Type': reply.contentType,
    'Cache-Control': 'no-store',
    ...reply.headers,
  };
  // Replies of the API (the translation tables weigh tens of kB) travel compressed, as
  // from the retailer's server; the build's files come compressed already.
  const encoding =
    !headers['Content-Encoding'] && body.length > 1024 && /json|text/.test(reply.contentType)
      ? pickEncoding(acceptEncoding)
      : null;
  if (encoding) {
    body = compressReply(body, encoding);
    headers['Content-Encoding'] = encoding;
    headers['Vary'] = 'Accept-Encoding';
  }
  // Set after compression and counted in bytes, not characters: an uncompressed "ă" counts as 2. A
  // HEAD request gets this length too, though no body follows.
  headers['Content-Length'] = body.length;
  res.writeHead(reply.status, headers);
  res.end(head ? undefined : body);
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export async function startDevApi(options: DevApiOptions = {}): Promise<DevApi> {
  const fixturesDir = options.fixturesDir ?? DEFAULT_FIXTURES_DIR;
  const credential = options.credential ?? readClientCredential();
  const store = new StateStore(loadSeed(fixturesDir));
  // This reference stays valid for the life of the server, since a reset empties and refills the
  // same object instead of replacing it.
  const state = store.state;
  const log = new RequestLog();
  const scenarios = new Scenarios();
  const router = new Router();
  registerAll(router);

  const reset = () => {
    store.reset();
    log.clear();
    scenarios.clear();
  };
  const patchState = (patch: Record<string, unknown>) => store.patch(patch);

  async function control(method: string, path: string, bodyText: string, url: URL): Promise<Reply> {
    const body = (): unknown => {
      try {
        return bodyText ? JSON.parse(bodyText) : {};
      } catch {
        // Thrown rather than returned, because it leaves through `control` from inside a nested
        // function; `handle` catches the rejection and sends the Reply it carries.
        throw json({ error: 'control bodies are JSON' }, 400);
      }
    };
    const route = `${method} ${path}`;
    switch (route) {
      case 'POST /__control/reset':
        reset();
        return json({ ok: true });
      case 'GET /__control/log':
        return json(log.entries);
      case 'DELETE /__control/log':
        log.clear();
        return json({ ok: true });
      case 'GET /__control/scenario':
        return json(scenarios.list);
      case 'POST /__control/scenario': {
        const b = body();
        try {
          // Scenarios are added one by one, so those ahead of an invalid item are already in the
          // list when the 400 is returned.
          for (const s of Array.isArray(b) ? b : [b]) scenarios.add(s);
        } catch (e) {
          return json({ error: (e as Error).message }, 400);
        }
        return json(scenarios.list);
      }
      case 'DELETE /__control/scenario':
        // A missing parameter reads as null, but `clear` removes everything only for undefined,
        // hence the conversion.
        scenarios.clear(url.searchParams.get('path') ?? undefined);
        return json({ ok: true });
      case 'GET /__control/state':
        return json(state);
      case 'POST /__control/state': {
        const b = body();
        if (!isPlainObject(b)) return json({ error: 'a state patch is an object' }, 400);
        return json(patchState(b));
      }
    }
    return json({ error: `no control ${route}` }, 404);
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const method = (req.method ?? 'GET').toUpperCase();
    const url = new URL(req.url ?? '/', 'http://dev-api.local');
    const path = url.pathname;
    // Kept undecoded, without the "?", so the log shows what was sent and `decodeForm` does the
    // parsing: "?a=1" becomes "a=1".
    const rawQuery = url.search.startsWith('?') ? url.search.slice(1) : '';
    const head = method === 'HEAD';
    let bodyText: string;
    try {
      bodyText = await readBody(req);
    } catch (e) {
      if (e instanceof BodyTooLarge)
        send(res, json({ error: '1', description: 'Body too large' }, 413), head);
      return;
    }

    if (path.startsWith('/__control/')) {
      send(
        res,
        await control(method, path, bodyText, url).catch((e) =>
          e instanceof Reply ? e : json({ error: String(e) }, 500),
        ),
        head,
      );
      return;
    }

    // Logged before the answer is worked out, so a delayed, dropped or refused request has an
    // entry too. Control calls have returned by now and never appear.
    const entry: LogEntry = log.add({
      method,
      path,
      query: rawQuery,
      body: bodyText,
      headers: req.headers,
    });
    const reply = await answer(req, method, path, rawQuery, bodyText);
    if (reply === 'drop') {
      req.socket.destroy();
      return;
    }
    entry.status = reply.status;
    entry.finishedAt = Date.now();
    send(res, reply, head, req.headers['accept-encoding']);
  }

  async function answer(
    req: IncomingMessage,
    method: string,
    path: string,
    rawQuery: string,
    bodyText: string,
  ): Promise<Reply | 'drop'> {
    // Taken before any check, so a scenario with `times: 1` is used up even if the request is then
    // refused for a bad form or a failed check.
    const scenario = scenarios.take(method, path);
    if (scenario?.delayMs) await sleep(scenario.delayMs);
    if (scenario?.drop) return 'drop';

    let query: FormObject;
    let body: FormObject = {};
    try {
      query = decodeForm(rawQuery);
      if (
        bodyText &&
        String(req.headers['content-type'] ?? '').startsWith('application/x-www-form-urlencoded')
      ) {
        // A body of another content type leaves `body` empty; its text is still in the log.
        body = decodeForm(bodyText);
      }
    } catch (e) {
      if (e instanceof FormDecodeError)
        return json({ error: '1', error_code: 'bad_form', description: e.message }, 400);
      throw e;
    }

    const found = router.find(method, path);
    if (found && 'allowed' in found) {
      return json(
        {
          error: '1',
          description: `${method} not served at ${path} (use ${found.allowed.join(', ')})`,
        },
        405,
      );
    }
    const route = found?.route;
    // An unknown path under /api/ is checked like a real endpoint, so a call that fails the checks
    // gets that refusal and not the 404 further down.
    const checks = route?.checks ?? (path.startsWith('/api/') ? 'api' : 'none');
    if (route || path.startsWith('/api/')) {
      const failure = checkCall(
        checks,
        { method, headers: req.headers, query, body },
        {
          credential,
          // An own-property test, because a plain lookup would also find inherited names such as
          // "constructor".
          isKnownToken: (t) => Object.hasOwn(state.tokens, t),
        },
      );
      if (failure) return json(failure.body, failure.status);
    }

    // Comes after the checks, so a refused call shows its real failure instead of the scenario's.
    // The scenario's `reply` is spread last and can replace `error` and `description`. A status
    // below 400 passes on to the end of this method.
    if (scenario?.status !== undefined && scenario.status >= 400) {
      return json(
        { error: '1', description: `Scenario: HTTP ${scenario.status}`, ...scenario.reply },
        scenario.status,
      );
    }
    if (scenario?.badJson)
      return new Reply(
        200,
        '<html><body>Not JSON</body></html>',
        'application/json; charset=utf-8',
      );

    let reply: unknown;
    if (route) {
      // Handlers read one set of parameters whatever the method: POST and PUT take the form body,
      // others the query string.
      const params = method === 'POST' || method === 'PUT' ? body : query;
      const userHash = String(req.headers['api-user-hash'] ?? '');
      const user = findUserByHash(state, userHash);
      const accessToken = typeof params['access_token'] === 'string' ? params['access_token'] : '';
      const token = Object.hasOwn(state.tokens, accessToken)
        ? state.tokens[accessToken]
        : undefined;
      const ctx: Ctx = {
        req,
        method,
        path,
        headers: req.headers,
        query,
        body,
        params,
        pathParams: found.pathParams,
        state,
        fixturesDir,
        userHash,
        user,
        // Returns the user or throws a Reply, which the catch around the handler turns into the
        // answer, so a handler can call it without testing the result.
        requireUser() {
          if (user) return user;
          // A hash the server no longer knows is a session that ended; no hash is a guest.
          throw json(
            userHash
              ? { error: 'user_not_logged_in' }
              : { error: '1', description: 'Autentifică-te pentru a continua.' },
          );
        },
        token,
        device: token ? state.devices[token.device_id] : undefined,
      };
      try {
        reply = await route.handler(ctx);
      } catch (e) {
        // A thrown Reply is a deliberate answer. Anything else is logged and becomes a 500, and
        // the server keeps running.
        if (e instanceof Reply) reply = e;
        else {
          console.error(`dev-api: ${method} ${path} failed:`, e);
          return json(
            { error: '1', description: `dev-api handler failed: ${(e as Error).message}` },
            500,
          );
        }
      }
    } else if (scenario?.reply) {
      reply = {}; // a scenario may stand in for an endpoint that does not exist yet
    } else {
      const accept = req.headers['accept-encoding'];
      const file = serveStatic(options.staticDir, method, path, accept);
      if (file) return file;
      return json({ error: '1', description: `No dev-api endpoint for ${method} ${path}` }, 404);
    }

    // Scenario changes reach plain handler results only; a ready-made Reply passes through
    // untouched.
    if (!(reply instanceof Reply)) {
      let obj = reply;
      if (isPlainObject(obj) && scenario) {
        // Copied first, so that an object the handler returned straight from the state isn't
        // altered. The merge is shallow: a nested object in the scenario replaces the handler's
        // whole. `omitToken` is applied afterwards and wins over a `token` given in `reply`.
        obj = { ...obj, ...scenario.reply };
        if (scenario.omitToken) delete (obj as Record<string, unknown>)['token'];
      }
      reply = json(obj, scenario?.status ?? 200);
    }
    return reply as Reply;
  }

  const sockets = new Set<Socket>();
  const server: Server = createServer((req, res) => {
    handle(req, res).catch((e) => {
      console.error('dev-api: request failed:', e);
      // Once headers are out the status can't change, so the connection is cut instead.
      if (!res.headersSent)
        send(res, json({ error: '1', description: 'dev-api internal error' }, 500), false);
      else res.destroy();
    });
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  // Waits until the server listens; a failure such as a port already in use rejects `startDevApi`.
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, options.host ?? '127.0.0.1', () => resolve());
  });
  // Read back from the server, because with port 0 the number is known only after listening
  // starts.
  const { port } = server.address() as AddressInfo;
  const host =
    options.host && options.host !== '0.0.0.0' && options.host !== '::'
      ? options.host
      : '127.0.0.1';

  return {
    url: `http://${host.includes(':') ? `[${host}]` : host}:${port}`,
    port,
    state,
    log,
    scenarios,
    router,
    credential,
    appVersion: readAppVersion(),
    reset,
    patchState,
    // Validates like the control path, but an invalid scenario throws to the caller.
    scenario: (s) => {
      for (const one of Array.isArray(s) ? s : [s]) scenarios.add(one);
    },
    close: () =>
      new Promise<void>((resolve) => {
        // `server.close` waits for open connections to end, so they're destroyed first; otherwise
        // a kept-alive or delayed one could hold up the promise.
        for (const s of sockets) s.destroy();
        server.close(() => resolve());
      }),
  };
}
