/**
 * Draws the app's own campaign, game and card pictures under public/assets/ from SVG (ionicons
 * and simple shapes) and rasterises them through Chromium, at the file names, formats and pixel
 * sizes the screens are laid out for. Run: npx tsx scripts/draw-assets.mts [name-filter]
 */
import { writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { deflateSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { escapeXml, iconMarkup } from '../dev-api/src/pictures.ts';

/**
 * Resolved from the script's own folder, so the working directory does not matter. writeFileSync
 * creates no folders, so each target folder must exist already.
 */
const ASSETS = join(import.meta.dirname, '..', 'public', 'assets');
/**
 * playwright-core comes without a browser, so a path to an installed Chromium is needed.
 */
const CHROMIUM = process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium';
const FONT = 'Helvetica, Arial, sans-serif';

/**
 * Two colours written as #rrggbb; mix reads the hex digits by position, so short forms or colour
 * names will not do. The first starts the gradient and colours a subject's icon, the second ends
 * it and fills the badge.
 */
type Pair = [string, string];

/**
 * The file path is relative to ASSETS and its extension picks the encoder in main. svg receives
 * the entry's own width and height, and must give the same markup when called again, as main calls
 * it twice for .svg files.
 */
interface Asset {
  file: string;
  width: number;
  height: number;
  svg: (w: number, h: number) => string;
}

const BRAND: Pair = ['#e2542b', '#f7a21b'];

/**
 * Rounds to two decimals to keep the markup short: 33.3333 becomes "33.33" and 12 stays "12".
 */
function n(v: number): string {
  return String(Math.round(v * 100) / 100);
}

/**
 * The viewBox equals the pixel size, so one drawing unit is one pixel. Definitions use fixed ids
 * such as bg, which is enough because each picture is its own document.
 */
function svg(w: number, h: number, body: string, defs = ''): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<defs>${defs}</defs>${body}</svg>`
  );
}

/**
 * The direction is given in fractions of the painted shape: the default 1, 1 runs diagonally, 1, 0
 * left to right and 0, 1 top to bottom.
 */
function linear(id: string, [a, b]: Pair, x2 = 1, y2 = 1): string {
  return (
    `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}">` +
    `<stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient>`
  );
}

/**
 * Takes the centre, while the icon's own 512-unit grid starts at its top left corner. Size 30 at
 * 32, 32 gives translate(17 17) scale(0.0586); with n's two decimals the scale would be 0.06 and
 * the icon visibly larger. Both fill and color are set so that shapes drawn in currentColor follow
 * too.
 */
function icon(name: string, cx: number, cy: number, size: number, colour: string): string {
  return (
    `<g transform="translate(${n(cx - size / 2)} ${n(cy - size / 2)}) scale(${(size / 512).toFixed(4)})" ` +
    `fill="${colour}" color="${colour}">${iconMarkup(name)}</g>`
  );
}

/**
 * y is the baseline, not the middle, so callers that centre text vertically add a share of the
 * font size. The string is escaped here, so callers pass plain text.
 */
function text(
  s: string,
  x: number,
  y: number,
  size: number,
  fill: string,
  anchor = 'middle',
  weight = 700,
): string {
  return (
    `<text x="${n(x)}" y="${n(y)}" font-family="${FONT}" font-size="${n(size)}" ` +
    `font-weight="${weight}" fill="${fill}" text-anchor="${anchor}">${escapeXml(s)}</text>`
  );
}

/** A white disc holding an icon in the dark colour, with an optional round badge icon. */
function subject(
  name: string,
  cx: number,
  cy: number,
  r: number,
  [dark, light]: Pair,
  badge?: string,
): string {
  // Later shapes cover earlier ones, so the shadow disc, moved down by 6% of the radius, comes
  // first, then the white disc, then the icon.
  let out =
    `<circle cx="${n(cx)}" cy="${n(cy + r * 0.06)}" r="${n(r)}" fill="#000" fill-opacity=".12"/>` +
    `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}" fill="#fff" fill-opacity=".95"/>` +
    icon(name, cx, cy, r * 1.15, dark);
  if (badge) {
    // For a disc of radius 100 the badge has radius 40 and stands 78 to the right and 72 down.
    // That is about 106 from the centre, so it straddles the rim.
    const br = r * 0.4;
    const bx = cx + r * 0.78;
    const by = cy + r * 0.72;
    out +=
      `<circle cx="${n(bx)}" cy="${n(by)}" r="${n(br)}" fill="${light}" stroke="#fff" stroke-width="${n(r * 0.06)}"/>` +
      icon(badge, bx, by, br * 1.15, '#fff');
  }
  return out;
}

/** The calm ground shared by scenes: a diagonal gradient with two soft light circles. */
function ground(w: number, h: number, radius = 0): string {
  // The circles are sized by the shorter side and reach past the edges, so they are clipped to the
  // rounded rectangle. Both url(#bg) and url(#clip) must come from groundDefs, called with the
  // same size and radius.
  const m = Math.min(w, h);
  return (
    `<rect width="${w}" height="${h}" rx="${radius}" fill="url(#bg)"/>` +
    `<g clip-path="url(#clip)"><circle cx="${n(w * 0.9)}" cy="${n(h * 0.08)}" r="${n(m * 0.42)}" fill="#fff" fill-opacity=".12"/>` +
    `<circle cx="${n(w * 0.06)}" cy="${n(h * 0.98)}" r="${n(m * 0.34)}" fill="#fff" fill-opacity=".08"/></g>`
  );
}

/**
 * Averages the two colours channel by channel. For #e2542b and #f7a21b: 226 and 247 give 237, 84
 * and 162 give 123, 43 and 27 give 35, so the result is #ed7b23. padStart keeps a channel below 16
 * at two digits.
 */
function mix([a, b]: Pair): string {
  const at = (c: string, i: number) => Number.parseInt(c.slice(1 + i * 2, 3 + i * 2), 16);
  return `#${[0, 1, 2]
    .map((i) =>
      Math.round((at(a, i) + at(b, i)) / 2)
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')}`;
}

/** A flat ground keeps the large pictures' files small; a gradient there quantises into bands. */
function groundDefs(w: number, h: number, colours: Pair, radius = 0, flat = false): string {
  // A flat ground is still a gradient, with the same colour at both ends, so ground can refer to
  // url(#bg) in either case.
  const c = mix(colours);
  return (
    linear('bg', flat ? [c, c] : colours) +
    `<clipPath id="clip"><rect width="${w}" height="${h}" rx="${radius}"/></clipPath>`
  );
}

interface SceneOptions {
  colours: Pair;
  badge?: string;
  /** Where the subject stands, as fractions of the picture. */
  at?: [number, number];
  /** Subject radius as a fraction of the shorter side. */
  size?: number;
  /**
   * Corner radius in pixels. The corners outside it stay transparent in a PNG.
   */
  radius?: number;
  flat?: boolean;
}

/** A subject on a calm gradient, like the local API's pictures. */
function scene(name: string, o: SceneOptions): (w: number, h: number) => string {
  // Returns a function so the table can hold the drawing and main can supply the size. For 160×60
  // with at [0.82, 0.5] and size 0.32, the subject stands at 131.2, 30 with radius 19.2.
  return (w, h) => {
    const [fx, fy] = o.at ?? [0.5, 0.5];
    const r = Math.min(w, h) * (o.size ?? 0.3);
    return svg(
      w,
      h,
      ground(w, h, o.radius) + subject(name, w * fx, h * fy, r, o.colours, o.badge),
      groundDefs(w, h, o.colours, o.radius, o.flat),
    );
  };
}

/** A round entry-way picture: a coloured disc with the way's icon in white. */
function roundIcon(name: string, colours: Pair, label?: string): (w: number, h: number) => string {
  return (w, h) => {
    // Half the width serves as the centre in both directions, so the picture has to be square.
    const c = w / 2;
    const r = w * 0.47;
    // With a label the icon moves up to 42% of the height, and it also gets smaller below, to
    // leave room for the word.
    const cy = label ? h * 0.42 : h / 2;
    return svg(
      w,
      h,
      `<circle cx="${c}" cy="${c}" r="${n(r)}" fill="url(#bg)"/>` +
        `<circle cx="${c}" cy="${c}" r="${n(r * 0.86)}" fill="none" stroke="#fff" stroke-opacity=".3" stroke-width="${n(w * 0.015)}"/>` +
        icon(name, c, cy, w * (label ? 0.4 : 0.48), '#fff') +
        (label ? text(label, c, h * 0.78, w * 0.15, '#fff') : ''),
      linear('bg', colours),
    );
  };
}

/** Deterministic pseudo-random numbers, so a rerun draws the same picture. */
function random(seed: number): () => number {
  // Needs a whole, non-negative seed. The state stays below 2^32, so the product stays under 2^53
  // and is exact in a double; a much larger multiplier would lose low digits. Results run from 0
  // up to but not including 1.
  let s = seed;
  return () => {
    s = (s * 1664525 + 1013904223) % 4294967296;
    return s / 4294967296;
  };
}

/** A Code 128-looking row of bars filling `width` from `x`. */
function barcode(x: number, y: number, width: number, height: number, colour: string): string {
  // The fixed seed gives the same bar pattern at every size and colour.
  const next = random(7);
  const bars: string[] = [];
  // The row is laid out in 95 units: a bar takes 1 to 3 of them and the gap after it 1 or 2.
  const unit = width / 95;
  let at = 0;
  while (at < 95) {
    const bar = 1 + Math.floor(next() * 3);
    const gap = 1 + Math.floor(next() * 2);
    // A bar that would pass the right edge is left out, so the row may end a little short but
    // never runs over.
    if (at + bar > 95) break;
    bars.push(
      `<rect x="${n(x + at * unit)}" y="${y}" width="${n(bar * unit)}" height="${height}"/>`,
    );
    at += bar + gap;
  }
  return `<g fill="${colour}">${bars.join('')}</g>`;
}

/**
 * Colouring of a ZoCard tile: ink draws the barcode, while accent tints the corner circle and the
 * tile's icon.
 */
interface Ground {
  colours: Pair;
  ink: string;
  accent: string;
}

const TILE: Record<'light' | 'dark', Ground> = {
  light: { colours: ['#ffffff', '#fff1e4'], ink: '#1f2024', accent: '#f7a21b' },
  dark: { colours: ['#2a2b31', '#34353d'], ink: '#f1f1f1', accent: '#e2542b' },
};

/** A ZoCard tile ground (its text stands on the left), with `right` drawn on its right. */
function tile(
  g: Ground,
  right: (w: number, h: number) => string,
): (w: number, h: number) => string {
  // right receives the size of the whole tile, not of its right part, so it has to place its own
  // drawing there. It is painted last, above the gradient and the tinted corner.
  return (w, h) =>
    svg(
      w,
      h,
      `<rect width="${w}" height="${h}" fill="url(#bg)"/>` +
        `<circle cx="${n(w * 0.95)}" cy="${n(h * 0.05)}" r="${n(h * 0.55)}" fill="${g.accent}" fill-opacity=".18"/>` +
        right(w, h),
      linear('bg', g.colours, 1, 0),
    );
}

/** A rosette with the place number, in the colour of its rank. */
function badge(place: number, colour: string): (w: number, h: number) => string {
  return (w, h) => {
    const c = w / 2;
    const r = w * 0.36;
    // The two ribbon tails come first so that the disc hides their upper ends. Their path data
    // writes the minus signs as literals, so the numbers put after them must be positive.
    return svg(
      w,
      h,
      `<path d="M${n(c - r * 0.9)} ${n(h * 0.55)}l-${n(w * 0.08)} ${n(h * 0.4)} ${n(w * 0.16)}-${n(h * 0.07)} ${n(w * 0.09)} ${n(h * 0.1)} ${n(w * 0.08)}-${n(h * 0.38)}z" fill="${colour}" fill-opacity=".75"/>` +
        `<path d="M${n(c + r * 0.9)} ${n(h * 0.55)}l${n(w * 0.08)} ${n(h * 0.4)}-${n(w * 0.16)}-${n(h * 0.07)}-${n(w * 0.09)} ${n(h * 0.1)}-${n(w * 0.08)}-${n(h * 0.38)}z" fill="${colour}" fill-opacity=".75"/>` +
        `<circle cx="${c}" cy="${n(h * 0.4)}" r="${n(r)}" fill="${colour}" stroke="#fff" stroke-width="2"/>` +
        `<circle cx="${c}" cy="${n(h * 0.4)}" r="${n(r * 0.75)}" fill="none" stroke="#fff" stroke-opacity=".5"/>` +
        text(String(place), c, h * 0.4 + r * 0.45, r * 1.2, '#fff'),
    );
  };
}

/** A row of rounded letter tiles, some left open as the game leaves them. */
function tiles(letters: string, colours: Pair, tileFill: string, ink: string) {
  return (w: number, h: number) => {
    // Limited by the height or by the width, whichever is tighter. "FAZAN" at 480×120 gets
    // min(50.4, 76.8) = 50.4, six tiles at 240×160 get min(67.2, 32) = 32. Gaps come on top of the
    // 80% of the width, but add at most 14% of it, so the row still fits.
    const size = Math.min(h * 0.42, (w * 0.8) / letters.length);
    const gap = size * 0.14;
    const total = letters.length * size + (letters.length - 1) * gap;
    const x0 = (w - total) / 2;
    const y = h / 2 - size / 2;
    // The spread splits by code point while letters.length counts UTF-16 units, so each letter
    // must be one unit for the row to stay centred.
    const body = [...letters]
      .map((ch, i) => {
        const x = x0 + i * (size + gap);
        // An underscore marks an open tile: it keeps its place, shadow and white outline, but gets
        // neither fill nor letter.
        return (
          `<rect x="${n(x)}" y="${n(y + size * 0.06)}" width="${n(size)}" height="${n(size)}" rx="${n(size * 0.18)}" fill="#000" fill-opacity=".15"/>` +
          `<rect x="${n(x)}" y="${n(y)}" width="${n(size)}" height="${n(size)}" rx="${n(size * 0.18)}" fill="${ch === '_' ? 'none' : tileFill}" stroke="#fff" stroke-width="${n(size * 0.05)}"/>` +
          (ch === '_' ? '' : text(ch, x + size / 2, y + size * 0.72, size * 0.6, ink))
        );
      })
      .join('');
    return svg(w, h, ground(w, h) + body, groundDefs(w, h, colours));
  };
}

/** Find-the-car: cars in the colours of the rainbow on a road. */
function rainbowCars(w: number, h: number): string {
  const colours = ['#e53935', '#fb8c00', '#fdd835', '#43a047', '#1e88e5', '#3949ab', '#8e24aa'];
  // The wide header, 480/120 = 4, shows seven cars; the card, 240/160 = 1.5, has room for four.
  const count = w / h > 2.5 ? 7 : 4;
  const size = Math.min(w / (count + 0.6), h * 0.5);
  const road = h * 0.62;
  let body =
    `<rect width="${w}" height="${h}" fill="url(#bg)"/>` +
    `<rect y="${n(road)}" width="${w}" height="${n(h - road)}" fill="#263238"/>` +
    `<g fill="#fff" fill-opacity=".7">${Array.from({ length: 8 }, (_, i) => `<rect x="${n((i * w) / 8 + w / 32)}" y="${n(road + (h - road) * 0.55)}" width="${n(w / 16)}" height="${n(h * 0.025)}"/>`).join('')}</g>`;
  for (let i = 0; i < count; i++) {
    // Centres the car in its own slot, an equal share of the width.
    const cx = (w / count) * (i + 0.5);
    // Four cars take every second colour, indexes 0, 2, 4 and 6, so the row still runs from red to
    // violet.
    const colour = colours[count === 7 ? i : i * 2];
    body += icon('car-sport', cx, road - size * 0.12, size, colour);
  }
  return svg(w, h, body, linear('bg', ['#b3e5fc', '#e1f5fe'], 0, 1));
}

/** A burst of paper bits from the top middle, on transparent ground. */
function confetti(w: number, h: number): string {
  // A piece uses five draws whether it becomes a circle or a strip. Adding or removing a draw
  // changes the ones after it, and with them the whole picture.
  const next = random(42);
  const colours = ['#e2542b', '#f7a21b', '#fdd835', '#43a047', '#1e88e5', '#8e24aa', '#ec407a'];
  const bits: string[] = [];
  for (let i = 0; i < 140; i++) {
    // Between 9 and 171 degrees; as y grows downwards in SVG, the pieces fall below the starting
    // point.
    const angle = Math.PI * (0.05 + next() * 0.9);
    // At most 0.85 of the height, and the start lies at 0.12, so piece centres end no lower than
    // 0.97 of the height.
    const dist = (0.15 + next() * 0.85) * h * 0.85;
    // Sideways spread is cut to 55%. At 180×320 it can still reach about 148 from the middle while
    // the edge is 90 away, so some pieces are cut off at the sides.
    const x = w / 2 + Math.cos(angle) * dist * 0.55;
    const y = h * 0.12 + Math.sin(angle) * dist;
    const colour = colours[i % colours.length];
    const turn = Math.round(next() * 180);
    bits.push(
      next() < 0.35
        ? `<circle cx="${n(x)}" cy="${n(y)}" r="${n(2 + next() * 2)}" fill="${colour}"/>`
        : `<rect x="${n(x - 4)}" y="${n(y - 2)}" width="${n(6 + next() * 4)}" height="4" fill="${colour}" transform="rotate(${turn} ${n(x)} ${n(y)})"/>`,
    );
  }
  return svg(w, h, bits.join(''));
}

/** The scratch layer: a silver foil with its own call to scratch. */
function scratchCover(w: number, h: number): string {
  // The two slanted light bands are painted before the icon and the words, so they do not wash
  // over them.
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="url(#bg)"/>` +
      `<path d="M0 ${n(h * 0.3)}L${w} 0v${n(h * 0.12)}L0 ${n(h * 0.45)}z" fill="#fff" fill-opacity=".25"/>` +
      `<path d="M0 ${n(h * 0.8)}L${w} ${n(h * 0.55)}v${n(h * 0.06)}L0 ${n(h * 0.88)}z" fill="#fff" fill-opacity=".18"/>` +
      icon('sparkles', w / 2, h * 0.4, w * 0.34, '#fff') +
      text('Răzuiește', w / 2, h * 0.68, w * 0.13, '#5f6368') +
      text('aici', w / 2, h * 0.78, w * 0.1, '#5f6368'),
    linear('bg', ['#c9ccd1', '#8e9399']),
  );
}

interface CardOptions {
  /**
   * Icon name for a round mark on the card's lower right corner; without it no mark is drawn.
   */
  extra?: string;
  /** The ground around the card; a loyalty card carries a barcode, a fuel card a chip. */
  ground?: string;
  barcode?: boolean;
  /**
   * Fill colour of the disc behind extra, not an icon name as in SceneOptions. It has no effect
   * when extra is missing.
   */
  badge?: string;
}

/** The brand's card with its name, as the ZoPlus and ZoCard screens picture it. */
function brandCard(colours: Pair, o: CardOptions = {}): (w: number, h: number) => string {
  return (w, h) => {
    // The card is sized from the width alone: at 320×180 it is 179.2 by about 112.9, starting at
    // 70.4, 33.55. A picture lower than roughly 0.35 of its width would cut it off.
    const cw = w * 0.56;
    const ch = cw * 0.63;
    const x = (w - cw) / 2;
    const y = (h - ch) / 2;
    const body =
      `<rect width="${w}" height="${h}" fill="${o.ground ?? '#eef3fa'}"/>` +
      `<circle cx="${n(w * 0.85)}" cy="${n(h * 0.1)}" r="${n(h * 0.45)}" fill="${colours[1]}" fill-opacity=".15"/>` +
      `<rect x="${n(x + 2)}" y="${n(y + 4)}" width="${n(cw)}" height="${n(ch)}" rx="10" fill="#000" fill-opacity=".15"/>` +
      `<rect x="${n(x)}" y="${n(y)}" width="${n(cw)}" height="${n(ch)}" rx="10" fill="url(#bg)"/>` +
      icon('flame', x + cw * 0.14, y + ch * 0.18, ch * 0.2, '#fff') +
      text('Varnelo', x + cw * 0.25, y + ch * 0.23, ch * 0.14, '#fff', 'start') +
      (o.barcode
        ? `<rect x="${n(x + cw * 0.08)}" y="${n(y + ch * 0.5)}" width="${n(cw * 0.84)}" height="${n(ch * 0.36)}" rx="4" fill="#fff"/>` +
          barcode(x + cw * 0.14, y + ch * 0.56, cw * 0.72, ch * 0.24, '#1f2024')
        : `<rect x="${n(x + cw * 0.08)}" y="${n(y + ch * 0.38)}" width="${n(cw * 0.16)}" height="${n(ch * 0.22)}" rx="3" fill="#e8c35a"/>` +
          `<rect x="${n(x + cw * 0.08)}" y="${n(y + ch * 0.76)}" width="${n(cw * 0.5)}" height="${n(ch * 0.06)}" rx="2" fill="#fff" fill-opacity=".6"/>`) +
      (o.extra
        ? `<circle cx="${n(x + cw)}" cy="${n(y + ch)}" r="${n(ch * 0.3)}" fill="${o.badge ?? '#e2542b'}" stroke="#fff" stroke-width="3"/>` +
          icon(o.extra, x + cw, y + ch, ch * 0.32, '#fff')
        : '');
    return svg(w, h, body, linear('bg', colours));
  };
}

/** A day-trip header: hills and a road under a sky, with the map pin as its subject. */
function tripHeader(w: number, h: number): string {
  // Painted from back to front: sky, sun, far hills, near hill, dashed road, then the pin.
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="url(#bg)"/>` +
      `<circle cx="${n(w * 0.82)}" cy="${n(h * 0.28)}" r="${n(h * 0.12)}" fill="#ffe082"/>` +
      `<path d="M0 ${n(h * 0.7)}Q${n(w * 0.25)} ${n(h * 0.45)} ${n(w * 0.5)} ${n(h * 0.68)}T${w} ${n(h * 0.6)}V${h}H0z" fill="#81c784"/>` +
      `<path d="M0 ${n(h * 0.85)}Q${n(w * 0.4)} ${n(h * 0.62)} ${w} ${n(h * 0.8)}V${h}H0z" fill="#4caf50"/>` +
      `<path d="M${n(w * 0.18)} ${h}C${n(w * 0.3)} ${n(h * 0.85)} ${n(w * 0.42)} ${n(h * 0.8)} ${n(w * 0.5)} ${n(h * 0.74)}" fill="none" stroke="#fff" stroke-width="${n(h * 0.05)}" stroke-linecap="round" stroke-dasharray="${n(h * 0.06)} ${n(h * 0.05)}"/>` +
      icon('location', w * 0.5, h * 0.5, h * 0.42, '#e2542b'),
    linear('bg', ['#4fc3f7', '#e1f5fe'], 0, 1),
  );
}

/** A campaign prize card: the prize's subject and the card's few words, as printed. */
function prizeCard(
  colours: Pair,
  main: string,
  small: string[],
  title: string,
): (w: number, h: number) => string {
  return (w, h) => {
    // The prize radius follows the height, so at 640×400 it is 80 and the side icons stand 208 to
    // either side, at 112 and 528.
    const r = h * 0.2;
    const cy = h * 0.36;
    let body = ground(w, h, 16) + subject(main, w / 2, cy, r, colours);
    small.forEach((name, i) => {
      const x = w / 2 + (i - (small.length - 1) / 2) * r * 2.6;
      // The middle entry of small marks the slot where the main prize already stands, so it is
      // skipped. This needs an odd number of entries; with two, nothing is skipped and both side
      // discs would overlap the main one.
      if (i === (small.length - 1) / 2) return;
      body +=
        `<circle cx="${n(x)}" cy="${n(cy)}" r="${n(r * 0.6)}" fill="#fff" fill-opacity=".25"/>` +
        icon(name, x, cy, r * 0.7, '#fff');
    });
    body += text(title, w / 2, h * 0.8, h * 0.12, '#fff');
    return svg(w, h, body, groundDefs(w, h, colours, 16, true));
  };
}

/**
 * The position decides the file name, from 1.png to 8.png, so reordering the list changes which
 * prize a file shows.
 */
const PRIZES: [string, Pair][] = [
  ['car-sport', ['#00695c', '#26a69a']],
  ['phone-portrait', ['#283593', '#7986cb']],
  ['bicycle', ['#2e7d32', '#9ccc65']],
  ['headset', ['#6a1b9a', '#ba68c8']],
  ['camera', ['#37474f', '#90a4ae']],
  ['pricetag', ['#ad1457', '#f06292']],
  ['card', ['#1e3a6e', '#4a7cc4']],
  ['umbrella', ['#0277bd', '#ffca28']],
];

/**
 * Keeps a game's card and header alike. The casts are needed because an array literal would
 * otherwise be typed as string[], not as a Pair.
 */
const GAMES = {
  whoami: { icon: 'person', badge: 'help', colours: ['#4a148c', '#9c4dcc'] as Pair },
  pheasant: { icon: 'chatbubbles', badge: 'link', colours: ['#c62828', '#ff8a65'] as Pair },
};

/**
 * One entry per written file. Several groups are produced by mapping over themes, colours or
 * names, so a change inside such a map affects each file of that group.
 */
export const ASSETS_DRAWN: Asset[] = [
  // Promotions hub banners: the title stands on the left, the subject on the right.
  {
    file: 'images/promotions/hero-bg.png',
    width: 160,
    height: 60,
    svg: scene('pricetags', { colours: ['#4a148c', '#ba68c8'], at: [0.82, 0.5], size: 0.32 }),
  },
  {
    file: 'images/promotions/quiz-cta.png',
    width: 160,
    height: 60,
    svg: scene('help-circle', { colours: ['#311b92', '#7e57c2'], at: [0.82, 0.5], size: 0.32 }),
  },
  // ZoCard tiles: stretched behind their own text, so the picture sits on the right.
  ...(['light', 'dark'] as const).flatMap((t) => [
    {
      file: `images/associate-zocard/barcode-${t}.png`,
      width: 300,
      height: 100,
      svg: tile(TILE[t], (w, h) => barcode(w * 0.62, h * 0.22, w * 0.32, h * 0.56, TILE[t].ink)),
    },
    {
      file: `images/associate-zocard/saved-money-${t}.png`,
      width: 300,
      height: 100,
      svg: tile(TILE[t], (w, h) => icon('wallet', w * 0.86, h * 0.5, h * 0.5, TILE[t].accent)),
    },
    {
      file: `images/associate-zocard/btn-history-${t}.png`,
      width: 300,
      height: 100,
      svg: tile(TILE[t], (w, h) => icon('time', w * 0.88, h * 0.5, h * 0.42, TILE[t].accent)),
    },
  ]),
  // Collect and win: coffee stamps and the unlocked prize.
  {
    file: 'images/collect-and-win-promo/stamp-collected.png',
    width: 64,
    height: 64,
    // The circles and the icon use fixed coordinates for a 64×64 picture, so changing the entry's
    // width or height means changing these numbers as well.
    svg: (w, h) =>
      svg(
        w,
        h,
        `<circle cx="32" cy="32" r="30" fill="#6d4c41"/><circle cx="32" cy="32" r="25" fill="none" stroke="#fff" stroke-opacity=".5" stroke-width="1.5" stroke-dasharray="3 2"/>` +
          icon('cafe', 32, 32, 30, '#fff'),
      ),
  },
  {
    file: 'images/collect-and-win-promo/stamp-not-collected.png',
    width: 64,
    height: 64,
    svg: (w, h) =>
      svg(
        w,
        h,
        `<circle cx="32" cy="32" r="29" fill="#fff" stroke="#9e9e9e" stroke-width="2" stroke-dasharray="5 4"/>` +
          icon('cafe', 32, 32, 28, '#bdbdbd'),
      ),
  },
  {
    file: 'images/collect-and-win-promo/prize-unlocked.png',
    width: 145,
    height: 145,
    // Drawn in fixed coordinates around 72.5, the middle of 145, so it does not scale with the
    // entry's size.
    svg: (w, h) =>
      svg(
        w,
        h,
        `<circle cx="72.5" cy="72.5" r="70" fill="url(#bg)"/><circle cx="72.5" cy="72.5" r="60" fill="none" stroke="#fff" stroke-opacity=".45" stroke-width="2"/>` +
          icon('gift', 72.5, 76, 70, '#fff') +
          icon('sparkles', 112, 34, 26, '#fff8e1'),
        linear('bg', ['#f2c230', '#c98a00']),
      ),
  },
  // KezGames cards and headers.
  {
    file: 'images/games/whoami_card.png',
    width: 240,
    height: 160,
    svg: scene(GAMES.whoami.icon, { colours: GAMES.whoami.colours, badge: GAMES.whoami.badge }),
  },
  {
    file: 'images/games/whoami_header.png',
    width: 480,
    height: 120,
    svg: scene(GAMES.whoami.icon, {
      colours: GAMES.whoami.colours,
      badge: GAMES.whoami.badge,
      at: [0.8, 0.5],
      size: 0.34,
    }),
  },
  {
    file: 'images/games/pheasant_card.png',
    width: 240,
    height: 160,
    svg: scene(GAMES.pheasant.icon, {
      colours: GAMES.pheasant.colours,
      badge: GAMES.pheasant.badge,
    }),
  },
  {
    file: 'images/games/pheasant_header.png',
    width: 480,
    height: 120,
    svg: tiles('FAZAN', GAMES.pheasant.colours, '#fff', '#c62828'),
  },
  {
    file: 'images/games/gtw_card.png',
    width: 240,
    height: 160,
    svg: tiles('CU_Â_T', ['#0277bd', '#4fc3f7'], '#fff', '#0277bd'),
  },
  {
    file: 'images/games/gtw_header.png',
    width: 480,
    height: 120,
    svg: tiles('CUV_NT', ['#0277bd', '#4fc3f7'], '#fff', '#0277bd'),
  },
  { file: 'images/games/ROGVAIV_Card@2x.png', width: 240, height: 160, svg: rainbowCars },
  { file: 'images/games/ROGVAIV_Header@2x.png', width: 480, height: 120, svg: rainbowCars },
  ...['#f2b705', '#a7a9ac', '#c0793a', '#0b5cad', '#13a04a'].map((colour, i) => ({
    file: `imgs/games/badges/badge-place-${i + 1}.png`,
    width: 44,
    height: 48,
    svg: badge(i + 1, colour),
  })),
  // Scratch cards.
  {
    file: 'images/scratch-card-promo-2022/scratch-front.png',
    width: 200,
    height: 250,
    svg: scratchCover,
  },
  { file: 'images/scratch-card-promo-2022/confetti.png', width: 180, height: 320, svg: confetti },
  // Summer 2021: the great prize and the weekly holiday sets.
  {
    file: 'images/summer-2021/main-prize.png',
    width: 480,
    height: 300,
    svg: scene('bicycle', { colours: ['#00695c', '#4db6ac'], size: 0.3, radius: 16, flat: true }),
  },
  ...PRIZES.map(([name, colours], i) => ({
    file: `images/summer-2021/prizes/${i + 1}.png`,
    width: 240,
    height: 240,
    svg: scene(name, { colours, size: 0.3, radius: 20 }),
  })),
  // Summer 2022: the four ways to enter and the two prize cards.
  {
    file: 'images/summer-promo-2022/sms.png',
    width: 192,
    height: 192,
    svg: roundIcon('chatbox-ellipses', ['#1565c0', '#42a5f5']),
  },
  {
    file: 'images/summer-promo-2022/whatsapp.png',
    width: 192,
    height: 192,
    svg: roundIcon('logo-whatsapp', ['#1b8f3a', '#4cd964']),
  },
  {
    file: 'images/summer-promo-2022/formular.png',
    width: 192,
    height: 192,
    svg: roundIcon('document-text', ['#00695c', '#26a69a']),
  },
  {
    file: 'images/summer-promo-2022/varnelo_logo.png',
    width: 192,
    height: 192,
    svg: roundIcon('flame', BRAND, 'Varnelo'),
  },
  {
    file: 'images/summer-promo-2022/left_card.png',
    width: 640,
    height: 400,
    svg: prizeCard(['#b71c1c', '#ef5350'], 'gift', ['cafe', 'gift', 'car'], 'Premii instant'),
  },
  {
    file: 'images/summer-promo-2022/right_card.png',
    width: 640,
    height: 400,
    svg: prizeCard(
      ['#0d47a1', '#42a5f5'],
      'trophy',
      ['car-sport', 'trophy', 'airplane'],
      'Marile premii',
    ),
  },
  // Winter 2021 prize cards.
  {
    file: 'images/winter-2021/premii_1.png',
    width: 480,
    height: 300,
    svg: prizeCard(
      ['#1a237e', '#3f51b5'],
      'car-sport',
      ['flash', 'car-sport', 'snow'],
      'Mașini electrice',
    ),
  },
  {
    file: 'images/winter-2021/premii_2.png',
    width: 480,
    height: 300,
    svg: prizeCard(['#0d47a1', '#1e88e5'], 'gift', ['cafe', 'gift', 'pricetag'], 'Premii instant'),
  },
  // Vanilla Radio: the station's name is part of its banner.
  ...[
    'vibes/radios/radio-vanilla-banner.jpg',
    'vibes/radios/radio-vanilla-playlist-banner.png',
  ].map((file) => ({
    file: `images/${file}`,
    width: 480,
    height: 240,
    // The same drawing serves both files; main encodes one as JPEG and the other as an indexed
    // PNG, going by the extension.
    svg: (w: number, h: number) =>
      svg(
        w,
        h,
        ground(w, h) +
          subject('radio', w * 0.26, h * 0.5, h * 0.26, ['#5d4037', '#d7a86e'], 'musical-notes') +
          text('Vanilla', w * 0.47, h * 0.47, h * 0.17, '#fff', 'start') +
          text('Radio', w * 0.47, h * 0.66, h * 0.12, '#fff8e1', 'start', 400),
        groundDefs(w, h, ['#5d4037', '#d7a86e']),
      ),
  })),
  // ZoPlus card pictures.
  {
    file: 'images/zoplus/img-zoplus.png',
    width: 320,
    height: 180,
    svg: brandCard(['#0b3d91', '#1e66c8']),
  },
  {
    file: 'images/zoplus/img-zo-plus-vouchers-campaign.png',
    width: 320,
    height: 180,
    svg: brandCard(['#0b3d91', '#1e66c8'], { extra: 'pricetag' }),
  },
  // Empty states: the missing thing drawn faint, in a grey that reads on both themes.
  ...['scratch-promo/no-vouchers.svg', 'collect-and-win-promo/no-vouchers.svg'].map((file) => ({
    file: `images/${file}`,
    width: 120,
    height: 80,
    // Written out as markup without a ground, so the screen's own background shows through the
    // outline.
    svg: (w: number, h: number) =>
      svg(
        w,
        h,
        `<path d="M12 14h96a8 8 0 0 1 8 8v8a10 10 0 0 0 0 20v8a8 8 0 0 1-8 8H12a8 8 0 0 1-8-8v-8a10 10 0 0 0 0-20v-8a8 8 0 0 1 8-8z" fill="none" stroke="#9aa3ad" stroke-width="4"/>` +
          `<path d="M84 18v44" stroke="#9aa3ad" stroke-width="2" stroke-dasharray="4 4"/>` +
          icon('pricetag-outline', 46, 40, 30, '#9aa3ad'),
      ),
  })),
  {
    file: 'images/scratch-promo/no-scratch-cards.svg',
    width: 120,
    height: 80,
    svg: (w, h) =>
      svg(
        w,
        h,
        `<rect x="4" y="4" width="112" height="72" rx="10" fill="none" stroke="#9aa3ad" stroke-width="4" stroke-dasharray="8 6"/>` +
          icon('ticket-outline', 60, 40, 40, '#9aa3ad'),
      ),
  },
  // ZoCard onboarding: the loyalty card, with the vouchers of a running campaign.
  ...[
    ['onboarding_zocard.png', undefined],
    ['onboarding_zocard_vouchers_campaign.png', 'pricetag'],
    ['onboarding_zocard_steps_vouchers_campaign.png', 'gift'],
  ].map(([file, extra]) => ({
    file: `images/zocard/${file}`,
    width: 320,
    height: 180,
    svg: brandCard(BRAND, { extra, ground: '#fff4ea', barcode: true, badge: '#2e7d32' }),
  })),
  // Kezday splash.
  { file: 'images/zotoday/splash/header.png', width: 360, height: 176, svg: tripHeader },
];

/**
 * Lookup table for the CRC-32 that PNG uses: entry i is what remains of byte i after eight shift
 * steps. For i = 128, seven shifts lead to 1 and the eighth step yields 0xedb88320.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, i) => {
  let c = i;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  // Bit operations in JavaScript give signed 32-bit numbers; the unsigned shift makes the entry
  // non-negative.
  return c >>> 0;
});

/**
 * Builds one PNG chunk: length, type, data, checksum. An empty IEND comes to 12 bytes.
 */
function chunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  let crc = 0xffffffff;
  // The checksum covers the type and the data, but not the length field, so it runs over body.
  for (const byte of body) crc = CRC_TABLE[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  const out = Buffer.alloc(body.length + 8);
  // Counts the data alone; including the four type bytes would make readers look for the next
  // chunk in the wrong place.
  out.writeUInt32BE(data.length, 0);
  body.copy(out, 4);
  // The final inversion can come out negative, and writeUInt32BE throws on negative numbers, hence
  // the unsigned shift.
  out.writeUInt32BE((crc ^ 0xffffffff) >>> 0, body.length + 4);
  return out;
}

/**
 * Splits the colours (r, g, b, a and a pixel count) into at most `size` boxes, each time the box
 * with the widest channel range (weighted by its pixels) at its median pixel; a box's mean is a
 * palette colour. Unlike the most used colours, this spreads a gradient's steps evenly.
 */
function medianCut(colours: number[][], size: number): number[][] {
  // Pixels in a box, not distinct colours: index 4 of a colour holds how often it occurs.
  const count = (box: number[][]) => box.reduce((t, b) => t + b[4], 0);
  // Starts with one box holding the whole list, which must not be empty, since a mean over no
  // pixels would be NaN.
  let boxes = [colours];
  while (boxes.length < size) {
    let best = -1;
    let channel = 0;
    let score = 0;
    boxes.forEach((box, i) => {
      if (box.length < 2) return;
      // The square root dampens the pixel count, so large even areas do not take the whole
      // palette. A range of 40 over 100 pixels scores 400 and beats a range of 10 over 900 pixels,
      // which scores 300.
      const weight = Math.sqrt(count(box));
      for (let c = 0; c < 4; c++) {
        let lo = 255;
        let hi = 0;
        for (const b of box) [lo, hi] = [Math.min(lo, b[c]), Math.max(hi, b[c])];
        if ((hi - lo) * weight > score) [score, best, channel] = [(hi - lo) * weight, i, c];
      }
    });
    // Reached when no box holds two colours. A picture with fewer colours than size therefore
    // keeps each of them exactly.
    if (best < 0) break;
    // Sorts in place, so the caller's own array is reordered on the first round.
    const box = boxes[best].sort((x, y) => x[channel] - y[channel]);
    const half = count(box) / 2;
    // The first colour goes to the lower half in any case and the last to the upper one, so
    // neither half is empty. Counts 3, 3, 3, 3 split two and two; with 10, 2, 2, 2 the first
    // colour stands alone.
    let seen = box[0][4];
    let cut = 1;
    while (cut < box.length - 1 && seen + box[cut][4] <= half) seen += box[cut++][4];
    // One box is replaced by its two halves, so the list grows by one per round and the loop must
    // end.
    boxes = [...boxes.slice(0, best), box.slice(0, cut), box.slice(cut), ...boxes.slice(best + 1)];
  }
  return boxes.map((box) => {
    const all = count(box);
    // Weighted by pixels: a channel value of 100 on three pixels and 200 on one gives 125.
    return [0, 1, 2, 3].map((c) => Math.round(box.reduce((t, b) => t + b[c] * b[4], 0) / all));
  });
}

/**
 * An indexed PNG of RGBA pixels: 256 colours chosen by median cut, every pixel mapped to the
 * nearest. Chromium's own PNGs of gradients are several times larger.
 */
export function indexedPng(rgba: Uint8Array, width: number, height: number): Buffer {
  // Packs the four channels into one number for use as a map key. It multiplies because shifting a
  // red of 128 or more by 24 bits would turn negative.
  const key = (i: number) =>
    rgba[i] * 16777216 + rgba[i + 1] * 65536 + rgba[i + 2] * 256 + rgba[i + 3];
  const colours = new Map<number, number[]>();
  for (let i = 0; i < rgba.length; i += 4) {
    const k = key(i);
    const c = colours.get(k);
    // The stored array is changed in place, so the map needs no second write for a colour it
    // already knows.
    if (c) c[4]++;
    else colours.set(k, [rgba[i], rgba[i + 1], rgba[i + 2], rgba[i + 3], 1]);
  }
  const palette = medianCut([...colours.values()], 256);
  // Remembers the palette index per colour, so the scan of up to 256 entries runs once per
  // distinct colour and not once per pixel.
  const nearest = new Map<number, number>();
  // A PNG row starts with a filter byte, hence width + 1. Buffer.alloc fills with zeros and 0
  // means no filter, so that byte needs no write.
  const indices = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      const k = key(i);
      let best = nearest.get(k);
      if (best === undefined) {
        let d = Infinity;
        palette.forEach((p, j) => {
          // Squared distance, with alpha counted double so that soft edges keep their transparency
          // better.
          const e =
            (p[0] - rgba[i]) ** 2 +
            (p[1] - rgba[i + 1]) ** 2 +
            (p[2] - rgba[i + 2]) ** 2 +
            2 * (p[3] - rgba[i + 3]) ** 2;
          // With a strict comparison the lowest index wins a tie, so the result does not vary
          // between runs.
          if (e < d) [d, best] = [e, j];
        });
        nearest.set(k, best!);
      }
      indices[y * (width + 1) + 1 + x] = best!;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits per pixel, colour type 3 for a palette, then the standard compression and filter
  // methods and no interlacing.
  header.set([8, 3, 0, 0, 0], 8);
  const plte = Buffer.from(palette.flatMap((p) => p.slice(0, 3)));
  // One alpha byte per palette entry, in the palette's order, because PLTE itself holds red, green
  // and blue alone.
  const trns = Buffer.from(palette.map((p) => p[3]));
  // The order matters: tRNS has to stand after PLTE and before IDAT. It is left out when the whole
  // palette is opaque, which readers take as the default.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('PLTE', plte),
    ...(palette.some((p) => p[3] < 255) ? [chunk('tRNS', trns)] : []),
    chunk('IDAT', deflateSync(indices, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Draws the entries whose file path contains filter; the empty default matches them all. One page
 * is reused, and a picture is written as soon as it is ready, so files done before a failure stay.
 */
async function main(filter = ''): Promise<void> {
  const browser = await chromium.launch({ executablePath: CHROMIUM, headless: true });
  try {
    // A scale of 1 makes a screenshot pixel equal a CSS pixel. Otherwise the decoded data would
    // not match the width and height given to indexedPng.
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const asset of ASSETS_DRAWN.filter((a) => a.file.includes(filter))) {
      const { width, height } = asset;
      await page.setViewportSize({ width, height });
      // Without the zero margin and the block display, the browser's default spacing would shift
      // the drawing inside the clipped area.
      await page.setContent(
        `<!doctype html><style>html,body{margin:0;background:transparent}svg{display:block}</style>` +
          asset.svg(width, height),
      );
      let picture: Buffer;
      if (asset.file.endsWith('.svg')) {
        // Vector files are saved as markup and skip the screenshot, so they stay sharp at other
        // sizes.
        picture = Buffer.from(asset.svg(width, height));
      } else if (asset.file.endsWith('.jpg')) {
        // JPEG has no transparency, so this branch suits pictures whose ground covers the full
        // area.
        picture = await page.screenshot({
          type: 'jpeg',
          quality: 82,
          clip: { x: 0, y: 0, width, height },
        });
      } else {
        // omitBackground drops the browser's white page, so uncovered areas and rounded corners
        // come out transparent.
        const shot = await page.screenshot({
          omitBackground: true,
          clip: { x: 0, y: 0, width, height },
        });
        // Decoded in the page (no PNG decoder here), then re-encoded small.
        const pixels = await page.evaluate(
          async (src) => {
            const img = new Image();
            img.src = src;
            await img.decode();
            const canvas = document.createElement('canvas');
            canvas.width = img.naturalWidth;
            canvas.height = img.naturalHeight;
            const ctx = canvas.getContext('2d')!;
            ctx.drawImage(img, 0, 0);
            const data = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
            let bin = '';
            // Passing the pixels as arguments in one call could exceed the engine's argument
            // limit, so they go in slices of 8192. A 480×300 picture has 576000 bytes and takes 71
            // slices.
            for (let i = 0; i < data.length; i += 8192)
              bin += String.fromCharCode(...data.subarray(i, i + 8192));
            // The result of evaluate is serialised on its way to Node, so the bytes travel as
            // base64 text and are decoded there.
            return btoa(bin);
          },
          `data:image/png;base64,${shot.toString('base64')}`,
        );
        picture = indexedPng(new Uint8Array(Buffer.from(pixels, 'base64')), width, height);
      }
      writeFileSync(join(ASSETS, asset.file), picture);
      console.log(`${asset.file} ${width}×${height} ${picture.length} B`);
    }
  } finally {
    // Runs after a failed drawing too; otherwise the Chromium process would be left running.
    await browser.close();
  }
}

// Imported by the tests for its table; draws only when run.
if (process.argv[1] && resolve(process.argv[1]) === import.meta.filename)
  await main(process.argv[2]);
