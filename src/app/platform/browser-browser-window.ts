import { Injectable } from '@angular/core';
import { NEVER } from 'rxjs';

import { BrowserWindow, InAppBrowserHandle } from './browser-window';

/**
 * In a browser the "in-app browser" is a new tab. Its pages are on other origins,
 * so no style or script can be injected and no load can be observed: those
 * options are ignored and `loadStop` never emits.
 */
@Injectable()
export class BrowserBrowserWindow extends BrowserWindow {
  openInApp(url: string): InAppBrowserHandle | null {
    const win = window.open(url, '_blank');
    if (!win) return null;
    try {
      // The opened page must not be able to navigate ours (reverse tabnabbing).
      win.opener = null;
    } catch {
      // Some browsers refuse once the new page is on another origin; nothing more to do.
    }
    return {
      loadStop: NEVER,
      close: () => win.close(),
    };
  }

  openSystem(url: string): void {
    window.open(url, '_blank', 'noopener,noreferrer');
  }
}
