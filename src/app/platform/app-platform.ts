import { Observable } from 'rxjs';

export type PlatformName = 'iOS' | 'Android' | 'Desktop';

/** What the app needs to know about the shell it runs in. */
export abstract class AppPlatform {
  /** "iOS", "Android" or "Desktop" (a desktop browser). */
  abstract name(): PlatformName;
  /** True only inside the native phone app (push, native plugins available). */
  abstract isNativeApp(): boolean;
  abstract ready(): Promise<void>;
  /** Native resume event; in a browser, the page becoming visible again. */
  abstract readonly resume: Observable<void>;
  /** Leaves the app (native); in a browser it does nothing visible. */
  abstract exitApp(): void;
  /** High-resolution time since launch in ms, when available. */
  abstract now(): number | null;
}
