export interface MediaSessionDetails {
  title: string;
  artist: string;
  album: string;
  artwork: { src: string; sizes: string; type: string }[];
}

export interface MediaSessionHandlers {
  play: () => void;
  pause: () => void;
  previous: () => void;
  next: () => void;
}

/** The four actions the controls offer, each with the handler it calls. */
export type TrackAction = 'play' | 'pause' | 'previoustrack' | 'nexttrack';

export const MEDIA_SESSION_ACTIONS: readonly [TrackAction, keyof MediaSessionHandlers][] = [
  ['play', 'play'],
  ['pause', 'pause'],
  ['previoustrack', 'previous'],
  ['nexttrack', 'next'],
];

/** The web view's own media controls (Media Session); does nothing where there are none. */
export abstract class MediaSessionControls {
  abstract available(): boolean;
  abstract setMetadata(details: MediaSessionDetails): void;
  abstract setHandlers(handlers: MediaSessionHandlers): void;
  abstract setPlaybackState(state: 'playing' | 'paused'): void;
  /** Clears the metadata and removes the four actions. */
  abstract clear(): void;
}
