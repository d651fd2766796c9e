import { DOCUMENT, Injectable, inject } from '@angular/core';

import { SplashScreen } from './splash-screen';

export const SPLASH_ELEMENT_ID = 'vz-splash';

/**
 * The splash is a plain overlay written into index.html, so the very first paint
 * shows it before any script runs. Hiding keeps the element (with `hidden`), so
 * showing it again is instant and tests can read its state.
 */
@Injectable()
export class BrowserSplashScreen extends SplashScreen {
  private readonly doc = inject(DOCUMENT);

  async show(): Promise<void> {
    this.element().hidden = false;
  }

  async hide(): Promise<void> {
    const el = this.doc.getElementById(SPLASH_ELEMENT_ID);
    if (el) el.hidden = true;
  }

  /** index.html provides the element; build a bare one if a page lacks it. */
  private element(): HTMLElement {
    let el = this.doc.getElementById(SPLASH_ELEMENT_ID);
    if (!el) {
      el = this.doc.createElement('div');
      el.id = SPLASH_ELEMENT_ID;
      el.textContent = 'Varnelo Zo';
      this.doc.body.appendChild(el);
    }
    return el;
  }
}
