/** One playlist of a catalogue reply. */
export interface Playlist {
  id: number | string;
  title?: string;
  description_arr?: Record<string, string> | null;
  color?: string;
  photo_list?: string;
  photo?: string;
  [field: string]: unknown;
}

/** One track of a playlist. */
export interface Track {
  id?: number | string;
  title: string;
  artist?: string;
  seconds?: number;
  file?: string;
  [field: string]: unknown;
}

/** Ids compared by value: the number 12 and the text "12" are the same playlist. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return false;
  return String(a) === String(b);
}

/** The first identifier of a JSON array text, or null. */
export function firstIdentifier(json: unknown): string | null {
  if (typeof json !== 'string' || json === '') return null;
  try {
    const list: unknown = JSON.parse(json);
    if (!Array.isArray(list) || list.length === 0) return null;
    const first: unknown = list[0];
    return typeof first === 'string' || typeof first === 'number' ? String(first) : null;
  } catch {
    return null;
  }
}

/** A list out of a reply's text, or null when the reply carries none. */
export function replyList<T>(text: string): T[] | null {
  try {
    const reply = JSON.parse(text) as { list?: unknown };
    return Array.isArray(reply.list) ? (reply.list as T[]) : null;
  } catch {
    return null;
  }
}

/** "m:ss" of a track length. */
export function trackLength(seconds: unknown): string {
  const s = Math.max(0, Math.floor(Number(seconds) || 0));
  return Math.floor(s / 60) + ':' + String(s % 60).padStart(2, '0');
}

/** "mm:ss" of a position or duration, whole hours not shown. */
export function clockTime(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds || 0));
  return String(Math.floor(s / 60) % 60).padStart(2, '0') + ':' + String(s % 60).padStart(2, '0');
}
