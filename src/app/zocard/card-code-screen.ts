import { Directive, inject, signal } from '@angular/core';
import { FormBuilder, Validators } from '@angular/forms';
import { TranslateService } from '@ngx-translate/core';
import { AnalyticsService } from '../core/analytics-service';
import { ApiService } from '../core/api-service';
import { createButtonFlags } from '../core/button-flags';
import { DialogService } from '../core/dialog-service';
import { NavService } from '../core/nav-service';
import { UserService } from '../core/user-service';
import { EnrollmentCongratsOpener } from './enrollment-congrats-opener';
import { OverlayRequest } from './overlay-request';
import { ErrorParams } from './zocard-reply';

const CODE_TOAST_MS = 5000;

/**
 * What the screens that link a card with the code sent by SMS share: the code field, the
 * refusal lines, the locked button and the "code sent" toasts.
 */
@Directive()
export abstract class CardCodeScreen {
  protected readonly api = inject(ApiService);
  protected readonly user = inject(UserService);
  protected readonly navService = inject(NavService);
  protected readonly dialog = inject(DialogService);
  protected readonly fb = inject(AnalyticsService);
  protected readonly translate = inject(TranslateService);
  protected readonly congrats = inject(EnrollmentCongratsOpener);

  readonly form = inject(FormBuilder).nonNullable.group({
    confirmation_code: ['', Validators.required],
  });
  readonly errors = signal<string[]>([]);
  /** Parameters of the last refused new-code request; a refused code reads its lines with them. */
  readonly errorsParams = signal<ErrorParams>({});
  readonly disabledButton = createButtonFlags('gob');
  protected readonly request = new OverlayRequest(this.disabledButton);
  readonly busy = this.request.busy;

  showRequired(): boolean {
    const c = this.form.controls.confirmation_code;
    return c.invalid && (c.touched || c.dirty);
  }

  /** A "code sent" toast naming the phone; without a delay, the dialog service's own. */
  protected codeToast(key: string, phone: string, delay?: number): void {
    const message = this.translate.instant(key, { phone });
    if (delay === undefined) void this.dialog.popup(message, CODE_TOAST_MS);
    else void this.dialog.popup(message, CODE_TOAST_MS, 'bottom', delay);
  }
}
