/*
 * Counts the calls that turn off the preferred text zoom and does nothing else.
 */
import { Injectable } from '@angular/core';

import { TextZoom } from '../text-zoom';

@Injectable()
export class FakeTextZoom extends TextZoom {
  disablePreferredCount = 0;

  async disablePreferred(): Promise<void> {
    this.disablePreferredCount++;
  }
}
