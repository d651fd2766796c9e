import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { extname, join } from 'node:path';
import {
  CONTENT_TYPES,
  pictureSize,
  pngPicture,
  silentWav,
  simplePdf,
  svgPicture,
} from '../media.ts';
import { json, raw, type Ctx, type Router } from '../router.ts';

const SAFE_ID = /^[A-Za-z0-9_-]{1,64}$/;
const SAFE_NAME = /^[A-Za-z0-9_-][A-Za-z0-9._-]{0,127}$/;

/** Translation tables, pictures and stored files of the API origin. */
export function register(router: Router): void {
  router.get('/app/i18n/:file', ({ pathParams, state }) => {
    const m = /^([a-z]{2})\.json$/.exec(pathParams['file']);
    const table = m ? state.i18n[m[1]] : undefined;
    return table
      ? json(table)
      : json({ error: '1', description: `No translation table ${pathParams['file']}` }, 404);
  });

  router.get('/image/:id/:size/image', (ctx) => picture(ctx, 'svg'));
  router.get('/image/:id/:size/image.png', (ctx) => picture(ctx, 'png'));
  router.get('/image/:id/:size/image.jpg', (ctx) => picture(ctx, 'png'));

  router.get('/file/:id', (ctx) => file(ctx));
  router.get('/file/:id/:name', (ctx) => file(ctx));
}

const CACHE = { 'Cache-Control': 'public, max-age=3600' };

function picture({ pathParams }: Ctx, kind: 'svg' | 'png') {
  const { id, size } = pathParams;
  if (!SAFE_ID.test(id)) return json({ error: '1', description: 'Bad image id' }, 404);
  const { width, height } = pictureSize(size);
  // The ".jpg" address gets a PNG too, labelled as what it is.
  return kind === 'svg'
    ? raw(svgPicture(id, width, height), 'image/svg+xml', 200, CACHE)
    : raw(pngPicture(id, width, height), 'image/png', 200, CACHE);
}

/** fixtures/files/<id>/<name>, else fixtures/files/<id>.<ext>, else a generated stand-in. */
function file({ pathParams, fixturesDir }: Ctx) {
  const { id, name } = pathParams;
  if (!SAFE_ID.test(id) || (name !== undefined && !SAFE_NAME.test(name))) {
    return json({ error: '1', description: 'Bad file address' }, 404);
  }
  const dir = join(fixturesDir, 'files');
  const candidates: string[] = [];
  if (name) candidates.push(join(dir, id, name), join(dir, `${id}${extname(name)}`));
  if (existsSync(dir)) {
    for (const f of readdirSync(dir).sort())
      if (f.startsWith(`${id}.`)) candidates.push(join(dir, f));
  }
  for (const path of candidates) {
    if (existsSync(path) && statSync(path).isFile()) {
      const type = CONTENT_TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
      return raw(readFileSync(path), type, 200, CACHE);
    }
  }
  const ext = extname(name ?? '').toLowerCase();
  if (ext === '.svg') return raw(svgPicture(id), 'image/svg+xml', 200, CACHE);
  if (ext === '.png' || ext === '.jpg' || ext === '.jpeg')
    return raw(pngPicture(id, 200, 150), 'image/png', 200, CACHE);
  if (ext === '.mp3' || ext === '.wav') return raw(silentWav(), 'audio/wav', 200, CACHE);
  return raw(simplePdf(`Varnelo Zo file ${id}`), 'application/pdf', 200, CACHE);
}
