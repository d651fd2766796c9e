// What runs in each long task of a screen's start-up: opens the screen in the phone profile
// (CPU 4× slower, no network throttling), records a Chromium trace with the JavaScript sampler,
// and lists every main-thread task over 50 ms until the page settles, with the source files
// (through the build's source maps, when it has them: `ng build --source-map`) and functions
// that took its time.
// Usage: VZ_DIST=<browser folder> tsx scripts/perf/long-tasks.mts /home [more paths]
// TRACE_STORAGE='{"userData":{…}}' adds storage entries; TRACE_SETTLE_MS (default 6000).
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { SourceMapConsumer } from 'source-map-js';
import { PHONE, seedStore, startLocalApp } from '../../e2e/support/harness.ts';

/**
 * Times are in microseconds, as Chromium's trace gives them, so 50_000 further down is 50 ms.
 * `dur` belongs to complete events (`ph` 'X') and can be missing on others, which is why it is
 * read with a fallback of 0.
 */
interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { data?: Record<string, unknown> };
}
interface ProfileNode {
  id: number;
  parent?: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}

const dir = process.env['VZ_DIST'];
if (!dir) throw new Error('Set VZ_DIST to a built browser folder.');
const paths = process.argv.slice(2);
const SETTLE = Number(process.env['TRACE_SETTLE_MS'] ?? 6000);
/**
 * Entries from TRACE_STORAGE are spread last, so they can override `terms`. Malformed JSON throws
 * here, before a browser is started.
 */
const storage = { terms: true, ...JSON.parse(process.env['TRACE_STORAGE'] ?? '{}') };

/**
 * Keyed by bare file name. A null entry records that a file has no map, so the disk is asked once
 * per file and not once per sample.
 */
const maps = new Map<string, SourceMapConsumer | null>();
function original(url: string, line: number, column: number): string {
  const file = url.replace(/^.*\//, '');
  if (!maps.has(file)) {
    const mapFile = join(dir!, `${file}.map`);
    maps.set(
      file,
      existsSync(mapFile) ? new SourceMapConsumer(JSON.parse(readFileSync(mapFile, 'utf8'))) : null,
    );
  }
  const map = maps.get(file);
  if (!map) return file || '(native)';
  const pos = map.originalPositionFor({ line: line + 1, column });
  return (pos.source ?? file).replace(/^.*node_modules\//, '').replace(/^.*\/src\//, 'src/');
}

const { server, browser } = await startLocalApp();
try {
  for (const path of paths) {
    // A new context for each path keeps one screen's storage and cache from speeding up the next.
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    await seedStore(page, server.url, storage);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const events: TraceEvent[] = [];
    // Both listeners must be in place before tracing starts. Events arrive in batches, and `done`
    // resolves once the last one is delivered after Tracing.end; reading `events` sooner would
    // lose part of the trace.
    cdp.on('Tracing.dataCollected', (e) => events.push(...(e.value as TraceEvent[])));
    const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
    await cdp.send('Tracing.start', {
      categories:
        'devtools.timeline,disabled-by-default-devtools.timeline,v8.execute,disabled-by-default-v8.cpu_profiler,loading',
      transferMode: 'ReportEvents',
    });
    await page.goto(`${server.url}${path}`);
    await page.waitForTimeout(SETTLE);
    await cdp.send('Tracing.end');
    await done;
    await context.close();

    // The trace covers several processes. The frames listed at its start give the page's renderer,
    // and its pid and main thread narrow the lookups below.
    const main = events.find((e) => e.name === 'TracingStartedInBrowser');
    const frames = (main?.args?.data?.['frames'] ?? []) as { processId?: number }[];
    const pid = frames.find((f) => f.processId)?.processId;
    const thread = events.find(
      (e) =>
        e.pid === pid &&
        e.name === 'thread_name' &&
        (e.args as { name?: string })?.name === 'CrRendererMain',
    );
    const tid = thread?.tid;
    const nav = events.find((e) => e.name === 'navigationStart' && e.pid === pid)?.ts ?? 0;
    // Chromium emits another candidate whenever a larger element is painted, so the last one is
    // the LCP.
    const lcp = events
      .filter((e) => e.name === 'largestContentfulPaint::Candidate' && e.pid === pid)
      .at(-1)?.ts;

    // The sampler's nodes and samples, on the trace's clock.
    const nodes = new Map<number, ProfileNode>();
    const samples: { ts: number; node: number }[] = [];
    // Starts at the profile's start time and then adds up the deltas across chunks: a start of
    // 1000 with deltas 200 and 300 puts samples at 1200 and 1500.
    let clock = 0;
    for (const e of events) {
      if (e.pid !== pid || e.name !== 'ProfileChunk') continue;
      const data = e.args?.data as {
        cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] };
        timeDeltas?: number[];
      };
      for (const n of data.cpuProfile?.nodes ?? []) nodes.set(n.id, n);
      const ids = data.cpuProfile?.samples ?? [];
      const deltas = data.timeDeltas ?? [];
      if (!clock)
        clock =
          (events.find((x) => x.name === 'Profile' && x.pid === pid)?.args?.data?.[
            'startTime'
          ] as number) ?? e.ts;
      ids.forEach((id, i) => {
        clock += deltas[i] ?? 0;
        samples.push({ ts: clock, node: id });
      });
    }

    const tasks = events
      .filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X' && e.name === 'RunTask')
      .filter((e) => (e.dur ?? 0) > 50_000 && e.ts >= nav)
      .sort((a, b) => a.ts - b.ts);
    const ms = (us: number) => Math.round(us / 1000);
    console.log(
      `\n${path}: LCP at ${lcp ? ms(lcp - nav) : '?'} ms; ${tasks.length} tasks over 50 ms`,
    );
    for (const task of tasks) {
      const end = task.ts + (task.dur ?? 0);
      const byFile = new Map<string, number>();
      const byFunction = new Map<string, number>();
      const inTask = samples.filter((s) => s.ts >= task.ts && s.ts <= end);
      // A sample is charged with the time until the next one, and the last with the time until the
      // task ends. In a task from 0 to 1000 with samples at 100 and 400, they get 300 and 600; the
      // first 100 goes to nobody, so the sums can fall short of the task's length. Only the
      // function on top of the stack is credited, not its callers.
      for (let i = 0; i < inTask.length; i++) {
        const next = inTask[i + 1]?.ts ?? end;
        const weight = next - inTask[i].ts;
        const frame = nodes.get(inTask[i].node)?.callFrame;
        if (!frame) continue;
        const file = frame.url
          ? original(frame.url, frame.lineNumber, frame.columnNumber)
          : `(${frame.functionName || 'native'})`;
        byFile.set(file, (byFile.get(file) ?? 0) + weight);
        const fn = `${frame.functionName || '?'}@${file}`;
        byFunction.set(fn, (byFunction.get(fn) ?? 0) + weight);
      }
      const top = (m: Map<string, number>, n: number) =>
        [...m]
          .sort((a, b) => b[1] - a[1])
          .slice(0, n)
          .map(([k, v]) => `${k} ${ms(v)}`)
          .join(', ');
      const before = lcp !== undefined && task.ts < lcp ? 'before LCP' : 'after LCP';
      console.log(`  ${ms(task.dur ?? 0)} ms at ${ms(task.ts - nav)} ms (${before})`);
      console.log(`    files: ${top(byFile, 8)}`);
      console.log(`    functions: ${top(byFunction, 6)}`);
    }
  }
} finally {
  await browser.close();
  await server.close();
}
