import { Injectable } from '@angular/core';
import { BackgroundMode } from './background-mode';

/** A browser has no background mode: every call does nothing. */
@Injectable()
export class BrowserBackgroundMode extends BackgroundMode {
  enable(): void {
    // Nothing to keep alive in a browser tab.
  }
  disable(): void {
    // As enable.
  }
  onActivate(_handler: () => void): () => void {
    return () => undefined;
  }
  disableOptimizations(): void {
    // No optimisations to lift in a browser.
  }
}
