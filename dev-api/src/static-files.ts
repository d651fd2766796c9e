import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, resolve, sep } from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import { CONTENT_TYPES } from './media.ts';
import { Reply, raw } from './router.ts';

/** Paths that belong to the API origin's own services, never to the app build. */
export const RESERVED_PREFIXES = [
  '/api/',
  '/app/i18n/',
  '/image/',
  '/file/',
  '/upload/',
  '/radio/',
  '/__control/',
];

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

/** Types worth compressing; pictures and fonts are compressed already. */
const COMPRESSIBLE = /^(text\/|application\/(javascript|json|xml|manifest\+json)|image\/svg\+xml)/;

/** Bundles whose name carries a content hash never change under that name. */
const HASHED = /-[A-Z0-9]{8,}\.(js|css|woff2?|ttf|svg|png|jpe?g|webp)$/;

export type Encoding = 'br' | 'gzip';

/** The encoding a client takes, brotli first; none when it names neither (or gives q=0). */
export function pickEncoding(acceptEncoding: string | undefined): Encoding | null {
  const offered = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    offered.set(name, q ? Number(q.slice(2)) || 0 : 1);
  }
  const takes = (e: string) => (offered.get(e) ?? offered.get('*') ?? 0) > 0;
  if (takes('br')) return 'br';
  if (takes('gzip')) return 'gzip';
  return null;
}

/** A dynamic reply, compressed at a fast level: it is made anew for each request. */
export function compressReply(data: Buffer, encoding: Encoding): Buffer {
  return encoding === 'br'
    ? brotliCompressSync(data, { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } })
    : gzipSync(data, { level: 6 });
}

/**
 * Each file is compressed once per encoding: kept in memory while its size and time stay the
 * same, and on disk by content, so the servers of parallel test files share the (slow) best
 * brotli level.
 */
const compressed = new Map<string, { stamp: string; body: Buffer }>();
const DISK_CACHE = join(tmpdir(), 'vz-dev-api-compressed');

function compress(data: Buffer, encoding: Encoding): Buffer {
  const name = `${createHash('sha256').update(data).digest('hex')}.${encoding}`;
  const cached = join(DISK_CACHE, name);
  if (existsSync(cached)) return readFileSync(cached);
  const body =
    encoding === 'br'
      ? brotliCompressSync(data, {
          params: {
            [zlib.BROTLI_PARAM_QUALITY]: 11,
            [zlib.BROTLI_PARAM_SIZE_HINT]: data.length,
          },
        })
      : gzipSync(data, { level: 9 });
  try {
    mkdirSync(DISK_CACHE, { recursive: true });
    const part = `${cached}.${process.pid}.part`;
    writeFileSync(part, body);
    renameSync(part, cached);
  } catch {
    // A cache that cannot be written only costs time.
  }
  return body;
}

function compressedFile(file: string, encoding: Encoding): Buffer {
  const stat = statSync(file);
  const stamp = `${stat.size}:${stat.mtimeMs}`;
  const key = `${encoding}:${file}`;
  const hit = compressed.get(key);
  if (hit && hit.stamp === stamp) return hit.body;
  const body = compress(readFileSync(file), encoding);
  compressed.set(key, { stamp, body });
  return body;
}

function fileReply(file: string, type: string, cache: string, acceptEncoding?: string): Reply {
  const encoding = COMPRESSIBLE.test(type) ? pickEncoding(acceptEncoding) : null;
  const headers: Record<string, string> = { 'Cache-Control': cache };
  if (COMPRESSIBLE.test(type)) headers['Vary'] = 'Accept-Encoding';
  if (!encoding) return raw(readFileSync(file), type, 200, headers);
  headers['Content-Encoding'] = encoding;
  return raw(compressedFile(file, encoding), type, 200, headers);
}

/**
 * The app build: an existing file, else index.html for any other GET (the
 * app's router reads the address), except under the reserved prefixes.
 */
export function serveStatic(
  staticDir: string | undefined,
  method: string,
  path: string,
  acceptEncoding?: string,
): Reply | null {
  if ((method !== 'GET' && method !== 'HEAD') || isReserved(path)) return null;
  if (!staticDir) return null;
  const file = fileInside(staticDir, path);
  if (file) {
    const type = CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
    // Hashed bundles are kept for good; index.html must always be fresh.
    const cache = file.endsWith('index.html')
      ? 'no-cache'
      : HASHED.test(file)
        ? 'public, max-age=31536000, immutable'
        : 'public, max-age=300';
    return fileReply(file, type, cache, acceptEncoding);
  }
  const index = join(staticDir, 'index.html');
  if (!existsSync(index)) {
    return raw(
      `No app build in ${staticDir}: run "npm run build" first.\n`,
      'text/plain; charset=utf-8',
      404,
    );
  }
  return fileReply(index, 'text/html; charset=utf-8', 'no-cache', acceptEncoding);
}
