import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, resolve, sep } from 'node:path';
import { CONTENT_TYPES } from './media.ts';
import { Reply, raw } from './router.ts';

/** Paths that belong to the API origin's own services, never to the app build. */
export const RESERVED_PREFIXES = ['/api/', '/app/i18n/', '/image/', '/file/', '/__control/'];

export function isReserved(path: string): boolean {
  return RESERVED_PREFIXES.some((p) => path === p.slice(0, -1) || path.startsWith(p));
}

/** A file of the build inside `root`, or null; never a path outside it. */
function fileInside(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const base = resolve(root);
  const full = resolve(base, `.${decoded}`);
  if (full !== base && !full.startsWith(base + sep)) return null;
  return existsSync(full) && statSync(full).isFile() ? full : null;
}

/**
 * The app build: an existing file, else index.html for any other GET (the
 * app's router reads the address), except under the reserved prefixes.
 */
export function serveStatic(
  staticDir: string | undefined,
  method: string,
  path: string,
): Reply | null {
  if ((method !== 'GET' && method !== 'HEAD') || isReserved(path)) return null;
  if (!staticDir) return null;
  const file = fileInside(staticDir, path);
  if (file) {
    const type = CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
    // Hashed bundles may be cached; index.html must always be fresh.
    const cache = file.endsWith('index.html') ? 'no-cache' : 'public, max-age=300';
    return raw(readFileSync(file), type, 200, { 'Cache-Control': cache });
  }
  const index = join(staticDir, 'index.html');
  if (!existsSync(index)) {
    return raw(
      `No app build in ${staticDir}: run "npm run build" first.\n`,
      'text/plain; charset=utf-8',
      404,
    );
  }
  return raw(readFileSync(index), 'text/html; charset=utf-8', 200, { 'Cache-Control': 'no-cache' });
}
