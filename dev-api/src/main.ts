import { startDevApi } from './server.ts';
import { DEFAULT_STATIC_DIR } from './settings.ts';

// Local API and app build on one origin: PORT (default 8100), HOST (default
// 127.0.0.1), VZ_DIST (default dist/varnelo-zo/browser).
const port = Number(process.env['PORT'] ?? 8100);
const host = process.env['HOST'] ?? '127.0.0.1';
const staticDir = process.env['VZ_DIST'] ?? DEFAULT_STATIC_DIR;

const api = await startDevApi({ port, host, staticDir });
console.log(`Varnelo Zo is running at ${api.url}/  (app from ${staticDir}; Ctrl+C stops it)`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void api.close().then(() => process.exit(0));
  });
}
