/*
 * Drives the account creation form: a submit posts all its values and either moves on to the SMS
 * confirmation or shows the server's refusal. Opening the page already has an effect, because the
 * constructor stores the goTo parameter as the shared sign-in target or clears that entry. The
 * target outlives this page, so the confirmation can continue to it once the account is active.
 * The same goTo stays in navParams, to be passed along when the user chooses to sign in instead.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormBuilder, Validators } from '@angular/forms';
import { BUILD_CONSTANTS } from '../../environments/build-constants';
import { EnrollmentCampaignProvider } from '../core/enrollment-campaign-provider';
import { NavParams } from '../core/nav-service';
import { SHARED_IMPORTS } from '../kit/shared-imports';
import { isAccepted } from './account-reply';
import { AccountScreen } from './account-screen';
import { PasswordItem } from './password-item';
import { AccountTitle } from './account-title';
import { TextField, TextItem } from './text-item';
import { passwordComplexity, passwordsMatch } from './password-rule';
import { SignInRouteTarget, setSignInTarget } from './sign-in-target';
import { FormSend } from './form-send';

/**
 * Keyed by the language code of the API service and appended to the web origin. The en entry is
 * also the fallback for any other language, so it has to stay.
 */
export const PRIVACY_PATHS: Record<string, string> = {
  ro: '/varnelo-zo/termeni-gdpr',
  en: '/en/varnelo-zo/gdpr-terms',
};

/** Registration: creates an account, then hands over to the SMS activation. */
@Component({
  selector: 'app-register',
  imports: [SHARED_IMPORTS, AccountTitle, PasswordItem, TextItem, FormSend],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './register-page.html',
  styleUrl: './account-forms.scss',
})
export class RegisterPage extends AccountScreen {
  readonly enrollmentActive = inject(EnrollmentCampaignProvider).isActive;
  readonly navParams: NavParams;

  /**
   * The declaration order is the order of the posted fields, since getRawValue walks the controls
   * as listed. The e-mail is only required, so "not an address" passes here. Of the flags, just
   * accept_privacy has to be true; the consents may stay false. The match rule sits on the group
   * because it compares two controls.
   */
  readonly myAccount = inject(FormBuilder).nonNullable.group(
    {
      firstname: ['', Validators.required],
      lastname: ['', Validators.required],
      email: ['', Validators.required],
      phone: ['', Validators.required],
      password: ['', [Validators.required, passwordComplexity]],
      password_confirmation: ['', Validators.required],
      accept_privacy: [false, Validators.requiredTrue],
      consent_sms: [false],
      consent_profiling: [false],
      consent_events: [false],
      consent_withdrawal: [false],
    },
    { validators: passwordsMatch('password', 'password_confirmation') },
  );
  readonly showPassword = signal(false);

  // The phone is shown before the e-mail, though sent after it.
  readonly textFields: readonly TextField[] = [
    {
      name: 'firstname',
      label: 'MY_ACCOUNT.REGISTER.FIRSTNAME',
      type: 'text',
      inputmode: 'text',
      autocomplete: 'given-name',
    },
    {
      name: 'lastname',
      label: 'MY_ACCOUNT.REGISTER.LASTNAME',
      type: 'text',
      inputmode: 'text',
      autocomplete: 'family-name',
    },
    {
      name: 'phone',
      label: 'MY_ACCOUNT.REGISTER.PHONE',
      type: 'tel',
      inputmode: 'tel',
      autocomplete: 'tel',
    },
    {
      name: 'email',
      label: 'MY_ACCOUNT.REGISTER.EMAIL',
      type: 'email',
      inputmode: 'email',
      autocomplete: 'email',
    },
  ];

  /**
   * Each name must be a control of myAccount; as const keeps the names as literal types instead of
   * plain strings.
   */
  readonly consents = [
    { name: 'consent_sms', label: 'MY_ACCOUNT.REGISTER.CONSENT_SMS' },
    { name: 'consent_profiling', label: 'MY_ACCOUNT.REGISTER.CONSENT_PROFILING' },
    { name: 'consent_events', label: 'MY_ACCOUNT.REGISTER.CONSENT_EVENTS' },
    { name: 'consent_withdrawal', label: 'MY_ACCOUNT.REGISTER.CONSENT_WITHDRAWAL' },
  ] as const;

  constructor() {
    super();
    this.fb.setScreenName('User / Register');
    this.navParams = this.navService.getParams();
    // Replaces any earlier target: opened without goTo, the entry is cleared.
    setSignInTarget(this.api, (this.navParams['goTo'] as SignInRouteTarget | undefined) ?? null);
  }

  /**
   * Old refusal lines go away even when the guard below stops the send; the click is logged only
   * for a send that passes it.
   */
  onSubmit(): void {
    this.clearErrors();
    if (this.myAccount.invalid || this.disabledButton.gob) return;
    this.fb.logEvent('click_register_save');
    this.send('/api/users/register', { ...this.myAccount.getRawValue() }, async (reply) => {
      if (isAccepted(reply)) {
        // The phone comes from the reply, not from the form: typed as 0733 111 222 and answered as
        // 0733111222, it travels on without spaces.
        await this.navService.forward('/user/register/confirmation', {
          user_id: reply.user_id,
          phone: reply.phone,
        });
        return;
      }
      // Only a refusal gets here. The form is left as filled, so the user can correct one field
      // and send again.
      this.fb.logEvent('error_register', { errors: reply.errors });
      this.showRefusal(reply);
    });
  }

  goToLogin(): void {
    this.fb.logEvent('click_register_goto_login');
    void this.navService.forward('/user/login', { goTo: this.navParams['goTo'] });
  }

  acceptPrivacyWindow(event?: Event): void {
    // The link sits in the toggle's row: it must neither follow its href nor flip the toggle.
    event?.preventDefault();
    event?.stopPropagation();
    this.fb.logEvent('click_register_gdpr');
    const path = PRIVACY_PATHS[this.api.getLanguage()] ?? PRIVACY_PATHS['en'];
    void this.dialog.inAppBrowser(BUILD_CONSTANTS.webOrigin + path);
  }
}
