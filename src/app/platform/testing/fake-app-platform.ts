import { Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';

import { AppPlatform, PlatformName } from '../app-platform';

/** Platform whose name, readiness, resume and clock the test drives. Ready at once unless held. */
@Injectable()
export class FakeAppPlatform extends AppPlatform {
  private platformName: PlatformName = 'Desktop';
  private nativeApp = false;
  private readyPromise: Promise<void> = Promise.resolve();
  private releaseReadyFn: (() => void) | null = null;
  private readonly resumed = new Subject<void>();
  private clock: number | null = 1000;
  exitCount = 0;

  readonly resume: Observable<void> = this.resumed.asObservable();

  name(): PlatformName {
    return this.platformName;
  }

  isNativeApp(): boolean {
    return this.nativeApp;
  }

  ready(): Promise<void> {
    return this.readyPromise;
  }

  exitApp(): void {
    this.exitCount++;
  }

  now(): number | null {
    return this.clock;
  }

  /** "iOS" and "Android" also count as the native app unless `setNativeApp` says otherwise. */
  setName(name: PlatformName): void {
    this.platformName = name;
    this.nativeApp = name !== 'Desktop';
  }

  setNativeApp(native: boolean): void {
    this.nativeApp = native;
  }

  /** From now on `ready()` stays pending until `releaseReady()`. */
  holdReady(): void {
    this.readyPromise = new Promise<void>((resolve) => (this.releaseReadyFn = resolve));
  }

  releaseReady(): void {
    this.releaseReadyFn?.();
    this.releaseReadyFn = null;
  }

  emitResume(): void {
    this.resumed.next();
  }

  setNow(ms: number | null): void {
    this.clock = ms;
  }
}
