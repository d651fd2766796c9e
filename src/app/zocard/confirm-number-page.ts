import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormBuilder, Validators } from '@angular/forms';
import { TranslateService } from '@ngx-translate/core';
import { ServerErrors } from '../account/server-errors';
import { AnalyticsService } from '../core/analytics-service';
import { ApiService } from '../core/api-service';
import { createButtonFlags } from '../core/button-flags';
import { DialogService } from '../core/dialog-service';
import { NavService } from '../core/nav-service';
import { UserService } from '../core/user-service';
import { SHARED_IMPORTS } from '../shell/kit/shared-imports';
import { EnrollmentCongratsOpener } from './enrollment-congrats-opener';
import {
  ErrorParams,
  ZocardReply,
  isAccepted,
  parseZocardReply,
  refusalCodes,
  refusalParams,
} from './zocard-reply';
import { ZocardTitle } from './zocard-title';

const SMS_TOAST_MS = 5000;

/** Confirms an added physical card with the code sent by SMS to the card's phone. */
@Component({
  selector: 'app-confirm-number',
  imports: [SHARED_IMPORTS, ZocardTitle, ServerErrors],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-header><app-zocard-title /></app-header>
    <ion-content class="ion-padding">
      <h1>{{ 'ZOCARD.USER.TITLE' | translate }}</h1>
      <p [innerHTML]="'ZOCARD.USER.DESCRIPTION' | translate"></p>
      <form [formGroup]="confirmNumber" (ngSubmit)="submit()">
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
        <app-server-errors
          prefix="ZOCARD.USER.ERRORS."
          [errors]="errors()"
          [params]="errorsParams()"
        />
        <ion-button
          class="submit"
          expand="block"
          type="submit"
          [disabled]="confirmNumber.invalid || disabledButton.gob || sending()"
        >
          {{ 'ZOCARD.USER.GO_BUTTON' | translate }}
        </ion-button>
      </form>
      <ion-button class="new-code" fill="clear" color="dark" expand="block" (click)="sendNewCode()">
        {{ 'ZOCARD.USER.NEW_CODE_REQUEST' | translate }}
      </ion-button>
    </ion-content>
  `,
  styles: `
    h1 {
      font-size: 1.4rem;
    }
    .submit {
      margin-top: 1.2rem;
    }
  `,
})
export class ConfirmNumberPage {
  private readonly api = inject(ApiService);
  private readonly user = inject(UserService);
  private readonly navService = inject(NavService);
  private readonly dialog = inject(DialogService);
  private readonly fb = inject(AnalyticsService);
  private readonly translate = inject(TranslateService);
  private readonly congrats = inject(EnrollmentCongratsOpener);

  private readonly params = this.navService.getParams();
  readonly phone =
    this.params['phone'] === undefined || this.params['phone'] === null
      ? ''
      : String(this.params['phone']);
  readonly zoCard = this.params['zoCard'] === true;

  readonly confirmNumber = inject(FormBuilder).nonNullable.group({
    confirmation_code: ['', Validators.required],
  });
  readonly errors = signal<string[]>([]);
  /** Parameters of the last refused new-code request; a refused code reads its lines with them. */
  readonly errorsParams = signal<ErrorParams>({});
  readonly disabledButton = createButtonFlags('gob');
  /** Set on the first tap, before the overlay exists to lock the button. */
  readonly sending = signal(false);

  ionViewDidEnter(): void {
    this.fb.setScreenName('Varnelo Zo / User / Associate / Confirmation');
    this.toast('ZOPLUS.CARD_LIST.SMS_ALERT_MESSAGE');
  }

  showRequired(): boolean {
    const c = this.confirmNumber.controls.confirmation_code;
    return c.invalid && (c.touched || c.dirty);
  }

  submit(): void {
    this.errors.set([]);
    if (this.confirmNumber.invalid || this.sending()) return;
    const { confirmation_code } = this.confirmNumber.getRawValue();
    this.send('/api/users/zo-card-confirmation', { confirmation_code }, (reply) => {
      if (!isAccepted(reply)) {
        this.fb.logEvent('error_zocard_user_associate_confirmation', { errors: reply.errors });
        this.errors.set(refusalCodes(reply));
        return;
      }
      this.fb.logEvent('success_zocard_assoicate');
      this.user.setData('loyalty_card_number', reply.loyalty_card_number);
      this.user.setFirebaseTargetingData(this.fb, this.api);
      void this.navService.forward('/zo-card/associate-zocard');
      void this.congrats.open(this.zoCard ? 'associate-card' : 'virtual-account');
    });
  }

  sendNewCode(): void {
    this.fb.logEvent('click_zocard_user_associate_confirmation_sms_new');
    this.errors.set([]);
    if (this.sending()) return;
    this.send('/api/backend/new-confirmation', {}, (reply) => {
      if (isAccepted(reply)) {
        this.toast('ZOPLUS.CARD_LIST.SMS_ALERT_MESSAGE_NEW');
        return;
      }
      this.errorsParams.set(refusalParams(reply));
      this.errors.set(refusalCodes(reply));
    });
  }

  private toast(key: string): void {
    void this.dialog.popup(this.translate.instant(key, { phone: this.phone }), SMS_TOAST_MS);
  }

  private send(
    path: string,
    params: Record<string, unknown>,
    onReply: (reply: ZocardReply) => void,
  ): void {
    this.sending.set(true);
    const loading = this.dialog.loadingStart(this.disabledButton);
    const release = () => {
      this.disabledButton.gob = false;
      this.sending.set(false);
    };
    this.api.post(
      path,
      params,
      {},
      async (text: string) => {
        try {
          onReply(parseZocardReply(text));
        } finally {
          // Free at once: waiting for the overlay's closing animation would leave the
          // buttons dead for a moment after the reply.
          const closing = this.dialog.loadingEnd(loading);
          release();
          await closing;
        }
      },
      () => {
        release();
        void this.dialog.connectionError(loading);
      },
    );
  }
}
