import { Injectable, inject } from '@angular/core';
import { Subscription } from 'rxjs';

import { BrowserBackButton } from './browser-back-button';
import { logPluginFailure } from './native-plugin-failure';
import { APP_PLUGIN } from './native-plugins';

/**
 * The phone's back button. While the App plugin has a `backButton` listener, Android
 * hands each press to the page as the document's `backbutton` event instead of leaving
 * the app, and Ionic runs the handler of highest priority, as in the browser. Without
 * the listener (a failed call) the phone keeps its own default.
 */
@Injectable()
export class NativeBackButton extends BrowserBackButton {
  private readonly app = inject(APP_PLUGIN);
  private listening = false;

  override subscribeWithPriority(priority: number, handler: () => void): Subscription {
    if (!this.listening) {
      this.listening = true;
      this.app
        .addListener('backButton', () => undefined)
        .catch((error: unknown) => logPluginFailure('App.addListener(backButton)', error));
    }
    return super.subscribeWithPriority(priority, handler);
  }
}
