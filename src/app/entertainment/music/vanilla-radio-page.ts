/*
 * Shows the radio page and connects a RadioPlayer to the page's audio element, the user, analytics
 * and the system controls. Playback starts once the view exists and the page is being entered,
 * whichever comes last, and only for a signed-in user. Leaving stops the stream first and removes
 * the system controls afterwards; destroying the page also detaches the audio handlers. Changes in
 * the player reach the view through its onChange hook.
 */
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ElementRef,
  OnDestroy,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { LoginModalOpener } from '../../account/login-modal-opener';
import { AnalyticsService } from '../../core/analytics-service';
import { ApiService } from '../../core/api-service';
import { UserService } from '../../core/user-service';
import { AppPlatform } from '../../platform/app-platform';
import { LockScreenControls } from '../../platform/lock-screen-controls';
import { MediaSessionControls } from '../../platform/media-session-controls';
import { SHARED_IMPORTS } from '../../kit/shared-imports';
import { GAME_CLOCK } from '../games/game-clock';
import { ModuleHeaderComponent } from '../module-header';
import { MoodStylesComponent } from './mood-styles';
import { PlayerButtonsComponent } from './player-buttons';
import { RadioAudio, RadioAudioEvent, RadioPlayer } from './radio-player';
import { RADIO_COVER_PATH, radioStations } from './radio-stations';
import { TrackRowComponent } from './track-row';

/** The radio's view of the page's audio element and its one source. */
function elementAudio(audio: HTMLAudioElement, source: HTMLSourceElement): RadioAudio {
  // Remembers each name and handler pair, because removeEventListener needs the same function that
  // was added.
  const handlers: [string, () => void][] = [];
  return {
    getSource: () => source.getAttribute('src') ?? '',
    setSource: (url) => {
      if (url) source.setAttribute('src', url);
      else source.removeAttribute('src');
    },
    load: () => audio.load(),
    play: () => audio.play(),
    pause: () => audio.pause(),
    rewind: () => {
      try {
        audio.currentTime = 0;
      } catch {
        // A live stream may refuse a position.
      }
    },
    on: (event: RadioAudioEvent, handler) => {
      const name = event === 'canplay' ? 'canplay' : event;
      handlers.push([name, handler]);
      audio.addEventListener(name, handler);
    },
    off: () => {
      // splice(0) empties the list while handing over its entries, so a second off() removes
      // nothing twice.
      for (const [name, handler] of handlers.splice(0)) audio.removeEventListener(name, handler);
    },
  };
}

/** The live radio: ten stations for signed-in users. */
@Component({
  selector: 'app-kez-vibes-playlist',
  imports: [
    SHARED_IMPORTS,
    ModuleHeaderComponent,
    MoodStylesComponent,
    PlayerButtonsComponent,
    TrackRowComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './vanilla-radio-page.html',
  styleUrl: './playlist-player-page.scss',
})
export class VanillaRadioPage implements AfterViewInit, OnDestroy {
  private readonly api = inject(ApiService);
  private readonly fb = inject(AnalyticsService);
  private readonly user = inject(UserService);
  private readonly loginModal = inject(LoginModalOpener);
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly audioRef = viewChild.required<ElementRef<HTMLAudioElement>>('audio');
  private readonly sourceRef = viewChild.required<ElementRef<HTMLSourceElement>>('source');
  readonly icon = '/assets/icons/modules/header/app_vibes.svg';
  /**
   * Counter raised on every player change. The player's fields are plain properties, not signals,
   * so a template needs something like this to notice them.
   */
  readonly tick = signal(0);
  /**
   * Built in a field initialiser, where inject() is allowed; api has to be declared above it
   * because it is used at once.
   */
  readonly radio = new RadioPlayer(radioStations(this.api.assetOrigin()), {
    clock: inject(GAME_CLOCK),
    now: () => Date.now(),
    platform: inject(AppPlatform).name(),
    lockScreen: inject(LockScreenControls),
    mediaSession: inject(MediaSessionControls),
    cover: this.api.assetOrigin() + RADIO_COVER_PATH,
    isSignedIn: () => !!this.user.get(),
    openLogin: () => this.loginModal.open(),
    log: (name, params) => this.fb.logEvent(name, params),
    // With OnPush, a change coming from an audio event or a timer would otherwise not mark this
    // view for checking.
    onChange: () => {
      this.tick.update((n) => n + 1);
      this.cdr.markForCheck();
    },
  });
  private viewReady = false;
  /**
   * Set when the page is entered before the audio element is available; ngAfterViewInit then makes
   * up for the missed start.
   */
  private enterPending = false;

  ngAfterViewInit(): void {
    this.radio.setupAudioListeners(
      elementAudio(this.audioRef().nativeElement, this.sourceRef().nativeElement),
    );
    this.viewReady = true;
    if (this.enterPending) this.startForUser();
  }

  ionViewWillEnter(): void {
    if (this.viewReady) this.startForUser();
    else this.enterPending = true;
  }

  /**
   * A guest starts nothing here. Calling play for one would open the login modal merely on
   * entering the page.
   */
  private startForUser(): void {
    this.enterPending = false;
    if (this.user.get()) this.radio.play(0);
  }

  ionViewDidEnter(): void {
    this.fb.setScreenName('kezVibes / Vanilla Radio');
  }

  /**
   * The stop also resets the station index to -1, so play(0) on a later entry is not taken for a
   * tap on the current station.
   */
  ionViewWillLeave(): void {
    this.radio.stop();
  }

  /**
   * Comes after the stop, so the pause is reported to the controls before they go away.
   */
  ionViewDidLeave(): void {
    this.radio.destroyMusicControls();
  }

  ngOnDestroy(): void {
    // Harmless after an earlier stop, and needed when the page is destroyed without having been
    // left.
    this.radio.stop();
    this.radio.dispose();
  }

  /**
   * Before any play and after a stop the index is null or -1, so no row is marked.
   */
  isActive(index: number): boolean {
    return this.radio.currentTrackIndex === index;
  }
}
