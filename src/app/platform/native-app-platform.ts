import { DOCUMENT, Injectable, inject } from '@angular/core';
import { Observable, Subject } from 'rxjs';

import { AppPlatform, PlatformName } from './app-platform';
import { logPluginFailure } from './native-plugin-failure';
import { APP_PLUGIN, CAPACITOR_RUNTIME } from './native-plugins';

/** The phone app as the app's shell: the platform from Capacitor, resume and exit from the App plugin. */
@Injectable()
export class NativeAppPlatform extends AppPlatform {
  private readonly app = inject(APP_PLUGIN);
  private readonly runtime = inject(CAPACITOR_RUNTIME);
  private readonly doc = inject(DOCUMENT);
  private readonly resumed = new Subject<void>();

  readonly resume: Observable<void> = this.resumed.asObservable();

  constructor() {
    super();
    // The app lives as long as the shell: the listener is never removed.
    this.app
      .addListener('resume', () => this.resumed.next())
      .catch((error: unknown) => logPluginFailure('App.addListener(resume)', error));
  }

  name(): PlatformName {
    return this.runtime.getPlatform() === 'ios' ? 'iOS' : 'Android';
  }

  isNativeApp(): boolean {
    return true;
  }

  /** The bridge is in place before any page script runs: ready once the document is. */
  ready(): Promise<void> {
    if (this.doc.readyState !== 'loading') return Promise.resolve();
    return new Promise((resolve) =>
      this.doc.addEventListener('DOMContentLoaded', () => resolve(), { once: true }),
    );
  }

  exitApp(): void {
    this.app.exitApp().catch((error: unknown) => logPluginFailure('App.exitApp', error));
  }

  now(): number | null {
    return typeof performance !== 'undefined' ? performance.now() : null;
  }
}
