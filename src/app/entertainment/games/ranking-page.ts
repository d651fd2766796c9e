/*
 * Shows the final standings of a game. Each concrete page only hands a settings table to the
 * shared base class, which reads the players from the navigation parameters, ranks them once
 * during construction and reports the screen name. The three pages use the same template file and
 * differ only in selector and settings.
 */
import { ChangeDetectionStrategy, Component, Directive, inject } from '@angular/core';
import { AnalyticsService } from '../../core/analytics-service';
import { NavService } from '../../core/nav-service';
import { SHARED_IMPORTS } from '../../kit/shared-imports';
import { GamePlayer } from './game-player';
import { GameSlug } from './games-config';
import { GamePictureComponent, GamesHeaderComponent } from './games-header';
import { rankPlayers } from './ranking';

/**
 * The base class itself uses game, newGameEvent and screenName; the other texts are exposed
 * through the public ranking field.
 */
interface RankingConfig {
  game: GameSlug;
  winnerHeading: string;
  winnerText: string;
  listTitle: string;
  pointsLabel: string;
  newGameKey: string;
  newGameEvent: string;
  screenName: string;
}

/** A game's end: players by points, shared places, the winner when there is one. */
@Directive()
abstract class RankingScreen {
  private readonly fb = inject(AnalyticsService);
  private readonly navService = inject(NavService);
  /**
   * Sorted copies from rankPlayers, each with its rank filled in; the objects in the navigation
   * parameters are not reordered or changed.
   */
  readonly players: GamePlayer[];
  /**
   * The number of players in first place, not always one: points 9, 9 and 5 give ranks 1, 1 and 3
   * and so 2 winners. With no players it is 0.
   */
  readonly winners: number;

  // Each screen's own settings table, not a service.
  // eslint-disable-next-line @angular-eslint/prefer-inject
  constructor(readonly ranking: RankingConfig) {
    // Anything but an array counts as no players, so the page still builds when opened without
    // parameters.
    const given = this.navService.getParams()['players'];
    const ranked = rankPlayers(Array.isArray(given) ? (given as GamePlayer[]) : []);
    this.players = ranked.players;
    this.winners = ranked.winners;
    this.fb.setScreenName(ranking.screenName);
  }

  /**
   * Tied players share a rank and so get the same picture; rank 3 gives badge-place-3.png.
   */
  badge(rank: number | undefined): string {
    return '/assets/imgs/games/badges/badge-place-' + rank + '.png';
  }

  newGame(): void {
    this.fb.logEvent(this.ranking.newGameEvent);
    // The game value is a route segment: 'guess-the-word' leads to
    // /kez-games/guess-the-word/add-players.
    void this.navService.forward('/kez-games/' + this.ranking.game + '/add-players');
  }
}

@Component({
  selector: 'app-ftc-ranking',
  imports: [SHARED_IMPORTS, GamesHeaderComponent, GamePictureComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './games.scss',
  templateUrl: './ranking-page.html',
})
export class FtcRankingPage extends RankingScreen {
  constructor() {
    // The route needs the full 'find-the-car' while the event name carries the short ftc, so
    // neither can be built from the other.
    super({
      game: 'find-the-car',
      winnerHeading: 'GAMES.FTC.RANKING.TITLE',
      winnerText: 'GAMES.FTC.RANKING.FIRST_PLACE',
      listTitle: 'GAMES.FTC.RANKING.RANKING',
      pointsLabel: 'GAMES.FTC.RANKING.POINTS',
      newGameKey: 'GAMES.FTC.RANKING.NEW_GAME_BUTTON',
      newGameEvent: 'click_kezgames_ftc_goto_new_game',
      screenName: 'KezGames / Find the car / Ranking',
    });
  }
}

@Component({
  selector: 'app-gtc-ranking',
  imports: [SHARED_IMPORTS, GamesHeaderComponent, GamePictureComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './games.scss',
  templateUrl: './ranking-page.html',
})
export class GtcRankingPage extends RankingScreen {
  constructor() {
    super({
      game: 'guess-the-character',
      winnerHeading: 'GAMES.GTC.RANKING.TITLE',
      winnerText: 'GAMES.GTC.RANKING.DESCRIPTION',
      listTitle: 'GAMES.GTC.RANKING.RANKING',
      pointsLabel: 'GAMES.GTC.RANKING.POINTS',
      newGameKey: 'GAMES.GTC.RANKING.NEW_GAME_BUTTON',
      newGameEvent: 'click_kezgames_gtc_goto_new_game',
      screenName: 'KezGames / Guess the character / Ranking',
    });
  }
}

@Component({
  selector: 'app-gtw-ranking',
  imports: [SHARED_IMPORTS, GamesHeaderComponent, GamePictureComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './games.scss',
  templateUrl: './ranking-page.html',
})
export class GtwRankingPage extends RankingScreen {
  constructor() {
    // The keys are paired differently here: DESCRIPTION is the heading, whereas the
    // guess-the-character table uses its DESCRIPTION as the winner text.
    super({
      game: 'guess-the-word',
      winnerHeading: 'GAMES.GTW.RANKING.DESCRIPTION',
      winnerText: 'GAMES.GTW.RANKING.PLAYER_WON',
      listTitle: 'GAMES.GTW.RANKING.RANKING',
      pointsLabel: 'GAMES.GTW.RANKING.POINTS',
      newGameKey: 'GAMES.GTW.RANKING.NEW_GAME_BUTTON',
      newGameEvent: 'click_kezgames_gtw_goto_new_game',
      screenName: 'KezGames / Guess the word / Ranking',
    });
  }
}
