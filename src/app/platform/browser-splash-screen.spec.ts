/*
 * Checks that the splash overlay is hidden and shown in place, and built only when it is missing.
 * Each test prepares its own page state and takes the service from Angular's injector.
 */
import { TestBed } from '@angular/core/testing';

import { BrowserSplashScreen, SPLASH_ELEMENT_ID } from './browser-splash-screen';

describe('BrowserSplashScreen', () => {
  // Both tests share one document, so a leftover overlay would spoil the case that needs none.
  afterEach(() => document.getElementById(SPLASH_ELEMENT_ID)?.remove());

  it('hides the overlay from index.html and shows the same element again', async () => {
    document.body.insertAdjacentHTML(
      'afterbegin',
      `<div id="${SPLASH_ELEMENT_ID}">Varnelo Zo</div>`,
    );
    const original = document.getElementById(SPLASH_ELEMENT_ID)!;
    TestBed.configureTestingModule({ providers: [BrowserSplashScreen] });
    const splash = TestBed.inject(BrowserSplashScreen);

    await splash.hide();
    expect(original.hidden).toBe(true);
    // Hiding must leave the element in the page, since showing looks it up by id.
    expect(document.getElementById(SPLASH_ELEMENT_ID)).toBe(original);

    await splash.show();
    expect(original.hidden).toBe(false);
    expect(document.querySelectorAll(`#${SPLASH_ELEMENT_ID}`)).toHaveLength(1);
  });

  it('hiding without an overlay is harmless, showing builds one', async () => {
    TestBed.configureTestingModule({ providers: [BrowserSplashScreen] });
    const splash = TestBed.inject(BrowserSplashScreen);
    await splash.hide();
    await splash.show();
    const el = document.getElementById(SPLASH_ELEMENT_ID);
    expect(el?.hidden).toBe(false);
    expect(el?.textContent).toBe('Varnelo Zo');
  });
});
