/*
 * Draws a random category and starting letter for the word-chain game and hands the result on to
 * the playing route. The navigation parameters supply the players and categories, while the
 * letters come from the games configuration. A draw fills the category and letter signals and then
 * raises the generated flag, which reveals the result and swaps the footer button from drawing to
 * starting. Drawing can be repeated as often as wanted, and the latest draw is what travels on.
 * Starting is refused until a draw has succeeded.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { AnalyticsService } from '../../core/analytics-service';
import { NavService } from '../../core/nav-service';
import { SHARED_IMPORTS } from '../../kit/shared-imports';
import { GAME_RANDOM } from './game-clock';
import { PheasantCategory, namedPlayers } from './game-player';
import { GamesConfig } from './games-config';
import { GamePictureComponent, GamesHeaderComponent } from './games-header';
import { drawCategoryAndLetter } from './pheasant-board';

/** The word-chain game's draw of a category and a starting letter. */
@Component({
  selector: 'app-generate-letter',
  imports: [SHARED_IMPORTS, GamesHeaderComponent, GamePictureComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './games.scss',
  template: `
    <app-games-header />
    <ion-content class="games-content game-pheasant">
      <app-game-picture game="pheasant" />
      <div class="centered">
        <p>
          {{ 'GAMES.PHEASANT.GENERATE.DESCRIPTION_1' | translate }}<br />{{
            'GAMES.PHEASANT.GENERATE.DESCRIPTION_2' | translate
          }}
        </p>
        <button
          type="button"
          class="q-mark"
          [attr.aria-label]="'GAMES.PHEASANT.GENERATE.GENERATE_BUTTON' | translate"
          (click)="generate()"
        >
          <img src="/assets/images/games/pheasant_q-mark.png" alt="" />
        </button>
        @if (generated() && category(); as drawn) {
          <div class="draw">
            <p>{{ 'GAMES.PHEASANT.GENERATE.CATEGORY' | translate }}</p>
            <span class="player-chip category-chip">{{ drawn.name }}</span>
            <p class="category-description">{{ drawn.description }}</p>
            <p>
              {{ 'GAMES.PHEASANT.GENERATE.LETTER' | translate }}
              <b class="drawn-letter">{{ letter() }}</b>
            </p>
            <ion-button color="light" (click)="generate()">
              {{ 'GAMES.PHEASANT.GENERATE.REGENERATE_BUTTON' | translate }}
            </ion-button>
          </div>
        }
      </div>
    </ion-content>
    <ion-footer class="games-footer">
      @if (!generated()) {
        <ion-button expand="block" [disabled]="categories.length === 0" (click)="generate()">
          {{ 'GAMES.PHEASANT.GENERATE.GENERATE_BUTTON' | translate }}
        </ion-button>
      } @else {
        <ion-button expand="block" class="start-button" (click)="goToGameStart()">
          {{ 'GAMES.PHEASANT.GENERATE.STOP_GAME_BUTTON' | translate }}
        </ion-button>
      }
    </ion-footer>
  `,
  styles: `
    .q-mark {
      border: 0;
      background: transparent;
      min-width: 44px;
      min-height: 44px;
    }
    .q-mark img {
      width: 140px;
      height: auto;
    }
  `,
})
export class GenerateLetterPage {
  private readonly fb = inject(AnalyticsService);
  private readonly navService = inject(NavService);
  private readonly random = inject(GAME_RANDOM);
  private readonly params = this.navService.getParams();
  readonly players = namedPlayers(this.params['players']);
  /**
   * Anything other than an array, including a missing parameter when the page is opened without
   * navigation state, becomes an empty list. The footer button reads its length to disable itself,
   * so this must never be undefined.
   */
  readonly categories: PheasantCategory[] = Array.isArray(this.params['categories'])
    ? (this.params['categories'] as PheasantCategory[])
    : [];
  readonly letters = GamesConfig.pheasant.letters;
  readonly category = signal<PheasantCategory | null>(null);
  readonly letter = signal<string | null>(null);
  readonly generated = signal(false);

  constructor() {
    this.fb.setScreenName('KezGames / Pheasant / Generate letter');
  }

  /**
   * The round picture button stays clickable with an empty list, unlike the footer button, so the
   * null result has to be handled here. A repeated call draws afresh without excluding the
   * previous result, so the same pair can come up again.
   */
  generate(): void {
    // Nothing to draw from: the draw waits for a list.
    const drawn = drawCategoryAndLetter(this.categories, this.letters, this.random);
    if (!drawn) return;
    this.category.set(drawn.category);
    this.letter.set(drawn.letter);
    this.fb.logEvent('click_kezgames_pheasant_generate');
    // Stays true from the first successful draw on; the regenerate button replaces the values
    // without going back through the undrawn state.
    this.generated.set(true);
  }

  goToGameStart(): void {
    // Without this guard a call made before any draw would navigate with a null category and
    // letter.
    if (!this.generated()) return;
    this.fb.logEvent('click_kezgames_pheasant_goto_game_start');
    // The full category and letter lists go along with the drawn pair because the board draws new
    // ones during play.
    void this.navService.forward('/kez-games/pheasant/playing', {
      players: this.players,
      category: this.category(),
      letter: this.letter(),
      categories: this.categories,
      letters: this.letters,
      backUrl: '/kez-games/pheasant',
    });
  }
}
