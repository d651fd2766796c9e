import { ChangeDetectorRef, Directive, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { AnalyticsService } from '../../core/analytics-service';
import { DialogService } from '../../core/dialog-service';
import { NavService } from '../../core/nav-service';
import { GamePlayer } from './game-player';
import { GameSlug } from './games-config';
import { OpenConfirmation, confirmStopGame } from './stop-game-confirmation';
import { overlayController } from '../../core/overlay-controllers';

/** A game under way: the confirmation before it is left, and the way to its ranking. */
@Directive()
export abstract class GamePlayScreen {
  protected readonly fb = inject(AnalyticsService);
  protected readonly navService = inject(NavService);
  protected readonly params = this.navService.getParams();
  private readonly dialog = inject(DialogService);
  private readonly modalCtrl = overlayController(ModalController);
  private readonly cdr = inject(ChangeDetectorRef);
  private confirmation: OpenConfirmation | null = null;

  /** The games change on their own timers, outside signals. */
  protected readonly changed = (): void => this.cdr.markForCheck();

  /** `leave` runs on the confirmation's ok button only. */
  protected confirmStop(leave: () => void): void {
    this.confirmation = confirmStopGame(this.dialog, this.modalCtrl, leave);
  }

  /** The game ended by itself: a confirmation still open goes unanswered. */
  protected closeConfirmation(): void {
    this.confirmation?.close();
    this.confirmation = null;
  }

  /** The ranking, whose new game returns to the game's rules. */
  protected showRanking(game: GameSlug, players: GamePlayer[]): void {
    void this.navService.forward(`/kez-games/${game}/ranking`, {
      players,
      backUrl: `/kez-games/${game}`,
    });
  }
}
