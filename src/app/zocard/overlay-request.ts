import { inject, linkedSignal } from '@angular/core';
import { ApiService } from '../core/api-service';
import { DialogService } from '../core/dialog-service';
import { UserService } from '../core/user-service';

/**
 * The card screens' POSTs behind the loading overlay, one at a time. Made in a field
 * initializer, with the button flags the overlay locks.
 */
export class OverlayRequest<F extends string> {
  private readonly api = inject(ApiService);
  private readonly dialog = inject(DialogService);

  /**
   * From the tap until the reply is handled: the overlay locks the buttons only once it exists.
   * A sign-out ends it: the API client then drops the reply and no handler would free it.
   */
  readonly busy = linkedSignal({ source: inject(UserService).signOuts, computation: () => false });

  constructor(private readonly flags: Record<F, boolean>) {}

  /**
   * The overlay closes once the reply has been handled; the handler may start closing it
   * earlier. The buttons are free at once, not after the overlay's closing animation. A
   * transport failure hands the overlay to the connection-problems screen.
   */
  post<R>(
    path: string,
    fields: Record<string, unknown>,
    parse: (text: string) => R,
    onReply: (reply: R, closeOverlay: () => void) => void,
  ): void {
    this.busy.set(true);
    const loading = this.dialog.loadingStart(this.flags);
    let closing: Promise<void> | undefined;
    const closeOverlay = () => void (closing ??= this.dialog.loadingEnd(loading));
    const release = () => {
      for (const name of Object.keys(this.flags) as F[]) this.flags[name] = false;
      this.busy.set(false);
    };
    this.api.post(
      path,
      fields,
      {},
      (text: string) => {
        try {
          onReply(parse(text), closeOverlay);
        } finally {
          closeOverlay();
          release();
        }
      },
      () => {
        release();
        void this.dialog.connectionError(loading);
      },
    );
  }
}
