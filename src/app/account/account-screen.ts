import { Directive, inject, signal } from '@angular/core';
import { AbstractControl } from '@angular/forms';
import { TranslateService } from '@ngx-translate/core';
import { AnalyticsService } from '../core/analytics-service';
import { ApiService } from '../core/api-service';
import { NavService } from '../core/nav-service';
import { createButtonFlags } from '../core/button-flags';
import { DialogService } from '../core/dialog-service';
import { AccountReply, parseReply, refusalCodes, refusalParams } from './account-reply';

/** A navigation parameter as form text: none or null is empty. */
export function textParam(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** What the account forms share: server error lines, the send-button lock and the request round trip. */
@Directive()
export abstract class AccountScreen {
  protected readonly api = inject(ApiService);
  protected readonly dialog = inject(DialogService);
  protected readonly navService = inject(NavService);
  protected readonly fb = inject(AnalyticsService);
  protected readonly translate = inject(TranslateService);

  /** Error codes of the last refusal. */
  readonly errors = signal<string[]>([]);
  readonly errorsParams = signal<Record<string, Record<string, unknown>>>({});
  /** Locked by the loading overlay while a request runs. */
  readonly disabledButton = createButtonFlags('gob');

  /** A field's messages show once it is invalid and the user has changed it. */
  showMessages(control: AbstractControl | null): boolean {
    return !!control && control.invalid && control.dirty;
  }

  protected showRefusal(reply: AccountReply): void {
    this.errorsParams.set(refusalParams(reply));
    this.errors.set(refusalCodes(reply));
  }

  protected clearErrors(): void {
    this.errors.set([]);
  }

  /**
   * POSTs behind the loading overlay. The overlay ends after the reply has been
   * handled (also when handling fails); a transport failure goes to the
   * connection-problems screen with that overlay.
   */
  protected send(
    path: string,
    params: Record<string, unknown>,
    onReply: (reply: AccountReply) => void | Promise<void>,
  ): void {
    // One request per tap, also for the buttons that stay enabled (a new SMS code).
    if (this.disabledButton.gob) return;
    // Locked at once: the overlay service locks only once its overlay exists.
    this.disabledButton.gob = true;
    const loading = this.dialog.loadingStart(this.disabledButton);
    this.api.post(
      path,
      params,
      {},
      async (text: string) => {
        try {
          await onReply(parseReply(text));
        } finally {
          await this.dialog.loadingEnd(loading);
          // The overlay service unlocks the most recent flags; when this reply opened a
          // screen that started its own request meanwhile, ours would stay locked.
          this.disabledButton.gob = false;
        }
      },
      () => void this.dialog.connectionError(loading),
    );
  }

  protected toast(key: string, params: Record<string, unknown>, duration: number): void {
    void this.dialog.popup(this.translate.instant(key, params), duration);
  }
}
