/*
 * Holds the fixed list of radio stations and turns each entry into a record with a ready stream
 * address, built from the configured template and the station's port.
 */
import { BUILD_CONSTANTS } from '../../../environments/build-constants';

export interface RadioStation {
  title: string;
  genre: string;
  port: number;
  stream_url: string;
}

/**
 * Title, genre and port. The position is the station's index in the player, and the ports do not
 * follow that order; index 9, ROCK, is where the player wraps.
 */
const STATIONS: [string, string, number][] = [
  ['DEEP', 'Deep House, Afro, Vocal, Beach, New Disco', 9260],
  ['FRESH', 'Top 40, Reggaeton, R&B, Dance, HipHop', 9271],
  ['AFRO', 'Afro House & Tribal Beats', 9274],
  ['EASY HOUSE BEATS', 'Calm & Easy House meet Chill Out Vibes', 9277],
  ['ORGANIC', 'Organic House, Downtempo, Rituals', 9280],
  ['JET SET', 'Cosmopolitan Music', 9286],
  ['JAZZY & ECLECTIC', '50s-60s-70s, Nu Jazz & Silky Re-Edits', 9283],
  ['LUXURIOUS & ELEGANT', 'Bossa nova, Jazzy, Chill Covers', 9295],
  ['REWIND', 'A musical journey to 80s 90s 00s', 9292],
  ['ROCK', 'Rock & Indie', 9289],
];

/** A station's stream: the setting's address with the station's port; a path is on the API origin. */
export function streamUrl(template: string, port: number, apiOrigin: string): string {
  // Replaces the first {port} only: '/radio/{port}/stream' with 9260 becomes '/radio/9260/stream',
  // which then gets the origin in front.
  const url = template.replace('{port}', String(port));
  return url.startsWith('/') ? apiOrigin + url : url;
}

export function radioStations(apiOrigin: string): RadioStation[] {
  return STATIONS.map(([title, genre, port]) => ({
    title,
    genre,
    port,
    stream_url: streamUrl(BUILD_CONSTANTS.radioStreamUrl, port, apiOrigin),
  }));
}

/**
 * Path without an origin; the page puts the asset origin before it.
 */
export const RADIO_COVER_PATH = '/upload/photos/radio_vanilla_banner_5576.jpg';
