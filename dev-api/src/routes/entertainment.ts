/*
 * Serves game lists, playlists and audio from the `entertainment` part of the state. List routes
 * return the stored data as it is, while the audio routes turn an id or port into a length and
 * pitch, get the tone from `toneWav` and let `audioReply` cut out the requested bytes. Tones are
 * kept in memory by length and pitch, so repeated and partial requests reuse one buffer.
 */
import { json, raw, type Ctx, type Router } from '../router.ts';

/**
 * In-car games and music: the games' word list and categories, the three playlist
 * catalogues with their tracks, the tracks' audio and the live-radio streams. Audio is a
 * generated tone (8 kHz mono WAV), so nothing leaves the origin.
 */

export interface EntertainmentTrack {
  id: number | string;
  title: string;
  artist: string;
  seconds?: number;
  /**
   * JSON text of an array whose first element is the file id used in the `/file/:id/track.mp3`
   * path.
   */
  file: string;
}

export interface EntertainmentState {
  gtw: { word: string }[];
  pheasant: { name: string; description: string }[];
  vibes: Record<string, unknown>[];
  calmZo: Record<string, unknown>[];
  zoKids: Record<string, unknown>[];
  /** Tracks by playlist id. */
  tracks: Record<string, EntertainmentTrack[]>;
  /** File ids answered with 404. */
  missingFiles: string[];
  /** View-track counts by track id. */
  viewTracks: Record<string, number>;
}

export const RADIO_PORTS = [9260, 9271, 9274, 9277, 9280, 9286, 9283, 9295, 9292, 9289];
const RADIO_SECONDS = 600;
const DEFAULT_SECONDS = 6;
const RATE = 8000;
const SAFE_ID = /^[A-Za-z0-9_-]{1,64}$/;

function area(ctx: Ctx): EntertainmentState {
  return ctx.state['entertainment'] as EntertainmentState;
}

/**
 * Entries stay for the life of the process and are handed out without copying, so callers must not
 * write into a returned buffer.
 */
const tones = new Map<string, Buffer>();

/** A quiet sine tone of the given length, 8 kHz mono 8-bit PCM. */
export function toneWav(seconds: number, frequency = 440): Buffer {
  const key = `${seconds}:${frequency}`;
  const cached = tones.get(key);
  if (cached) return cached;
  // At least one sample, so a length of 0 still gives a file with data.
  const samples = Math.max(1, Math.round(seconds * RATE));
  const h = Buffer.alloc(44);
  h.write('RIFF', 0, 'ascii');
  // The RIFF size leaves out its own first 8 bytes: 44 header bytes minus 8, plus the samples.
  h.writeUInt32LE(36 + samples, 4);
  h.write('WAVEfmt ', 8, 'ascii');
  h.writeUInt32LE(16, 16);
  h.writeUInt16LE(1, 20);
  h.writeUInt16LE(1, 22);
  h.writeUInt32LE(RATE, 24);
  // Bytes per second equal the sample rate, because one mono 8-bit sample is one byte.
  h.writeUInt32LE(RATE, 28);
  h.writeUInt16LE(1, 32);
  h.writeUInt16LE(8, 34);
  h.write('data', 36, 'ascii');
  h.writeUInt32LE(samples, 40);
  const body = Buffer.alloc(samples);
  for (let i = 0; i < samples; i++) {
    // 8-bit PCM is unsigned with silence at 128, so an amplitude of 12 keeps the values between
    // 116 and 140.
    body[i] = 128 + Math.round(12 * Math.sin((2 * Math.PI * frequency * i) / RATE));
  }
  const wav = Buffer.concat([h, body]);
  tones.set(key, wav);
  return wav;
}

/** The whole file, or the part a Range header asks for. */
export function audioReply(ctx: Ctx, data: Buffer) {
  const headers = { 'Accept-Ranges': 'bytes', 'Cache-Control': 'no-store' };
  const range = /^bytes=(\d*)-(\d*)$/.exec(String(ctx.headers['range'] ?? ''));
  if (!range || (range[1] === '' && range[2] === '')) return raw(data, 'audio/wav', 200, headers);
  const size = data.length;
  // Without a first number the range counts from the end. A 6-second tone has 48044 bytes, so
  // `bytes=-44` gives 48000 to 48043. The clamps below handle a suffix longer than the file and an
  // end beyond it.
  let start = range[1] === '' ? size - Number(range[2]) : Number(range[1]);
  let end = range[1] === '' || range[2] === '' ? size - 1 : Number(range[2]);
  start = Math.max(0, start);
  end = Math.min(size - 1, end);
  // Nothing to send, for example when the start lies at or past the end of the file; the 416 reply
  // tells the real size.
  if (start > end || start >= size) {
    return raw('', 'audio/wav', 416, { ...headers, 'Content-Range': `bytes */${size}` });
  }
  // `end` is inclusive in the header but exclusive in `subarray`, hence the 1 added.
  return raw(data.subarray(start, end + 1), 'audio/wav', 206, {
    ...headers,
    'Content-Range': `bytes ${start}-${end}/${size}`,
  });
}

/**
 * Text that is not JSON, or not a filled array, gives null, which matches no requested id.
 */
function fileIdOf(track: EntertainmentTrack): string | null {
  try {
    const list: unknown = JSON.parse(track.file);
    return Array.isArray(list) && list.length ? String(list[0]) : null;
  } catch {
    return null;
  }
}

function allTracks(state: EntertainmentState): EntertainmentTrack[] {
  return Object.values(state.tracks).flat();
}

export function register(router: Router): void {
  router.get('/api/kez-games/gtw', (ctx) => ({ error: 0, list: area(ctx).gtw }));
  router.get('/api/kez-games/pheasant', (ctx) => ({ error: 0, list: area(ctx).pheasant }));

  router.get('/api/vibes', (ctx) => ({ error: 0, list: area(ctx).vibes }));
  router.get('/api/calm-zo', (ctx) => ({ error: 0, list: area(ctx).calmZo }));
  router.get('/api/zo-kids/playlists', (ctx) => ({ error: 0, list: area(ctx).zoKids }));

  // The three catalogues share one track table and one set of view counts, so an id means the same
  // under each prefix.
  for (const prefix of ['/api/vibes', '/api/calm-zo', '/api/zo-kids']) {
    router.get(`${prefix}/tracks/:id`, (ctx) => ({
      error: 0,
      list: area(ctx).tracks[ctx.pathParams['id']] ?? [],
    }));
    router.get(`${prefix}/view-track/:id`, (ctx) => {
      const counts = area(ctx).viewTracks;
      const id = ctx.pathParams['id'];
      counts[id] = (counts[id] ?? 0) + 1;
      return { error: 0 };
    });
  }

  // Registered before the media area: a track's file is a tone of the track's length.
  router.get('/file/:id/track.mp3', (ctx) => {
    const id = ctx.pathParams['id'];
    const state = area(ctx);
    if (!SAFE_ID.test(id) || state.missingFiles.includes(id)) {
      return json({ error: '1', description: 'No such file' }, 404);
    }
    const track = allTracks(state).find((t) => fileIdOf(t) === id);
    // An id that no track has, or a track with no usable length, still plays: NaN and 0 both fall
    // back to 6 seconds.
    return audioReply(ctx, toneWav(Number(track?.seconds) || DEFAULT_SECONDS));
  });

  router.get('/radio/:port/stream', (ctx) => {
    const port = Number(ctx.pathParams['port']);
    if (!RADIO_PORTS.includes(port))
      return json({ error: '1', description: 'No such stream' }, 404);
    // The last two digits of the port set the pitch, so the listed stations differ by ear: 9260
    // gives 460 Hz and 9295 gives 600 Hz.
    return audioReply(ctx, toneWav(RADIO_SECONDS, 220 + (port % 100) * 4));
  });
}
