// @ts-check
// No two files of src/ import each other, lazily or not: a pair that does has a shared
// constant or type to move into a small file both import.
const { test } = require('node:test');
const assert = require('node:assert/strict');
const {
  existsSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  rmSync,
  writeFileSync,
} = require('node:fs');
const { tmpdir } = require('node:os');
const { dirname, join, relative, resolve } = require('node:path');
const ts = require('typescript');

const SRC = resolve(__dirname, '../../src');

/** Every .ts file under a folder. */
function tsFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory()
      ? tsFiles(join(dir, e.name))
      : e.name.endsWith('.ts')
        ? [join(dir, e.name)]
        : [],
  );
}

/** The files of src/ a file imports by relative path (static, type-only and dynamic imports). */
function importsOf(file) {
  const { importedFiles } = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
  const targets = new Set();
  for (const { fileName } of importedFiles) {
    if (!fileName.startsWith('.')) continue;
    const base = resolve(dirname(file), fileName);
    const target = [`${base}.ts`, join(base, 'index.ts')].find((f) => existsSync(f));
    if (target) targets.add(target);
  }
  return targets;
}

/** Pairs of files that import each other, as "a ⇄ b" relative to src/. */
function twoFileCircles(files) {
  const graph = new Map(files.map((f) => [f, importsOf(f)]));
  const circles = [];
  for (const [a, targets] of graph) {
    for (const b of targets) {
      if (a < b && graph.get(b)?.has(a)) circles.push(`${relative(SRC, a)} ⇄ ${relative(SRC, b)}`);
    }
  }
  return circles.sort();
}

test('no two files of src/ import each other', () => {
  assert.deepEqual(twoFileCircles(tsFiles(SRC)), []);
});

test('the check sees a circle through a lazy import and one through a type-only import', (t) => {
  const dir = join(tmpdir(), `vz-circles-${process.pid}`);
  mkdirSync(join(dir, 'sub'), { recursive: true });
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  const write = (name, text) => writeFileSync(join(dir, name), text);
  write('opener.ts', "export const open = () => import('./modal');\n");
  write('modal.ts', "import { ID } from './opener';\nexport const M = ID;\n");
  write('sub/index.ts', "import type { T } from '../typed';\nexport const X = 1;\n");
  write('typed.ts', "import { X } from './sub';\nexport type T = typeof X;\n");
  write('alone.ts', "import { M } from './modal';\n");
  const circles = twoFileCircles(tsFiles(dir)).map((c) => c.replaceAll(relative(SRC, dir), ''));
  assert.deepEqual(circles, ['/modal.ts ⇄ /opener.ts', '/sub/index.ts ⇄ /typed.ts']);
});
