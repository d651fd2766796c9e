import { Injectable } from '@angular/core';

import { SettingsPages } from './settings-pages';

/** A web page cannot open the system's settings; the call simply completes. */
@Injectable()
export class BrowserSettingsPages extends SettingsPages {
  async open(): Promise<void> {
    // Nothing to open.
  }
}
