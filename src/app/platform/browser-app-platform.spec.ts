/*
 * Checks when BrowserAppPlatform emits resume, along with its fixed answers as a desktop shell. A
 * variable stands behind document.visibilityState; becomes() changes it and fires the event, which
 * walks the page through hidden and visible states. Where the starting state matters it must be
 * set before injection, because the constructor reads it.
 */
import { TestBed } from '@angular/core/testing';

import { BrowserAppPlatform } from './browser-app-platform';

describe('BrowserAppPlatform', () => {
  let visibility: DocumentVisibilityState;

  function becomes(state: DocumentVisibilityState): void {
    visibility = state;
    document.dispatchEvent(new Event('visibilitychange'));
  }

  beforeEach(() => {
    visibility = 'visible';
    // An own property hides the prototype's getter; being configurable, it can be deleted in
    // afterEach, which uncovers the real one.
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => visibility,
    });
    TestBed.configureTestingModule({ providers: [BrowserAppPlatform] });
  });

  afterEach(() => {
    delete (document as { visibilityState?: unknown }).visibilityState;
  });

  // The number is the expected count of resumes. In the last row the first hidden/visible pair
  // gives 1, the repeated visible adds nothing, and the second pair gives 2.
  it.each<[string, DocumentVisibilityState[], number]>([
    ['visible again without being hidden', ['visible', 'visible'], 0],
    ['hidden only', ['hidden'], 0],
    ['hidden then visible', ['hidden', 'visible'], 1],
    ['hidden twice then visible', ['hidden', 'hidden', 'visible'], 1],
    ['two round trips', ['hidden', 'visible', 'visible', 'hidden', 'visible'], 2],
  ])('resume: %s', (_label, states, resumes) => {
    const platform = TestBed.inject(BrowserAppPlatform);
    let count = 0;
    platform.resume.subscribe(() => count++);
    states.forEach(becomes);
    expect(count).toBe(resumes);
  });

  it('resumes when it started in a hidden tab', () => {
    visibility = 'hidden';
    const platform = TestBed.inject(BrowserAppPlatform);
    let count = 0;
    platform.resume.subscribe(() => count++);
    becomes('visible');
    expect(count).toBe(1);
  });

  it('is the desktop, ready, and counts exit requests where tests can read them', async () => {
    const platform = TestBed.inject(BrowserAppPlatform);
    expect(platform.name()).toBe('Desktop');
    expect(platform.isNativeApp()).toBe(false);
    await expect(platform.ready()).resolves.toBeUndefined();
    platform.exitApp();
    platform.exitApp();
    expect(window.__vzPlatform?.exitCount).toBe(2);
    expect(platform.now()).toEqual(expect.any(Number));
  });
});
