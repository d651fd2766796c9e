import { ChangeDetectionStrategy, Component, OnDestroy, inject, signal } from '@angular/core';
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
import { EnrollmentCongratsOpener } from '../zocard/enrollment-congrats-opener';
import { CARD_LIST_URL } from './zoplus-cache-keys';
import {
  ErrorParams,
  confirmationWrites,
  errorIsZero,
  errorParams,
  refusalCodes,
} from './zoplus-rules';
import { ZoplusTitle } from './zoplus-title';

const TOAST_DELAY_MS = 1000;
const TOAST_MS = 5000;

function parse(text: unknown): Record<string, unknown> {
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
export class CardConfirmationPage implements OnDestroy {
  private readonly api = inject(ApiService);
  private readonly user = inject(UserService);
  private readonly navService = inject(NavService);
  private readonly dialog = inject(DialogService);
  private readonly fb = inject(AnalyticsService);
  private readonly translate = inject(TranslateService);
  private readonly congrats = inject(EnrollmentCongratsOpener);

  card: { id?: unknown } = {};
  phone = '';

  readonly form = inject(FormBuilder).nonNullable.group({
    confirmation_code: ['', Validators.required],
  });
  readonly errors = signal<string[]>([]);
  readonly errorsParams = signal<ErrorParams>({});
  readonly disabledButton = createButtonFlags('gob');
  /** Set on the first tap or go key; the overlay locks the button only once it exists. */
  readonly busy = signal(false);
  private toastTimer: ReturnType<typeof setTimeout> | null = null;

  ionViewWillEnter(): void {
    const params = this.navService.getParams();
    const card = params['card'];
    this.card = card && typeof card === 'object' ? (card as { id?: unknown }) : {};
    this.phone = String(params['phone'] ?? '');
    this.fb.setScreenName('ZoPlus / User / PF / Confirmation');
    const message = this.translate.instant('ZOPLUS.CARD_LIST.SMS_ALERT_MESSAGE', {
      phone: this.phone,
    });
    if (this.toastTimer !== null) clearTimeout(this.toastTimer);
    this.toastTimer = setTimeout(() => {
      this.toastTimer = null;
      void this.dialog.popup(message, TOAST_MS, 'bottom', 0);
    }, TOAST_DELAY_MS);
  }

  ngOnDestroy(): void {
    if (this.toastTimer !== null) clearTimeout(this.toastTimer);
  }

  showRequired(): boolean {
    const c = this.form.controls.confirmation_code;
    return c.invalid && (c.touched || c.dirty);
  }

  submitData(): void {
    if (this.busy()) return;
    this.errors.set([]);
    const code = this.form.controls.confirmation_code.value;
    if (!code) return;
    this.send(
      '/api/users/card-confirmation',
      { id: this.card.id, confirmation_code: code },
      (reply) => {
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
        for (const [field, value] of confirmationWrites(user)) this.user.setData(field, value);
        this.user.setFirebaseTargetingData(this.fb, this.api);
        void this.navService.forward(CARD_LIST_URL);
        void this.congrats.open('associate-card');
      },
    );
  }

  sendNewCode(): void {
    if (this.busy()) return;
    this.fb.logEvent('click_zoplus_user_pf_confirmation_sms_new');
    this.errors.set([]);
    this.send('/api/corvane/new-confirmation', { card_id: this.card.id }, (reply) => {
      if (errorIsZero(reply['error'])) {
        void this.dialog.popup(
          this.translate.instant('ZOPLUS.CARD_LIST.SMS_ALERT_MESSAGE_NEW', {
            phone: String(reply['phone'] ?? ''),
          }),
          TOAST_MS,
          'bottom',
          0,
        );
        return;
      }
      this.errors.set(refusalCodes(reply));
      this.errorsParams.set(errorParams(reply['errorsParams']));
    });
  }

  private send(
    path: string,
    fields: Record<string, unknown>,
    onReply: (r: Record<string, unknown>) => void,
  ): void {
    this.busy.set(true);
    const loading = this.dialog.loadingStart(this.disabledButton);
    this.api.post(
      path,
      fields,
      {},
      (text: string) => {
        try {
          onReply(parse(text));
        } finally {
          this.busy.set(false);
          void this.dialog.loadingEnd(loading);
        }
      },
      () => {
        this.busy.set(false);
        void this.dialog.connectionError(loading);
      },
    );
  }
}
