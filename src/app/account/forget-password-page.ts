/*
 * Asks for a phone number, posts it, and on an accepted reply moves on to the confirmation screen
 * with the reply's user_id and the number. The confirmation screen needs both: one to complete the
 * reset, the other to request a further code. A refusal keeps the user here, with the event logged
 * and the lines shown.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { FormBuilder, Validators } from '@angular/forms';
import { SHARED_IMPORTS } from '../kit/shared-imports';
import { isAccepted } from './account-reply';
import { AccountScreen } from './account-screen';
import { AccountTitle } from './account-title';
import { TextField, TextItem } from './text-item';
import { FormSend } from './form-send';

/** Starts a password reset: the server texts a code to the account's phone. */
@Component({
  selector: 'app-forget-password',
  imports: [SHARED_IMPORTS, AccountTitle, TextItem, FormSend],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './forget-password-page.html',
  styleUrl: './account-forms.scss',
})
export class ForgetPasswordPage extends AccountScreen {
  readonly myAccount = inject(FormBuilder).nonNullable.group({
    phone: ['', Validators.required],
  });
  /**
   * The name has to equal the control's key in myAccount, since the text row binds to the form by
   * it.
   */
  readonly phoneField: TextField = {
    name: 'phone',
    label: 'MY_ACCOUNT.FORGET_PASSWORD.PHONE',
    type: 'tel',
    inputmode: 'tel',
    autocomplete: 'tel',
  };

  constructor() {
    super();
    this.fb.setScreenName('User / Login / Recover Password');
  }

  onSubmit(): void {
    this.clearErrors();
    if (this.myAccount.invalid || this.disabledButton.gob) return;
    // Read before sending, so the callback passes on the number that was posted even if the field
    // is edited meanwhile.
    const { phone } = this.myAccount.getRawValue();
    this.send('/api/users/forget-password', { phone }, async (reply) => {
      if (isAccepted(reply)) {
        // The number as typed, not as the server may have normalised it.
        await this.navService.forward('/user/login/forget-password/confirmation', {
          user_id: reply.user_id,
          phone,
        });
        return;
      }
      this.fb.logEvent('error_recover', { errors: reply.errors });
      this.showRefusal(reply);
    });
  }

  goToLogin(): void {
    this.fb.logEvent('click_login_recover_goto_login');
    this.navService.back('/user/login');
  }
}
