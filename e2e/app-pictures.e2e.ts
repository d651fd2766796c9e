/*
 * Checks the committed picture files against the list in `ASSETS_DRAWN`, using Chromium as the
 * judge. One `before` step decodes them all in a single page and keeps size and brightness by file
 * name; the tests then only read that map, so they launch no browser of their own.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { chromium, type Browser } from 'playwright-core';
import { ASSETS_DRAWN } from '../scripts/draw-assets.mts';
import { CHROMIUM_ARGS, findChromium } from './support/harness.ts';

const ASSETS = join(import.meta.dirname, '..', 'public', 'assets');
const MIME: Record<string, string> = { png: 'image/png', jpg: 'image/jpeg', svg: 'image/svg+xml' };

/**
 * A file that cannot be decoded is recorded as 0 × 0 with brightness 0, so it shows up as a wrong
 * size and does not stop the others.
 */
interface Decoded {
  width: number;
  height: number;
  /** Mean luminance of the opaque pixels, 0–255. */
  light: number;
}

/** Decodes each committed file in Chromium, as the app's screens load it. */
const DECODE = `async (sources) => {
  const out = [];
  for (const src of sources) {
    const img = new Image();
    img.src = src;
    try { await img.decode(); } catch { out.push({ width: 0, height: 0, light: 0 }); continue; }
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const ctx = canvas.getContext('2d');
    ctx.drawImage(img, 0, 0);
    const d = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
    let sum = 0, count = 0;
    for (let i = 0; i < d.length; i += 4) if (d[i + 3] > 128) { sum += 0.3 * d[i] + 0.59 * d[i + 1] + 0.11 * d[i + 2]; count++; }
    out.push({ width: img.naturalWidth, height: img.naturalHeight, light: count ? sum / count : 0 });
  }
  return out;
}`;

describe('the pictures scripts/draw-assets.mts draws for the app', () => {
  let browser: Browser;
  const decoded = new Map<string, Decoded>();

  before(async () => {
    browser = await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      args: CHROMIUM_ARGS,
    });
    const page = await browser.newPage();
    // Embedding the bytes as data URLs needs no server and keeps the canvas readable, which pixels
    // from a foreign origin would not allow.
    const sources = ASSETS_DRAWN.map(
      (a) =>
        `data:${MIME[a.file.split('.').pop()!]};base64,` +
        readFileSync(join(ASSETS, a.file)).toString('base64'),
    );
    // `DECODE` is source text, so it is put together with its argument as one call expression.
    // Results keep the order of `sources`, which lets the next step pair them by index.
    const results = (await page.evaluate(`(${DECODE})(${JSON.stringify(sources)})`)) as Decoded[];
    ASSETS_DRAWN.forEach((a, i) => decoded.set(a.file, results[i]));
  });
  // The browser is undefined if the launch failed, hence the `?.`.
  after(() => browser?.close());

  it('each committed file decodes at the size its screen is laid out for, and stays small', () => {
    // Collects every bad file, so one run reports them all.
    const wrong = ASSETS_DRAWN.flatMap((a) => {
      const d = decoded.get(a.file)!;
      const bytes = readFileSync(join(ASSETS, a.file)).length;
      return d.width === a.width && d.height === a.height && bytes < 15_000
        ? []
        : [`${a.file}: ${d.width}×${d.height}, ${bytes} B (want ${a.width}×${a.height}, < 15 kB)`];
    });
    assert.deepEqual(wrong, []);
  });

  it('each dark variant is darker than its light one', () => {
    const pairs = ASSETS_DRAWN.filter((a) => a.file.includes('-light.')).map((a) => [
      a.file,
      a.file.replace('-light.', '-dark.'),
    ]);
    // Guards against an empty filter, with which the loop would pass without comparing anything.
    assert.ok(pairs.length >= 3);
    for (const [light, dark] of pairs) {
      // Asks for a clear gap: a light picture at 200 needs its dark variant below 140.
      assert.ok(
        decoded.get(dark)!.light + 60 < decoded.get(light)!.light,
        `${dark} (${decoded.get(dark)?.light}) against ${light} (${decoded.get(light)?.light})`,
      );
    }
  });
});
