import { Directive } from '@angular/core';
import { isAccepted } from './account-reply';
import { AccountScreen } from './account-screen';

const SMS_TOAST_MS = 5000;

/** What the screens that take an SMS code share: the "code sent" toasts and asking for a new code. */
@Directive()
export abstract class SmsCodeScreen extends AccountScreen {
  /** Where the code went; the toasts name it. */
  abstract readonly phone: string;

  protected codeToast(key: string): void {
    this.toast(key, { phone: this.phone }, SMS_TOAST_MS);
  }

  /** A refusal shows its lines whether or not a refused code stands above them. */
  protected requestNewCode(
    event: string,
    path: string,
    params: Record<string, unknown>,
    sentKey: string,
    onSent?: () => void,
  ): void {
    this.fb.logEvent(event);
    this.clearErrors();
    this.send(path, params, (reply) => {
      if (isAccepted(reply)) {
        onSent?.();
        this.codeToast(sentKey);
        return;
      }
      this.showRefusal(reply);
    });
  }
}
