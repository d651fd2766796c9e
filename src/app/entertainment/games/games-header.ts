import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { ModuleHeaderComponent } from '../module-header';
import { GAME_HEADER_PICTURES, GameSlug } from './games-config';

export const GAMES_ICON = '/assets/icons/modules/header/app_kezgames.svg';

/** Every games screen: the games header and the game's own picture beneath it. */
@Component({
  selector: 'app-games-header',
  imports: [ModuleHeaderComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { style: 'display: contents' },
  template: `
    <app-module-header
      [icon]="icon"
      title="PT.v5.GAMES"
      [ownBack]="ownBack()"
      (back)="back.emit()"
    />
  `,
})
export class GamesHeaderComponent {
  readonly icon = GAMES_ICON;
  readonly ownBack = input(false);
  readonly back = output<void>();
}

/** The game's header picture, full width at the top of the content. */
@Component({
  selector: 'app-game-picture',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<img class="game-picture" [src]="src()" alt="" />`,
  styles: `
    :host {
      display: block;
    }
    .game-picture {
      display: block;
      width: 100%;
      height: auto;
    }
  `,
})
export class GamePictureComponent {
  readonly game = input.required<GameSlug>();
  src(): string {
    return GAME_HEADER_PICTURES[this.game()];
  }
}
