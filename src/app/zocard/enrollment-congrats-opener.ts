import { Injectable, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { EnrollmentCampaignProvider } from '../core/enrollment-campaign-provider';
import { ModalHelper } from '../core/modal-helper';
import {
  ENROLLMENT_CONGRATS_MODAL_ID,
  EnrollmentCongratsFrom,
} from './enrollment-congrats-modal-id';
import { overlayController } from '../core/overlay-controllers';

/**
 * Opens the enrollment congratulation after a card was created or linked. Callers have
 * written the card's data and started any navigation first, so it shows over the screen the
 * user lands on. The id is listed from creation to dismissal; the list is not consulted, so
 * two openings both list it and the first dismissal clears both.
 */
@Injectable({ providedIn: 'root' })
export class EnrollmentCongratsOpener {
  private readonly modalCtrl = overlayController(ModalController);
  private readonly modalHelper = inject(ModalHelper);
  private readonly enrollmentCampaign = inject(EnrollmentCampaignProvider);

  /** Whether a card operation is congratulated in this run of the app. */
  get isActive(): boolean {
    return this.enrollmentCampaign.isActive;
  }

  /** Resolves once the modal has been dismissed; at once when the campaign is off. */
  async open(from: EnrollmentCongratsFrom | string): Promise<void> {
    if (!this.isActive) return;
    // Fetched on first use, like the sign-in modal.
    const { EnrollmentCampaignCongratsModal } =
      await import('./enrollment-campaign-congrats-modal');
    const modal = await this.modalCtrl.create({
      component: EnrollmentCampaignCongratsModal,
      id: ENROLLMENT_CONGRATS_MODAL_ID,
      cssClass: ENROLLMENT_CONGRATS_MODAL_ID,
      backdropDismiss: false,
      componentProps: { from },
    });
    this.modalHelper.modalInstances = [
      ...this.modalHelper.modalInstances,
      ENROLLMENT_CONGRATS_MODAL_ID,
    ];
    try {
      await modal.present();
      await modal.onDidDismiss();
    } finally {
      this.modalHelper.modalInstances = this.modalHelper.modalInstances.filter(
        (id) => id !== ENROLLMENT_CONGRATS_MODAL_ID,
      );
    }
  }
}
