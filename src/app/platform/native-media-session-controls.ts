import { Injectable, inject } from '@angular/core';

import {
  MediaSessionControls,
  MediaSessionDetails,
  MediaSessionHandlers,
  MEDIA_SESSION_ACTIONS,
} from './media-session-controls';
import { quietly } from './native-plugin-failure';
import { MEDIA_SESSION_PLUGIN } from './native-plugins';

/**
 * The web view's audio element keeps playing; this plugin shows its controls on the lock
 * screen and in the notification, and on Android its media service keeps the app alive
 * while the screen is locked.
 */
@Injectable()
export class NativeMediaSessionControls extends MediaSessionControls {
  private readonly session = inject(MEDIA_SESSION_PLUGIN);

  available(): boolean {
    return true;
  }

  setMetadata(details: MediaSessionDetails): void {
    void quietly('MediaSession.setMetadata', () => this.session.setMetadata({ ...details }));
  }

  setHandlers(handlers: MediaSessionHandlers): void {
    for (const [action, name] of MEDIA_SESSION_ACTIONS) {
      void quietly('MediaSession.setActionHandler', () =>
        this.session.setActionHandler({ action }, () => handlers[name]()),
      );
    }
  }

  setPlaybackState(state: 'playing' | 'paused'): void {
    void quietly('MediaSession.setPlaybackState', () =>
      this.session.setPlaybackState({ playbackState: state }),
    );
  }

  clear(): void {
    void quietly('MediaSession.setMetadata', () => this.session.setMetadata({}));
    void quietly('MediaSession.setPlaybackState', () =>
      this.session.setPlaybackState({ playbackState: 'none' }),
    );
    for (const [action] of MEDIA_SESSION_ACTIONS) {
      void quietly('MediaSession.setActionHandler', () =>
        this.session.setActionHandler({ action }, null),
      );
    }
  }
}
