import { Injectable, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { ModalHelper } from '../core/modal-helper';
import { CLIENT_SATISFACTION_MODAL_ID, SurveyModalInputs } from './survey-result';
import { overlayController } from '../core/overlay-controllers';

/** Opens the client-satisfaction survey; its code is fetched on the first opening. */
@Injectable({ providedIn: 'root' })
export class ClientSatisfactionOpener {
  private readonly modalCtrl = overlayController(ModalController);
  private readonly modalHelper = inject(ModalHelper);

  /**
   * Resolves once the modal is shown. With `register`, its id stands in the open-modal list
   * from its creation to its dismissal; the id leaves the list at the dismissal either way.
   */
  async open(inputs: SurveyModalInputs = {}, register = true): Promise<void> {
    const { ClientSatisfactionComponent } = await import('./client-satisfaction-component');
    const modal = await this.modalCtrl.create({
      component: ClientSatisfactionComponent,
      id: CLIENT_SATISFACTION_MODAL_ID,
      cssClass: CLIENT_SATISFACTION_MODAL_ID,
      backdropDismiss: false,
      componentProps: { ...inputs },
    });
    if (register) {
      this.modalHelper.modalInstances = [
        ...this.modalHelper.modalInstances,
        CLIENT_SATISFACTION_MODAL_ID,
      ];
    }
    void modal.onDidDismiss().then(() => {
      this.modalHelper.modalInstances = this.modalHelper.modalInstances.filter(
        (id) => id !== CLIENT_SATISFACTION_MODAL_ID,
      );
    });
    await modal.present();
  }
}
