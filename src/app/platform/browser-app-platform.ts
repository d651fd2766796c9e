/*
 * Presents a desktop browser as the app's shell: it turns visibility changes into a resume stream,
 * gives fixed answers about the platform and counts exit requests. The constructor notes whether
 * the page starts hidden, then listens until the injector is destroyed. It also puts a read-only
 * probe on the window, through which the exit count can be read from outside Angular.
 */
import { DOCUMENT, DestroyRef, Injectable, inject } from '@angular/core';
import { Observable, Subject } from 'rxjs';

import { AppPlatform, PlatformName } from './app-platform';

/** What browser tests can read about the platform stand-in (`window.__vzPlatform`). */
export interface PlatformProbe {
  readonly exitCount: number;
}

declare global {
  interface Window {
    __vzPlatform?: PlatformProbe;
  }
}

/** The desktop browser as the app's shell. */
@Injectable()
export class BrowserAppPlatform extends AppPlatform {
  private readonly doc = inject(DOCUMENT);
  private readonly resumed = new Subject<void>();
  private wasHidden: boolean;
  private exits = 0;

  readonly resume: Observable<void> = this.resumed.asObservable();

  constructor() {
    super();
    // Seeds the flag so that a page opened in a background tab resumes when it is first shown.
    this.wasHidden = this.doc.visibilityState === 'hidden';
    // A page only "resumes" after it was hidden.
    const onVisibility = () => {
      if (this.doc.visibilityState === 'hidden') {
        this.wasHidden = true;
      } else if (this.doc.visibilityState === 'visible' && this.wasHidden) {
        // Cleared before emitting, so another visible event with no hidden one in between emits
        // nothing.
        this.wasHidden = false;
        this.resumed.next();
      }
    };
    this.doc.addEventListener('visibilitychange', onVisibility);
    inject(DestroyRef).onDestroy(() =>
      this.doc.removeEventListener('visibilitychange', onVisibility),
    );
    const win = this.doc.defaultView;
    if (win) {
      const exitCount = () => this.exits;
      const probe: PlatformProbe = {
        get exitCount() {
          return exitCount();
        },
      };
      // Configurable, because a second instance in the same window redefines the property and
      // would otherwise get a TypeError.
      Object.defineProperty(win, '__vzPlatform', { value: probe, configurable: true });
    }
  }

  name(): PlatformName {
    return 'Desktop';
  }

  isNativeApp(): boolean {
    return false;
  }

  ready(): Promise<void> {
    // Past 'loading', DOMContentLoaded may already have fired, and waiting for it could never end.
    if (this.doc.readyState !== 'loading') return Promise.resolve();
    return new Promise((resolve) =>
      this.doc.addEventListener('DOMContentLoaded', () => resolve(), { once: true }),
    );
  }

  /** A web page cannot close itself; counted so tests can see the request. */
  exitApp(): void {
    this.exits++;
  }

  get exitCount(): number {
    return this.exits;
  }

  now(): number | null {
    return typeof performance !== 'undefined' ? performance.now() : null;
  }
}
