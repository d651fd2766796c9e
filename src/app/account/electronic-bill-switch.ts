import {
  ChangeDetectionStrategy,
  Component,
  OnDestroy,
  inject,
  input,
  linkedSignal,
  output,
} from '@angular/core';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { TranslatePipe } from '@ngx-translate/core';
import { AnalyticsService } from '../core/analytics-service';
import { ApiService } from '../core/api-service';
import { DialogService } from '../core/dialog-service';
import { UserRecord } from '../core/user-record';
import { UserService } from '../core/user-service';
import { isAccepted, parseReply } from './account-reply';
import { EmailActivationPopover } from './email-activation-popover';

export const BILL_BOUNCE_MS = 400;

/** A stored flag is on unless it is empty, 0, false or the text "0". */
export function flagOn(value: unknown): boolean {
  return !!value && value !== '0';
}

/**
 * The electronic-bill switch. Without a confirmed e-mail address nothing is sent: the
 * switch falls back and the confirmation popover opens at it.
 */
@Component({
  selector: 'app-electronic-bill-switch',
  imports: [IonToggle, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-toggle
      class="electronic-bill"
      justify="space-between"
      [checked]="checked()"
      (ionChange)="toggleElectronicBill($event)"
      >{{ 'MY_ACCOUNT.USER_INFO.ELECTRONIC_BILL' | translate }}</ion-toggle
    >
  `,
  styles: `
    :host {
      display: block;
      width: 100%;
    }
  `,
})
export class ElectronicBillSwitch implements OnDestroy {
  private readonly api = inject(ApiService);
  private readonly dialog = inject(DialogService);
  private readonly fb = inject(AnalyticsService);
  private readonly user = inject(UserService);

  /** The screen's copy of the user record. */
  readonly userdata = input.required<UserRecord | null>();
  /** The confirmation popover to open while the address is not confirmed. */
  readonly popover = input.required<EmailActivationPopover>();
  /** The change was stored: the screen takes its copy of the record anew. */
  readonly saved = output<void>();

  readonly checked = linkedSignal(() => flagOn(this.userdata()?.consent_mail));
  private bounce: ReturnType<typeof setTimeout> | null = null;

  toggleElectronicBill(event: Event): void {
    const on = !!(event as CustomEvent<{ checked?: boolean }>).detail?.checked;
    this.checked.set(on);
    if (!flagOn(this.userdata()?.email_optin)) {
      if (this.bounce !== null) clearTimeout(this.bounce);
      this.bounce = setTimeout(() => {
        this.bounce = null;
        this.checked.set(false);
        void this.popover().open(event);
      }, BILL_BOUNCE_MS);
      return;
    }
    this.fb.logEvent('click_account_electronicbill', { status: on ? 'YES' : 'NO' });
    const loading = this.dialog.loadingStart();
    this.api.post(
      '/api/users/toggle-electronic-bill',
      { consent_mail: on },
      {},
      (text: string) => {
        if (!isAccepted(parseReply(text))) {
          void this.dialog.connectionError(loading);
          return;
        }
        this.user.setData('consent_mail', on);
        this.saved.emit();
        void this.dialog.loadingEnd(loading);
      },
      () => void this.dialog.connectionError(loading),
    );
  }

  ngOnDestroy(): void {
    if (this.bounce !== null) clearTimeout(this.bounce);
  }
}
