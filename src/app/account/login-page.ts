/*
 * Signs a guest in from a full page. A valid form is posted through the inherited `send`, and the
 * reply takes one of three paths: accepted stores the user and continues to the sign-in target, an
 * inactive account moves to the confirmation page, and any other refusal is shown on the form.
 * Both paths that leave the page empty the form first.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormBuilder, Validators } from '@angular/forms';
import { EventsService } from '../core/events-service';
import { UserService } from '../core/user-service';
import { SHARED_IMPORTS } from '../kit/shared-imports';
import { isAccepted } from './account-reply';
import { AccountScreen } from './account-screen';
import { LoginForm } from './login-form';
import { AccountTitle } from './account-title';
import { continueToSignInTarget } from './sign-in-target';

/** Sign-in page: signs a guest in and continues at the sign-in target. */
@Component({
  selector: 'app-login',
  imports: [SHARED_IMPORTS, AccountTitle, LoginForm],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './login-page.html',
  styleUrl: './account-forms.scss',
})
export class LoginPage extends AccountScreen {
  private readonly user = inject(UserService);
  private readonly events = inject(EventsService);

  readonly myAccount = inject(FormBuilder).nonNullable.group({
    credentials: ['', Validators.required],
    password: ['', Validators.required],
  });
  readonly showPassword = signal(false);

  constructor() {
    super();
    this.fb.setScreenName('User / Login');
  }

  onSubmit(): void {
    this.clearErrors();
    if (this.myAccount.invalid || this.disabledButton.gob) return;
    this.fb.logEvent('attempt_login');
    // Copied out before sending, so the confirmation hand-off below still has the typed account
    // after the form has been emptied.
    const { credentials, password } = this.myAccount.getRawValue();
    this.send('/api/users/login', { credentials, password }, async (reply) => {
      if (isAccepted(reply)) {
        this.emptyForm();
        this.user.set(reply.user);
        this.fb.logEvent('success_login');
        this.events.publish('got-access-token', true, 'bs');
        this.events.publish('set_registration_status', true);
        // Read only now, so a target stored while the page was open counts.
        await continueToSignInTarget(this.api, this.navService, '/');
        return;
      }
      this.fb.logEvent('error_login', { errors: reply.errors });
      // An inactive account counts as a refusal in analytics, but the user is taken on to confirm
      // it instead of seeing an error. The typed credentials travel along as `phone`.
      if (reply.error === 'user_not_active') {
        this.emptyForm();
        await this.navService.forward('/user/register/confirmation', {
          user_id: reply.user_id,
          phone: credentials,
          sendNewCode: true,
        });
        return;
      }
      this.showRefusal(reply);
    });
  }

  // The page may stay in the stack and come back after a sign-out: the
  // password must not wait there for the next person.
  private emptyForm(): void {
    // The controls are non-nullable, so a reset returns both to the empty string, not to null.
    this.myAccount.reset();
    // The eye is closed too; left open, it would show the next password typed here in clear text.
    this.showPassword.set(false);
  }

  goToForgetPassword(): void {
    this.fb.logEvent('click_login_goto_recover_password');
    void this.navService.forward('/user/login/forget-password');
  }

  goToRegister(): void {
    this.fb.logEvent('click_login_goto_register');
    void this.navService.forward('/user/register', {}, '/');
  }
}
