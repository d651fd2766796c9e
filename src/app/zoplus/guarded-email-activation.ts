import { Injectable } from '@angular/core';
import { EmailActivation } from '../account/email-activation';

/** Taps within this time after a send send nothing more. */
export const SEND_LOCK_MS = 2000;

/**
 * The e-mail confirmation of the invoices screen: a double tap on the send button (the
 * overlay locks the screen only once it is up) sends one mail.
 */
@Injectable()
export class GuardedEmailActivation extends EmailActivation {
  private lockedUntil = 0;

  override send(): void {
    const now = Date.now();
    if (now < this.lockedUntil) return;
    this.lockedUntil = now + SEND_LOCK_MS;
    super.send();
  }
}
