/*
 * Sends the typed code and, on an accepted reply, stores the card number, starts the navigation
 * and opens the congratulation, in that order. A new code can be requested without leaving the
 * page. Both requests put refusals into the error signals that the template hands to
 * app-form-send, and neither starts while busy() is true. The form, the request helper and those
 * signals are inherited through CardCodeScreen.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { textParam } from '../account/account-screen';
import { FormSend } from '../account/form-send';
import { SHARED_IMPORTS } from '../kit/shared-imports';
import { CardCodeScreen } from './card-code-screen';
import { isAccepted, parseZocardReply, refusalCodes, refusalParams } from './zocard-reply';
import { ZocardTitle } from './zocard-title';

/** Confirms an added physical card with the code sent by SMS to the card's phone. */
@Component({
  selector: 'app-confirm-number',
  imports: [SHARED_IMPORTS, ZocardTitle, FormSend],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-header><app-zocard-title /></app-header>
    <ion-content class="ion-padding">
      <h1>{{ 'ZOCARD.USER.TITLE' | translate }}</h1>
      <p [innerHTML]="'ZOCARD.USER.DESCRIPTION' | translate"></p>
      <form [formGroup]="form" (ngSubmit)="submit()">
        <ion-list lines="full">
          <ion-item>
            <ion-input
              formControlName="confirmation_code"
              name="confirmation_code"
              type="text"
              inputmode="numeric"
              enterkeyhint="go"
              autocomplete="one-time-code"
              labelPlacement="floating"
              [label]="'ZOCARD.USER.VALIDATION_CODE' | translate"
            />
          </ion-item>
        </ion-list>
        @if (showRequired()) {
          <div class="field-messages show" data-for="confirmation_code">
            <p [innerHTML]="'ZOCARD.CARD_LIST.REQUIRED' | translate"></p>
          </div>
        }
        <app-form-send
          keys="ZOCARD.USER."
          [errors]="errors()"
          [params]="errorsParams()"
          [disabled]="form.invalid || disabledButton.gob || busy()"
        />
      </form>
      <ion-button class="new-code" fill="clear" expand="block" (click)="sendNewCode()">
        {{ 'ZOCARD.USER.NEW_CODE_REQUEST' | translate }}
      </ion-button>
    </ion-content>
  `,
  styles: `
    h1 {
      font-size: 1.4rem;
    }
    /* The text colour of the theme: Ionic's fixed "dark" colour vanishes on the dark theme. */
    .new-code {
      --color: var(--ion-text-color, #222428);
    }
  `,
})
export class ConfirmNumberPage extends CardCodeScreen {
  private readonly params = this.navService.getParams();
  readonly phone = textParam(this.params['phone']);
  /**
   * Only the boolean true counts: a missing parameter or the text 'true' gives false. Here it
   * decides nothing but which congratulation is shown.
   */
  readonly zoCard = this.params['zoCard'] === true;

  /**
   * Ionic calls this after the page transition ends, and again when the user returns to a page
   * kept in the stack, so both calls can repeat.
   */
  ionViewDidEnter(): void {
    this.fb.setScreenName('Varnelo Zo / User / Associate / Confirmation');
    this.codeToast('ZOPLUS.CARD_LIST.SMS_ALERT_MESSAGE', this.phone);
  }

  submit(): void {
    // Cleared ahead of the guard, so an old refusal disappears even when nothing is sent.
    this.errors.set([]);
    if (this.form.invalid || this.busy()) return;
    const { confirmation_code } = this.form.getRawValue();
    this.request.post(
      '/api/users/zo-card-confirmation',
      { confirmation_code },
      parseZocardReply,
      (reply) => {
        if (!isAccepted(reply)) {
          this.fb.logEvent('error_zocard_user_associate_confirmation', { errors: reply.errors });
          this.errors.set(refusalCodes(reply));
          return;
        }
        this.fb.logEvent('success_zocard_assoicate');
        // Stored before the two calls below, because the congratulation opener expects its callers
        // to have written the card's data and started the navigation.
        this.user.setData('loyalty_card_number', reply.loyalty_card_number);
        this.user.setFirebaseTargetingData(this.fb, this.api);
        void this.navService.forward('/zo-card/associate-zocard');
        // Not awaited: the promise settles only when the modal is dismissed, or at once with the
        // campaign off. Both strings must remain keys of the modal's PARAGRAPHS, otherwise it
        // opens without that paragraph.
        void this.congrats.open(this.zoCard ? 'associate-card' : 'virtual-account');
      },
    );
  }

  sendNewCode(): void {
    // Logged ahead of the busy check, so taps that send nothing are counted too.
    this.fb.logEvent('click_zocard_user_associate_confirmation_sms_new');
    this.errors.set([]);
    if (this.busy()) return;
    // The body is empty: the phone number held by this page is used for the toast, not sent along.
    this.request.post('/api/backend/new-confirmation', {}, parseZocardReply, (reply) => {
      if (isAccepted(reply)) {
        this.codeToast('ZOPLUS.CARD_LIST.SMS_ALERT_MESSAGE_NEW', this.phone);
        return;
      }
      this.errorsParams.set(refusalParams(reply));
      this.errors.set(refusalCodes(reply));
    });
  }
}
