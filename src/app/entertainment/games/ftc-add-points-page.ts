/*
 * Shows a running find-the-car game and ties its counters and countdown to the screen. The game is
 * built from the navigation parameters while the page is created, so a countdown starts at once;
 * its ticks and points call back to mark this OnPush view for checking. Time running out and a
 * confirmed stop lead to the ranking, a confirmed rules button to the game's rules, and a shared
 * flag lets just the first of these exits act.
 */
import { ChangeDetectionStrategy, Component, OnDestroy, inject } from '@angular/core';
import { ApiService } from '../../core/api-service';
import { SHARED_IMPORTS } from '../../kit/shared-imports';
import { CarSymbolComponent } from './car-symbol';
import { FindTheCarGame } from './find-the-car-game';
import { GAME_CLOCK } from './game-clock';
import { GamePlayScreen } from './game-play-screen';
import { GamePictureComponent, GamesHeaderComponent } from './games-header';
import { minutesSeconds } from './minutes-seconds';

/** Find the car: a counter per player and the countdown. */
@Component({
  selector: 'app-ftc-add-points',
  imports: [SHARED_IMPORTS, GamesHeaderComponent, GamePictureComponent, CarSymbolComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './games.scss',
  template: `
    <app-games-header [ownBack]="true" (back)="stopGame()" />
    <ion-content class="games-content game-find-the-car">
      <app-game-picture game="find-the-car" />
      <div class="centered road-panel">
        <h2 [innerHTML]="'GAMES.FTC.ADD_POINTS.TITLE' | translate"></h2>
        <p>{{ 'GAMES.FTC.ADD_POINTS.TIME' | translate }}</p>
        @if (game.time > 0) {
          <span class="player-chip time-chip" role="timer">
            ⏱ {{ minutesSeconds() }} {{ 'GAMES.FTC.ADD_POINTS.MINUTES' | translate }}
          </span>
        }
      </div>
      <div class="games-card">
        <ul class="score-list">
          @for (player of game.players; track $index; let i = $index) {
            <li class="ftc-row">
              <app-car-symbol [color]="player.color ?? '#68696D'" />
              <span class="score-name">{{ player.name }}</span>
              <span class="points-chip" [class.flicker]="player.flicker">{{ player.points }}</span>
              <button
                type="button"
                class="add-point"
                [style.background]="player.color"
                [attr.aria-label]="'+1 ' + player.name"
                (click)="addPoint(i)"
              >
                +
              </button>
            </li>
          }
        </ul>
      </div>
    </ion-content>
    <ion-footer class="games-footer">
      <ion-button color="light" (click)="goToGameRules()">
        {{ 'GAMES.FTC.ADD_PLAYERS.RULES_BUTTON' | translate }}
      </ion-button>
      <ion-button class="stop-button" (click)="stopGame()">
        {{ 'GAMES.FTC.ADD_POINTS.STOP_GAME_BUTTON' | translate }}
      </ion-button>
    </ion-footer>
  `,
  styles: `
    .points-chip {
      min-width: 2.2rem;
      padding: 4px 8px;
      border-radius: 12px;
      background: #eeeeee;
      text-align: center;
      font-weight: 700;
      transition: background-color 0.5s;
    }
    .points-chip.flicker {
      background: #ffd54f;
    }
    .add-point {
      min-width: 44px;
      min-height: 44px;
      border: 2px solid #ffffff;
      border-radius: 50%;
      color: #ffffff;
      font-size: 1.4rem;
      font-weight: 700;
      text-shadow: 0 0 2px #000000;
    }
  `,
})
export class FtcAddPointsPage extends GamePlayScreen implements OnDestroy {
  private readonly api = inject(ApiService);
  /**
   * Field initialisers run after the base constructor, so `params` and `changed` are ready, and
   * `inject` is still allowed. A missing or non-numeric time becomes 0, which starts no countdown.
   */
  readonly game = new FindTheCarGame(
    this.params['players'],
    Number(this.params['time']) || 0,
    inject(GAME_CLOCK),
    this.changed,
    () => this.goToRankingPage(),
  );
  /**
   * Set by the first exit taken, so that a second one cannot navigate again.
   */
  private ended = false;

  constructor() {
    super();
    this.fb.logEvent('kezgames_ftc_start', { players: this.game.players.length });
    this.fb.setScreenName('KezGames / Find the car / Add points');
  }

  /**
   * The unqualified call inside reaches the imported function, not this method.
   */
  minutesSeconds(): string {
    return minutesSeconds(this.game.time, this.api.getLanguage());
  }

  /**
   * `index` counts the named players, as the template's list does, not the original slots. The
   * game itself reports the change, now and when the highlight ends.
   */
  addPoint(index: number): void {
    this.game.addPoint(index);
  }

  goToRankingPage(): void {
    if (this.ended) return;
    this.ended = true;
    // The countdown's end answers a confirmation still open.
    this.closeConfirmation();
    this.fb.logEvent('click_kezgames_ftc_goto_ranking');
    // Matters after a confirmed stop with time left; when the countdown ended by itself it is
    // already stopped.
    this.game.stopCountdown();
    // The ranking gets copies, so a highlight timer still pending changes the game's own players
    // and not the ranked ones.
    this.showRanking('find-the-car', this.game.result());
  }

  /**
   * The countdown keeps running while the question is open, so time can run out before it is
   * answered.
   */
  stopGame(): void {
    this.confirmStop(() => this.goToRankingPage());
  }

  goToGameRules(): void {
    this.confirmStop(() => {
      // Checked when the answer comes, not when the question opens, because the game may have
      // ended in between.
      if (this.ended) return;
      this.ended = true;
      this.fb.logEvent('click_kezgames_ftc_goto_rules');
      this.game.stopCountdown();
      this.navService.back('/kez-games/find-the-car');
    });
  }

  /**
   * Ionic can keep a left page alive in its stack, so waiting for destruction would let a hidden
   * game run out and open the ranking.
   */
  ionViewWillLeave(): void {
    this.game.stopCountdown();
  }

  /**
   * Also clears highlight timeouts, which leaving the view does not touch.
   */
  ngOnDestroy(): void {
    this.game.dispose();
  }
}
