/*
 * Checks the word games, playlists, tracks, audio and radio cover that the dev API serves. JSON
 * endpoints go through a local get helper, which demands status 200 and returns the parsed body,
 * while audio and pictures use plain fetch because headers and raw bytes matter there. A track
 * leads from its playlist to a file id and on to the sound, whose size is worked out from the
 * track's length. All tests share one server, whose state is reset before each of them.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, beforeEach, describe, it } from 'node:test';
import { toneWav } from '../src/routes/entertainment.ts';
import { isReserved } from '../src/static-files.ts';
import { startDevApi, type DevApi } from '../src/server.ts';
import { call } from './helpers.ts';

let api: DevApi;
before(async () => {
  const staticDir = mkdtempSync(join(tmpdir(), 'vz-static-'));
  writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>app</title>');
  api = await startDevApi({ staticDir });
});
after(() => api.close());
// The view count asserted below starts from zero thanks to this reset.
beforeEach(() => api.reset());

// Replies are read field by field.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = any;

/**
 * The status is asserted here with the reply text as message, so callers can read fields at once
 * and a failing endpoint shows its own answer.
 */
async function get(path: string): Promise<Json> {
  const res = await call(api, path);
  assert.equal(res.status, 200, res.text);
  return res.body;
}

describe('entertainment: games lists', () => {
  it('serves Romanian words with diacritics and categories with their descriptions', async () => {
    const words = (await get('/api/kez-games/gtw')).list;
    assert.ok(words.length >= 40);
    // Looks for exact spellings, so words stripped of their diacritics or damaged by a wrong
    // encoding would fail.
    for (const w of ['mașină', 'țară', 'șofer']) assert.ok(words.some((x: Json) => x.word === w));
    const categories = (await get('/api/kez-games/pheasant')).list;
    assert.deepEqual(categories[0], { name: 'Orașe', description: 'Orașe din România' });
    assert.ok(categories.some((c: Json) => c.name === 'Râuri'));
  });
});

describe('entertainment: catalogues and tracks', () => {
  it('each catalogue lists playlists with ids as numbers and as text', async () => {
    const vibes = (await get('/api/vibes')).list;
    const drive = vibes.find((p: Json) => p.id === 12);
    assert.equal(drive.title, 'Drum spre mare');
    // Clients have to cope with both kinds of id, so the catalogue must keep at least one textual
    // id beside numeric ones such as 12.
    assert.ok(vibes.some((p: Json) => typeof p.id === 'string'));
    // The photo field is text that holds an empty JSON list, not an empty array, hence the
    // comparison with a string.
    assert.ok(vibes.some((p: Json) => p.photo === '[]'));
    assert.ok((await get('/api/calm-zo')).list.length > 0);
    assert.ok((await get('/api/zo-kids/playlists')).list.length > 0);
  });

  it('tracks by playlist, an empty list for one without, and view-track counts in state', async () => {
    const tracks = (await get('/api/vibes/tracks/12')).list;
    assert.equal(tracks.length, 3);
    // A playlist without tracks answers 200 with an empty list, not an error; get would already
    // fail on another status.
    assert.deepEqual((await get('/api/vibes/tracks/21')).list, []);
    await get(`/api/vibes/view-track/${tracks[0].id}`);
    await get(`/api/vibes/view-track/${tracks[0].id}`);
    // Reads the state through the control address. Object keys are text in JSON, so the track id
    // is converted before the lookup; two views must give 2.
    const state = (await (await fetch(`${api.url}/__control/state`)).json()) as Json;
    assert.equal(state.entertainment.viewTracks[String(tracks[0].id)], 2);
  });
});

describe('entertainment: audio', () => {
  it("a track's file is a WAV of the track's length, and ranges are honoured", async () => {
    const [track] = (await get('/api/vibes/tracks/12')).list;
    // The file field is itself JSON text holding a list, and its first entry is the id used in the
    // file address.
    const fileId = JSON.parse(track.file)[0];
    const whole = await fetch(`${api.url}/file/${fileId}/track.mp3`);
    assert.equal(whole.status, 200);
    const bytes = Buffer.from(await whole.arrayBuffer());
    assert.equal(bytes.toString('ascii', 0, 4), 'RIFF');
    // A WAV header of 44 bytes is followed by 8000 bytes per second, so a track of 10 seconds
    // would take 80044 bytes.
    assert.equal(bytes.length, 44 + track.seconds * 8000);
    const part = await fetch(`${api.url}/file/${fileId}/track.mp3`, {
      headers: { Range: 'bytes=0-99' },
    });
    // Both ends of a byte range are included, so 0-99 is 100 bytes, and the header still reports
    // the full size after the slash.
    assert.equal(part.status, 206);
    assert.equal(part.headers.get('content-range'), `bytes 0-99/${bytes.length}`);
    assert.equal((await part.arrayBuffer()).byteLength, 100);
  });

  it('a missing file is 404; an unknown stream port too; the ten streams are ten minutes', async () => {
    assert.equal((await fetch(`${api.url}/file/trk-missing/track.mp3`)).status, 404);
    assert.equal((await fetch(`${api.url}/radio/1234/stream`)).status, 404);
    // Asks for the first 44 bytes alone, which avoids downloading the whole stream. The total of
    // 44 + 600 * 8000 = 4800044 in the reply proves the ten minutes.
    const res = await fetch(`${api.url}/radio/9260/stream`, { headers: { Range: 'bytes=0-43' } });
    assert.equal(res.status, 206);
    assert.equal(res.headers.get('content-range'), `bytes 0-43/${44 + 600 * 8000}`);
    // The radio prefix must be reserved, so that a wrong address there is not answered with the
    // app page.
    assert.ok(isReserved('/radio/9260/stream'));
  });

  it('tones are valid PCM headers', () => {
    // In a WAV header, offset 24 holds the sample rate and offset 40 the size of the data. One
    // second gives 8000 in both, which means one byte per sample.
    const wav = toneWav(1);
    assert.equal(wav.readUInt32LE(24), 8000);
    assert.equal(wav.readUInt32LE(40), 8000);
  });
});

describe('entertainment: pictures', () => {
  it('serves the radio cover under /upload/photos/', async () => {
    const res = await fetch(`${api.url}/upload/photos/radio_vanilla_banner_5576.jpg`);
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('content-type'), 'image/svg+xml');
  });
});
