/*
 * Modal that turns a won voucher into a claimed one. claimNow posts the id of the voucher
 * definition, and the reply takes one of three ways: a claimed entry goes to openClaimed, which
 * closes the overlays in turn and opens the barcode page; any other reply goes to refuse, which
 * shows an alert and leaves the modal open; a failed connection goes to the dialog service. The
 * `claiming` flag guards all of this against a second tap. The opener sets the three inputs, and
 * two of them are passed on unchanged to the next page.
 */
import { ChangeDetectionStrategy, Component, Input, effect, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';

import { AnalyticsService } from '../core/analytics-service';
import { ApiService } from '../core/api-service';
import { DialogService } from '../core/dialog-service';
import { NavService } from '../core/nav-service';
import { UserService } from '../core/user-service';
import { isRefusal } from '../core/write-reply';
import { SHARED_IMPORTS } from '../kit/shared-imports';
import { CampaignVoucher, isClaimed } from './campaign-voucher';
import { CLAIMED_VOUCHER_URL, VOUCHER_CLAIM_MODAL_ID } from './voucher-claim-modal-id';
import { claimInfoKey } from './voucher-type-texts';
import { overlayController } from '../core/overlay-controllers';

/**
 * The fields are unknown because the cast after JSON.parse checks nothing; each one is tested
 * before use.
 */
interface ClaimReply {
  errors?: unknown;
  description?: unknown;
  voucher?: unknown;
}

/** Asks the user to claim a won voucher now; a claim starts its 15 minutes at the till. */
@Component({
  selector: 'app-voucher-campaigns-claim-confirmation-modal',
  imports: [SHARED_IMPORTS],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-content class="claim-modal-content">
      <div class="claim-modal-panel">
        <ion-button
          class="claim-modal-close"
          fill="clear"
          [attr.aria-label]="'PROMOTIONS.CLOSE' | translate"
          (click)="closeModal()"
          >✕</ion-button
        >
        <h2 class="claim-modal-title">{{ 'VOUCHERS_CAMPAIGNS.CLAIM_MODAL.TITLE' | translate }}</h2>
        @if (infoKey(); as key) {
          <p class="claim-modal-info" [innerHTML]="key | translate"></p>
        }
        <ion-button
          id="later-btn"
          class="later-btn"
          expand="block"
          fill="outline"
          (click)="closeModal()"
        >
          {{ 'VOUCHERS_CAMPAIGNS.CLAIM_MODAL.LATER' | translate }}
        </ion-button>
        <ion-button id="claim-now-btn" class="claim-now-btn" expand="block" (click)="claimNow()">
          {{ 'VOUCHERS_CAMPAIGNS.CLAIM_MODAL.CLAIM_NOW' | translate }}
        </ion-button>
      </div>
    </ion-content>
  `,
  styles: `
    .claim-modal-panel {
      position: relative;
      padding: 2.5rem 1.25rem 1.25rem;
      text-align: center;
    }
    .claim-modal-close {
      position: absolute;
      top: 0.25rem;
      right: 0.25rem;
      min-width: 44px;
      min-height: 44px;
      --color: var(--ion-text-color, #000);
    }
    .claim-modal-title {
      font-size: 1.25rem;
      font-weight: 700;
    }
    .claim-modal-info {
      margin: 1rem 0 1.5rem;
    }
  `,
})
export class VoucherCampaignsClaimConfirmationModal {
  private readonly modalCtrl = overlayController(ModalController);
  private readonly api = inject(ApiService);
  private readonly dialog = inject(DialogService);
  private readonly navService = inject(NavService);
  private readonly fb = inject(AnalyticsService);
  private readonly user = inject(UserService);
  private readonly translate = inject(TranslateService);

  @Input() voucherType?: string;
  @Input() campaignsVoucher?: CampaignVoucher;
  @Input() localDateOffset?: number;

  /** A claim under way: further taps are ignored until its reply. */
  private claiming = false;

  constructor() {
    // A claim answered by a sign-out runs no callback: the button must not stay dead.
    effect(() => {
      if (!this.user.signedIn()) this.claiming = false;
    });
  }

  /**
   * Null, as for a type without a text of its own, leaves the info paragraph out of the template.
   */
  infoKey(): string | null {
    return claimInfoKey(this.voucherType);
  }

  /**
   * Dismissing by id closes this modal even if another overlay lies on top. A rejected dismiss
   * becomes false, so neither the buttons nor openClaimed have to handle an error.
   */
  closeModal(): Promise<boolean> {
    return this.modalCtrl.dismiss(undefined, undefined, VOUCHER_CLAIM_MODAL_ID).catch(() => false);
  }

  /**
   * One overlay after the other: the kit shows the page to screen readers again only when the
   * last overlay closes, and two closing at once each leave that to the other.
   */
  private async openClaimed(claimed: CampaignVoucher, loadingClosed: Promise<void>): Promise<void> {
    await loadingClosed;
    await this.closeModal();
    // The entry from the server's reply is passed, not the input, because only the reply carries
    // the claim time that the countdown starts from.
    await this.navService.forward(CLAIMED_VOUCHER_URL, {
      voucherType: this.voucherType,
      campaignsVoucher: claimed,
      localDateOffset: this.localDateOffset,
    });
  }

  claimNow(): void {
    const entry = this.campaignsVoucher;
    // Without an entry the method returns before the flag is set, so a later tap works once the
    // input is there.
    if (this.claiming || !entry) return;
    this.claiming = true;
    // The server wants the id of the voucher definition, not of the won entry: for entry 5 holding
    // voucher 31 it is sent 31.
    const definitionId = entry.voucher?.id;
    const overlay = this.dialog.loadingStart();
    this.api.post(
      '/api/campaign-voucher/claim-voucher',
      { voucher_id: definitionId },
      {},
      (text) => {
        const loadingClosed = this.dialog.loadingEnd(overlay);
        // Released before the reply is parsed, so a body that is not valid JSON still leaves the
        // button usable.
        this.claiming = false;
        const reply = JSON.parse(text) as ClaimReply;
        const claimed = reply.voucher as CampaignVoucher | undefined;
        // Only a claimed voucher counts: anything else must not open its barcode page.
        if (isRefusal(reply) || !claimed || typeof claimed !== 'object' || !isClaimed(claimed)) {
          this.refuse(reply.description);
          return;
        }
        // Taken again for the time the overlays need to close and the page to open; a tap in
        // between would otherwise send a second claim.
        this.claiming = true;
        this.fb.logEvent('vouchers_campaign_claimed_voucher', {
          voucher: definitionId,
          user: this.user.getData('id'),
        });
        void this.openClaimed(claimed, loadingClosed);
      },
      () => {
        // Released so that the user can try again. The loading overlay is handed to
        // connectionError instead of being ended here.
        this.claiming = false;
        void this.dialog.connectionError(overlay);
      },
    );
  }

  private refuse(description: unknown): void {
    // A missing, non-text or blank description falls back to the translated general error.
    const message =
      typeof description === 'string' && description.trim() !== ''
        ? description
        : this.translate.instant('VOUCHERS_CAMPAIGNS.CLAIM_MODAL.ERROR');
    this.dialog.alert(
      message,
      this.translate.instant('SCRATCH_CARD_CAMPAIGN.DIALOG.OK'),
      '',
      (r) => {
        // Only an answer with `close` set to true restarts the app; an alert that ends without
        // data does nothing.
        if (r.data?.close === true) this.api.restartApp();
      },
    );
  }
}
