// Every check of the project, in order: lint, type check, house-rule tests, unit tests, dev-api
// tests, production build, browser tests. Steps after a failure still run
// (the browser tests need the build), and the last line of output is
// "N passed, N failed", summed over the test suites. Exits 1 when any
// step failed.
//
// VZ_DIST=<dir>/browser builds into <dir> and tests that build (default
// dist/varnelo-zo); the TAP files go to .ci-out/.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { BUILD_ENV } from './build-env.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(root, '.ci-out');
const distDir = process.env.VZ_DIST ?? join(root, 'dist', 'varnelo-zo', 'browser');
const buildDir = dirname(distDir);

/** Runs a command, echoing its output; resolves with its exit code and output. */
function run(cmd, args, env = {}) {
  return new Promise((resolve) => {
    console.log(`\n$ ${[cmd, ...args].join(' ')}`);
    const child = spawn(cmd, args, {
      cwd: root,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (c) => {
      process.stdout.write(c);
      output += c;
    });
    child.stderr.on('data', (c) => {
      process.stderr.write(c);
      output += c;
    });
    child.on('error', (e) => resolve({ code: 1, output: `${output}\n${e.message}` }));
    child.on('close', (code, signal) => resolve({ code: code ?? (signal ? 1 : 0), output }));
  });
}

const stripAnsi = (text) => text.replace(/\x1b\[[0-9;]*[A-Za-z]/g, '');

/** Vitest's closing "Tests  3 failed | 40 passed (43)" line. */
export function parseVitest(output) {
  const lines = stripAnsi(output)
    .split('\n')
    .filter((l) => /^\s*Tests\s+\d/.test(l));
  const last = lines.at(-1);
  if (!last) return null;
  const count = (word) => Number(new RegExp(`(\\d+) ${word}`).exec(last)?.[1] ?? 0);
  return { passed: count('passed'), failed: count('failed') };
}

/** The "# pass N" / "# fail N" totals of a node:test TAP file. */
export function parseTap(text) {
  const pass = /^# pass (\d+)$/m.exec(text);
  const fail = /^# fail (\d+)$/m.exec(text);
  if (!pass || !fail) return null;
  const cancelled = Number(/^# cancelled (\d+)$/m.exec(text)?.[1] ?? 0);
  return { passed: Number(pass[1]), failed: Number(fail[1]) + cancelled };
}

/** The first download may weigh this much over the wire (Angular's estimate). */
const INITIAL_TRANSFER_BUDGET_KB = 230;

/**
 * Browser-test files at once (one local API and one Chromium each): half the cores, so the
 * screens' animations and timers keep the pace the tests wait for.
 */
const BROWSER_FILES_AT_ONCE = Math.max(2, Math.floor(availableParallelism() / 2));

/** The estimated transfer size of Angular's "Initial total" line, in kB. */
export function initialTransferKb(output) {
  const line = stripAnsi(output)
    .split('\n')
    .find((l) => /Initial total/.test(l));
  const sizes = line ? [...line.matchAll(/([\d.]+) (kB|MB|bytes)/g)] : [];
  const last = sizes.at(-1);
  if (!last) return null;
  const value = Number(last[1]);
  return last[2] === 'MB' ? value * 1000 : last[2] === 'bytes' ? value / 1000 : value;
}

/**
 * The plugin packages the native adapters import, and those of them that the phone
 * projects do not list (Android's Capacitor settings file, iOS's Podfile).
 */
export function missingNativePlugins(pluginsSource, androidSettings, podfile) {
  const packages = [...pluginsSource.matchAll(/from '((?:@[^/']+\/)?[^/']+)'/g)]
    .map((m) => m[1])
    .filter((p) => p !== '@angular/core' && p !== '@capacitor/core');
  const missing = [];
  for (const p of packages) {
    if (!androidSettings.includes(`'../node_modules/${p}/android'`)) missing.push(`android: ${p}`);
    if (!podfile.includes(`'../../node_modules/${p}'`)) missing.push(`ios: ${p}`);
  }
  return { packages, missing };
}

/** Files of a folder with the given ending (node 20's test runner takes no globs). */
function filesIn(dir, ending) {
  return readdirSync(join(root, dir))
    .filter((f) => f.endsWith(ending))
    .sort()
    .map((f) => `${dir}/${f}`);
}

function nodeTest(files, tapFile, concurrency) {
  return [
    '--import',
    'tsx',
    '--test',
    ...(concurrency ? [`--test-concurrency=${concurrency}`] : []),
    '--test-reporter=spec',
    '--test-reporter-destination=stdout',
    '--test-reporter=tap',
    `--test-reporter-destination=${tapFile}`,
    ...files,
  ];
}

async function main() {
  mkdirSync(outDir, { recursive: true });
  const results = []; // { name, ok, note }
  const totals = { passed: 0, failed: 0 };
  const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';

  let lastOutput = '';
  const step = async (name, commands, count) => {
    let ok = true;
    let output = '';
    for (const [cmd, args, env] of commands) {
      const r = await run(cmd, args, env);
      output += r.output;
      if (r.code !== 0) ok = false;
    }
    let note = '';
    lastOutput = output;
    if (count) {
      const c = count(output);
      if (c) {
        totals.passed += c.passed;
        totals.failed += c.failed;
        note = `${c.passed} passed, ${c.failed} failed`;
      }
      // A suite that failed without reporting a failed test (crash, compile error) counts as one failure.
      if (!ok && (!c || c.failed === 0)) {
        totals.failed += 1;
        note = `${note ? `${note}; ` : ''}did not complete (counted as 1 failure)`;
      }
    } else if (!ok) {
      totals.failed += 1;
      note = 'failed (counted as 1 failure)';
    }
    results.push({ name, ok, note });
    return ok;
  };

  const tap = (file) => () => (existsSync(file) ? parseTap(readFileSync(file, 'utf8')) : null);
  const houseTap = join(outDir, 'house-rules.tap');
  const devApiTap = join(outDir, 'dev-api.tap');
  const e2eTap = join(outDir, 'e2e.tap');
  for (const f of [houseTap, devApiTap, e2eTap]) rmSync(f, { force: true });

  await step('settings', [['node', ['scripts/write-settings.mjs']]]);
  await step('lint', [
    [npx, ['ng', 'lint']],
    [npx, ['eslint', 'dev-api', 'e2e']],
    [
      npx,
      ['prettier', '--check', '--log-level', 'warn', 'src', 'e2e', 'dev-api', 'scripts', 'config'],
    ],
  ]);
  await step('type check', [
    [npx, ['tsc', '--noEmit', '-p', 'tsconfig.app.json']],
    [npx, ['tsc', '--noEmit', '-p', 'tsconfig.spec.json']],
    [npx, ['tsc', '--noEmit', '-p', 'dev-api/tsconfig.json']],
    [npx, ['tsc', '--noEmit', '-p', 'e2e/tsconfig.json']],
  ]);
  // The folder rule itself and the import graph: the checks the lint step relies on.
  await step(
    'house rules tests',
    [['node', nodeTest(filesIn('config/test', '.test.js'), houseTap)]],
    tap(houseTap),
  );
  await step(
    'unit tests',
    [[npx, ['ng', 'test', '--watch=false'], { FORCE_COLOR: '0' }]],
    parseVitest,
  );
  await step(
    'dev-api tests',
    [['node', nodeTest(filesIn('dev-api/test', '.test.ts'), devApiTap)]],
    tap(devApiTap),
  );
  const built = await step('production build', [
    [npx, ['ng', 'build', '--configuration', 'production', '--output-path', buildDir], BUILD_ENV],
    ['node', ['scripts/preload-initial.mjs', distDir]],
  ]);
  if (built) {
    const transfer = initialTransferKb(lastOutput);
    const withinBudget = transfer !== null && transfer <= INITIAL_TRANSFER_BUDGET_KB;
    if (!withinBudget) totals.failed += 1;
    results.push({
      name: 'initial bundle budget',
      ok: withinBudget,
      note:
        transfer === null
          ? 'no size in the build output (counted as 1 failure)'
          : `${transfer} kB of ${INITIAL_TRANSFER_BUDGET_KB} kB estimated transfer`,
    });
    // The phone projects take the build offline (no Android SDK or Xcode here: no APK or IPA).
    // capacitor.config.ts takes the default build folder; another VZ_DIST leaves nothing to sync.
    const defaultDist = join(root, 'dist', 'varnelo-zo', 'browser');
    const phone =
      distDir === defaultDist &&
      (await step('phone projects (cap sync)', [
        [npx, ['cap', 'sync', 'android']],
        [npx, ['cap', 'sync', 'ios']],
      ]));
    if (phone) {
      const { packages, missing } = missingNativePlugins(
        readFileSync(join(root, 'src/app/platform/native-plugins.ts'), 'utf8'),
        readFileSync(join(root, 'android/capacitor.settings.gradle'), 'utf8'),
        readFileSync(join(root, 'ios/App/Podfile'), 'utf8'),
      );
      const ok = packages.length > 0 && missing.length === 0;
      if (!ok) totals.failed += 1;
      results.push({
        name: 'phone projects list every adapter plugin',
        ok,
        note: ok ? `${packages.length} plugins` : `missing ${missing.join(', ') || 'every plugin'}`,
      });
    } else if (distDir !== defaultDist) {
      results.push({
        name: 'phone projects (cap sync)',
        ok: true,
        note: 'skipped: VZ_DIST elsewhere',
      });
    }
    await step(
      'browser tests',
      [
        [
          'node',
          nodeTest(filesIn('e2e', '.e2e.ts'), e2eTap, BROWSER_FILES_AT_ONCE),
          { VZ_DIST: distDir },
        ],
      ],
      tap(e2eTap),
    );
  } else {
    results.push({ name: 'browser tests', ok: false, note: 'not run: no build' });
  }

  console.log('\nSummary');
  for (const r of results)
    console.log(`  ${r.ok ? 'ok  ' : 'FAIL'} ${r.name}${r.note ? ` — ${r.note}` : ''}`);
  const allOk = results.every((r) => r.ok);
  console.log(`${totals.passed} passed, ${totals.failed} failed`);
  process.exit(allOk ? 0 : 1);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main();
