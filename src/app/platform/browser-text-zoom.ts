import { Injectable } from '@angular/core';

import { TextZoom } from './text-zoom';

/** Browser zoom belongs to the user; the page does not fight it. */
@Injectable()
export class BrowserTextZoom extends TextZoom {
  async disablePreferred(): Promise<void> {
    // Nothing to turn off.
  }
}
