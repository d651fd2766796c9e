/*
 * Checks how the server sends static files and API replies: which compression it picks, what
 * caching headers it sets, and that the bytes decode to the original. The files are written to a
 * temporary folder before the server starts on it. Requests go through a raw `get`, so each test
 * sets Accept-Encoding itself and sees the body as it travelled. No test changes the state, so
 * there is no reset.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { startDevApi, type DevApi } from '../src/server.ts';
import { pickEncoding } from '../src/static-files.ts';

/**
 * Repetition makes this compress very well, which the size check relies on: 37 characters times
 * 200 is 7400, so a compressed body must stay under 740 bytes. The ă takes two bytes in UTF-8, so
 * a wrong decoding would show.
 */
const BUNDLE = 'export const greeting = "Bună ziua";\n'.repeat(200);

let api: DevApi;
before(async () => {
  const staticDir = mkdtempSync(join(tmpdir(), 'vz-static-'));
  writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>app</title>'.repeat(20));
  writeFileSync(join(staticDir, 'main-7C5MKYP6.js'), BUNDLE);
  writeFileSync(join(staticDir, 'logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]));
  api = await startDevApi({ staticDir });
});
after(() => api.close());

/** A raw GET: node's fetch would decompress and send its own Accept-Encoding. */
function get(
  path: string,
  acceptEncoding?: string,
): Promise<{ headers: Record<string, string | string[] | undefined>; body: Buffer }> {
  return new Promise((resolve, reject) => {
    // undefined sends no header at all, which is a different case from sending 'identity'.
    const headers = acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding };
    request(`${api.url}${path}`, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
    })
      .on('error', reject)
      .end();
  });
}

describe('static host', () => {
  // br wins over gzip even when listed after it, q=0 rules it out, and * allows it. Without a
  // usable encoding the file goes out plain.
  for (const [accept, expected] of [
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.8', 'gzip'],
    ['*', 'br'],
    ['identity', null],
    [undefined, null],
  ] as const) {
    it(`Accept-Encoding ${accept ?? '(none)'} → ${expected ?? 'plain'}`, async () => {
      // Tests the choice on its own before the HTTP call, so a failure tells a wrong pick from a
      // wrong reply.
      assert.equal(pickEncoding(accept), expected);
      const res = await get('/main-7C5MKYP6.js', accept);
      assert.equal(res.headers['content-encoding'], expected ?? undefined);
      // Expected on plain replies too; without it a shared cache could hand a compressed copy to a
      // client that cannot read it.
      assert.equal(res.headers['vary'], 'Accept-Encoding');
      const body =
        expected === 'br'
          ? brotliDecompressSync(res.body)
          : expected === 'gzip'
            ? gunzipSync(res.body)
            : res.body;
      assert.equal(body.toString('utf8'), BUNDLE);
      if (expected) assert.ok(res.body.length < BUNDLE.length / 10, 'compressed well');
    });
  }

  it('keeps hashed bundles for good and index.html never, also for an app address', async () => {
    // The bundle's name carries a hash, so it may be cached for 31536000 seconds, or 365 days.
    // index.html is revalidated on each use, since a stale copy would point to old bundles. /home
    // and /user/login are not files and get index.html with the same headers.
    assert.equal(
      (await get('/main-7C5MKYP6.js', 'br')).headers['cache-control'],
      'public, max-age=31536000, immutable',
    );
    for (const path of ['/index.html', '/home', '/user/login']) {
      const res = await get(path, 'gzip');
      assert.equal(res.headers['cache-control'], 'no-cache', path);
      assert.equal(res.headers['content-encoding'], 'gzip', path);
      assert.match(gunzipSync(res.body).toString(), /<title>app<\/title>/);
    }
  });

  it('sends pictures as they are', async () => {
    const res = await get('/logo.png', 'br, gzip');
    assert.equal(res.headers['content-encoding'], undefined);
    // All 7 bytes written in the setup arrive, although the client accepts both encodings.
    assert.equal(res.body.length, 7);
  });
});

describe('API replies', () => {
  it('a translation table travels compressed when the client takes it, plain otherwise', async () => {
    const br = await get('/app/i18n/ro.json', 'br, gzip');
    assert.equal(br.headers['content-encoding'], 'br');
    const table = JSON.parse(brotliDecompressSync(br.body).toString('utf8'));
    const plain = await get('/app/i18n/ro.json');
    assert.equal(plain.headers['content-encoding'], undefined);
    assert.deepEqual(JSON.parse(plain.body.toString('utf8')), table);
    // The length must be that of the compressed bytes; the plain length would leave a client
    // waiting for more.
    assert.equal(Number(br.headers['content-length']), br.body.length);
  });
});
