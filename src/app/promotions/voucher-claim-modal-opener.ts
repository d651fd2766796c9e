import { Injectable } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import type { CampaignVoucher, VoucherType } from './campaign-voucher';
import { overlayController } from '../core/overlay-controllers';
import { VOUCHER_CLAIM_MODAL_ID } from './voucher-claim-modal-id';

export { CLAIMED_VOUCHER_URL, VOUCHER_CLAIM_MODAL_ID } from './voucher-claim-modal-id';

export interface VoucherClaimInputs {
  /** The unclaimed entry that was tapped. */
  campaignsVoucher: CampaignVoucher;
  /** The opening list's server offset, passed on to the claimed-voucher page. */
  localDateOffset?: number;
  /** Absent for the vouchers page ("general"). */
  voucherType?: VoucherType | string;
}

/**
 * Opens the claim confirmation over any screen. It is not entered in the open-modal list;
 * its code is fetched on first use so it stays out of the first download.
 */
@Injectable({ providedIn: 'root' })
export class VoucherClaimModalOpener {
  private readonly modalCtrl = overlayController(ModalController);

  async open(inputs: VoucherClaimInputs): Promise<void> {
    const { VoucherCampaignsClaimConfirmationModal } =
      await import('./voucher-campaigns-claim-confirmation-modal');
    const modal = await this.modalCtrl.create({
      component: VoucherCampaignsClaimConfirmationModal,
      id: VOUCHER_CLAIM_MODAL_ID,
      cssClass: VOUCHER_CLAIM_MODAL_ID,
      backdropDismiss: false,
      componentProps: { ...inputs },
    });
    await modal.present();
  }
}
