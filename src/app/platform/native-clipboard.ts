/*
 * A copy tries the Clipboard plugin first and falls back on the web view, so the caller sees a
 * rejection only when the fallback rejects too.
 */
import { Injectable, inject } from '@angular/core';

import { BrowserClipboard } from './browser-clipboard';
import { Clipboard } from './clipboard';
import { logPluginFailure } from './native-plugin-failure';
import { CLIPBOARD_PLUGIN } from './native-plugins';

/** The phone's clipboard; the web view's copy where the plugin fails. */
@Injectable()
export class NativeClipboard extends Clipboard {
  private readonly clipboard = inject(CLIPBOARD_PLUGIN);
  private readonly webView = inject(BrowserClipboard);

  async copy(text: string): Promise<void> {
    try {
      // Without the await, a rejected write would bypass the catch.
      await this.clipboard.write({ string: text });
    } catch (error) {
      logPluginFailure('Clipboard.write', error);
      await this.webView.copy(text);
    }
  }
}
