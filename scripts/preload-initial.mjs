// After a production build: index.html hints only the first ten of the initial chunks, so the
// rest (among them the largest) start downloading one round trip later, once the first ones
// have run. This adds a modulepreload hint for every chunk that main.js imports statically,
// directly or through other chunks, in the order they are found.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const STATIC_IMPORT = /(?:\bfrom|\bimport)\s*"\.\/([\w.-]+\.js)"/g;

/** The chunks a module imports statically (not `import()`), transitively. */
export function staticImports(dir, entry) {
  const seen = new Set();
  const visit = (file) => {
    for (const [, dep] of readFileSync(join(dir, file), 'utf8').matchAll(STATIC_IMPORT)) {
      if (seen.has(dep)) continue;
      seen.add(dep);
      visit(dep);
    }
  };
  visit(entry);
  return [...seen];
}

export function addPreloads(dir) {
  const indexFile = join(dir, 'index.html');
  let html = readFileSync(indexFile, 'utf8');
  const main = /<script src="([\w.-]+\.js)" type="module"/.exec(html)?.[1];
  if (!main) throw new Error(`no module script in ${indexFile}`);
  const hinted = new Set(
    [...html.matchAll(/rel="modulepreload" href="([^"]+)"/g)].map((m) => m[1]),
  );
  const missing = staticImports(dir, main).filter((f) => !hinted.has(f));
  if (!missing.length) return 0;
  const links = missing.map((f) => `<link rel="modulepreload" href="${f}">`).join('');
  html = html.replace(/(<script src="[\w.-]+\.js" type="module")/, `${links}$1`);
  writeFileSync(indexFile, html);
  return missing.length;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2];
  if (!dir) throw new Error('usage: node scripts/preload-initial.mjs <build>/browser');
  console.log(`modulepreload hints added: ${addPreloads(dir)}`);
}
