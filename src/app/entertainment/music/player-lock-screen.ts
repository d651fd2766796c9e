import {
  LockScreenControls,
  LockScreenMessage,
  LockScreenOptions,
} from '../../platform/lock-screen-controls';

/** What a player does on each lock-screen message. */
export interface LockScreenActions {
  next(): void;
  previous(): void;
  play(): void;
  pause(): void;
  toggle(): void;
  close(): void;
  seek(seconds: number): void;
}

/** The track shown on the lock screen, and what differs between the players. */
export type NowPlaying = Pick<
  LockScreenOptions,
  'track' | 'artist' | 'cover' | 'hasClose' | 'duration' | 'elapsed'
>;

/** Shows a playing track's controls and hands their messages to `actions`. */
export async function showLockScreenControls(
  controls: LockScreenControls,
  { track, ...nowPlaying }: NowPlaying,
  actions: LockScreenActions,
): Promise<void> {
  await controls.create({
    track,
    ticker: track,
    isPlaying: true,
    dismissable: true,
    hasPrev: true,
    hasNext: true,
    hasSkipForward: true,
    hasSkipBackward: true,
    skipForwardInterval: 15,
    skipBackwardInterval: 15,
    hasScrubbing: false,
    playIcon: 'media_pause',
    pauseIcon: 'media_play',
    prevIcon: 'media_prev',
    nextIcon: 'media_next',
    closeIcon: 'media_close',
    notificationIcon: 'notification',
    ...nowPlaying,
  });
  controls.subscribe((message) => actOnLockScreen(message, actions));
  controls.listen();
  controls.updateIsPlaying(true);
}

/** The skips move by a whole track, as next and previous do. */
export function actOnLockScreen(message: LockScreenMessage, actions: LockScreenActions): void {
  switch (message.kind) {
    case 'next':
    case 'skip-forward':
      actions.next();
      break;
    case 'previous':
    case 'skip-backward':
      actions.previous();
      break;
    case 'pause':
      actions.pause();
      break;
    case 'play':
      actions.play();
      break;
    case 'toggle':
      actions.toggle();
      break;
    case 'close':
      actions.close();
      break;
    case 'seek':
      actions.seek(message.position);
      break;
  }
}
