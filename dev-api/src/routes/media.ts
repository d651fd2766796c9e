/*
 * Serves translation tables, drawn pictures and stored files. Pictures are drawn as SVG when
 * requested, while `file` first looks on disk and generates content only when nothing there
 * matches. Ids and file names from the path are matched against strict patterns before they are
 * used for a lookup or a disk path.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { extname, join } from 'node:path';
import { CONTENT_TYPES, silentWav, simplePdf } from '../media.ts';
import {
  FIXED_PICTURES,
  PICTURE_CACHE,
  mapPicture,
  pictureSize,
  pictureSvg,
  specFor,
} from '../pictures.ts';
import { json, raw, type Ctx, type Router } from '../router.ts';

/**
 * No dot or slash is allowed, so an id stays a single path segment.
 */
const SAFE_ID = /^[A-Za-z0-9_-]{1,64}$/;
/**
 * Dots are allowed except at the start, so "a.v2.png" passes and ".." does not.
 */
const SAFE_NAME = /^[A-Za-z0-9_-][A-Za-z0-9._-]{0,127}$/;

/** Translation tables, pictures and stored files of the API origin. */
export function register(router: Router): void {
  router.get('/app/i18n/:file', ({ pathParams, state }) => {
    // "ro.json" looks up `state.i18n.ro`; other shapes of name leave the table undefined and get
    // the 404.
    const m = /^([a-z]{2})\.json$/.exec(pathParams['file']);
    const table = m ? state.i18n[m[1]] : undefined;
    return table
      ? json(table)
      : json({ error: '1', description: `No translation table ${pathParams['file']}` }, 404);
  });

  for (const name of ['image', 'image.png', 'image.jpg']) {
    router.get(`/image/:id/:size/${name}`, (ctx) => picture(ctx));
  }

  for (const [path, spec] of Object.entries(FIXED_PICTURES)) {
    router.get(path, () =>
      raw(pictureSvg(spec, spec.width, spec.height), 'image/svg+xml', 200, PICTURE_CACHE),
    );
  }

  // The station map's marker pictures: only the names the app asks for.
  router.get('/frontend/images/map/:name', ({ pathParams }) => {
    const svg = mapPicture(pathParams['name']);
    return svg
      ? raw(svg, 'image/svg+xml', 200, PICTURE_CACHE)
      : json({ error: '1', description: 'No such map picture' }, 404);
  });

  router.get('/file/:id', (ctx) => file(ctx));
  router.get('/file/:id/:name', (ctx) => file(ctx));
}

const CACHE = { 'Cache-Control': 'public, max-age=3600' };

/** The catalogue's picture of `id` (`state.pictures`); every suffix gets SVG, labelled as such. */
function picture({ pathParams, state }: Ctx) {
  const { id, size } = pathParams;
  if (!SAFE_ID.test(id)) return json({ error: '1', description: 'Bad image id' }, 404);
  // An id without a catalogue entry is still drawn, so callers get a picture and not a 404.
  const spec = specFor(state['pictures'], id);
  const { width, height } = pictureSize(size, spec?.shape);
  return raw(pictureSvg(spec, width, height), 'image/svg+xml', 200, PICTURE_CACHE);
}

/**
 * fixtures/files/<id>/<name>, else fixtures/files/<id>.<ext>, else a generated stand-in: the
 * catalogue's picture for a picture name or a catalogued id, else a tone or a PDF.
 */
function file({ pathParams, fixturesDir, state }: Ctx) {
  const { id, name } = pathParams;
  if (!SAFE_ID.test(id) || (name !== undefined && !SAFE_NAME.test(name))) {
    return json({ error: '1', description: 'Bad file address' }, 404);
  }
  const dir = join(fixturesDir, 'files');
  const candidates: string[] = [];
  // For id 12 and name "a.mp3" this tries files/12/a.mp3, then files/12.mp3.
  if (name) candidates.push(join(dir, id, name), join(dir, `${id}${extname(name)}`));
  if (existsSync(dir)) {
    // Sorting makes the choice independent of the directory's own order. The dot in the prefix
    // keeps id 1 from matching "12.pdf".
    for (const f of readdirSync(dir).sort())
      if (f.startsWith(`${id}.`)) candidates.push(join(dir, f));
  }
  for (const path of candidates) {
    // A folder can match the prefix too, and reading it as a file would throw.
    if (existsSync(path) && statSync(path).isFile()) {
      const type = CONTENT_TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
      return raw(readFileSync(path), type, 200, CACHE);
    }
  }
  const ext = extname(name ?? '').toLowerCase();
  const spec = specFor(state['pictures'], id);
  // A catalogued id becomes a picture only when no name was given; with a name, its extension
  // decides.
  if (['.svg', '.png', '.jpg', '.jpeg'].includes(ext) || (name === undefined && spec)) {
    const { width, height } = pictureSize('0', spec?.shape);
    return raw(pictureSvg(spec, width, height), 'image/svg+xml', 200, PICTURE_CACHE);
  }
  // An .mp3 name also gets WAV data, labelled with its real type.
  if (ext === '.mp3' || ext === '.wav') return raw(silentWav(), 'audio/wav', 200, CACHE);
  return raw(simplePdf(`Varnelo Zo file ${id}`), 'application/pdf', 200, CACHE);
}
