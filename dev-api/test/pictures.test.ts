/*
 * Checks the SVG pictures that the dev API draws in place of image files, first the catalogue and
 * then the routes that serve it. The catalogue tests collect the picture ids from the fixture
 * files and compare them with the server state and the subject table. The route tests fetch
 * pictures over HTTP and inspect size, headers, markup and drawn text through one helper. State is
 * reset before each test because some of them patch extra pictures in.
 */
import assert from 'node:assert/strict';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, beforeEach, describe, it } from 'node:test';
import { iconMarkup, SUBJECTS, type PictureSpec } from '../src/pictures.ts';
import { startDevApi, type DevApi } from '../src/server.ts';
import { DEFAULT_FIXTURES_DIR } from '../src/settings.ts';
import { appShellDir } from './helpers.ts';

let api: DevApi;
before(async () => {
  api = await startDevApi({ staticDir: appShellDir() });
});
after(() => api.close());
beforeEach(() => api.reset());

interface Svg {
  status: number;
  type: string | null;
  cache: string | null;
  body: string;
  width: number;
  height: number;
  texts: string[];
}

/**
 * Reads a picture with regular expressions only, so `texts` holds the raw markup: entities such as
 * `&#38;` are left undecoded.
 */
async function svg(path: string): Promise<Svg> {
  const res = await fetch(`${api.url}${path}`);
  const body = await res.text();
  // The pattern is anchored at the start. A reply that is not an SVG leaves `open` null and both
  // sizes NaN, so a size comparison fails instead of throwing here.
  const open = /^<svg [^>]*width="(\d+)" height="(\d+)"/.exec(body);
  return {
    status: res.status,
    type: res.headers.get('content-type'),
    cache: res.headers.get('cache-control'),
    body,
    width: Number(open?.[1]),
    height: Number(open?.[2]),
    texts: [...body.matchAll(/<text[^>]*>([^<]*)<\/text>/g)].map((m) => m[1]),
  };
}

/** Whether every tag closes in order: enough to catch a broken picture without an XML parser. */
function balanced(markup: string): boolean {
  const stack: string[] = [];
  // A name must follow `<` or `</` directly, so comments and declarations are passed over. For
  // `<g><path/></g>` the loop pushes g, ignores the self-closing path and pops g.
  for (const [, close, name, selfClosing] of markup.matchAll(
    /<(\/?)([a-zA-Z][\w:-]*)[^>]*?(\/?)>/g,
  )) {
    if (close) {
      // Popping an empty stack gives undefined, so a closing tag with no opening one is refused
      // too.
      if (stack.pop() !== name) return false;
    } else if (!selfClosing) stack.push(name);
  }
  return stack.length === 0;
}

/** Every picture id the seed refers to: picture fields of the fixtures and `/image/<id>/` texts. */
function seededPictureIds(): Set<string> {
  const ids = new Set<string>();
  // Matches the listed names exactly, or any key that ends in `_image`.
  const field = /^(photo|photos|photo_list|image|image_app)$|_image$/;
  // Array items inherit the key of their array, so the strings inside `photos` are still judged as
  // picture fields.
  const visit = (value: unknown, key: string): void => {
    if (Array.isArray(value)) value.forEach((v) => visit(v, key));
    else if (value && typeof value === 'object') {
      for (const [k, v] of Object.entries(value)) visit(v, k);
    } else if (typeof value === 'string') {
      // This runs ahead of the field test, so picture addresses inside ordinary text are collected
      // whatever the key is.
      for (const m of value.matchAll(/\/image\/([\w-]+)\//g)) ids.add(m[1]);
      if (!field.test(key) || value === '') return;
      try {
        // A field may hold a JSON array as text: '["a1","a2"]' adds both ids.
        const parsed: unknown = JSON.parse(value);
        if (Array.isArray(parsed)) parsed.forEach((id) => ids.add(String(id)));
      } catch {
        // Text that is not JSON lands here. A bare id such as promo-cafea is taken, while an
        // address or a sentence fails the pattern because of its slashes or spaces.
        if (/^[\w-]+$/.test(value)) ids.add(value);
      }
    }
  };
  const walk = (dir: string): void => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      // Each file starts with an empty key, which matches no picture field, so only property names
      // inside the file can mark one. A fixture with broken JSON throws and fails the test.
      if (statSync(path).isDirectory()) walk(path);
      else if (name.endsWith('.json')) visit(JSON.parse(readFileSync(path, 'utf8')), '');
    }
  };
  walk(DEFAULT_FIXTURES_DIR);
  return ids;
}

describe('pictures: the catalogue', () => {
  it('has a known subject for every picture the seed refers to', () => {
    const pictures = api.state['pictures'] as Record<string, PictureSpec>;
    const ids = seededPictureIds();
    // Without this floor and the sample ids below, a walk that found nothing would let the
    // missing-entry check pass.
    assert.ok(ids.size > 100, `found ${ids.size} picture ids`);
    for (const id of ['3101', 'promo-cafea', '401', '101', '620', 'ent-vibes-12']) {
      assert.ok(ids.has(id), `the walk finds ${id}`);
    }
    // `hasOwn` keeps inherited names such as `constructor` from counting as catalogue entries.
    const missing = [...ids].filter((id) => !Object.hasOwn(pictures, id));
    assert.deepEqual(missing, [], 'pictures without a catalogue entry');
    for (const [id, spec] of Object.entries(pictures)) {
      assert.ok(Object.hasOwn(SUBJECTS, spec.subject), `${id}: subject ${spec.subject}`);
    }
  });

  it('draws every subject from icons the app ships', () => {
    for (const [name, subject] of Object.entries(SUBJECTS)) {
      // A subject may have no badge, so undefined is dropped before the icon is loaded.
      for (const icon of [subject.icon, subject.badge].filter((i) => i !== undefined)) {
        const markup = iconMarkup(icon);
        assert.match(markup, /<(path|circle|rect|ellipse)\b/, `${name}: ${icon}`);
        assert.ok(balanced(markup), `${name}: ${icon}`);
      }
    }
    // A name that climbs out of the icon folder has to throw, not be looked up as a path.
    assert.throws(() => iconMarkup('../../package'), /bad icon name/);
  });
});

describe('pictures: the routes', () => {
  it('serve small cached SVG pictures at the sizes asked, with no id drawn on them', async () => {
    // A 0 in the size part gives the picture its own size, and any other number is a width that
    // keeps the proportions: 401 is 400×300, so 64 gives 64×48. Width is capped at 1024, which
    // turns 99999 into 1024×768. The last item of a row is the id text that must not show up in a
    // label.
    const cases: [path: string, width: number, height: number, id: string][] = [
      ['/image/3101/0/image', 800, 450, '3101'],
      ['/image/promo-cafea/0/image', 400, 300, 'promo-cafea'],
      ['/image/401/400/image.png', 400, 300, '401'],
      ['/image/ent-vibes-12/400/image.png', 400, 225, 'ent-vibes-12'],
      ['/image/701/0/image', 600, 800, '701'],
      ['/image/partner-napoli/0/image', 400, 400, 'partner-napoli'],
      ['/image/901/0/image.jpg', 400, 300, '901'],
      ['/image/620/0/image', 400, 300, '620'],
      ['/image/401/64/image', 64, 48, '401'],
      ['/image/401/99999/image', 1024, 768, '401'],
      ['/file/103', 64, 64, '103'],
      ['/file/103/service.png', 64, 64, '103'],
      ['/image/no-such-picture/0/image', 400, 300, 'no-such-picture'],
      ['/upload/photos/alege_statia_5791.png', 320, 120, 'alege_statia'],
      ['/upload/photos/kezday_traseu_image2_443.png', 443, 300, 'kezday'],
      ['/upload/photos/radio_vanilla_banner_5576.jpg', 512, 512, 'radio_vanilla'],
      ['/frontend/images/map/map-marker-1-8.png', 28, 36, 'map-marker'],
      ['/frontend/images/map/map-marker-9-11.png', 34, 44, 'map-marker'],
      ['/frontend/images/map/map-marker-12-20.png', 40, 52, 'map-marker'],
      ['/frontend/images/map/map-user-1-8.png', 28, 36, 'map-user'],
    ];
    for (const [path, width, height, id] of cases) {
      const pic = await svg(path);
      assert.equal(pic.status, 200, path);
      assert.equal(pic.type, 'image/svg+xml', path);
      assert.match(pic.cache ?? '', /public, max-age=\d{4,}/, path);
      assert.deepEqual([pic.width, pic.height], [width, height], path);
      assert.ok(pic.body.length < 12_000, `${path}: ${pic.body.length} bytes`);
      assert.ok(balanced(pic.body) && pic.body.endsWith('</svg>'), `${path} is well formed`);
      assert.match(pic.body, /<(path|circle)\b/, `${path} draws a subject`);
      for (const text of pic.texts) {
        // Three digits in a row or a # would suggest a printed id; shorter numbers are allowed.
        assert.doesNotMatch(text, /#|\d{3,}/, `${path}: "${text}"`);
        assert.ok(!text.includes(id), `${path}: "${text}"`);
      }
    }
  });

  it('draws the name on the pictures that carry one, and different subjects differently', async () => {
    assert.deepEqual((await svg('/image/401/0/image')).texts, ['Espresso']);
    assert.deepEqual((await svg('/image/partner-napoli/0/image')).texts, ['Pizzeria Napoli']);
    assert.deepEqual((await svg('/image/3101/0/image')).texts, [], 'the card prints its own title');
    assert.deepEqual((await svg('/image/401/64/image')).texts, [], 'no text on a thumbnail');
    const bodies = await Promise.all(
      ['3101', '3106', '3109', 'promo-ulei', '612'].map(
        async (id) => (await svg(`/image/${id}/0/image`)).body,
      ),
    );
    // A Set merges equal strings, so the sizes agree only if no two of these pictures are
    // identical.
    assert.equal(new Set(bodies).size, bodies.length);
  });

  it('escapes a title and reads only catalogue entries of its own', async () => {
    api.patchState({ pictures: { x1: { subject: 'coffee', title: 'A & B <script>' } } });
    const pic = await svg('/image/x1/0/image');
    // The title comes back as numeric character references, which the helper does not decode.
    assert.deepEqual(pic.texts, ['A &#38; B &#60;script&#62;']);
    assert.doesNotMatch(pic.body, /<script/);
    // These names exist on every plain object. An ordinary property lookup would find an inherited
    // member, whereas the route has to treat them like an unknown id and draw a picture without
    // text.
    for (const id of ['constructor', '__proto__', 'toString']) {
      const res = await svg(`/image/${id}/0/image`);
      assert.equal(res.status, 200, id);
      assert.deepEqual(res.texts, [], id);
    }
    // The quote in the first colour would end the attribute it is written into and let a new tag
    // start.
    api.patchState({ pictures: { x3: { subject: 'coffee', colours: ['#000"/><x', '#fff'] } } });
    assert.doesNotMatch((await svg('/image/x3/0/image')).body, /<x/, 'a bad colour is not used');
    assert.match((await svg('/image/promo-cafea/0/image')).body, /#5a1620/, "the card's colour");
    api.patchState({ pictures: { x2: { subject: 'no-such-subject' } } });
    assert.equal(
      (await svg('/image/x2/0/image')).status,
      200,
      'an unknown subject draws the plain picture',
    );
  });

  it('keeps a fixture file first and answers other files as before', async () => {
    // The next check means something only while this fixture exists.
    assert.ok(existsSync(join(DEFAULT_FIXTURES_DIR, 'files', '1.svg')));
    assert.match((await svg('/file/1/file.svg')).body, /Zo/);
    // Id 103 above is drawn as a picture, while this id still gets a PDF.
    const pdf = await fetch(`${api.url}/file/77`);
    assert.equal(pdf.headers.get('content-type'), 'application/pdf');
    // An unknown but well-formed id gets a plain picture; a dot in the id or a marker without its
    // number range gets 404.
    for (const bad of ['/image/a.b/0/image', '/frontend/images/map/map-marker.png']) {
      assert.equal((await fetch(`${api.url}${bad}`)).status, 404, bad);
    }
  });
});
