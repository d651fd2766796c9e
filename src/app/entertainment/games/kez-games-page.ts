/*
 * Shows the entry page of the games section as a grid of cards and opens the chosen game. The
 * cards come from a shared configuration list, so the page holds no state of its own apart from
 * the theme it reads for its background. A click is logged and then followed by navigation to the
 * game's route.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { AnalyticsService } from '../../core/analytics-service';
import { ApiService } from '../../core/api-service';
import { NavService } from '../../core/nav-service';
import { SHARED_IMPORTS } from '../../kit/shared-imports';
import { GAME_CARDS, GameCard } from './games-config';
import { GamesHeaderComponent } from './games-header';

/** The games hub: one card per game. */
@Component({
  selector: 'app-kez-games',
  imports: [SHARED_IMPORTS, GamesHeaderComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-games-header />
    <ion-content class="kez-games-content" [class.dark-theme]="api.isDarkTheme()">
      <h1 class="games-intro-title">
        {{ 'GAMES.INTRO.TITLE' | translate }}
        <small>{{ 'GAMES.INTRO.SUBTITLE' | translate }}</small>
      </h1>
      <p class="games-intro" [innerHTML]="'GAMES.INTRO.DESCRIPTION' | translate"></p>
      <div class="game-cards">
        @for (game of games; track game.slug) {
          <button type="button" class="game-card" [class]="game.slug" (click)="goto(game)">
            <img [src]="game.image" [alt]="game.name" />
            <span class="game-age"
              >Vârsta: <b>{{ game.age }}</b></span
            >
          </button>
        }
      </div>
    </ion-content>
  `,
  styles: `
    .kez-games-content {
      --background: #f6f1ff url('/assets/images/games/backgrounds/KezGames - Main - Light@2x.png')
        center / cover no-repeat;
      --color: #1b1b1b;
      color: #1b1b1b;
    }
    .kez-games-content.dark-theme {
      --background: #12061f url('/assets/images/games/backgrounds/KezGames - Main - Dark@2x.png')
        center / cover no-repeat;
      --color: #ffffff;
      color: #ffffff;
    }
    .games-intro-title {
      margin: 16px 16px 4px;
      font-size: 1.6rem;
    }
    .games-intro-title small {
      display: block;
      font-size: 1rem;
      font-weight: 400;
    }
    .games-intro {
      margin: 0 16px 12px;
    }
    .game-cards {
      display: grid;
      grid-template-columns: 1fr 1fr;
      gap: 12px;
      padding: 0 16px 16px;
    }
    .game-card {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 6px;
      padding: 8px;
      border: 0;
      border-radius: 12px;
      color: #1b1b1b;
      font: inherit;
    }
    .game-card img {
      width: 100%;
      height: auto;
    }
    .game-card.guess-the-character {
      background: #5e08a8;
      color: #ffffff;
    }
    .game-card.find-the-car {
      background: #ffbfaf;
    }
    .game-card.guess-the-word {
      background: #bae5fc;
    }
    .game-card.pheasant {
      background: #f57b7b;
    }
  `,
})
export class KezGamesPage {
  /**
   * Protected and not private because the template reads the theme from it, and Angular templates
   * can't access private members.
   */
  protected readonly api = inject(ApiService);
  private readonly fb = inject(AnalyticsService);
  private readonly navService = inject(NavService);
  /**
   * A card's slug does three jobs: it is the tracking key of the loop, the CSS class that picks
   * the card colour, and the last part of the route. It therefore has to be unique, and changing
   * one means changing the matching style rule and route too.
   */
  readonly games = GAME_CARDS;

  constructor() {
    this.fb.setScreenName('KezGames');
  }

  goto(game: GameCard): void {
    // Analytics receives the name while the route uses the slug, so renaming a card alters the
    // logged value but not the navigation.
    this.fb.logEvent('click_kezgames', { game: game.name });
    void this.navService.forward('/kez-games/' + game.slug);
  }
}
