/*
 * Runs the question-counting turns of the character game on screen. The counter, scores and
 * current player live in the game object as plain fields; the template reads them directly, and
 * its own click handlers trigger the refresh that OnPush needs. The plus and minus buttons move
 * the counter, and the turn button scores it and passes the turn. Leaving, either to the ranking
 * or to the rules, goes through the confirmation inherited from the play screen base class.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { SHARED_IMPORTS } from '../../kit/shared-imports';
import { GamePlayScreen } from './game-play-screen';
import { GamePictureComponent, GamesHeaderComponent } from './games-header';
import { GuessTheCharacterGame, MAX_QUESTIONS } from './guess-the-character-game';

/** Guess the character: the question counter of each turn. */
@Component({
  selector: 'app-gtc-round',
  imports: [SHARED_IMPORTS, GamesHeaderComponent, GamePictureComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './games.scss',
  template: `
    <app-games-header />
    <ion-content class="games-content game-guess-the-character">
      <app-game-picture game="guess-the-character" />
      <div class="centered">
        <span class="player-chip current-player">{{ game.players[game.currentPlayer]?.name }}</span>
        <p>{{ 'GAMES.GTC.ROUND.DESCRIPTION_1' | translate }}</p>
        <p>{{ 'GAMES.GTC.ROUND.QUESTIONS_ASKED' | translate }}</p>
        <div class="counter">
          <ion-button
            class="minus"
            [disabled]="game.points <= 0"
            aria-label="-1"
            (click)="setPoints(-1)"
            >−</ion-button
          >
          <span class="player-chip question-count">{{ game.points }}</span>
          <ion-button
            class="plus"
            [disabled]="game.points >= max"
            aria-label="+1"
            (click)="setPoints(1)"
            >+</ion-button
          >
        </div>
        <p class="remaining">
          {{ max - game.points }} {{ 'GAMES.GTC.ROUND.REMAINING_QUESTIONS' | translate }}
        </p>
        @if (game.points < max) {
          <ion-button class="turn-button" color="success" (click)="hasGuessed()">
            {{ 'GAMES.GTC.ROUND.GUESSED_BUTTON' | translate }}
          </ion-button>
        } @else {
          <ion-button class="turn-button" color="danger" (click)="hasGuessed()">
            {{ 'GAMES.GTC.ROUND.NOT_GUESSED_BUTTON' | translate }}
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
                <b>{{ player.points }}</b><small>{{
                  'GAMES.GTC.RANKING.POINTS' | translate
                }}</small>
              </span>
            </li>
          }
        </ul>
      </div>
    </ion-content>
    <ion-footer class="games-footer">
      <ion-button color="light" (click)="goToGamesRules()">
        {{ 'GAMES.GTC.ROUND.RULES' | translate }}
      </ion-button>
      <ion-button class="stop-button" (click)="stopGame()">
        {{ 'GAMES.GTC.ROUND.STOP_GAME_BUTTON' | translate }}
      </ion-button>
    </ion-footer>
  `,
  styles: `
    .counter {
      display: flex;
      justify-content: center;
      align-items: center;
      gap: 12px;
    }
  `,
})
export class GtcRoundPage extends GamePlayScreen {
  readonly max = MAX_QUESTIONS;
  /**
   * Reads params from the base class, which works because subclass field initialisers run after
   * super() has returned.
   */
  readonly game = new GuessTheCharacterGame(this.params['players']);

  constructor() {
    super();
    // Logged after the game exists, since the count comes from the game's own player list and not
    // from the raw parameter.
    this.fb.logEvent('kezgames_gtc_start', { players: this.game.players.length });
    this.fb.setScreenName('KezGames / Guess the character / Round');
  }

  /**
   * The game clamps the result to 0 through MAX_QUESTIONS, the same bounds at which the template
   * disables the buttons: at 21 a further +1 stays at 21, and at 0 a further -1 stays at 0.
   */
  setPoints(step: 1 | -1): void {
    this.game.setPoints(step);
  }

  /**
   * Serves both the guessed and the not guessed button, as the counter alone decides the score.
   * Stopping at 4 scores 4, while a full 21 scores 31; the counter then restarts at 0 for the next
   * player.
   */
  hasGuessed(): void {
    this.game.hasGuessed();
    this.fb.logEvent('click_kezgames_gtc_next_player');
  }

  /**
   * The counter of the turn in progress is not scored here, so a player stopped halfway keeps the
   * points of finished turns.
   */
  stopGame(): void {
    this.confirmStop(() => {
      this.fb.logEvent('click_kezgames_gtc_stop_game');
      this.showRanking('guess-the-character', this.game.result());
    });
  }

  /**
   * Ends the round without a ranking; the scores are not passed to the rules route.
   */
  goToGamesRules(): void {
    this.confirmStop(() => {
      this.fb.logEvent('click_kezgames_gtc_goto_rules');
      void this.navService.forward('/kez-games/guess-the-character');
    });
  }
}
