import { ChangeDetectionStrategy, Component, DestroyRef, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormBuilder, Validators } from '@angular/forms';
import { UserService } from '../core/user-service';
import { SHARED_IMPORTS } from '../kit/shared-imports';
import { isAccepted } from './account-reply';
import { textParam } from './account-screen';
import { SmsCodeScreen } from './sms-code-screen';
import { AccountTitle } from './account-title';
import { codeField, TextItem } from './text-item';
import { continueToSignInTarget } from './sign-in-target';
import { FormSend } from './form-send';

/** Activates a new account with the SMS code, then signs the user in. */
@Component({
  selector: 'app-confirmation',
  imports: [SHARED_IMPORTS, AccountTitle, TextItem, FormSend],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './register-confirmation-page.html',
  styleUrl: './account-forms.scss',
})
export class RegisterConfirmationPage extends SmsCodeScreen {
  private readonly user = inject(UserService);

  readonly phone: string;
  readonly codeField = codeField('MY_ACCOUNT.REGISTER_CONFIRMATION.VALIDATION_CODE');
  readonly confirmNumber = inject(FormBuilder).nonNullable.group({
    confirmation_code: ['', Validators.required],
    user_id: ['', Validators.required],
  });

  // Whether a code is known to be on its way: after registration it is; when a
  // new one is asked for on arrival, only once the server has agreed. The
  // "code sent" toast never follows a refusal.
  private codeSent: boolean;

  constructor() {
    super();
    this.fb.setScreenName('User / Register / Confirmation');
    const params = this.navService.getParams();
    this.phone = textParam(params['phone']);
    this.confirmNumber.controls.user_id.setValue(textParam(params['user_id']));
    this.codeSent = params['sendNewCode'] !== true;

    // Editing the code drops the refusal mark (its own rules run anew) and the refusal lines.
    this.confirmNumber.controls.confirmation_code.valueChanges
      .pipe(takeUntilDestroyed(inject(DestroyRef)))
      .subscribe(() => this.clearErrors());

    if (params['sendNewCode'] === true) this.sendNewCode();
  }

  ionViewDidEnter(): void {
    if (this.codeSent) this.codeToast('MY_ACCOUNT.REGISTER_CONFIRMATION.SMS_ALERT_MESSAGE');
  }

  submitData(): void {
    this.clearErrors();
    if (this.confirmNumber.invalid || this.disabledButton.gob) return;
    const { confirmation_code, user_id } = this.confirmNumber.getRawValue();
    this.send('/api/users/confirmation', { confirmation_code, user_id }, async (reply) => {
      if (isAccepted(reply)) {
        this.user.set(reply.user);
        this.fb.logEvent('success_register', { user_id: String(this.user.get()?.id ?? '') });
        await continueToSignInTarget(this.api, this.navService, '/user/info');
        return;
      }
      this.fb.logEvent('error_register_confirmation', { errors: reply.errors });
      this.showRefusal(reply);
      const code = this.confirmNumber.controls.confirmation_code;
      code.setErrors({ ...(code.errors ?? {}), invalid: true });
      code.markAsDirty();
    });
  }

  sendNewCode(): void {
    const { user_id } = this.confirmNumber.getRawValue();
    this.requestNewCode(
      'click_register_confirmation_sms_new',
      '/api/users/new-confirmation',
      { user_id, phone: this.phone },
      'MY_ACCOUNT.REGISTER_CONFIRMATION.SMS_ALERT_MESSAGE_NEW',
      () => (this.codeSent = true),
    );
  }
}
