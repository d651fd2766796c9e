import { Injectable, inject } from '@angular/core';

import { BackgroundMode } from './background-mode';
import { logPluginFailure } from './native-plugin-failure';
import { APP_PLUGIN } from './native-plugins';

/**
 * Audio behind the lock screen needs no plugin of its own: iOS keeps the web view's audio
 * playing through the app's background audio mode (Info.plist), Android through the media
 * session's service. What is left is telling the app when it went to the background while
 * enabled.
 */
@Injectable()
export class NativeBackgroundMode extends BackgroundMode {
  private readonly app = inject(APP_PLUGIN);
  private enabled = false;
  private readonly handlers = new Set<() => void>();
  private listening = false;

  enable(): void {
    this.enabled = true;
    if (this.listening) return;
    this.listening = true;
    // Root-lived: the listener is never removed.
    this.app
      .addListener('pause', () => {
        if (this.enabled) for (const handler of [...this.handlers]) handler();
      })
      .catch((error: unknown) => logPluginFailure('App.addListener(pause)', error));
  }

  disable(): void {
    this.enabled = false;
  }

  onActivate(handler: () => void): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }

  disableOptimizations(): void {
    // Nothing to lift: the media session's service is what Android keeps alive.
  }
}
