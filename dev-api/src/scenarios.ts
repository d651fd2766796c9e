/**
 * Per-path test scenarios: make the next (or every) request to a path fail in
 * a chosen way, or bend its reply.
 */
export interface Scenario {
  /** Exact path, e.g. "/api/access-token" or "/app/i18n/ro.json". */
  path: string;
  /** Only this method (any when unset). */
  method?: string;
  /** An HTTP error status (400 and above): the handler does not run. A lower status only replaces 200. */
  status?: number;
  /** Reply 200 with a body that is not JSON; the handler does not run. */
  badJson?: boolean;
  /** Wait this long before answering. */
  delayMs?: number;
  /** Destroy the connection without a reply. */
  drop?: boolean;
  /** Fields merged into the JSON reply (e.g. error, token, newUserData, debug). */
  reply?: Record<string, unknown>;
  /** Leave `token` out of the reply. */
  omitToken?: boolean;
  /** Apply to this many requests, then drop the scenario (every request when unset). */
  times?: number;
}

const KNOWN = new Set([
  'path',
  'method',
  'status',
  'badJson',
  'delayMs',
  'drop',
  'reply',
  'omitToken',
  'times',
]);

export function validateScenario(input: unknown): Scenario {
  if (typeof input !== 'object' || input === null || Array.isArray(input))
    throw new Error('a scenario is an object');
  const s = input as Record<string, unknown>;
  for (const k of Object.keys(s))
    if (!KNOWN.has(k)) throw new Error(`unknown scenario field "${k}"`);
  if (typeof s['path'] !== 'string' || !s['path'].startsWith('/'))
    throw new Error('scenario "path" must start with "/"');
  for (const k of ['status', 'delayMs', 'times'] as const) {
    if (
      s[k] !== undefined &&
      (typeof s[k] !== 'number' || !Number.isInteger(s[k]) || (s[k] as number) < 0)
    ) {
      throw new Error(`scenario "${k}" must be a whole number`);
    }
  }
  if (s['times'] === 0) throw new Error('scenario "times" must be at least 1');
  if (
    s['reply'] !== undefined &&
    (typeof s['reply'] !== 'object' || s['reply'] === null || Array.isArray(s['reply']))
  ) {
    throw new Error('scenario "reply" must be an object');
  }
  return {
    ...(s as unknown as Scenario),
    method: typeof s['method'] === 'string' ? s['method'].toUpperCase() : undefined,
  };
}

export class Scenarios {
  readonly list: Scenario[] = [];

  add(input: unknown): Scenario {
    const s = validateScenario(input);
    this.list.push(s);
    return s;
  }

  /** Removes every scenario, or those of one path. */
  clear(path?: string): void {
    for (let i = this.list.length - 1; i >= 0; i--) {
      if (path === undefined || this.list[i].path === path) this.list.splice(i, 1);
    }
  }

  /** The first scenario for this request, used up by one when it counts. */
  take(method: string, path: string): Scenario | undefined {
    const i = this.list.findIndex((s) => s.path === path && (!s.method || s.method === method));
    if (i < 0) return undefined;
    const s = this.list[i];
    if (s.times !== undefined) {
      s.times -= 1;
      if (s.times <= 0) this.list.splice(i, 1);
    }
    return s;
  }
}
