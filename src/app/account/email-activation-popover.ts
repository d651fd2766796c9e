import {
  ChangeDetectionStrategy,
  Component,
  TemplateRef,
  inject,
  input,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe } from '@ngx-translate/core';
import { UserService } from '../core/user-service';
import { EmailActivation } from './email-activation';

/**
 * Content of the e-mail confirmation popover: what to do, then the send button or, once
 * the mail went out, where it went. Place it in a screen that provides `EmailActivation`
 * and call `open` with the event of the control to anchor at.
 */
@Component({
  selector: 'app-email-activation-popover',
  imports: [IonButton, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ng-template #content>
      <div class="email-activation">
        <p [innerHTML]="'MY_ACCOUNT.USER_INFO.ACTIVATE_EMAIL.DESCRIPTION' | translate"></p>
        @if (showSent()) {
          <small
            class="mail-sent"
            [innerHTML]="
              'MY_ACCOUNT.USER_INFO.ACTIVATE_EMAIL.MAIL_SENT' | translate: { email: email() }
            "
          ></small>
        } @else {
          <ion-button class="send-activation" size="small" expand="block" (click)="send()">
            {{ 'MY_ACCOUNT.USER_INFO.ACTIVATE_EMAIL.RESEND_EMAIL_BUTTON' | translate }}
          </ion-button>
        }
      </div>
    </ng-template>
  `,
  styles: `
    .email-activation p {
      margin-top: 0;
    }
    .mail-sent {
      display: block;
    }
  `,
})
export class EmailActivationPopover {
  readonly activation = inject(EmailActivation);
  private readonly user = inject(UserService);

  /** Keep the sent notice after the poll has ended (else only while it runs). */
  readonly sentUntilLeft = input(false);

  private readonly content = viewChild.required<TemplateRef<unknown>>('content');

  showSent(): boolean {
    return this.sentUntilLeft() ? this.activation.sent() : this.activation.polling();
  }

  email(): string {
    return String(this.user.getData('email'));
  }

  open(event?: Event): Promise<void> {
    return this.activation.open(event, this.content());
  }

  send(): void {
    this.activation.send();
  }
}
