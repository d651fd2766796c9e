import { Injectable, OnDestroy, TemplateRef, inject, linkedSignal, signal } from '@angular/core';
import { PopoverController } from '@ionic/angular/popover-controller';
import { TranslateService } from '@ngx-translate/core';
import { AnalyticsService } from '../core/analytics-service';
import { ApiService } from '../core/api-service';
import { DialogService } from '../core/dialog-service';
import { UserService } from '../core/user-service';
import { isRefusal, refusalLine } from '../core/write-reply';
import { PopoverComponent } from '../kit/popover-component';
import { parseReply } from './account-reply';
import { overlayController } from '../core/overlay-controllers';

export const ACTIVATION_POLL_MS = 3000;

export interface EmailActivationOptions {
  /** Analytics event of the popover's send button. */
  sendEvent: string;
  /** Runs once when the poll reports the address confirmed, before the toast. */
  onActivated?: () => void;
}

/**
 * The e-mail confirmation of a screen: its popover, the confirmation mail and the poll
 * that waits for the user to open the mail's link. One per screen (provide it on the
 * screen's component); leaving the screen must call `stop`.
 */
@Injectable()
export class EmailActivation implements OnDestroy {
  private readonly api = inject(ApiService);
  private readonly dialog = inject(DialogService);
  private readonly fb = inject(AnalyticsService);
  private readonly translate = inject(TranslateService);
  private readonly user = inject(UserService);
  private readonly popovers = overlayController(PopoverController);

  /** The poll runs: the popover shows the sent notice in place of the send button. */
  readonly polling = signal(false);
  /** A mail went out from this screen (stays set after the poll ends). */
  readonly sent = signal(false);
  /** A resend under way: a second tap would send a second mail. A sign-out ends it. */
  readonly sending = linkedSignal({
    source: inject(UserService).signOuts,
    computation: () => false,
  });

  private options: EmailActivationOptions = { sendEvent: 'click_account_send_email' };
  private timer: ReturnType<typeof setInterval> | null = null;
  /** Bumped whenever the poll stops: replies of an earlier poll are dropped. */
  private run = 0;
  private popover: HTMLIonPopoverElement | null = null;

  configure(options: EmailActivationOptions): void {
    this.options = options;
  }

  /** Opens the popover next to the control the event came from; a tap on its backdrop closes it. */
  async open(event: Event | undefined, template: TemplateRef<unknown>): Promise<void> {
    if (this.popover) return;
    try {
      const popover = await this.popovers.create({
        component: PopoverComponent,
        componentProps: { template },
        event,
        showBackdrop: true,
        backdropDismiss: true,
        cssClass: 'email-activation-popover',
        // Ionic marks the popover modal without a role; a dialog with a name is what it is.
        htmlAttributes: {
          role: 'dialog',
          'aria-label': this.translate.instant('MY_ACCOUNT.REGISTER.EMAIL_INVALID'),
        },
      });
      this.popover = popover;
      void popover.onDidDismiss().then(() => {
        if (this.popover === popover) this.popover = null;
      });
      await popover.present();
    } catch (e) {
      this.popover = null;
      console.error('activation popover failed', e);
    }
  }

  send(): void {
    if (this.sending()) return;
    this.sending.set(true);
    this.fb.logEvent(this.options.sendEvent);
    const loading = this.dialog.loadingStart();
    const run = this.run;
    this.api.get(
      '/api/users/resend-activation-email',
      {},
      {},
      (text: string) => {
        void this.dialog.loadingEnd(loading);
        this.sending.set(false);
        const reply = parseReply(text);
        // A refused mail is no reason to wait for its link.
        if (isRefusal(reply)) {
          const message = refusalLine(
            reply,
            { generic: 'MY_ACCOUNT.USER_INFO.ACTIVATE_EMAIL.SEND_ERROR' },
            (k, p) => this.translate.instant(k, p),
          );
          void this.dialog.styledPopup({ message });
          return;
        }
        if (run !== this.run) return;
        this.sent.set(true);
        this.start();
      },
      () => {
        this.sending.set(false);
        void this.dialog.connectionError(loading);
      },
    );
  }

  /** Ends the poll; a reply still on its way does nothing. */
  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    this.run++;
    this.polling.set(false);
  }

  ngOnDestroy(): void {
    this.stop();
    void this.closePopover();
  }

  private start(): void {
    if (this.timer !== null) return;
    this.polling.set(true);
    const run = this.run;
    this.timer = setInterval(() => this.check(run), ACTIVATION_POLL_MS);
  }

  private check(run: number): void {
    this.api.get('/api/users/check-email-activation', {}, {}, (text: string) => {
      if (run !== this.run) return;
      const reply = parseReply(text);
      if (!reply['activated']) return;
      this.stop();
      void this.closePopover();
      this.options.onActivated?.();
      void this.dialog.styledPopup({
        message: this.translate.instant('MY_ACCOUNT.USER_INFO.ACTIVATE_EMAIL.ACTIVATED_MESSAGE', {
          email: this.user.getData('email'),
        }),
      });
    });
  }

  private async closePopover(): Promise<void> {
    const popover = this.popover;
    this.popover = null;
    try {
      await popover?.dismiss();
    } catch {
      // already gone
    }
  }
}
