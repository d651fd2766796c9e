/*
 * Draws a row of player buttons from a computed list and turns each click into the matching
 * output. The component holds no playback state: the parent passes in playing, buffering and the
 * two modes, and has to change those inputs itself after an output for the row to change.
 */
import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';

/**
 * Each kind is also the button's CSS class, its tracking key in the template and its key in press,
 * so a renamed kind has to change in all those places.
 */
type ButtonKind = 'repeat' | 'previous' | 'play-pause' | 'next' | 'shuffle';

interface PlayerButton {
  kind: ButtonKind;
  /**
   * The bare file name; the template adds the assets/icons/ folder and the .svg ending.
   */
  icon: string;
  /**
   * A translation key, which the template translates for aria-label.
   */
  label: string;
  /** Repeat and shuffle only: whether the mode is on. */
  pressed?: boolean;
}

/** The players' round buttons; repeat and shuffle only where the player has them. */
@Component({
  selector: 'app-player-buttons',
  imports: [IonSpinner, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="player-buttons">
      @for (button of buttons(); track button.kind) {
        @if (button.kind === 'play-pause' && buffering()) {
          <span class="radio-spinner"><ion-spinner name="crescent" aria-hidden="true" /></span>
        } @else {
          <button
            type="button"
            [class]="button.kind"
            [class.off]="button.pressed === false"
            [attr.aria-pressed]="button.pressed ?? null"
            [attr.aria-label]="button.label | translate"
            (click)="press(button.kind)"
          >
            <img [src]="'assets/icons/' + button.icon + '.svg'" alt="" />
          </button>
        }
      }
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .player-buttons {
      position: relative;
      display: flex;
      justify-content: space-around;
    }
    button {
      min-width: 44px;
      min-height: 44px;
      border: 0;
      border-radius: 50%;
      background: rgba(0, 0, 0, 0.35);
    }
    img {
      width: 28px;
      height: 28px;
    }
    .off img {
      opacity: 0.5;
    }
  `,
})
export class PlayerButtonsComponent {
  readonly playing = input.required<boolean>();
  /** The radio shows a spinner in place of play while the stream fills. */
  readonly buffering = input(false);
  /**
   * Three states matter here and for shuffle: undefined leaves the button out, false shows it
   * dimmed as off, and true shows it as on.
   */
  readonly repeat = input<boolean>();
  readonly shuffle = input<boolean>();
  readonly previous = output();
  readonly playPause = output();
  readonly next = output();
  readonly toggleRepeat = output();
  readonly toggleShuffle = output();

  /**
   * Rebuilt when playing, repeat or shuffle changes. Buffering is not read here; the template
   * swaps the play button for the spinner, so the list keeps its play-pause entry.
   */
  readonly buttons = computed(() => {
    const playing = this.playing();
    const repeat = this.repeat();
    const shuffle = this.shuffle();
    const buttons: PlayerButton[] = [
      { kind: 'previous', icon: 'track_previous', label: 'MUSIC.A11Y.PREVIOUS' },
      {
        kind: 'play-pause',
        icon: playing ? 'track_pause' : 'track_play',
        label: playing ? 'MUSIC.A11Y.PAUSE' : 'MUSIC.A11Y.PLAY',
      },
      { kind: 'next', icon: 'track_next', label: 'MUSIC.A11Y.NEXT' },
    ];
    // Compared with undefined because a plain truth test would also remove the button when the
    // mode is merely off.
    if (repeat !== undefined) {
      buttons.unshift({
        kind: 'repeat',
        icon: 'track_repeat',
        label: 'MUSIC.A11Y.REPEAT',
        pressed: repeat,
      });
    }
    // Pushed at the end as repeat is put at the front, giving repeat, previous, play-pause, next,
    // shuffle when both modes are present.
    if (shuffle !== undefined) {
      buttons.push({
        kind: 'shuffle',
        icon: 'track_shuffle',
        label: 'MUSIC.A11Y.SHUFFLE',
        pressed: shuffle,
      });
    }
    return buttons;
  });

  press(kind: ButtonKind): void {
    // Indexed by ButtonKind, so a kind added to the type without an entry here is a compile error
    // under strict typing.
    const outputs = {
      repeat: this.toggleRepeat,
      previous: this.previous,
      'play-pause': this.playPause,
      next: this.next,
      shuffle: this.toggleShuffle,
    };
    outputs[kind].emit();
  }
}
