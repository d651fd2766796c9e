/*
 * Shows the prize of a full stamp card and starts claiming it as soon as the component is
 * constructed. The claim and the user's own closing run side by side: the leaving signal keeps
 * them from dismissing twice, and the entered promise holds a dismissal back until the modal has
 * finished appearing. Picture and label are read from the shared stamp card, so this class keeps
 * no copy of the prize.
 */
import {
  ChangeDetectionStrategy,
  Component,
  OnDestroy,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { Subscription } from 'rxjs';

import { AnalyticsService } from '../core/analytics-service';
import { ApiService } from '../core/api-service';
import { NavService } from '../core/nav-service';
import { BackButton } from '../platform/back-button';
import { firstPicture } from '../promotions/promo-pictures';
import { SHARED_IMPORTS } from '../kit/shared-imports';
import { COLLECT_AND_WIN_PRIZE_MODAL_ID } from './collect-and-win-prize-modal-id';
import { CollectAndWinStampCard } from './collect-and-win-stamp-card';
import { overlayController } from '../core/overlay-controllers';

export const STAMP_PAGE_URL = '/collect-and-win-promo';

/** Congratulates on a full stamp card and claims its prize while it is being built. */
@Component({
  selector: 'app-collect-and-win-prize-modal',
  imports: [SHARED_IMPORTS],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="prize-modal">
      <button
        type="button"
        class="prize-modal-close"
        [attr.aria-label]="'PROMOTIONS.CLOSE' | translate"
        (click)="close()"
      >
        <span aria-hidden="true">✕</span>
      </button>
      @if (prizePicture(); as src) {
        <img class="prize-modal-picture" [src]="src" alt="" />
      }
      <h2 class="prize-modal-heading">
        {{ 'COLLECT_AND_WIN_CAMPAIGN.PRIZE_MODAL.CONGRATS' | translate }}
      </h2>
      <p
        class="prize-modal-info"
        [innerHTML]="
          'COLLECT_AND_WIN_CAMPAIGN.PRIZE_MODAL.INFO' | translate: { prize: prizeLabel() }
        "
      ></p>
      <ion-button class="prize-modal-ok" expand="block" (click)="goToPromoPage()">
        {{ 'COLLECT_AND_WIN_CAMPAIGN.PRIZE_MODAL.OK' | translate }}
      </ion-button>
    </div>
  `,
  styles: `
    .prize-modal {
      position: relative;
      padding: 2.5rem 1.25rem 1.25rem;
      text-align: center;
      background: var(--ion-background-color, #fff);
      color: var(--ion-text-color, #000);
    }
    .prize-modal-close {
      position: absolute;
      top: 0.5rem;
      right: 0.5rem;
      width: 44px;
      height: 44px;
      border-radius: 50%;
      border: 1px solid currentColor;
      background: transparent;
      color: inherit;
      font-size: 1.1rem;
    }
    .prize-modal-picture {
      width: 145px;
      height: 145px;
      object-fit: contain;
    }
    .prize-modal-heading {
      font-size: 1.4rem;
      font-weight: 700;
    }
  `,
})
export class CollectAndWinPrizeModal implements OnInit, OnDestroy {
  private readonly card = inject(CollectAndWinStampCard);
  private readonly modalCtrl = overlayController(ModalController);
  private readonly navService = inject(NavService);
  private readonly analytics = inject(AnalyticsService);
  private readonly api = inject(ApiService);
  private readonly backButton = inject(BackButton);
  private backSub?: Subscription;
  /** Set once the modal is on its way out, so a late claim reply does not close it twice. */
  private readonly leaving = signal(false);

  // Follows the stamp card: after the claim, the prize it returned.
  readonly prizePicture = computed(() =>
    firstPicture(this.api.assetOrigin(), this.card.stamps.prize?.image),
  );
  /**
   * A card without a prize or label yields an empty string for the translated text.
   */
  readonly prizeLabel = computed(() => this.card.stamps.prize?.label ?? '');

  /** Resolves once the modal is on screen: it cannot be dismissed before. */
  private markEntered!: () => void;
  /**
   * The executor runs at once, so markEntered is already set when the constructor body starts the
   * claim.
   */
  private readonly entered = new Promise<void>((resolve) => (this.markEntered = resolve));

  constructor() {
    // Not awaited, as a constructor cannot wait; the template renders while the claim is under
    // way.
    void this.autoClaimPrize();
  }

  ionViewDidEnter(): void {
    // Lets a dismissal that is already waiting go on. Further calls have no effect, since a
    // promise resolves once.
    this.markEntered();
  }

  ngOnInit(): void {
    // Held above everything else: the back button neither closes the modal nor navigates.
    this.backSub = this.backButton.subscribeWithPriority(9999, () => undefined);
  }

  ngOnDestroy(): void {
    this.backSub?.unsubscribe();
  }

  async autoClaimPrize(): Promise<void> {
    const outcome = await this.card.claimPrize();
    // On success nothing more happens here and the modal stays up until the user leaves it.
    if (outcome === 'failed' || !outcome.ok) {
      // The congratulation must not stay up for a prize that was not granted.
      if (!this.leaving()) {
        this.leaving.set(true);
        await this.dismiss();
      }
      // Runs even if the user has closed the modal meanwhile, so a refusal is still reported. When
      // the dismissal starts here, it is awaited first, so the message does not compete with the
      // congratulation.
      this.card.claimFailed(outcome === 'failed' ? 'failed' : outcome);
    }
  }

  close(): void {
    // Set before the dismissal begins, because a claim reply may arrive while it is still waiting.
    // Closing does not cancel the claim.
    this.leaving.set(true);
    void this.dismiss();
  }

  async goToPromoPage(): Promise<void> {
    this.leaving.set(true);
    // Navigation waits until the modal is gone. As dismiss swallows a rejected dismissal, the
    // event and the move to the stamp page still follow.
    await this.dismiss();
    this.analytics.logEvent('click_collect_and_win_promo_ok_modal');
    await this.navService.forward(STAMP_PAGE_URL);
  }

  private async dismiss(): Promise<void> {
    await this.entered;
    try {
      // The id picks out this modal, so another overlay opened on top is not closed in its place.
      await this.modalCtrl.dismiss(undefined, undefined, COLLECT_AND_WIN_PRIZE_MODAL_ID);
    } catch {
      // already gone
    }
  }
}
