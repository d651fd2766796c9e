/*
 * Signs a user in from a modal laid over the current screen. A valid form is posted through the
 * inherited `send`; an accepted reply stores the user, announces the sign-in on the event bus,
 * closes the modal and then opens the requested route, if there is one. A refused reply leaves the
 * modal open with its errors. The modal is addressed by one shared id, both when it is dismissed
 * and in the helper's list of open modals.
 */
import {
  ChangeDetectionStrategy,
  Component,
  Input,
  ViewEncapsulation,
  inject,
  signal,
} from '@angular/core';
import { FormBuilder, Validators } from '@angular/forms';
import { ModalController } from '@ionic/angular/modal-controller';
import { EventsService } from '../core/events-service';
import { ModalHelper } from '../core/modal-helper';
import { UserService } from '../core/user-service';
import { SHARED_IMPORTS } from '../kit/shared-imports';
import { isAccepted } from './account-reply';
import { AccountScreen } from './account-screen';
import { LoginForm } from './login-form';
import { LOGIN_MODAL_ID } from './login-modal-id';
import { overlayController } from '../core/overlay-controllers';

/** Quick sign-in over the current screen; knows nothing of the sign-in target. */
@Component({
  selector: 'app-login-modal',
  imports: [SHARED_IMPORTS, LoginForm],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './login-modal.html',
  styleUrl: './login-modal.scss',
  // The panel's translucency needs the modal's own background cleared.
  encapsulation: ViewEncapsulation.None,
})
export class LoginModal extends AccountScreen {
  private readonly user = inject(UserService);
  private readonly events = inject(EventsService);
  private readonly modalCtrl = overlayController(ModalController);
  private readonly modalHelper = inject(ModalHelper);

  /** Heading key; empty shows the standard sign-in heading. */
  readonly heading = signal('');
  private routeAfter = '';

  /**
   * An accessor rather than a plain field, so that an assigned title lands in the signal the
   * heading is read from. Null and undefined become the empty key.
   */
  @Input() set title(key: string | null | undefined) {
    this.heading.set(key ?? '');
  }
  get title(): string {
    return this.heading();
  }

  /** Route to open after a sign-in, unless it is the one shown. */
  @Input() set pathToGo(path: string | null | undefined) {
    this.routeAfter = path ?? '';
  }
  get pathToGo(): string {
    return this.routeAfter;
  }

  readonly myAccount = inject(FormBuilder).nonNullable.group({
    credentials: ['', Validators.required],
    password: ['', Validators.required],
  });
  readonly showPassword = signal(false);

  onSubmit(): void {
    this.clearErrors();
    // The send button is disabled under the same conditions, but a form can also be submitted by
    // other means, so the handler checks again.
    if (this.myAccount.invalid || this.disabledButton.gob) return;
    const { credentials, password } = this.myAccount.getRawValue();
    this.send('/api/users/login', { credentials, password }, async (reply) => {
      if (!isAccepted(reply)) {
        // An inactive account gets no hand-off here: it is shown like any refusal.
        this.fb.logEvent('error_login', { errors: reply.errors });
        this.showRefusal(reply);
        return;
      }
      // The user is stored before the events go out, so a listener that reads the store finds the
      // new record.
      this.user.set(reply.user);
      this.fb.logEvent('success_login');
      this.events.publish('got-access-token', true, 'bs');
      this.events.publish('login', true, 'bs');
      this.events.publish('set_registration_status', true);
      // Dismissal is awaited so the route opens only after the modal has gone. A failed dismissal
      // becomes false, which lets the navigation below still run. The opener takes the id off the
      // open list once its wait for the dismissal ends.
      await this.modalCtrl.dismiss(undefined, undefined, LOGIN_MODAL_ID).catch(() => false);
      const path = this.routeAfter;
      if (path && path !== this.navService.currentPath()) await this.navService.forward(path);
    });
  }

  /**
   * Does not wait for the dismissal: the id leaves the list at once. The opener filters the same
   * id out again later, which changes nothing when it is already gone.
   */
  closeModal(): void {
    void this.modalCtrl.dismiss(undefined, undefined, LOGIN_MODAL_ID).catch(() => false);
    this.modalHelper.modalInstances = this.modalHelper.modalInstances.filter(
      (id) => id !== LOGIN_MODAL_ID,
    );
  }

  goToRegister(): void {
    this.fb.logEvent('click_login_goto_register');
    this.closeModal();
    void this.navService.forward('/user/register', {}, '/');
  }

  goToForgetPassword(): void {
    this.fb.logEvent('click_login_goto_recover_password');
    this.closeModal();
    void this.navService.forward('/user/login/forget-password');
  }
}
