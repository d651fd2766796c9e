import { Injectable, inject } from '@angular/core';

import { quietly } from './native-plugin-failure';
import { TEXT_ZOOM_PLUGIN } from './native-plugins';
import { TextZoom } from './text-zoom';

@Injectable()
export class NativeTextZoom extends TextZoom {
  private readonly textZoom = inject(TEXT_ZOOM_PLUGIN);

  /** The web view's zoom back at 100 %, whatever the system's text size. */
  disablePreferred(): Promise<void> {
    return quietly('TextZoom.set', () => this.textZoom.set({ value: 1 }));
  }
}
