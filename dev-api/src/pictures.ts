import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

/**
 * Generated pictures that look like what they stand for: a subject drawn from the app's own
 * icon set (ionicons) on its colours, and for packs, logos and banners the name they carry.
 * SVG only, a few kB each, so the repository holds no binary pictures.
 */

export const PICTURE_CACHE = { 'Cache-Control': 'public, max-age=86400' };

/** How a subject is drawn: the main icon, an optional small one beside it, two colours. */
export interface Subject {
  icon: string;
  badge?: string;
  colours: [string, string];
}

export type Shape = 'photo' | 'square' | 'banner' | 'portrait' | 'icon';

/** One entry of `state.pictures` (fixtures/pictures.json), by picture id. */
export interface PictureSpec {
  subject: string;
  title?: string;
  shape?: Shape;
  /** The card's own colours, dark then light, where the picture sits on a coloured card. */
  colours?: [string, string];
}

export const SUBJECTS: Record<string, Subject> = {
  brand: { icon: 'flame', colours: ['#e2542b', '#f7a21b'] },
  fuel: { icon: 'water', badge: 'speedometer', colours: ['#e2542b', '#f7a21b'] },
  coffee: { icon: 'cafe', colours: ['#5d3a22', '#b07845'] },
  tea: { icon: 'leaf', badge: 'cafe', colours: ['#2e6b34', '#7cb36b'] },
  'cold-drink': { icon: 'pint', colours: ['#0d6e8a', '#35b6d6'] },
  'bottled-water': { icon: 'water', colours: ['#1565c0', '#64b5f6'] },
  pastry: { icon: 'restaurant', colours: ['#a15c12', '#e8b04a'] },
  sandwich: { icon: 'fast-food', colours: ['#9a3b12', '#ef8f3a'] },
  hotdog: { icon: 'fast-food', badge: 'flame', colours: ['#b3261e', '#f07b3f'] },
  sweets: { icon: 'ice-cream', colours: ['#ad2e6c', '#f48fb1'] },
  snack: { icon: 'nutrition', colours: ['#7a4a12', '#d9a45a'] },
  bag: { icon: 'bag-handle', colours: ['#37474f', '#8a9ba3'] },
  deposit: { icon: 'repeat', badge: 'water', colours: ['#1b5e20', '#66bb6a'] },
  carwash: { icon: 'car', badge: 'water', colours: ['#0d47a1', '#42a5f5'] },
  car: { icon: 'car-sport', colours: ['#00695c', '#26a69a'] },
  'car-service': { icon: 'construct', badge: 'car', colours: ['#37474f', '#78909c'] },
  'car-inspection': { icon: 'car', badge: 'calendar', colours: ['#283593', '#7986cb'] },
  'engine-oil': { icon: 'color-fill', badge: 'car', colours: ['#6d4c00', '#d4a017'] },
  gift: { icon: 'gift', colours: ['#ad1457', '#f06292'] },
  card: { icon: 'card', colours: ['#1e3a6e', '#4a7cc4'] },
  voucher: { icon: 'pricetag', colours: ['#6a1b9a', '#ba68c8'] },
  cash: { icon: 'cash', colours: ['#1b5e20', '#4caf50'] },
  'scratch-card': { icon: 'ticket', badge: 'gift', colours: ['#b71c1c', '#ff7043'] },
  stamps: { icon: 'ribbon', badge: 'cafe', colours: ['#4e342e', '#a1887f'] },
  prize: { icon: 'trophy', colours: ['#8d6e00', '#f2c230'] },
  nothing: { icon: 'sad', colours: ['#546e7a', '#b0bec5'] },
  quiz: { icon: 'help-circle', colours: ['#4527a0', '#9575cd'] },
  station: { icon: 'storefront', badge: 'location', colours: ['#e2542b', '#f7a21b'] },
  'online-order': { icon: 'bag-handle', badge: 'phone-portrait', colours: ['#00838f', '#4dd0e1'] },
  'choose-station': { icon: 'location', badge: 'storefront', colours: ['#00838f', '#4dd0e1'] },
  'pick-up': { icon: 'storefront', badge: 'checkmark', colours: ['#2e7d32', '#81c784'] },
  cart: { icon: 'cart', colours: ['#00838f', '#4dd0e1'] },
  trip: { icon: 'map', badge: 'location', colours: ['#00695c', '#4db6ac'] },
  music: { icon: 'musical-notes', colours: ['#311b92', '#7e57c2'] },
  radio: { icon: 'radio', badge: 'musical-notes', colours: ['#0d47a1', '#5c6bc0'] },
  'road-music': { icon: 'car', badge: 'musical-notes', colours: ['#bf360c', '#ffb74d'] },
  seaside: { icon: 'sunny', badge: 'boat', colours: ['#0277bd', '#ffca28'] },
  traffic: { icon: 'car', badge: 'time', colours: ['#b71c1c', '#ef9a9a'] },
  night: { icon: 'moon', badge: 'musical-notes', colours: ['#1a237e', '#5e35b1'] },
  rain: { icon: 'rainy', colours: ['#37474f', '#90a4ae'] },
  sunset: { icon: 'partly-sunny', colours: ['#e65100', '#ce93d8'] },
  kids: { icon: 'happy', badge: 'musical-note', colours: ['#ef6c00', '#ffd54f'] },
  animals: { icon: 'paw', colours: ['#558b2f', '#c5e1a5'] },
  games: { icon: 'game-controller', colours: ['#6a1b9a', '#ec407a'] },
  calm: { icon: 'leaf', colours: ['#00695c', '#80cbc4'] },
  partners: { icon: 'pricetags', badge: 'people', colours: ['#ad1457', '#ff8a65'] },
  theme: { icon: 'contrast', colours: ['#212121', '#9e9e9e'] },
  profile: { icon: 'person-circle', badge: 'gift', colours: ['#283593', '#5c6bc0'] },
  welcome: { icon: 'sparkles', colours: ['#e2542b', '#f7a21b'] },
  autumn: { icon: 'leaf', badge: 'gift', colours: ['#bf360c', '#ff8a65'] },
  family: { icon: 'people', badge: 'heart', colours: ['#c2185b', '#ffab91'] },
  update: { icon: 'phone-portrait', badge: 'download', colours: ['#1e3a6e', '#4a7cc4'] },
  restaurant: { icon: 'restaurant', colours: ['#8e2400', '#e57347'] },
  pizza: { icon: 'pizza', colours: ['#b71c1c', '#ffb300'] },
  books: { icon: 'book', colours: ['#4e342e', '#bcaaa4'] },
  culture: { icon: 'library', colours: ['#4a148c', '#9575cd'] },
  cinema: { icon: 'film', colours: ['#212121', '#e53935'] },
  flowers: { icon: 'flower', colours: ['#ad1457', '#f8bbd0'] },
  hotel: { icon: 'bed', colours: ['#1a237e', '#7986cb'] },
  gym: { icon: 'barbell', colours: ['#263238', '#ff7043'] },
  sport: { icon: 'fitness', colours: ['#c62828', '#ff8a80'] },
  online: { icon: 'globe', badge: 'cart', colours: ['#01579b', '#4fc3f7'] },
  bicycle: { icon: 'bicycle', colours: ['#00695c', '#a5d6a7'] },
  camping: { icon: 'bonfire', colours: ['#33691e', '#ffb74d'] },
  sled: { icon: 'snow', colours: ['#0d47a1', '#b3e5fc'] },
  castle: { icon: 'business', badge: 'flag', colours: ['#4e342e', '#bcaaa4'] },
  fortress: { icon: 'flag', colours: ['#5d4037', '#d7ccc8'] },
  monastery: { icon: 'library', colours: ['#6d4c41', '#ffe0b2'] },
  museum: { icon: 'library', badge: 'image', colours: ['#3e2723', '#a1887f'] },
  lake: { icon: 'water', badge: 'boat', colours: ['#01579b', '#80deea'] },
  dam: { icon: 'water', badge: 'flash', colours: ['#006064', '#80cbc4'] },
  park: { icon: 'leaf', colours: ['#1b5e20', '#aed581'] },
  volcano: { icon: 'triangle', badge: 'flame', colours: ['#5d4037', '#bcaaa4'] },
  square: { icon: 'people', badge: 'storefront', colours: ['#6d4c41', '#ffcc80'] },
  sculpture: { icon: 'shapes', colours: ['#424242', '#bdbdbd'] },
  shop: { icon: 'storefront', colours: ['#e2542b', '#f7a21b'] },
  air: { icon: 'speedometer', colours: ['#0277bd', '#81d4fa'] },
  charging: { icon: 'battery-charging', colours: ['#2e7d32', '#9ccc65'] },
  atm: { icon: 'cash', colours: ['#1b5e20', '#4caf50'] },
  toilet: { icon: 'male-female', colours: ['#455a64', '#90a4ae'] },
  picture: { icon: 'image', colours: ['#e2542b', '#f7a21b'] },
};

/** Natural size of a shape at full size, and its height for a given width. */
const SHAPES: Record<Shape, { width: number; ratio: number }> = {
  photo: { width: 400, ratio: 0.75 },
  square: { width: 400, ratio: 1 },
  // Text is laid over the left of a banner: its subject stands on the right.
  banner: { width: 800, ratio: 0.5625 },
  // Shown cropped to the middle of a tall slide.
  portrait: { width: 600, ratio: 4 / 3 },
  icon: { width: 64, ratio: 1 },
};

/** The picture size for a `size` segment: 0 (or nonsense) is full size; else that width. */
export function pictureSize(
  size: string,
  shape: Shape = 'photo',
): { width: number; height: number } {
  const n = Number.parseInt(size, 10);
  const { width: full, ratio } = SHAPES[shape];
  const width = Number.isFinite(n) && n > 0 ? Math.min(Math.max(n, 16), 1024) : full;
  return { width, height: Math.round(width * ratio) };
}

const ICON_DIR = join(
  dirname(createRequire(import.meta.url).resolve('ionicons/dist/ionicons.json')),
  'svg',
);
const ICON_NAME = /^[a-z0-9-]{1,40}$/;
const icons = new Map<string, string>();

/** The inner markup of an ionicon (512 × 512 view box); names come from SUBJECTS only. */
export function iconMarkup(name: string): string {
  let markup = icons.get(name);
  if (markup === undefined) {
    if (!ICON_NAME.test(name)) throw new Error(`bad icon name ${name}`);
    const svg = readFileSync(join(ICON_DIR, `${name}.svg`), 'utf8');
    markup = svg.replace(/^[\s\S]*?<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');
    icons.set(name, markup);
  }
  return markup;
}

function icon(name: string, cx: number, cy: number, size: number, colour: string): string {
  const s = size / 512;
  const x = cx - size / 2;
  const y = cy - size / 2;
  return (
    `<g transform="translate(${r2(x)} ${r2(y)}) scale(${s.toFixed(4)})" fill="${colour}" ` +
    `color="${colour}">${iconMarkup(name)}</g>`
  );
}

function r2(n: number): string {
  return String(Math.round(n * 100) / 100);
}

export function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Greedy word wrap into at most `maxLines` lines of `maxChars`, the last one cut with "…". */
function wrap(text: string, maxChars: number, maxLines: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/).filter(Boolean)) {
    const next = line ? `${line} ${word}` : word;
    if (next.length <= maxChars || !line) line = next;
    else {
      lines.push(line);
      line = word;
    }
  }
  if (line) lines.push(line);
  if (lines.length > maxLines) {
    lines.length = maxLines;
    lines[maxLines - 1] = `${lines[maxLines - 1].slice(0, Math.max(1, maxChars - 1))}…`;
  }
  return lines.map((l) => (l.length > maxChars ? `${l.slice(0, maxChars - 1)}…` : l));
}

/** Average advance of a bold sans-serif letter, in ems. */
const LETTER = 0.58;

/** The subject of a picture id: its catalogue entry, else the plain picture subject. */
export function subjectOf(spec: PictureSpec | undefined): Subject {
  return (
    (spec && Object.hasOwn(SUBJECTS, spec.subject) && SUBJECTS[spec.subject]) || SUBJECTS['picture']
  );
}

const COLOUR = /^#[0-9a-fA-F]{6}$/;

function coloursOf(spec: PictureSpec | undefined, subject: Subject): [string, string] {
  const own = spec?.colours;
  return Array.isArray(own) && own.length === 2 && own.every((c) => COLOUR.test(String(c)))
    ? own
    : subject.colours;
}

/** A picture of `spec` at `width` × `height`. */
export function pictureSvg(spec: PictureSpec | undefined, width: number, height: number): string {
  const subject = subjectOf(spec);
  const [dark, light] = coloursOf(spec, subject);
  const m = Math.min(width, height);
  const small = m < 96;
  const banner = spec?.shape === 'banner';
  const title = small || banner ? '' : String(spec?.title ?? '').trim();
  const r = m * (title ? 0.22 : banner ? 0.24 : 0.26);
  const cx = banner ? width * 0.8 : width / 2;
  // A slide shows the top of its picture above its text.
  const cy = title ? height * 0.36 : spec?.shape === 'portrait' ? height * 0.4 : height / 2;

  const parts: string[] = [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">`,
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">` +
      `<stop offset="0" stop-color="${dark}"/><stop offset="1" stop-color="${light}"/></linearGradient></defs>`,
    `<rect width="${width}" height="${height}" fill="url(#bg)"/>`,
  ];
  if (!small) {
    parts.push(
      `<circle cx="${r2(width * 0.9)}" cy="${r2(height * 0.08)}" r="${r2(m * 0.42)}" fill="#fff" fill-opacity=".1"/>`,
      `<circle cx="${r2(width * 0.06)}" cy="${r2(height * 0.98)}" r="${r2(m * 0.34)}" fill="#fff" fill-opacity=".08"/>`,
      `<circle cx="${r2(cx)}" cy="${r2(cy + r * 0.06)}" r="${r2(r)}" fill="#000" fill-opacity=".12"/>`,
    );
  }
  parts.push(
    `<circle cx="${r2(cx)}" cy="${r2(cy)}" r="${r2(r)}" fill="#fff" fill-opacity=".95"/>`,
    icon(subject.icon, cx, cy, r * 1.15, dark),
  );
  if (subject.badge && !small) {
    const br = r * 0.4;
    const bx = cx + r * 0.78;
    const by = cy + r * 0.72;
    parts.push(
      `<circle cx="${r2(bx)}" cy="${r2(by)}" r="${r2(br)}" fill="${light}" stroke="#fff" stroke-width="${r2(m * 0.014)}"/>`,
      icon(subject.badge, bx, by, br * 1.15, '#fff'),
    );
  }
  if (title) {
    let size = Math.min(height * 0.12, width * 0.1);
    let lines = wrap(title, Math.floor((width * 0.88) / (size * LETTER)), 2);
    if (lines.length > 1) {
      size *= 0.85;
      lines = wrap(title, Math.floor((width * 0.88) / (size * LETTER)), 2);
    }
    const top = cy + r + size * 1.35;
    lines.forEach((line, i) => {
      parts.push(
        `<text x="${r2(cx)}" y="${r2(top + i * size * 1.15)}" font-family="Helvetica, Arial, sans-serif" ` +
          `font-size="${r2(size)}" font-weight="700" fill="#fff" text-anchor="middle" ` +
          `stroke="#000" stroke-opacity=".2" stroke-width="${r2(size * 0.06)}" paint-order="stroke">` +
          `${escapeXml(line)}</text>`,
      );
    });
  }
  parts.push('</svg>');
  return parts.join('');
}

/** The catalogue entry of a picture id (own keys only: ids come from request paths). */
export function specFor(pictures: unknown, id: string): PictureSpec | undefined {
  if (!pictures || typeof pictures !== 'object' || !Object.hasOwn(pictures, id)) return undefined;
  return (pictures as Record<string, PictureSpec>)[id];
}

/** The station map's marker pictures by zoom band, and the user's position marker. */
export const MAP_PICTURES: Record<
  string,
  { width: number; height: number; kind: 'station' | 'user' }
> = {
  'map-marker-1-8.png': { width: 28, height: 36, kind: 'station' },
  'map-marker-9-11.png': { width: 34, height: 44, kind: 'station' },
  'map-marker-12-20.png': { width: 40, height: 52, kind: 'station' },
  'map-user-1-8.png': { width: 28, height: 36, kind: 'user' },
};

const PIN = 'M14 35.2C12.6 33.4 1.5 21.6 1.5 13.2a12.5 12.5 0 0 1 25 0c0 8.4-11.1 20.2-12.5 22z';

/**
 * A pin whose point is the position (maps anchor marker pictures at their bottom middle):
 * the brand's orange with a fuel drop for a station, blue with a person for the user.
 */
function pin(width: number, height: number, kind: 'station' | 'user'): string {
  const [fill, edge, glyph] =
    kind === 'station' ? ['#e2542b', '#9c3315', 'water'] : ['#1a73e8', '#0b4aa2', 'person'];
  // Drawn in a 28 × 36 box and scaled, so every band has the same pin.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 28 36">` +
    `<path d="${PIN}" fill="${fill}" stroke="${edge}" stroke-width="1.2"/>` +
    `<circle cx="14" cy="13.2" r="8.6" fill="#fff"/>` +
    icon(glyph, 14, 13.4, kind === 'station' ? 11 : 10, fill) +
    `</svg>`
  );
}

export function mapPicture(name: string): string | undefined {
  const entry = Object.hasOwn(MAP_PICTURES, name) ? MAP_PICTURES[name] : undefined;
  if (!entry) return undefined;
  return pin(entry.width, entry.height, entry.kind);
}

/** The fixed pictures of the retailer's web site under /upload/photos/, at their own sizes. */
export const FIXED_PICTURES: Record<string, PictureSpec & { width: number; height: number }> = {
  '/upload/photos/alege_statia_5791.png': { subject: 'choose-station', width: 320, height: 120 },
  '/upload/photos/kezday_traseu_image2_443.png': { subject: 'trip', width: 443, height: 300 },
  '/upload/photos/radio_vanilla_banner_5576.jpg': {
    subject: 'radio',
    title: 'Vanilla Radio',
    width: 512,
    height: 512,
  },
  '/upload/photos/entertainment_kezvibes.jpg': { subject: 'music', width: 512, height: 512 },
  '/upload/photos/entertainment_calmzo.jpg': { subject: 'calm', width: 512, height: 512 },
  '/upload/photos/entertainment_zokids.jpg': { subject: 'kids', width: 512, height: 512 },
};
