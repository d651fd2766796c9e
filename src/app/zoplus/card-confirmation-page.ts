/*
 * Takes the SMS code for a payment card, posts it with the card's id and, once accepted, updates
 * the user record and moves to the card list. The card and phone arrive as navigation parameters
 * and are read at each entry, so both requests depend on ionViewWillEnter having run. Form, error
 * signals, toast and request come from CardCodeScreen, and the two requests share one busy state
 * so that they can't overlap.
 */
import { ChangeDetectionStrategy, Component, OnDestroy } from '@angular/core';
import { ServerErrors } from '../account/server-errors';
import { SHARED_IMPORTS } from '../kit/shared-imports';
import { CardCodeScreen } from '../zocard/card-code-screen';
import { CARD_LIST_URL } from './zoplus-cache-keys';
import { confirmationWrites, errorIsZero, errorParams, refusalCodes } from './zoplus-rules';
import { ZoplusTitle } from './zoplus-title';

const TOAST_DELAY_MS = 1000;

function parse(text: unknown): Record<string, unknown> {
  // A body that is null or a bare value becomes an empty record, so the reply handlers can read
  // fields without checking. Text that isn't JSON still throws.
  const value = typeof text === 'string' ? JSON.parse(text) : text;
  return value && typeof value === 'object' ? (value as Record<string, unknown>) : {};
}

/** The SMS code that links an individual's payment card to the signed-in user. */
@Component({
  selector: 'app-card-confirmation',
  imports: [SHARED_IMPORTS, ZoplusTitle, ServerErrors],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-header><app-zoplus-title /></app-header>
    <ion-content class="ion-padding zoplus-page">
      <h1>{{ 'ZOPLUS.ADD_CARD_CONFIRMATION.TITLE' | translate }}</h1>
      <p [innerHTML]="'ZOPLUS.ADD_CARD_CONFIRMATION.DESCRIPTION' | translate"></p>
      <form [formGroup]="form" (ngSubmit)="submitData()">
        <ion-item>
          <ion-input
            formControlName="confirmation_code"
            name="confirmation_code"
            type="text"
            inputmode="numeric"
            enterkeyhint="go"
            autocomplete="one-time-code"
            labelPlacement="floating"
            [label]="'ZOPLUS.ADD_CARD_CONFIRMATION.VALIDATION_CODE' | translate"
          />
        </ion-item>
        @if (showRequired()) {
          <div class="field-messages" data-for="confirmation_code">
            <p [innerHTML]="'ZOPLUS.ADD_CARD_CONFIRMATION.REQUIRED' | translate"></p>
          </div>
        }
        <app-server-errors
          prefix="ZOPLUS.ADD_CARD_CONFIRMATION.ERRORS."
          [errors]="errors()"
          [params]="errorsParams()"
        />
        <ion-button
          class="confirm-code"
          expand="block"
          type="submit"
          [disabled]="form.invalid || disabledButton.gob || busy()"
        >
          {{ 'ZOPLUS.ADD_CARD_CONFIRMATION.GO_BUTTON' | translate }}
        </ion-button>
      </form>
      <ion-button class="new-code" expand="block" fill="clear" (click)="sendNewCode()">
        {{ 'ZOPLUS.ADD_CARD_CONFIRMATION.NEW_CODE_REQUEST' | translate }}
      </ion-button>
    </ion-content>
  `,
  styleUrl: './zoplus.scss',
})
export class CardConfirmationPage extends CardCodeScreen implements OnDestroy {
  card: { id?: unknown } = {};
  phone = '';

  /**
   * Null when no toast is waiting; otherwise the handle that re-entry and destruction must cancel.
   */
  private toastTimer: ReturnType<typeof setTimeout> | null = null;

  ionViewWillEnter(): void {
    const params = this.navService.getParams();
    const card = params['card'];
    // Without a card object the record is empty and the requests carry an undefined id.
    this.card = card && typeof card === 'object' ? (card as { id?: unknown }) : {};
    this.phone = String(params['phone'] ?? '');
    this.fb.setScreenName('ZoPlus / User / PF / Confirmation');
    // Copied so the delayed toast shows the number of the entry that scheduled it.
    const phone = this.phone;
    // Ionic can enter a kept page again without creating it anew, so an earlier toast may still be
    // waiting.
    if (this.toastTimer !== null) clearTimeout(this.toastTimer);
    this.toastTimer = setTimeout(() => {
      this.toastTimer = null;
      this.codeToast('ZOPLUS.CARD_LIST.SMS_ALERT_MESSAGE', phone, 0);
    }, TOAST_DELAY_MS);
  }

  /**
   * Stops a waiting toast from appearing after the page is gone.
   */
  ngOnDestroy(): void {
    if (this.toastTimer !== null) clearTimeout(this.toastTimer);
  }

  submitData(): void {
    // Submitting the form doesn't depend on the button alone, so the busy state is checked here
    // too.
    if (this.busy()) return;
    this.errors.set([]);
    const code = this.form.controls.confirmation_code.value;
    if (!code) return;
    this.request.post(
      '/api/users/card-confirmation',
      { id: this.card.id, confirmation_code: code },
      parse,
      (reply) => {
        // Any error value that errorIsZero rejects is a refusal: its codes are shown and the user
        // record stays untouched.
        if (!errorIsZero(reply['error'])) {
          this.fb.logEvent('error_zoplus_user_pf_confirmation_sms_new', {
            errors: reply['errors'],
          });
          this.errors.set(refusalCodes(reply));
          return;
        }
        const user = (reply['user'] ?? {}) as Record<string, unknown>;
        this.fb.logEvent('success_zoplus_user_pf', {
          user_id: String(this.user.getData('id')),
          fillandzo_id: String(user['fillandzo_id'] ?? ''),
        });
        // The record is updated before the targeting data is set and the list opens, so both work
        // from the newly linked card.
        for (const [field, value] of confirmationWrites(user)) this.user.setData(field, value);
        this.user.setFirebaseTargetingData(this.fb, this.api);
        void this.navService.forward(CARD_LIST_URL);
        // Neither call is awaited: the congratulation is opened once navigation has started, not
        // when it has finished.
        void this.congrats.open('associate-card');
      },
    );
  }

  sendNewCode(): void {
    // The new-code button isn't disabled while a request runs, so this check is what holds back a
    // second tap or a tap during a submit.
    if (this.busy()) return;
    this.fb.logEvent('click_zoplus_user_pf_confirmation_sms_new');
    this.errors.set([]);
    this.request.post(
      '/api/corvane/new-confirmation',
      { card_id: this.card.id },
      parse,
      (reply) => {
        if (errorIsZero(reply['error'])) {
          // The phone comes from this reply, not from the navigation parameters used by the first
          // toast.
          this.codeToast('ZOPLUS.CARD_LIST.SMS_ALERT_MESSAGE_NEW', String(reply['phone'] ?? ''), 0);
          return;
        }
        this.errors.set(refusalCodes(reply));
        // Set along with the codes, because messages may need values from the server.
        this.errorsParams.set(errorParams(reply['errorsParams']));
      },
    );
  }
}
