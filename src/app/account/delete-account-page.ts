/*
 * Runs account removal in two phases on one page: a delayed deletion request, then an optional
 * farewell message. An accepted deletion keeps the user's id, signs out, hides the headers' back
 * button and takes over the device's back button. Both phases share one timer and follow the same
 * pattern: a signal blocks repeated taps, an overlay opens, and the request leaves after the
 * delay. The exits from the farewell phase all pass through `release`, which undoes the
 * back-button hold once.
 */
import { ChangeDetectionStrategy, Component, OnDestroy, inject, signal } from '@angular/core';
import { FormBuilder, Validators } from '@angular/forms';
import type { ViewDidLeave } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { Subscription } from 'rxjs';
import { AnalyticsService } from '../core/analytics-service';
import { ApiService } from '../core/api-service';
import { DialogService } from '../core/dialog-service';
import { EventsService } from '../core/events-service';
import { NavService } from '../core/nav-service';
import { UserService } from '../core/user-service';
import { refusalLine } from '../core/write-reply';
import { BackButton } from '../platform/back-button';
import { SHARED_IMPORTS } from '../kit/shared-imports';
import { isAccepted, parseReply } from './account-reply';

/** The request leaves this long after the overlay opened. */
export const DELETE_DELAY_MS = 1000;
/** Above every other back-button handler: the farewell view has no way back. */
export const FAREWELL_BACK_PRIORITY = 9999;
const FEEDBACK_MAX = 500;

/** Warns of what deleting the account loses, deletes it, then asks for a farewell message. */
@Component({
  selector: 'app-delete-account',
  imports: [SHARED_IMPORTS],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './delete-account-page.html',
  styleUrl: './delete-account-page.scss',
})
export class DeleteAccountPage implements ViewDidLeave, OnDestroy {
  private readonly api = inject(ApiService);
  private readonly dialog = inject(DialogService);
  private readonly navService = inject(NavService);
  private readonly fb = inject(AnalyticsService);
  private readonly user = inject(UserService);
  private readonly events = inject(EventsService);
  private readonly backButton = inject(BackButton);
  private readonly translate = inject(TranslateService);

  readonly isAccountDeleted = signal(false);
  /** Set from the tap until the reply is handled: one deletion request per intent. */
  protected readonly deleting = signal(false);
  protected readonly sending = signal(false);
  /**
   * Shared by the deletion and the feedback request; each clears it before setting its own, so at
   * most one request is waiting to leave.
   */
  private sendTimer?: ReturnType<typeof setTimeout>;
  /**
   * Filled when the deletion is accepted, because the feedback request must name an account that
   * is no longer signed in.
   */
  deletedUserId = '';
  readonly feedbackMax = FEEDBACK_MAX;
  /**
   * An empty message is valid, and so is one of exactly 500 characters; 501 make the form invalid
   * and `sendFeedback` returns at once.
   */
  readonly feedbackForm = inject(FormBuilder).nonNullable.group({
    feedbackMessage: ['', Validators.maxLength(FEEDBACK_MAX)],
  });
  /**
   * Non-null exactly while the back button is held; `release` uses it to tell whether there is
   * anything to undo.
   */
  private hold: Subscription | null = null;

  /** The benefits that are lost: the translation entry holds a list of texts. */
  asList(value: unknown): string[] {
    return Array.isArray(value) ? value.map(String) : [];
  }

  cancelDeleteAccount(): void {
    this.fb.logEvent('click_cancel_delete_account');
    this.navService.back();
  }

  confirmDeleteAccount(): void {
    if (this.deleting()) return;
    this.deleting.set(true);
    // Read before the request because `logout` runs before the farewell phase, when the stored
    // user is gone.
    const id = String(this.user.getData('id'));
    this.fb.logEvent('click_confirm_delete_account', { user_id: id });
    const loading = this.dialog.loadingStart();
    clearTimeout(this.sendTimer);
    this.sendTimer = setTimeout(() => {
      this.api.get(
        '/api/users/delete',
        {},
        {},
        async (text: string) => {
          void this.dialog.loadingEnd(loading);
          const reply = parseReply(text);
          if (!isAccepted(reply)) {
            // Unlocked only on a refusal or a transport failure. After an acceptance `deleting`
            // stays true, so this page instance cannot ask for a second deletion.
            this.deleting.set(false);
            this.refused(reply, 'MY_ACCOUNT.DELETE_ACCOUNT.ERROR');
            return;
          }
          this.isAccountDeleted.set(true);
          this.deletedUserId = id;
          await this.user.logout();
          this.events.publish('disableAppHeaderGoBackButton', true);
          // `??=` keeps an existing subscription, so no second one can replace it and leave the
          // first without an owner to end it.
          this.hold ??= this.backButton.subscribeWithPriority(FAREWELL_BACK_PRIORITY, () => {
            // held: nothing leads away from the farewell view
          });
        },
        () => {
          this.deleting.set(false);
          void this.dialog.connectionError(loading);
        },
      );
    }, DELETE_DELAY_MS);
  }

  sendFeedback(): void {
    if (this.feedbackForm.invalid || this.sending()) return;
    this.sending.set(true);
    this.fb.logEvent('click_send_feedback_delete_account');
    const loading = this.dialog.loadingStart();
    // Taken at the tap: text typed during the following 1000 ms is not part of the message.
    const feedbackMessage = this.feedbackForm.getRawValue().feedbackMessage;
    clearTimeout(this.sendTimer);
    this.sendTimer = setTimeout(() => {
      this.api.post(
        '/api/users/delete-feedback-email',
        { deletedUserId: this.deletedUserId, feedbackMessage },
        {},
        (text: string) => {
          void this.dialog.loadingEnd(loading);
          // Released before the reply is parsed, so the button works again even if parsing throws.
          this.sending.set(false);
          const reply = parseReply(text);
          if (isAccepted(reply)) {
            this.dialog.info('Feedback-ul a fost trimis! Mulțumim!', 'OK');
            void this.goToHome();
            return;
          }
          this.refused(reply, 'MY_ACCOUNT.DELETE_ACCOUNT.FEEDBACK.ERROR');
        },
        () => {
          this.sending.set(false);
          void this.dialog.connectionError(loading);
        },
      );
    }, DELETE_DELAY_MS);
  }

  dismissFeedback(): void {
    this.fb.logEvent('click_dismiss_feedback_delete_account');
    void this.goToHome();
  }

  async goToHome(): Promise<void> {
    // A failing sign-out is only logged; the user still gets the back button and the start screen.
    // After a deletion this is the second sign-out, since `confirmDeleteAccount` has already done
    // one.
    try {
      await this.user.logout();
    } catch (e) {
      console.error('sign-out after the deletion failed', e);
    }
    this.release();
    void this.navService.forward('/');
  }

  ionViewDidLeave(): void {
    this.release();
  }

  ngOnDestroy(): void {
    // Cancels a request still waiting for its delay. One that has already left is not affected.
    clearTimeout(this.sendTimer);
    this.release();
  }

  /** The server's own text, else the screen's: an empty alert would say nothing. */
  private refused(reply: Record<string, unknown>, generic: string): void {
    this.dialog.info(
      refusalLine(reply, { generic }, (k, p) => this.translate.instant(k, p)),
      'OK',
    );
  }

  /** Ends the hold of the back button and gives the headers their back button again. */
  private release(): void {
    // `goToHome`, leaving the view and destruction may all call this in turn; only the first call
    // with a hold publishes `false`.
    if (!this.hold) return;
    this.hold.unsubscribe();
    this.hold = null;
    this.events.publish('disableAppHeaderGoBackButton', false);
  }
}
