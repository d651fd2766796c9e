/*
 * Runs the player screen for the playlist named in the route. It finds the playlist in the cached
 * or fetched catalogue, loads its tracks and hands them to a PlaylistPlayer, which owns playback
 * and calls back through hooks for URLs, analytics and repainting. The token from player.enter()
 * accompanies the requests, so a tracks reply for an earlier showing starts nothing. The player's
 * state lives in plain fields, so a tick signal and markForCheck carry its changes to the view.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  Directive,
  OnDestroy,
  inject,
  signal,
} from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { AnalyticsService } from '../../core/analytics-service';
import { ApiService } from '../../core/api-service';
import { AppPlatform } from '../../platform/app-platform';
import { BackgroundMode } from '../../platform/background-mode';
import { LockScreenControls } from '../../platform/lock-screen-controls';
import { MediaPlayback } from '../../platform/media-playback';
import { SHARED_IMPORTS } from '../../kit/shared-imports';
import { GAME_CLOCK, GAME_RANDOM, TimerId } from '../games/game-clock';
import { ModuleHeaderComponent } from '../module-header';
import { MoodStylesComponent } from './mood-styles';
import { PlayerButtonsComponent } from './player-buttons';
import { CALMZO, KEZVIBES, MusicMember, ZOKIDS } from './music-members';
import { PlaylistPlayer } from './playlist-player';
import {
  Playlist,
  Track,
  clockTime,
  firstIdentifier,
  replyList,
  sameId,
  trackLength,
} from './playlist-records';
import { TrackRowComponent } from './track-row';

/**
 * Each slide restarts this wait, so a drag causes one seek after it rests and not one per step.
 */
const SEEK_DEBOUNCE_MS = 100;
const PLAYER_IMPORTS = [
  SHARED_IMPORTS,
  ModuleHeaderComponent,
  MoodStylesComponent,
  PlayerButtonsComponent,
  TrackRowComponent,
];

/** One playlist's player. */
@Directive()
export abstract class PlaylistPlayerScreen implements OnDestroy {
  private readonly api = inject(ApiService);
  private readonly fb = inject(AnalyticsService);
  private readonly route = inject(ActivatedRoute);
  private readonly platform = inject(AppPlatform);
  private readonly backgroundMode = inject(BackgroundMode);
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly clock = inject(GAME_CLOCK);
  readonly playlist = signal<Playlist | null>(null);
  readonly player: PlaylistPlayer;
  /** Bumped on every change of the player, so the view repaints. */
  readonly tick = signal(0);
  /** Whether the track list is known (a reply, a cached list, or no such playlist). */
  private readonly listKnown = signal(false);
  private seekTimer: TimerId | null = null;
  private stopActivation: (() => void) | null = null;

  // Each screen's own settings table, not a service.
  // eslint-disable-next-line @angular-eslint/prefer-inject
  constructor(readonly member: MusicMember) {
    // Built in the constructor because the inject() calls among the hooks need an injection
    // context. The field initialisers have already run, so this.clock is set.
    this.player = new PlaylistPlayer({
      media: inject(MediaPlayback),
      controls: inject(LockScreenControls),
      clock: this.clock,
      random: inject(GAME_RANDOM),
      replayLeavesTrack: member.replayLeavesTrack,
      provisionalDuration: member.replayLeavesTrack,
      audioUrl: (track) =>
        this.api.assetOrigin() + '/file/' + (firstIdentifier(track.file) ?? '') + '/track.mp3',
      cover: () => this.cover() ?? undefined,
      onChange: () => {
        // The tick reaches readers such as empty(), and markForCheck reaches the template's direct
        // reads of player fields, which OnPush would otherwise not repaint.
        this.tick.update((n) => n + 1);
        this.cdr.markForCheck();
      },
      onSongStart: (track) =>
        this.fb.logEvent(member.songEvent, {
          playlist: this.playlist()?.title,
          track: track.title,
          artist: track.artist,
        }),
      onViewTrack: (track) => {
        // The player's placeholder track has an empty title and no id, so it is never counted.
        if (track.id === undefined || track.id === null || track.title === '') return;
        // A failed count must not leave the player for the connection-problems screen.
        this.api.get(member.prefix + '/view-track/' + track.id, {}, {}, undefined, (e) =>
          console.log('view-track failed', e),
        );
      },
    });
  }

  private routeId(): string | null {
    return this.route.snapshot.paramMap.get('id');
  }

  ionViewWillEnter(): void {
    // Taken before any request, so that the token belongs to this showing however late the replies
    // come.
    const showing = this.player.enter();
    const catalogue = this.api.getCache<Playlist[]>(this.member.cacheKey);
    // An empty cached list counts as no cache and is fetched again.
    if (Array.isArray(catalogue) && catalogue.length > 0) {
      this.getTracks(catalogue, showing);
      return;
    }
    this.api.get(this.member.listPath, {}, {}, (text) => {
      const list = replyList<Playlist>(text);
      this.api.setCache(this.member.cacheKey, list);
      this.getTracks(list ?? [], showing);
    });
  }

  /**
   * Shows cached tracks at once but starts playback only when the fresh list arrives, through
   * tracksArrived. The fresh list is cached per playlist: tracksKey followed by the id.
   */
  private getTracks(catalogue: Playlist[], showing: number): void {
    const playlist = catalogue.find((p) => sameId(p.id, this.routeId())) ?? null;
    this.playlist.set(playlist);
    // Without its playlist there is nothing to play: the empty text stands for the player.
    if (!playlist) {
      this.listKnown.set(true);
      return;
    }
    const key = this.member.tracksKey + playlist.id;
    const cached = this.api.getCache<Track[]>(key);
    this.player.tracks = Array.isArray(cached) ? cached : [];
    if (Array.isArray(cached)) this.listKnown.set(true);
    // Assigning tracks does not notify anyone, so the repaint has to be asked for.
    this.player.onChangeNow();
    this.api.get(this.member.prefix + '/tracks/' + playlist.id, {}, {}, (text) => {
      const list = replyList<Track>(text) ?? [];
      this.api.setCache(key, list);
      this.listKnown.set(true);
      this.player.tracksArrived(list, showing);
    });
    if (this.platform.name() === 'iOS') {
      this.backgroundMode.enable();
      // Drops a listener left from an earlier pass, so that one activation does not lift the
      // optimisations twice.
      this.stopActivation?.();
      this.stopActivation = this.backgroundMode.onActivate(() =>
        this.backgroundMode.disableOptimizations(),
      );
    }
  }

  ionViewDidEnter(): void {
    this.fb.setScreenName(this.member.playerScreenName);
  }

  ionViewWillLeave(): void {
    this.leave();
  }

  ngOnDestroy(): void {
    this.leave();
  }

  /**
   * Shared by leaving and destruction, and may run twice: the handles are nulled after use and the
   * player is simply stopped again.
   */
  private leave(): void {
    // A slide still waiting would otherwise write its position after the player has reset it to 0.
    this.clock.clearTimeout(this.seekTimer);
    this.seekTimer = null;
    this.player.leave();
    this.backgroundMode.disable();
    this.stopActivation?.();
    this.stopActivation = null;
  }

  /** No track to play: the empty text in place of the slider and the buttons. */
  protected empty(): boolean {
    // Read only for its dependency: player.tracks is a plain field, so without the tick a computed
    // or template reader would not learn of a new list.
    this.tick();
    return this.listKnown() && this.player.tracks.length === 0;
  }

  cover(): string | null {
    const id = firstIdentifier(this.playlist()?.photo);
    return id ? this.api.assetOrigin() + '/image/' + id + '/0/image' : null;
  }

  /**
   * Before the first track the index is null and after a stop it is -1, so no row is marked then.
   */
  isActive(index: number): boolean {
    return this.player.currentTrackIndex === index;
  }

  trackLength(seconds: unknown): string {
    return trackLength(seconds);
  }

  startLabel(): string {
    return clockTime(this.player.position);
  }

  /**
   * A duration of -1 means it is not known yet and shows as dashes; sliderMax() turns the same
   * value into 0 so that the range never goes negative.
   */
  endLabel(): string {
    return this.player.duration === -1 ? '--:--' : clockTime(this.player.duration);
  }

  sliderMax(): number {
    return Math.max(0, this.player.duration);
  }

  /**
   * Values that are not finite numbers, and slides while a track loads, are dropped. Members
   * without seekWhileSliding only move the shown position here and seek in onSliderBlur().
   */
  onSlide(value: unknown): void {
    const seconds = Number(value);
    if (!Number.isFinite(seconds) || !this.player.interact) return;
    if (!this.member.seekWhileSliding) {
      this.player.showPosition(seconds);
      return;
    }
    this.clock.clearTimeout(this.seekTimer);
    this.seekTimer = this.clock.setTimeout(() => {
      this.seekTimer = null;
      // The setter both shows the position and seeks. With slides to 1 and then 2 within 100 ms,
      // only 2 gets here and the media seeks to 2000 ms.
      this.player.position = seconds;
    }, SEEK_DEBOUNCE_MS);
  }

  onSliderBlur(): void {
    if (!this.member.seekWhileSliding && this.player.interact)
      this.player.seek(this.player.position);
  }
}

/**
 * The three pages differ in selector and settings table only; template, styles and imports are
 * common.
 */
@Component({
  selector: 'app-calm-zo-playlist',
  imports: PLAYER_IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './playlist-player-page.html',
  styleUrl: './playlist-player-page.scss',
})
export class CalmZoPlaylistPage extends PlaylistPlayerScreen {
  constructor() {
    super(CALMZO);
  }
}

@Component({
  selector: 'app-zo-kids-playlist',
  imports: PLAYER_IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './playlist-player-page.html',
  styleUrl: './playlist-player-page.scss',
})
export class ZoKidsPlaylistPage extends PlaylistPlayerScreen {
  constructor() {
    super(ZOKIDS);
  }
}

@Component({
  selector: 'app-kez-vibes-playlist',
  imports: PLAYER_IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './playlist-player-page.html',
  styleUrl: './playlist-player-page.scss',
})
export class KezVibesPlaylistPage extends PlaylistPlayerScreen {
  constructor() {
    super(KEZVIBES);
  }
}
