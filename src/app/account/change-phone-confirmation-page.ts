/*
 * Takes the new number from the navigation parameters, announces the SMS in a toast and posts the
 * typed code. Acceptance updates the stored user first and then opens the profile screen. A
 * refusal is logged and its codes fill `errors`, while asking for another code takes the separate
 * path through the inherited `requestNewCode`.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { FormBuilder, Validators } from '@angular/forms';
import { UserService } from '../core/user-service';
import { SHARED_IMPORTS } from '../kit/shared-imports';
import { isAccepted, refusalCodes } from './account-reply';
import { textParam } from './account-screen';
import { AccountTitle } from './account-title';
import { codeField, TextItem } from './text-item';
import { ServerErrors } from './server-errors';
import { SmsCodeScreen } from './sms-code-screen';
import { FormSend } from './form-send';

/** Confirms a new phone number with the SMS code; until then the record keeps the old one. */
@Component({
  selector: 'app-confirmation',
  imports: [SHARED_IMPORTS, AccountTitle, ServerErrors, TextItem, FormSend],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './change-phone-confirmation-page.html',
  styleUrl: './account-forms.scss',
})
export class ChangePhoneConfirmationPage extends SmsCodeScreen {
  private readonly user = inject(UserService);
  readonly phone: string;
  readonly codeField = codeField('MY_ACCOUNT.CHANGE_PHONE_CONFIRMATION.VALIDATION_CODE');
  readonly confirmNumber = inject(FormBuilder).nonNullable.group({
    confirmation_code: ['', Validators.required],
  });

  constructor() {
    super();
    this.fb.setScreenName('User / My Account / Edit / Change Phone');
    // Read once at construction; a missing or null parameter gives '', so `phone` is always a
    // string.
    this.phone = textParam(this.navService.getParams()['phone_new']);
    this.codeToast('MY_ACCOUNT.CHANGE_PHONE_CONFIRMATION.SMS_ALERT_MESSAGE');
  }

  /**
   * Server codes count even while the field is untouched. The field's own messages need it invalid
   * and changed, so a fresh page with its empty required field shows no block.
   */
  showBlock(): boolean {
    return (
      this.errors().length > 0 || this.showMessages(this.confirmNumber.controls.confirmation_code)
    );
  }

  submitData(): void {
    this.clearErrors();
    if (this.confirmNumber.invalid || this.disabledButton.gob) return;
    this.fb.logEvent('click_account_phone_save');
    this.send(
      '/api/users/phone-change-confirmation',
      { ...this.confirmNumber.getRawValue() },
      (reply) => {
        if (isAccepted(reply)) {
          // An accepted reply whose `phone` is absent, empty or not a string leaves the stored
          // number as it was, and the page still moves on.
          if (typeof reply.phone === 'string' && reply.phone)
            this.user.setData('phone', reply.phone);
          void this.navService.forward('/user/info');
          return;
        }
        this.fb.logEvent('error_account_phone_confirmation', { errors: reply.errors });
        // The parameters stay those of the last refused resend.
        this.errors.set(refusalCodes(reply));
      },
    );
  }

  sendNewCode(): void {
    this.requestNewCode(
      'click_account_phone_confirmation_sms_new',
      '/api/users/new-phone-change-confirmation',
      {},
      'MY_ACCOUNT.CHANGE_PHONE_CONFIRMATION.SMS_ALERT_MESSAGE_NEW',
    );
  }
}
