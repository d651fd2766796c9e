import { accessSync, constants, existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { after, afterEach, before, beforeEach } from 'node:test';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import type { LogEntry } from '../../dev-api/src/request-log.ts';
import type { Scenario } from '../../dev-api/src/scenarios.ts';
import { startDevApi, type DevApi } from '../../dev-api/src/server.ts';
import { DEFAULT_STATIC_DIR } from '../../dev-api/src/settings.ts';
import type { DevState } from '../../dev-api/src/state.ts';

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** CHROMIUM_PATH, else chromium on PATH, else /usr/bin/chromium. Never downloads one. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  const candidates = [
    env['CHROMIUM_PATH'],
    ...(env['PATH'] ?? '')
      .split(delimiter)
      .filter(Boolean)
      .flatMap((dir) => [join(dir, 'chromium'), join(dir, 'chromium-browser')]),
    '/usr/bin/chromium',
  ].filter((p): p is string => !!p);
  for (const path of candidates) {
    try {
      accessSync(path, constants.X_OK);
      return path;
    } catch {
      // next
    }
  }
  throw new Error(
    'No Chromium found: install it (apt-get install -y chromium) or set CHROMIUM_PATH.',
  );
}

export function distDir(env: NodeJS.ProcessEnv = process.env): string {
  return env['VZ_DIST'] ?? DEFAULT_STATIC_DIR;
}

/** The phone screen every browser context opens with. */
export const PHONE = { viewport: { width: 390, height: 844 }, locale: 'ro-RO' };

/** The local API serving the build of VZ_DIST, and a headless Chromium. */
export async function startLocalApp(
  extraArgs: string[] = [],
): Promise<{ server: DevApi; browser: Browser }> {
  const staticDir = distDir();
  if (!existsSync(join(staticDir, 'index.html'))) {
    throw new Error(`No app build in ${staticDir}: run "npm run build" or set VZ_DIST.`);
  }
  const server = await startDevApi({ port: 0, staticDir });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [...CHROMIUM_ARGS, ...extraArgs],
  });
  return { server, browser };
}

/**
 * Writes entries into the app's key-value store of `origin` before the app starts (opens a bare
 * file of the origin, so no app code runs meanwhile).
 */
export async function seedStore(
  page: Page,
  origin: string,
  entries: Record<string, unknown>,
): Promise<void> {
  await page.goto(`${origin}/favicon.ico`);
  await page.evaluate(
    pageCall(IDB_ACCESS, {
      ...STORE,
      entries: Object.entries(entries).map(([k, v]) => [k, JSON.stringify(v)]),
    }),
  );
}

export interface Harness {
  /** The dev-api's origin (app and API). */
  readonly url: string;
  readonly api: {
    server(): DevApi;
    log(): LogEntry[];
    /** Only the /api/ calls, in order. */
    apiCalls(): LogEntry[];
    scenario(s: Scenario | Scenario[]): void;
    reset(): void;
    patchState(patch: Record<string, unknown>): DevState;
    state(): DevState;
  };
  /** The current test's browser context and page (fresh per test). */
  context(): BrowserContext;
  page(): Page;
  /** Opens a path of the app in the current page; waits for the page load. */
  openApp(path?: string): Promise<Page>;
  /**
   * Writes entries into the app's key-value store before the app starts
   * (opens a bare file of the origin, so no app code runs meanwhile).
   */
  seedStorage(entries: Record<string, unknown>): Promise<void>;
  /** Reads one entry of the app's key-value store (undefined when absent). */
  readStorage(key: string): Promise<unknown>;
  /** The page's console lines ("type: text") and uncaught errors ("pageerror: …"). */
  consoleLines(): string[];
}

/** Attribute an overlay carries from the end of its enter animation until it starts to leave. */
export const PRESENTED = 'data-e2e-presented';

/** Marks modals and popovers once presented: a tap during their enter animation may miss. */
const MARK_PRESENTED = `(() => {
  const mark = (on) => (e) => e.target.toggleAttribute?.('${PRESENTED}', on);
  for (const kind of ['Modal', 'Popover']) {
    document.addEventListener('ion' + kind + 'DidPresent', mark(true), true);
    document.addEventListener('ion' + kind + 'WillDismiss', mark(false), true);
  }
})()`;

/** Waits until the overlay `selector` names has finished presenting. */
export async function presented(page: Page, selector: string): Promise<void> {
  await page.locator(`${selector}[${PRESENTED}]`).waitFor();
}

/**
 * Registers the hooks of a browser-test file: one dev-api and one Chromium
 * for the file, a reset dev-api and a fresh browser context for each test.
 */
export function useHarness(): Harness {
  let server: DevApi | undefined;
  let browser: Browser | undefined;
  let context: BrowserContext | undefined;
  let page: Page | undefined;
  let lines: string[] = [];

  before(async () => {
    ({ server, browser } = await startLocalApp());
  });

  after(async () => {
    await browser?.close();
    await server?.close();
  });

  beforeEach(async () => {
    need(server).reset();
    lines = [];
    context = await need(browser).newContext(PHONE);
    await context.addInitScript(MARK_PRESENTED);
    page = await context.newPage();
    page.setDefaultTimeout(10_000);
    watch(page);
  });

  afterEach(async () => {
    await context?.close();
    context = undefined;
    page = undefined;
  });

  function watch(p: Page): void {
    p.on('console', (msg) => lines.push(`${msg.type()}: ${msg.text()}`));
    p.on('pageerror', (err) => lines.push(`pageerror: ${err.message}`));
  }

  function need<T>(v: T | undefined): T {
    if (v === undefined) throw new Error('harness used outside a test');
    return v;
  }

  return {
    get url() {
      return need(server).url;
    },
    api: {
      server: () => need(server),
      log: () => need(server).log.entries,
      apiCalls: () => need(server).log.entries.filter((e) => e.path.startsWith('/api/')),
      scenario: (s) => need(server).scenario(s),
      reset: () => need(server).reset(),
      patchState: (patch) => need(server).patchState(patch),
      state: () => need(server).state,
    },
    context: () => need(context),
    page: () => need(page),
    async openApp(path = '/') {
      const p = need(page);
      await p.goto(`${need(server).url}${path}`, { waitUntil: 'load' });
      return p;
    },
    seedStorage: (entries) => seedStore(need(page), need(server).url, entries),
    async readStorage(key) {
      const text = (await need(page).evaluate(pageCall(IDB_ACCESS, { ...STORE, key }))) as
        string | null;
      return text === null ? undefined : JSON.parse(text);
    },
    consoleLines: () => lines,
  };
}

/**
 * The browser key-value store of the app: IndexedDB database `__varnelozo`
 * (version 1), object store `kv`, each value kept as its JSON text.
 */
export const STORE = { db: '__varnelozo', version: 1, store: 'kv' };

// Page scripts are plain text: functions compiled by tsx carry helpers the page lacks.
export const IDB_ACCESS = `async (a) => {
  const db = await new Promise((resolve, reject) => {
    const req = indexedDB.open(a.db, a.version);
    req.onupgradeneeded = () => req.result.createObjectStore(a.store);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  try {
    if (a.entries) {
      await new Promise((resolve, reject) => {
        const tx = db.transaction(a.store, 'readwrite');
        for (const [k, v] of a.entries) tx.objectStore(a.store).put(v, k);
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      });
      return null;
    }
    const value = await new Promise((resolve, reject) => {
      const req = db.transaction(a.store, 'readonly').objectStore(a.store).get(a.key);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    return typeof value === 'string' ? value : null;
  } finally {
    db.close();
  }
}`;

export function pageCall(script: string, arg: unknown): string {
  return `(${script})(${JSON.stringify(arg)})`;
}

/** Polls `test` until it holds (or throws after `timeoutMs`). */
export async function waitFor<T>(
  test: () => T | undefined | null | false | Promise<T | undefined | null | false>,
  timeoutMs = 10_000,
  what = 'condition',
): Promise<T> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    // Awaited: an async check's promise is truthy and would end the wait at once.
    const v = await test();
    if (v) return v;
    if (Date.now() > end) throw new Error(`timed out after ${timeoutMs} ms waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}
