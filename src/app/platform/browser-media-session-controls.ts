/*
 * Hands track details, playback state and action handlers to the browser's Media Session API. Its
 * setters look the session up on each call and do nothing when the browser has none, so callers
 * need no check of their own. Setting and clearing handlers walk the same action table, so
 * clearing covers each action that was set.
 */
import { Injectable } from '@angular/core';
import {
  MediaSessionControls,
  MediaSessionDetails,
  MediaSessionHandlers,
  MEDIA_SESSION_ACTIONS,
} from './media-session-controls';

@Injectable()
export class BrowserMediaSessionControls extends MediaSessionControls {
  private get session(): MediaSession | null {
    return typeof navigator !== 'undefined' && navigator.mediaSession
      ? navigator.mediaSession
      : null;
  }

  available(): boolean {
    return !!this.session && typeof MediaMetadata !== 'undefined';
  }

  setMetadata(details: MediaSessionDetails): void {
    const session = this.session;
    if (!session || typeof MediaMetadata === 'undefined') return;
    session.metadata = new MediaMetadata(details);
  }

  setHandlers(handlers: MediaSessionHandlers): void {
    const session = this.session;
    if (!session) return;
    // The method is looked up on `handlers` when the action fires, not when it is registered.
    for (const [action, name] of MEDIA_SESSION_ACTIONS)
      this.setAction(session, action, () => handlers[name]());
  }

  setPlaybackState(state: 'playing' | 'paused'): void {
    const session = this.session;
    if (session) session.playbackState = state;
  }

  clear(): void {
    const session = this.session;
    if (!session) return;
    session.metadata = null;
    for (const [action] of MEDIA_SESSION_ACTIONS) this.setAction(session, action, null);
  }

  private setAction(
    session: MediaSession,
    action: MediaSessionAction,
    fn: MediaSessionActionHandler | null,
  ): void {
    // setActionHandler throws for an unsupported action; catching it here lets the caller's loop
    // reach the remaining ones.
    try {
      session.setActionHandler(action, fn);
    } catch {
      // An action this browser does not know.
    }
  }
}
