import { createButtonFlags } from '../core/button-flags';
import type { DialogService, OverlayHandle } from '../core/dialog-service';

/**
 * The save button's lock. It is set the moment a save starts, before the overlay is on
 * screen, so that Enter plus a tap, or a double tap, cannot send the same form twice.
 */
export class ScreenBusy {
  readonly flags = createButtonFlags('go');

  constructor(private readonly dialog: DialogService) {}

  get busy(): boolean {
    return this.flags.go;
  }

  /** Locks and shows the overlay; false when a save is already under way. */
  start(): OverlayHandle | false {
    if (this.flags.go) return false;
    this.flags.go = true;
    return this.dialog.loadingStart(this.flags);
  }

  end(overlay: OverlayHandle): void {
    this.flags.go = false;
    void this.dialog.loadingEnd(overlay);
  }

  fail(overlay: OverlayHandle): void {
    this.flags.go = false;
    void this.dialog.connectionError(overlay);
  }
}
