/*
 * Plays the word-guessing turns, showing shuffled letters against a running countdown. Navigation
 * parameters supply the slots, words and minutes, and the game object built from them owns the
 * turn state and the timer. Button clicks are forwarded to that object, while countdown progress
 * reaches the view through the inherited change callback. Since the timer lives outside the view,
 * every way out of the page has to stop it: the confirmed exits do so explicitly, and the two
 * lifecycle hooks cover the rest.
 */
import { ChangeDetectionStrategy, Component, OnDestroy, inject } from '@angular/core';
import { ApiService } from '../../core/api-service';
import { SHARED_IMPORTS } from '../../kit/shared-imports';
import { GAME_CLOCK, GAME_RANDOM } from './game-clock';
import { GamePlayScreen } from './game-play-screen';
import { GamePictureComponent, GamesHeaderComponent } from './games-header';
import { GuessTheWordGame } from './guess-the-word-game';
import { minutesSeconds } from './minutes-seconds';

/** Guess the word: a shuffled word against the turn's countdown. */
@Component({
  selector: 'app-gtw-word',
  imports: [SHARED_IMPORTS, GamesHeaderComponent, GamePictureComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './games.scss',
  template: `
    <app-games-header [ownBack]="true" (back)="stopGame()" />
    <ion-content class="games-content game-guess-the-word">
      <app-game-picture game="guess-the-word" />
      <div class="centered">
        <span class="player-chip current-player">{{ game.players[game.currentPlayer]?.name }}</span>
        <p>
          {{ 'GAMES.GTW.WORD.DESCRIPTION_1' | translate }}<br />{{
            'GAMES.GTW.WORD.DESCRIPTION_2' | translate
          }}
        </p>
        <div class="letters" [attr.aria-label]="letters().join('')" role="group">
          @for (letter of letters(); track $index) {
            <span class="letter-chip" aria-hidden="true">{{ letter }}</span>
          }
        </div>
        @if (!game.timeOut) {
          <span class="player-chip time-chip" role="timer">
            ⏱ {{ minutesSeconds() }} {{ 'GAMES.GTW.WORD.MINUTES' | translate }}
          </span>
          <div class="word-buttons">
            @if (game.hiddenWord) {
              <ion-button color="light" (click)="showWord()">
                {{ 'GAMES.GTW.WORD.SHOW_WORD' | translate }}
              </ion-button>
              <ion-button class="guessed" color="success" (click)="hasGuessed()">
                {{ 'GAMES.GTW.WORD.GUESSED_BUTTON' | translate }}
              </ion-button>
            } @else {
              <ion-button color="light" (click)="hideWord()">
                {{ 'GAMES.GTW.WORD.HIDE_WORD' | translate }}
              </ion-button>
              <ion-button class="not-guessed" color="danger" (click)="notGuessed()">
                {{ 'GAMES.GTW.WORD.NOT_GUESSED_BUTTON' | translate }}
              </ion-button>
            }
          </div>
        } @else {
          <p
            class="next-player-text"
            [innerHTML]="'GAMES.GTW.WORD.NEXT_PLAYER_DESCRIPTION' | translate"
          ></p>
          <ion-button class="next-player" (click)="nextPlayer()">
            {{ 'GAMES.GTW.WORD.NEXT_PLAYER_BUTTON' | translate }}
          </ion-button>
        }
      </div>
      <div class="games-card">
        <ul class="score-list">
          @for (player of game.players; track $index; let i = $index) {
            <li [class.current]="i === game.currentPlayer">
              <span>{{ i + 1 }}</span>
              <span class="score-name">{{ player.name }}</span>
              <span class="score-points">
                <b>{{ player.points }}</b><small>{{ 'GAMES.GTW.WORD.POINTS' | translate }}</small>
              </span>
            </li>
          }
        </ul>
      </div>
    </ion-content>
    <ion-footer class="games-footer">
      <ion-button color="light" (click)="goToGameRules()">
        {{ 'GAMES.GTW.ADD_PLAYERS.RULES_BUTTON' | translate }}
      </ion-button>
      <ion-button class="stop-button" (click)="stopGame()">
        {{ 'GAMES.GTW.WORD.STOP_GAME_BUTTON' | translate }}
      </ion-button>
    </ion-footer>
  `,
  styles: `
    .letters {
      display: flex;
      flex-wrap: wrap;
      justify-content: center;
      gap: 6px;
      margin: 12px;
    }
    .letter-chip {
      min-width: 2rem;
      padding: 6px;
      border: 2px solid #1b1b1b;
      border-radius: 8px;
      background: #ffffff;
      font-size: 1.3rem;
      font-weight: 700;
      text-transform: uppercase;
    }
    .word-buttons {
      display: flex;
      justify-content: center;
      gap: 8px;
    }
  `,
})
export class GtwWordPage extends GamePlayScreen implements OnDestroy {
  private readonly api = inject(ApiService);
  /**
   * Building the game already opens the first turn and, if there are words, starts the countdown.
   * The inject calls are allowed here because field initialisers run in the injection context. A
   * missing or non-numeric time turns into NaN and then 0 minutes, so the timer never receives
   * NaN.
   */
  readonly game = new GuessTheWordGame(
    this.params['players'],
    this.params['words'],
    Number(this.params['time']) || 0,
    inject(GAME_RANDOM),
    inject(GAME_CLOCK),
    this.changed,
  );

  constructor() {
    super();
    this.fb.logEvent('kezgames_gtw_start', { players: this.game.players.length });
    this.fb.setScreenName('KezGames / Guess the word / Word');
  }

  /**
   * Both arrays hold the same characters, so revealing the word changes their order but not the
   * number of chips.
   */
  letters(): string[] {
    return this.game.hiddenWord ? this.game.word.scrambled : this.game.word.normal;
  }

  /**
   * The inner call reaches the imported function, not this method, because a method is only
   * reachable through this. With 75 seconds left it yields 01:15 in a language with Latin digits.
   */
  minutesSeconds(): string {
    return minutesSeconds(this.game.time, this.api.getLanguage());
  }

  /**
   * Revealing does not stop the countdown or end the turn. It replaces the guessed button with the
   * not guessed one, so a point can't be claimed in the template while the solution is visible.
   */
  showWord(): void {
    this.game.showWord();
  }

  hideWord(): void {
    this.game.hideWord();
  }

  /**
   * Adds one point to the current player and immediately opens the next turn with a new word and a
   * full countdown.
   */
  hasGuessed(): void {
    this.fb.logEvent('click_kezgames_gtw_has_guessed');
    this.game.hasGuessed();
  }

  /**
   * Moves on without scoring, and also without the pause that follows a timeout.
   */
  notGuessed(): void {
    this.game.notGuessed();
  }

  /**
   * Offered once the time has run out: the game then waits with the word revealed until this call
   * starts the next turn.
   */
  nextPlayer(): void {
    this.game.nextPlayer();
  }

  /**
   * Also handles the header's back button, so going back asks first as well. The countdown is
   * stopped inside the callback, which means that merely opening the question does not stop it and
   * a cancelled question leaves the turn running.
   */
  stopGame(): void {
    this.confirmStop(() => {
      this.fb.logEvent('click_kezgames_gtw_goto_ranking');
      this.game.stopCountdown();
      this.showRanking('guess-the-word', this.game.result());
    });
  }

  /**
   * Unlike stopGame this goes back to the rules route and shows no ranking.
   */
  goToGameRules(): void {
    this.confirmStop(() => {
      this.fb.logEvent('click_kezgames_gtw_goto_rules');
      this.game.stopCountdown();
      this.navService.back('/kez-games/guess-the-word');
    });
  }

  /**
   * Ionic keeps a page alive in its navigation stack when another one is pushed on top, so
   * ngOnDestroy may not run on the way to the ranking. Without this hook the countdown could go on
   * behind the next page.
   */
  ionViewWillLeave(): void {
    this.game.stopCountdown();
  }

  /**
   * Covers destruction of the component without a preceding Ionic leave event. After a normal exit
   * the countdown has been stopped before, so stopping has to remain harmless when repeated.
   */
  ngOnDestroy(): void {
    this.game.stopCountdown();
  }
}
