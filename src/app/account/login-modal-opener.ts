import { Injectable, inject } from '@angular/core';
import { ModalHelper } from '../core/modal-helper';
import { LOGIN_MODAL_ID } from './login-modal-id';
import { lazyController, loadModalController } from '../core/overlay-controllers';

export interface LoginModalInputs {
  /** Heading translation key. */
  title?: string;
  /** Route opened after a sign-in. */
  pathToGo?: string;
}

/** Opens the sign-in modal at most once at a time. */
@Injectable({ providedIn: 'root' })
export class LoginModalOpener {
  private readonly modalCtrl = lazyController(loadModalController);
  private readonly modalHelper = inject(ModalHelper);

  /**
   * Resolves when the modal has been dismissed, or at once with false when one
   * is open already; the caller then checks the user store for its follow-up.
   */
  async open(inputs: LoginModalInputs = {}): Promise<boolean> {
    if (this.modalHelper.modalInstances.includes(LOGIN_MODAL_ID)) return false;
    this.modalHelper.modalInstances = [...this.modalHelper.modalInstances, LOGIN_MODAL_ID];
    try {
      // Fetched on first use: the form controls it needs stay out of the first download.
      const { LoginModal } = await import('./login-modal');
      const modal = await (
        await this.modalCtrl()
      ).create({
        component: LoginModal,
        id: LOGIN_MODAL_ID,
        cssClass: LOGIN_MODAL_ID,
        backdropDismiss: false,
        componentProps: { ...inputs },
      });
      await modal.present();
      await modal.onDidDismiss();
    } finally {
      this.modalHelper.modalInstances = this.modalHelper.modalInstances.filter(
        (id) => id !== LOGIN_MODAL_ID,
      );
    }
    return true;
  }
}
