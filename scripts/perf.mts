// Performance report: Lighthouse (mobile preset: simulated slow 4G, 4× CPU) on the production
// build served by the local API, for the screens of scripts/perf-screens.json. Not part of
// `npm test`: timings on these machines are noisy, so each screen is measured several times and
// the median run is reported, next to the baseline screen measured in the same run.
// The phone profile follows: a phone loads the bundle from local files, so its start-up is
// bound by the CPU alone: no network throttling, the CPU slowed 4× for real (not simulated),
// giving the time to the first screen's LCP and the TBT per screen.
// Settings: PERF_RUNS (runs per screen), VZ_DIST (measure that build's browser folder instead of
// building one), PERF_ONLY (comma-separated paths), PERF_PROFILE (mobile or phone: that profile
// alone), PERF_DETAIL=1 (main-thread and script breakdown and the longest task before LCP per
// screen), PERF_SAVE (folder for the full reports).
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { gzipSync } from 'node:zlib';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { startDevApi } from '../dev-api/src/server.ts';
import {
  CHROMIUM_ARGS,
  IDB_ACCESS,
  STORE,
  findChromium,
  pageCall,
} from '../e2e/support/harness.ts';
// @ts-expect-error plain JavaScript modules of the build and the test runner
import { BUILD_ENV } from './build-env.mjs';
import { addPreloads, staticImports } from './preload-initial.mjs';
// @ts-expect-error plain JavaScript modules of the build and the test runner
import { initialTransferKb } from './test-all.mjs';

interface PerfScreen {
  name: string;
  path: string;
  /** The screen every other LCP is compared with. */
  baseline?: boolean;
  /** Opened as a first-time user: nothing in storage (no accepted terms). */
  fresh?: boolean;
  /** Extra storage entries. */
  storage?: Record<string, unknown>;
}

interface Measure {
  detail: string;
  /** The longest main-thread task from navigation to LCP, in ms. */
  longest: number;
  report: string;
  score: number;
  lcp: number;
  tbt: number;
  cls: number;
  fcp: number;
}

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const RUNS = Math.max(1, Number(process.env['PERF_RUNS'] ?? 3));
/** An existing build's browser folder to measure instead of building one. */
const DIST = process.env['VZ_DIST'];
/** With PERF_DETAIL=1: where each screen's main-thread time goes, for the median run. */
const DETAIL = process.env['PERF_DETAIL'] === '1';
/** A folder where the full Lighthouse report of each screen's median run is written. */
const SAVE = process.env['PERF_SAVE'];
/** PERF_ONLY=/home,/user/login measures those screens alone (and the baseline). */
const only = process.env['PERF_ONLY']?.split(',').filter(Boolean);
type Profile = 'mobile' | 'phone';
const PROFILES: Profile[] = (['mobile', 'phone'] as const).filter(
  (p) => !process.env['PERF_PROFILE'] || process.env['PERF_PROFILE'] === p,
);
/** The phone: bundle from local files, CPU 4× slower than this machine's, applied for real. */
const PHONE_SETTINGS = {
  throttlingMethod: 'devtools',
  throttling: {
    rttMs: 0,
    throughputKbps: 0,
    requestLatencyMs: 0,
    downloadThroughputKbps: 0,
    uploadThroughputKbps: 0,
    cpuSlowdownMultiplier: 4,
  },
} as const;
const screens: PerfScreen[] = (
  JSON.parse(readFileSync(join(root, 'scripts/perf-screens.json'), 'utf8')) as PerfScreen[]
).filter((s) => !only || s.baseline || only.includes(s.path));

function build(outDir: string): Promise<string> {
  return new Promise((resolve, reject) => {
    let out = '';
    const child = spawn(
      'npx',
      ['ng', 'build', '--configuration', 'production', '--output-path', outDir],
      {
        cwd: root,
        env: { ...BUILD_ENV, ...process.env, CI: 'true', FORCE_COLOR: '0' },
      },
    );
    child.stdout.on('data', (d) => (out += d));
    child.stderr.on('data', (d) => (out += d));
    child.on('close', (code) =>
      code === 0 ? resolve(out) : reject(new Error(`build failed:\n${out}`)),
    );
  });
}

type Lhr = NonNullable<Awaited<ReturnType<typeof lighthouse>>>['lhr'];
type Items = { items?: Record<string, unknown>[] };

/** Main-thread time by kind, script boot-up time and unused bytes of the scripts, in short. */
function describe(lhr: Lhr): string {
  const items = (id: string) => (lhr.audits[id]?.details as Items | undefined)?.items ?? [];
  const ms = (v: unknown) => Math.round(Number(v) || 0);
  const file = (url: unknown) => String(url).replace(/^.*\//, '');
  const work = items('mainthread-work-breakdown')
    .map((i) => `${i['groupLabel']} ${ms(i['duration'])}`)
    .join(', ');
  const boot = items('bootup-time')
    .slice(0, 6)
    .map((i) => `${file(i['url'])} ${ms(i['total'])} (script ${ms(i['scripting'])})`)
    .join(', ');
  const unused = items('unused-javascript')
    .slice(0, 6)
    .map((i) => `${file(i['url'])} ${ms(i['wastedBytes'])}/${ms(i['totalBytes'])} B`)
    .join(', ');
  const requests = items('network-requests').length;
  const task = longestBeforeLcp(lhr);
  const chain = lhr.audits['critical-request-chains']?.displayValue ?? '';
  return [
    `    main thread: ${work}`,
    `    boot-up: ${boot}`,
    `    unused JS (transfer): ${unused || 'none listed'}`,
    `    requests: ${requests}; critical chains: ${chain}`,
    `    longest task before LCP: ${task ? `${ms(task.duration)} ms at ${ms(task.startTime)} ms, ${file(task.url)} (${task.groups})` : 'none over 50 ms'}`,
  ].join('\n');
}

/**
 * The longest top-level task (Lighthouse lists those of 50 ms and more) that starts before the
 * LCP, with the time it spent by kind of work; on the same clock as the LCP (simulated in the
 * mobile profile).
 */
function longestBeforeLcp(
  lhr: Lhr,
): { duration: number; startTime: number; url: string; groups: string } | undefined {
  const lcp = lhr.audits['largest-contentful-paint']?.numericValue ?? Infinity;
  const details = lhr.audits['long-tasks']?.details as
    { debugData?: { urls: string[]; tasks: Record<string, number>[] } } | undefined;
  const data = details?.debugData;
  if (!data) return undefined;
  const task = data.tasks
    .filter((t) => t['startTime'] < lcp)
    .sort((a, b) => b['duration'] - a['duration'])[0];
  if (!task) return undefined;
  const { urlIndex, startTime, duration, ...groups } = task;
  const groupText = Object.entries(groups)
    .filter(([, v]) => v >= 5)
    .sort((a, b) => b[1] - a[1])
    .map(([k, v]) => `${k} ${Math.round(v)}`)
    .join(', ');
  return { duration, startTime, url: data.urls[urlIndex] ?? '?', groups: groupText };
}

/**
 * The scripts fetched before the app starts: main and every chunk it imports statically. On
 * the simulated slow connection their number weighs as much as their size, each one waiting
 * for a free connection and a round trip.
 */
function initialScripts(dir: string): string {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const main = /<script src="([\w.-]+\.js)" type="module"/.exec(html)?.[1];
  if (!main) return '?';
  const files: string[] = [main, ...staticImports(dir, main)];
  const bytes = files.map((f) => readFileSync(join(dir, f)));
  const kb = (n: number) => (n / 1000).toFixed(1);
  const raw = bytes.reduce((n, b) => n + b.length, 0);
  const gz = bytes.reduce((n, b) => n + gzipSync(b).length, 0);
  return `${files.length} (${kb(raw)} kB raw, ${kb(gz)} kB gzip)`;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'vz-perf-'));
  let transfer: number | undefined;
  let staticDir = join(work, 'build', 'browser');
  if (DIST) {
    staticDir = DIST;
    addPreloads(staticDir);
    console.log(`Measuring the build in ${staticDir}.`);
  } else {
    process.stdout.write('Building the production app… ');
    const output = await build(join(work, 'build'));
    transfer = initialTransferKb(output);
    addPreloads(staticDir);
    console.log(`done (initial transfer ${transfer ?? '?'} kB estimated).`);
  }

  const initial = initialScripts(staticDir);
  const api = await startDevApi({ port: 0, staticDir });
  const chrome = await chromeLauncher.launch({
    chromePath: process.env['CHROME_PATH'] ?? findChromium(),
    chromeFlags: [
      '--headless=new',
      ...CHROMIUM_ARGS,
      `--user-data-dir=${join(work, 'profile')}`,
      // Chromium refuses to start as root with its sandbox on.
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
  const context = browser.contexts()[0];
  const tables: { profile: Profile; rows: { screen: PerfScreen; m: Measure }[] }[] = [];
  try {
    for (const profile of PROFILES) {
      const rows: { screen: PerfScreen; m: Measure }[] = [];
      tables.push({ profile, rows });
      for (const screen of screens) {
        const runs: Measure[] = [];
        for (let i = 0; i < RUNS; i++) {
          // Storage as the screen's user has it, and a cold HTTP cache for every run.
          const page = await context.newPage();
          await page.goto(`${api.url}/favicon.ico`);
          await page.evaluate(`indexedDB.deleteDatabase(${JSON.stringify(STORE.db)})`);
          if (!screen.fresh) {
            const entries = Object.entries({ terms: true, ...screen.storage });
            await page.evaluate(
              pageCall(IDB_ACCESS, {
                ...STORE,
                entries: entries.map(([k, v]) => [k, JSON.stringify(v)]),
              }),
            );
          }
          const cdp = await context.newCDPSession(page);
          await cdp.send('Network.clearBrowserCache');
          await page.close();
          const result = await lighthouse(
            `${api.url}${screen.path}`,
            {
              port: chrome.port,
              output: 'json',
              logLevel: 'error',
              onlyCategories: ['performance'],
              disableStorageReset: true,
            },
            profile === 'phone'
              ? { extends: 'lighthouse:default', settings: PHONE_SETTINGS }
              : undefined,
          );
          const lhr = result?.lhr;
          if (!lhr) throw new Error(`no Lighthouse result for ${screen.path}`);
          const a = lhr.audits;
          runs.push({
            detail: DETAIL ? describe(lhr) : '',
            longest: longestBeforeLcp(lhr)?.duration ?? 0,
            report: SAVE ? JSON.stringify(lhr) : '',
            score: Math.round((lhr.categories['performance'].score ?? 0) * 100),
            lcp: a['largest-contentful-paint'].numericValue ?? NaN,
            tbt: a['total-blocking-time'].numericValue ?? NaN,
            cls: a['cumulative-layout-shift'].numericValue ?? NaN,
            fcp: a['first-contentful-paint'].numericValue ?? NaN,
          });
        }
        const lcp = median(runs.map((r) => r.lcp));
        const m = runs.find((r) => r.lcp === lcp) ?? runs[0];
        rows.push({ screen, m });
        console.log(`  ${profile}: measured ${screen.path} (${RUNS} run${RUNS > 1 ? 's' : ''})`);
        if (DETAIL) console.log(m.detail);
        if (SAVE) {
          mkdirSync(SAVE, { recursive: true });
          const name = screen.path.replace(/\W+/g, '-').replace(/^-/, '');
          writeFileSync(join(SAVE, `${profile}-${name}.json`), m.report);
        }
      }
    }
  } finally {
    await browser.close().catch(() => undefined);
    chrome.kill();
    await api.close();
    rmSync(work, { recursive: true, force: true });
  }

  const pad = (s: string, n: number) => s.padEnd(n);
  const title: Record<Profile, string> = {
    mobile: 'Lighthouse mobile (simulated slow 4G, 4× CPU)',
    phone: 'Phone profile (no network throttling, 4× CPU applied; the score is not comparable)',
  };
  for (const { profile, rows } of tables) {
    const base = rows.find((r) => r.screen.baseline) ?? rows[0];
    console.log(`\n${title[profile]}`);
    console.log(
      `${pad('screen', 28)} ${pad('path', 30)} score   LCP s   FCP s  TBT ms    CLS  LCP/baseline  longest ms`,
    );
    for (const { screen, m } of rows) {
      console.log(
        `${pad(screen.name, 28)} ${pad(screen.path, 30)} ${String(m.score).padStart(5)} ${(m.lcp / 1000).toFixed(2).padStart(7)} ${(m.fcp / 1000).toFixed(2).padStart(7)} ${String(Math.round(m.tbt)).padStart(7)} ${m.cls.toFixed(3).padStart(6)} ${(m.lcp / base.m.lcp).toFixed(2).padStart(13)} ${String(Math.round(m.longest)).padStart(11)}`,
      );
    }
  }
  const base = tables[0]?.rows.find((r) => r.screen.baseline);
  console.log(
    `\nInitial transfer (build estimate): ${transfer ?? '?'} kB; initial scripts: ${initial}. Baseline: ${base?.screen.path ?? '?'}. Longest: the longest task from navigation to LCP.`,
  );
}

await main();
