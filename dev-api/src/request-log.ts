import type { IncomingHttpHeaders } from 'node:http';
import { decodeComponent, splitName } from './form.ts';

/** One request as it reached the server (test controls are not logged). */
export interface LogEntry {
  seq: number;
  /** Arrival, ISO text and milliseconds since the epoch. */
  time: string;
  at: number;
  method: string;
  path: string;
  /** The query string exactly as sent, without "?". */
  query: string;
  /** The body exactly as sent (password fields redacted). */
  body: string;
  headers: IncomingHttpHeaders;
  /** Set once the reply has been sent; absent for dropped connections. */
  status?: number;
  finishedAt?: number;
}

// Field names whose values are never kept, even in this test log.
const SECRET_NAME = /pass(word)?/i;

/** Replaces the values of password fields in form-encoded text. */
export function redactForm(text: string): string {
  if (!text || !SECRET_NAME.test(decodeSafe(text))) return text;
  return text
    .split('&')
    .map((place) => {
      const eq = place.indexOf('=');
      if (eq < 0) return place;
      const parts = splitName(decodeSafe(place.slice(0, eq)));
      return SECRET_NAME.test(parts[parts.length - 1]) ? `${place.slice(0, eq)}=[redacted]` : place;
    })
    .join('&');
}

function decodeSafe(text: string): string {
  try {
    return decodeComponent(text);
  } catch {
    return text;
  }
}

export class RequestLog {
  readonly entries: LogEntry[] = [];
  private seq = 0;

  add(entry: Omit<LogEntry, 'seq' | 'time' | 'at'>): LogEntry {
    const at = Date.now();
    const full: LogEntry = {
      seq: ++this.seq,
      time: new Date(at).toISOString(),
      at,
      ...entry,
      query: redactForm(entry.query),
      body: redactForm(entry.body),
    };
    this.entries.push(full);
    return full;
  }

  clear(): void {
    this.entries.length = 0;
  }
}
