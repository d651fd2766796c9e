import { Observable } from 'rxjs';

export interface InAppBrowserOptions {
  /** Style sheet injected on every page load, where the platform allows it. */
  css?: string;
  /** Script injected on every page load, where the platform allows it. */
  script?: string;
}

export interface InAppBrowserHandle {
  readonly loadStop: Observable<string>;
  close(): void;
}

/** In-app browser and system browser. */
export abstract class BrowserWindow {
  /** Null when no in-app browser could be created (caller falls back to `openSystem`). */
  abstract openInApp(url: string, options?: InAppBrowserOptions): InAppBrowserHandle | null;
  abstract openSystem(url: string): void;
}
