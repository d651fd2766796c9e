/*
 * Stands in for the system's media session in tests, keeping the latest metadata, handlers and
 * playback state for inspection. A test triggers an action by calling the stored handlers itself.
 */
import { Injectable } from '@angular/core';
import {
  MediaSessionControls,
  MediaSessionDetails,
  MediaSessionHandlers,
} from '../media-session-controls';

@Injectable()
export class FakeMediaSessionControls extends MediaSessionControls {
  metadata: MediaSessionDetails | null = null;
  handlers: MediaSessionHandlers | null = null;
  state: 'playing' | 'paused' | null = null;
  /**
   * Affects only `available()`; the setters still record when it is false.
   */
  isAvailable = true;

  available(): boolean {
    return this.isAvailable;
  }
  setMetadata(details: MediaSessionDetails): void {
    this.metadata = details;
  }
  setHandlers(handlers: MediaSessionHandlers): void {
    this.handlers = handlers;
  }
  setPlaybackState(state: 'playing' | 'paused'): void {
    this.state = state;
  }
  clear(): void {
    // Drops metadata and handlers but keeps `state`, so the last reported playback state survives
    // a clear.
    this.metadata = null;
    this.handlers = null;
  }
}
