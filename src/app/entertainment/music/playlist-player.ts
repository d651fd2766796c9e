/*
 * Plays a list of tracks one at a time and decides which comes next. Every start goes through
 * play() to playSong(), which replaces the media player, sets up polls for duration and position,
 * and queues new lock-screen controls. The position poll arms a timer near the end of the track
 * that calls next(), which closes the circle. A generation number drops status and position
 * answers from replaced players, and a showing token drops late track lists. The owner calls
 * enter() before tracksArrived() and leave() when done.
 */
import { GameClock, RandomSource, TimerId } from '../games/game-clock';
import { LockScreenControls } from '../../platform/lock-screen-controls';
import { MediaPlayback, MediaPlayer } from '../../platform/media-playback';
import { showLockScreenControls } from './player-lock-screen';
import { Track } from './playlist-records';

const POLL_MS = 500;
/**
 * Longer than the 3 s window below, so a track found in its last seconds can play out before the
 * advance fires.
 */
const ADVANCE_MS = 3500;
const ADVANCE_WITHIN_S = 3;

export interface PlayerHooks {
  media: MediaPlayback;
  controls: LockScreenControls;
  clock: GameClock;
  random: RandomSource;
  /** KezVibes: a replay of the current track other than from next leaves it alone. */
  replayLeavesTrack: boolean;
  /** KezVibes shows a range of 100 s until the first duration poll. */
  provisionalDuration: boolean;
  audioUrl(track: Track): string;
  cover(): string | undefined;
  onChange(): void;
  onSongStart(track: Track): void;
  /**
   * Called at the end of each play() that passes its guards, so for a pause or resume as well;
   * onSongStart is called only when a track really starts.
   */
  onViewTrack(track: Track): void;
}

/** The playlist player's rules: history, shuffle, repeat, polls and auto-advance. */
export class PlaylistPlayer {
  tracks: Track[] = [];
  /**
   * Null before the first track and -1 after a stop. next() tells them apart: null leads to index
   * 1, -1 to index 0.
   */
  currentTrackIndex: number | null = null;
  currentTrack: Track = { title: '' };
  /**
   * Indexes in the order they were started, the current one last. The same track may appear more
   * than once.
   */
  played: number[] = [];
  /**
   * False until play() is first accepted and again after a stop; while false, a play() without an
   * index starts track 0 and does not toggle.
   */
  firstPlay = false;
  /**
   * False from the start of a track until the media reports that it runs; play, next and previous
   * do nothing meanwhile.
   */
  interact = true;
  playing = false;
  buffering = false;
  random = false;
  repeat = false;
  duration = 0;
  player: MediaPlayer | null = null;

  private pos = 0;
  private durationPoll: TimerId | null = null;
  private positionPoll: TimerId | null = null;
  private nextTimer: TimerId | null = null;
  /** Bumped by every track start and stop, so late answers of an earlier player are dropped. */
  private generation = 0;
  /**
   * Creating and destroying the lock-screen controls is asynchronous; the chain runs these steps
   * one after another, so that they cannot overlap.
   */
  private controlsChain: Promise<void> = Promise.resolve();
  private left = false;
  private showing = 0;

  constructor(private readonly hooks: PlayerHooks) {}

  get position(): number {
    return this.pos;
  }

  set position(seconds: number) {
    this.pos = seconds;
    this.seek(seconds);
  }

  /** Sets the position shown without seeking (the next poll overwrites it). */
  showPosition(seconds: number): void {
    this.pos = seconds;
  }

  /** Repaints after the screen changed the list shown. */
  onChangeNow(): void {
    this.hooks.onChange();
  }

  /** A new showing of the screen; returns its token for the tracks reply. */
  enter(): number {
    this.left = false;
    return ++this.showing;
  }

  /** The tracks reply: starts the first track, unless the screen was left meanwhile. */
  tracksArrived(list: Track[], showing: number): void {
    // The flag covers a screen that was left, the token one that was left and entered again before
    // the old reply came.
    if (this.left || showing !== this.showing) return;
    this.tracks = list;
    this.play(0);
    if (this.hooks.provisionalDuration) this.duration = 100;
    this.hooks.onChange();
  }

  /**
   * With an index it starts that track, without one it toggles pause and resume. A tap on the
   * current row restarts it unless replayLeavesTrack is set; fromNext overrides that.
   */
  play(index?: number, fromNext = false): void {
    if (this.tracks.length === 0 || !this.interact) return;
    if (!this.firstPlay) {
      this.firstPlay = true;
      if (index === undefined) index = 0;
    }
    // Any accepted call drops a pending advance, so a pause near the end holds the track. The
    // position poll arms a new one once it plays again.
    this.cancelAdvance();
    if (index !== undefined) {
      if (index !== this.currentTrackIndex || fromNext || !this.hooks.replayLeavesTrack) {
        this.playSong(index);
      }
    } else if (this.player) {
      if (this.playing) {
        this.player.pause();
        this.playing = false;
        this.hooks.controls.updateIsPlaying(false);
      } else {
        this.player.play({ keepWhenLocked: true });
        this.playing = true;
        this.hooks.controls.updateIsPlaying(true);
      }
    }
    this.hooks.onViewTrack(this.currentTrack);
    this.hooks.onChange();
  }

  private playSong(index = 0): void {
    const track = this.tracks[index];
    // An index outside the list changes nothing, and the current track goes on.
    if (!track) return;
    this.interact = false;
    this.pos = 0;
    this.buffering = true;
    this.played.push(index);
    this.currentTrackIndex = index;
    this.currentTrack = track;
    this.createMusicControls();
    this.hooks.onSongStart(track);

    this.releasePlayer();
    // The callbacks below keep this number and compare it with the field; once another track
    // starts or playback stops, they no longer match and do nothing.
    const generation = ++this.generation;
    const player = this.hooks.media.create(this.hooks.audioUrl(track), {
      onStatus: (status) => {
        if (generation !== this.generation) return;
        if (status === 2) {
          this.playing = true;
          this.interact = true;
          this.buffering = false;
        } else if (status === 3) {
          this.playing = false;
        }
        this.hooks.onChange();
      },
      onError: () => {
        if (generation === this.generation) this.stop();
      },
    });
    this.player = player;
    player.play({ keepWhenLocked: true });

    const clock = this.hooks.clock;
    clock.clearInterval(this.durationPoll);
    this.durationPoll = clock.setInterval(() => {
      this.duration = player.duration();
      // Zero or a negative duration means it is not known yet, so the poll goes on until a
      // positive one arrives.
      if (this.duration > 0) {
        clock.clearInterval(this.durationPoll);
        this.durationPoll = null;
      }
      this.hooks.onChange();
    }, POLL_MS);
    clock.clearInterval(this.positionPoll);
    this.positionPoll = clock.setInterval(() => {
      // The answer may come after the track was replaced, hence the generation goes along. A
      // failed query is dropped, as the next poll asks again.
      void player.position().then(
        (seconds) => this.onPosition(generation, seconds),
        () => undefined,
      );
    }, POLL_MS);
  }

  private onPosition(generation: number, seconds: number): void {
    if (generation !== this.generation) return;
    // Whole seconds only, and answers below 1 leave the position as it is.
    if (seconds >= 1) this.pos = Math.floor(seconds);
    if (
      this.duration >= 1 &&
      this.duration - this.pos <= ADVANCE_WITHIN_S &&
      this.nextTimer === null &&
      this.playing
    ) {
      this.nextTimer = this.hooks.clock.setTimeout(() => {
        // Cleared first, so that a later poll can arm the advance again if next() returns without
        // starting a track.
        this.nextTimer = null;
        this.next();
      }, ADVANCE_MS);
    }
    this.hooks.onChange();
  }

  next(): void {
    if (!this.interact) return;
    let index: number;
    if (this.random) {
      const drawn = this.shuffleIndex();
      if (drawn === null) return;
      index = drawn;
    } else {
      index =
        this.currentTrackIndex === null
          ? 1
          : this.currentTrackIndex === -1
            ? 0
            : this.currentTrackIndex + 1;
      if (index >= this.tracks.length) {
        if (!this.repeat) {
          this.stop();
          return;
        }
        index = 0;
      }
    }
    // The true makes a track start again when the chosen index is the current one, as in a
    // one-track list on repeat.
    this.play(index, true);
  }

  /** The shuffle rule; null when it ends playback. */
  private shuffleIndex(): number | null {
    const count = this.tracks.length;
    if (count === 0) return null;
    if (this.played.length >= count) {
      if (!this.repeat) {
        this.stop();
        return null;
      }
      // Starts a new round but keeps the current track, so the draw below tries to avoid playing
      // it twice in a row.
      this.played = this.played.slice(-1);
    }
    // The upper limit keeps the index in the list even if the random source returns exactly 1.
    const draw = () => Math.min(count - 1, Math.floor(this.hooks.random() * count));
    let index = draw();
    // At most count redraws, so the loop ends even with an unlucky source; with 3 tracks and 4
    // draws that all hit the history, a played track is accepted.
    for (let extra = 0; this.played.includes(index) && extra < count; extra++) index = draw();
    return index;
  }

  previous(): void {
    if (!this.interact) return;
    // While playing, the last entry is the current track and is removed first. From [0, 1, 2] this
    // drops 2, takes 1 and plays it, which leaves [0, 1]. With nothing left, play() gets no index
    // and toggles.
    if (this.playing) this.played.pop();
    const last = this.played.pop();
    this.play(last);
  }

  replay(): void {
    this.repeat = !this.repeat;
    this.hooks.onChange();
  }

  shuffle(): void {
    this.random = !this.random;
    this.hooks.onChange();
  }

  stop(): void {
    this.interact = true;
    this.playing = false;
    this.buffering = false;
    this.currentTrackIndex = -1;
    this.currentTrack = { title: '' };
    this.duration = 0;
    this.pos = 0;
    this.firstPlay = false;
    // Raised before the media player is stopped, so that a status it reports while stopping is
    // already out of date.
    this.generation++;
    if (this.player) this.player.stop();
    this.releasePlayer();
    this.cancelAdvance();
    this.hooks.clock.clearInterval(this.durationPoll);
    this.hooks.clock.clearInterval(this.positionPoll);
    this.durationPoll = null;
    this.positionPoll = null;
    this.hooks.onChange();
  }

  seek(seconds: number): void {
    // Positions here are in seconds and the media takes milliseconds: 2 becomes 2000. Without a
    // player nothing happens.
    this.player?.seekTo(seconds * 1000);
  }

  /** The screen is left: playback ends for good and a late tracks reply starts nothing. */
  leave(): void {
    // Set before the rest, so that controls still queued on the chain are not shown after the
    // screen has gone.
    this.left = true;
    this.stop();
    this.destroyMusicControls();
  }

  destroyMusicControls(): void {
    this.controlsChain = this.controlsChain
      .then(() => this.hooks.controls.destroy())
      .catch(() => undefined);
  }

  private createMusicControls(): void {
    // Copied now because the queued step may run later, when another track is already current.
    const track = this.currentTrack;
    const duration = this.duration;
    const controls = this.hooks.controls;
    this.controlsChain = this.controlsChain
      .then(async () => {
        await controls.destroy();
        // Checked after the wait, since the screen may have been left while the old controls were
        // being removed.
        if (this.left) return;
        await showLockScreenControls(
          controls,
          {
            track: track.title,
            artist: track.artist ?? '',
            cover: this.hooks.cover(),
            hasClose: true,
            duration,
            elapsed: 0,
          },
          {
            next: () => this.next(),
            previous: () => this.previous(),
            // Each of the three flips play and pause.
            play: () => this.play(),
            pause: () => this.play(),
            toggle: () => this.play(),
            close: () => this.destroyMusicControls(),
            seek: (seconds) => {
              this.seek(seconds);
              // The lock screen shows its own elapsed time, so it has to be told about the new
              // position.
              controls.updateElapsed(seconds, true);
            },
          },
        );
      })
      .catch(() => undefined);
  }

  private cancelAdvance(): void {
    this.hooks.clock.clearTimeout(this.nextTimer);
    this.nextTimer = null;
  }

  private releasePlayer(): void {
    this.player?.release();
    // Nulled so that a second call releases nothing and seek() has no released player to reach.
    this.player = null;
  }
}
