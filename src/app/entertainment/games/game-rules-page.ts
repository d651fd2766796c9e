/*
 * Builds the four games' rules pages from one abstract class and one template. Each page hands its
 * settings to the base constructor, which reports the screen name, and the template reads the same
 * settings for its picture, texts and button. Pressing the button logs the game's event, if it has
 * one, and opens that game's player setup.
 */
import { ChangeDetectionStrategy, Component, Directive, inject } from '@angular/core';
import { AnalyticsService } from '../../core/analytics-service';
import { NavService } from '../../core/nav-service';
import { SHARED_IMPORTS } from '../../kit/shared-imports';
import { GameSlug } from './games-config';
import { GamePictureComponent, GamesHeaderComponent } from './games-header';

interface RulesConfig {
  /**
   * Serves as route segment, as picture key and as the suffix of the content's CSS class, so all
   * three must agree.
   */
  game: GameSlug;
  /**
   * Middle part of the text keys: 'FTC' gives GAMES.FTC.INTRO.TITLE.
   */
  prefix: string;
  /**
   * A whole key, since the last part differs between games: PLAYERS_BUTTON for FTC,
   * ADD_PLAYERS_BUTTON for the others.
   */
  buttonKey: string;
  screenName: string;
  /** None for the word-chain game. */
  event: string | null;
}

/** A game's rules page: its rules text and the way to the player setup. */
@Directive()
abstract class GameRulesScreen {
  /**
   * Injected as a field, so it is set before the constructor body uses it.
   */
  private readonly fb = inject(AnalyticsService);
  private readonly navService = inject(NavService);

  // Each screen's own settings table, not a service.
  // eslint-disable-next-line @angular-eslint/prefer-inject
  constructor(readonly rules: RulesConfig) {
    this.fb.setScreenName(rules.screenName);
  }

  /**
   * For find-the-car this opens /kez-games/find-the-car/add-players, a path the games' routes must
   * contain.
   */
  goToAddPlayers(): void {
    if (this.rules.event) this.fb.logEvent(this.rules.event);
    void this.navService.forward('/kez-games/' + this.rules.game + '/add-players');
  }
}

/**
 * Reads `rules` and calls `goToAddPlayers` on the page, so neither may become private. The
 * description is bound as innerHTML so that markup in the translation is rendered.
 */
const TEMPLATE = `
  <app-games-header />
  <ion-content class="games-content" [class]="'game-' + rules.game">
    <app-game-picture [game]="rules.game" />
    <div class="games-card">
      <h2>{{ 'GAMES.' + rules.prefix + '.INTRO.TITLE' | translate }}</h2>
      <div [innerHTML]="'GAMES.' + rules.prefix + '.INTRO.DESCRIPTION2' | translate"></div>
    </div>
  </ion-content>
  <ion-footer class="games-footer">
    <ion-button expand="block" (click)="goToAddPlayers()">
      {{ rules.buttonKey | translate }}
    </ion-button>
  </ion-footer>
`;
/**
 * Has to cover each component and pipe that TEMPLATE uses, for all four pages at once.
 */
const IMPORTS = [SHARED_IMPORTS, GamesHeaderComponent, GamePictureComponent];

/**
 * Angular does not inherit a template or selector from a base class, so each page repeats the
 * decorator around the shared constants.
 */
@Component({
  selector: 'app-find-the-car',
  imports: IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: TEMPLATE,
  styleUrl: './games.scss',
})
export class FindTheCarPage extends GameRulesScreen {
  constructor() {
    super({
      game: 'find-the-car',
      prefix: 'FTC',
      buttonKey: 'GAMES.FTC.INTRO.PLAYERS_BUTTON',
      screenName: 'KezGames / Find the car',
      event: 'click_kezgames_ftc_goto_add_players',
    });
  }
}

@Component({
  selector: 'app-guess-the-character',
  imports: IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: TEMPLATE,
  styleUrl: './games.scss',
})
export class GuessTheCharacterPage extends GameRulesScreen {
  constructor() {
    super({
      game: 'guess-the-character',
      prefix: 'GTC',
      buttonKey: 'GAMES.GTC.INTRO.ADD_PLAYERS_BUTTON',
      screenName: 'KezGames / Guess the character',
      event: 'click_kezgames_gtc_goto_add_players',
    });
  }
}

@Component({
  selector: 'app-guess-the-word',
  imports: IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: TEMPLATE,
  styleUrl: './games.scss',
})
export class GuessTheWordPage extends GameRulesScreen {
  constructor() {
    super({
      game: 'guess-the-word',
      prefix: 'GTW',
      buttonKey: 'GAMES.GTW.INTRO.ADD_PLAYERS_BUTTON',
      screenName: 'KezGames / Guess the word',
      event: 'click_kezgames_gtw_goto_add_players',
    });
  }
}

@Component({
  selector: 'app-pheasant',
  imports: IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: TEMPLATE,
  styleUrl: './games.scss',
})
export class PheasantPage extends GameRulesScreen {
  /**
   * With a null event, the button goes to the player setup without logging a click.
   */
  constructor() {
    super({
      game: 'pheasant',
      prefix: 'PHEASANT',
      buttonKey: 'GAMES.PHEASANT.INTRO.ADD_PLAYERS_BUTTON',
      screenName: 'KezGames / Pheasant',
      event: null,
    });
  }
}
