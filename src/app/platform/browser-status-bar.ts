import { Injectable } from '@angular/core';

import { StatusBar } from './status-bar';

/** The browser draws its own chrome; nothing to style. */
@Injectable()
export class BrowserStatusBar extends StatusBar {
  async styleDefault(): Promise<void> {
    // Nothing to style.
  }
}
