/*
 * Runs the play screen of the pheasant word game: it turns the navigation parameters into a
 * PheasantBoard and draws that board as one column of letters per player. Taps pass through the
 * page to the board, and the template reads the turn, the held letters and the winner straight
 * back from it, so the page keeps no game state of its own. Once board.gameOver is true the footer
 * swaps stop and next for new game. Stopping, starting anew, leaving the view and destroying the
 * page each dispose of the board.
 */
import { ChangeDetectionStrategy, Component, OnDestroy, inject } from '@angular/core';
import { SHARED_IMPORTS } from '../../kit/shared-imports';
import { GAME_CLOCK, GAME_RANDOM } from './game-clock';
import { GamePlayScreen } from './game-play-screen';
import { PheasantCategory, namedPlayers } from './game-player';
import { GamesConfig } from './games-config';
import { GamePictureComponent, GamesHeaderComponent } from './games-header';
import { PheasantBoard } from './pheasant-board';

/** The word-chain board: penalty letters, turns and the winner. */
@Component({
  selector: 'app-playing',
  imports: [SHARED_IMPORTS, GamesHeaderComponent, GamePictureComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './games.scss',
  template: `
    <app-games-header [ownBack]="true" (back)="stopGame()" />
    <ion-content class="games-content game-pheasant">
      <app-game-picture game="pheasant" />
      <div class="centered">
        @if (!board.gameOver) {
          <span class="player-chip current-player">{{
            board.players[board.currentPlayer]?.name
          }}</span>
          <p class="turn-sentence">
            {{ 'GAMES.PHEASANT.PLAY.DESCRIPTION_1' | translate }} <b>{{ board.category.name }}</b>,
            {{ 'GAMES.PHEASANT.PLAY.DESCRIPTION_2' | translate }}
            {{ 'GAMES.PHEASANT.PLAY.DESCRIPTION_3' | translate }}
            <b>{{ 'GAMES.PHEASANT.PLAY.DESCRIPTION_4' | translate }} {{ board.letter }}</b>
          </p>
        } @else {
          <h2>{{ 'GAMES.PHEASANT.PLAY.GAME_OVER' | translate }}</h2>
          <span class="player-chip winner-name">{{ board.winner?.name }}</span>
          <p>
            <b>{{ 'GAMES.PHEASANT.PLAY.PLAYER_WON' | translate }}</b>
          </p>
        }
      </div>
      <div class="columns">
        @for (player of board.players; track $index; let p = $index) {
          <div
            class="column"
            [class.dimmed]="!board.gameOver && p !== board.currentPlayer"
            [class.out]="board.isPlayerOut(p)"
          >
            <b class="column-name">{{ player.name }}</b>
            @for (letter of board.word; track $index; let l = $index) {
              <button
                type="button"
                class="letter"
                [class.held]="board.fazan[p][l]"
                [attr.aria-pressed]="board.fazan[p][l]"
                [attr.aria-label]="player.name + ' ' + letter + ' ' + (l + 1)"
                (click)="clickOnLetter(p, l)"
              >
                {{ letter }}
              </button>
            }
          </div>
        }
      </div>
    </ion-content>
    <ion-footer class="games-footer">
      @if (!board.gameOver) {
        <ion-button color="light" (click)="stopGame()">
          {{ 'GAMES.PHEASANT.PLAY.STOP_GAME_BUTTON' | translate }}
        </ion-button>
        <ion-button class="next-player" (click)="nextPlayer()">
          {{ 'GAMES.PHEASANT.PLAY.NEXT_PLAYER_BUTTON' | translate }}
        </ion-button>
      } @else {
        <ion-button expand="block" class="new-game" (click)="newGame()">
          {{ 'GAMES.PHEASANT.PLAY.NEW_GAME_BUTTON' | translate }}
        </ion-button>
      }
    </ion-footer>
  `,
  styles: `
    .columns {
      display: flex;
      justify-content: center;
      gap: 8px;
      padding: 8px;
    }
    .column {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 6px;
    }
    .column {
      padding: 6px;
      border-radius: 12px;
    }
    .column:not(.dimmed) {
      background: rgba(255, 255, 255, 0.45);
    }
    .column.dimmed .letter:not(.held) {
      border-style: dashed;
    }
    .column-name {
      color: #1b1b1b;
    }
    .letter {
      width: 44px;
      height: 44px;
      border: 2px solid #1b1b1b;
      border-radius: 50%;
      background: #ffffff;
      color: #1b1b1b;
      font-weight: 700;
    }
    .letter.held {
      background: #1b1b1b;
      color: #ffffff;
    }
    .column.out .letter {
      background: #b00020;
      border-color: #b00020;
      color: #ffffff;
    }
  `,
})
export class PlayingPage extends GamePlayScreen implements OnDestroy {
  /**
   * Built once in the constructor and kept for the page's life; a new game goes back through the
   * add-players screen instead of resetting this one.
   */
  readonly board: PheasantBoard;

  constructor() {
    super();
    // The parameters are untyped, so each value is checked or given a fallback before the board is
    // built.
    const params = this.params;
    const players = namedPlayers(params['players']);
    // Array.isArray proves only that this is a list; the sending screen has to supply entries of
    // the PheasantCategory shape.
    const categories = Array.isArray(params['categories'])
      ? (params['categories'] as PheasantCategory[])
      : [];
    // The configured letters step in only when no array was sent; an empty array is taken as it
    // is.
    const letters = Array.isArray(params['letters'])
      ? (params['letters'] as string[])
      : GamesConfig.pheasant.letters;
    // The fallback is an object so that category.name can be read for the log below without a null
    // check.
    const category = (params['category'] as PheasantCategory | undefined) ?? {
      name: '',
      description: '',
    };
    const letter = typeof params['letter'] === 'string' ? params['letter'] : '';
    // inject() works here because the constructor is an injection context; these two calls cannot
    // move into a handler such as nextPlayer.
    this.board = new PheasantBoard(
      players,
      category,
      letter,
      categories,
      letters,
      inject(GAME_RANDOM),
      inject(GAME_CLOCK),
      this.changed,
    );
    // The count is taken after namedPlayers, so it matches the players the board was given.
    this.fb.logEvent('kezgames_pheasant_start', {
      players: players.length,
      category: category.name,
      letter,
    });
    this.fb.setScreenName('KezGames / Pheasant / Playing');
  }

  /**
   * Both arguments are positions: the column in board.players and the index in board.word. A
   * letter that occurs twice in the word therefore stays two separate buttons.
   */
  clickOnLetter(player: number, letter: number): void {
    this.board.clickOnLetter(player, letter);
  }

  nextPlayer(): void {
    this.board.nextPlayer();
  }

  stopGame(): void {
    // Both the header's arrow and the footer's stop button arrive here. Nothing is disposed until
    // the callback runs, so the board is left as it was while the question is open.
    this.confirmStop(() => {
      this.fb.logEvent('click_kezgames_pheasant_stop_game');
      this.board.dispose();
      this.navService.back('/kez-games/pheasant');
    });
  }

  newGame(): void {
    this.fb.logEvent('click_kezgames_pheasant_new_game');
    // No confirmation is asked, because the button is drawn only after the game is over.
    this.board.dispose();
    void this.navService.forward('/kez-games/pheasant/add-players');
  }

  /**
   * Ionic can keep a page alive in its stack when another is pushed over it, so waiting for
   * ngOnDestroy alone could leave the board running.
   */
  ionViewWillLeave(): void {
    this.board.dispose();
  }

  /**
   * After a confirmed stop the board may already have been disposed by stopGame and by the leave
   * hook, so its dispose has to tolerate repeated calls.
   */
  ngOnDestroy(): void {
    this.board.dispose();
  }
}
