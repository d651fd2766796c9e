/*
 * Collects the current password and the new one twice, posts them through the inherited `send`,
 * and on acceptance shows a toast and navigates back. A refusal goes to `showRefusal`, which fills
 * the inherited error signals. `submitData` empties the old error lines before it tests the form,
 * so they vanish even when nothing is sent.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormBuilder, Validators } from '@angular/forms';
import { addIcons } from 'ionicons';
import { appsOutline, chevronBackOutline } from 'ionicons/icons';
import { SHARED_IMPORTS } from '../kit/shared-imports';
import { isAccepted } from './account-reply';
import { AccountScreen } from './account-screen';
import { PasswordItem } from './password-item';
import { FormSend } from './form-send';

const SUCCESS_TOAST_MS = 3000;

/** Password change: the current password and the new one twice; the rules are the server's. */
@Component({
  selector: 'app-change-password',
  imports: [SHARED_IMPORTS, PasswordItem, FormSend],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './change-password-page.html',
  styleUrl: './account-forms.scss',
})
export class ChangePasswordPage extends AccountScreen {
  /**
   * Presence is the only local rule: two different new passwords still form a valid group and are
   * sent. The control names travel unchanged as request fields, so renaming one changes the
   * request.
   */
  readonly changePassword = inject(FormBuilder).nonNullable.group({
    password: ['', Validators.required],
    password_new: ['', Validators.required],
    password_new_confirmation: ['', Validators.required],
  });
  readonly showPassword = signal(false);
  readonly showNewPassword = signal(false);

  constructor() {
    super();
    addIcons({ 'chevron-back-outline': chevronBackOutline, 'apps-outline': appsOutline });
    this.fb.setScreenName('User / Change password');
  }

  back(): void {
    this.navService.back();
  }

  home(): void {
    this.navService.root('/');
  }

  submitData(): void {
    this.clearErrors();
    if (this.changePassword.invalid || this.disabledButton.gob) return;
    this.send('/api/users/change-password', { ...this.changePassword.getRawValue() }, (reply) => {
      if (isAccepted(reply)) {
        this.toast('MY_ACCOUNT.CHANGE_PASSWORD.SUCCESS_MESSAGE', {}, SUCCESS_TOAST_MS);
        this.navService.back();
        return;
      }
      this.showRefusal(reply);
    });
  }
}
