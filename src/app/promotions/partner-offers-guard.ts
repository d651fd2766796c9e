import { Injectable, inject } from '@angular/core';
import { LoginModalOpener } from '../account/login-modal-opener';
import { LOGIN_MODAL_ID } from '../account/login-modal-id';
import { CheckUserAuthHelper } from '../core/check-user-auth-helper';
import { ModalHelper } from '../core/modal-helper';

/**
 * Lets through only a user whom the server confirms; anyone else gets the sign-in modal
 * (one at a time) and stays where they are.
 */
@Injectable({ providedIn: 'root' })
export class PartnerOffersGuard {
  private readonly checkUserAuthHelper = inject(CheckUserAuthHelper);
  private readonly modalHelper = inject(ModalHelper);
  private readonly loginModal = inject(LoginModalOpener);

  async canActivate(_route?: unknown, _state?: unknown): Promise<boolean> {
    // While the sign-in shows, a guest's check would only race it: its late reply could
    // sign out the user who has just signed in there.
    if (this.loginShown()) return false;
    let confirmed: boolean;
    try {
      confirmed = await this.checkUserAuthHelper.checkUserAuth({ shouldGoToLogin: false });
    } catch {
      // No answer from the check: nothing opens and nothing passes.
      return false;
    }
    if (confirmed) return true;
    if (this.loginShown()) return false;
    // Refused at once; the modal lives on its own.
    void this.loginModal
      .open({ title: 'PARTNER_OFFERS.LOGIN_MODAL.ENTER_YOUR_ACCOUNT', pathToGo: '/partner-offers' })
      .catch(() => undefined);
    return false;
  }

  private loginShown(): boolean {
    return this.modalHelper.modalInstances.includes(LOGIN_MODAL_ID);
  }
}
