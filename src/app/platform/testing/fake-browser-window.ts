import { Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';

import { BrowserWindow, InAppBrowserHandle, InAppBrowserOptions } from '../browser-window';

export class FakeInAppBrowserHandle implements InAppBrowserHandle {
  private readonly loads = new Subject<string>();
  readonly loadStop: Observable<string> = this.loads.asObservable();
  closed = false;

  constructor(
    readonly url: string,
    readonly options: InAppBrowserOptions | undefined,
  ) {}

  /** A page in the browser has finished loading. */
  emitLoadStop(url = this.url): void {
    this.loads.next(url);
  }

  close(): void {
    this.closed = true;
    this.loads.complete();
  }
}

export interface OpenedPage {
  readonly url: string;
  readonly where: 'inApp' | 'system';
  readonly options?: InAppBrowserOptions;
}

/** Records what was opened where; the in-app browser can be made unavailable. */
@Injectable()
export class FakeBrowserWindow extends BrowserWindow {
  /** Every page opened, in order. */
  readonly opened: OpenedPage[] = [];
  /** Handles of the in-app pages, to drive their load events. */
  readonly handles: FakeInAppBrowserHandle[] = [];
  private inAppAvailable = true;

  openInApp(url: string, options?: InAppBrowserOptions): InAppBrowserHandle | null {
    if (!this.inAppAvailable) return null;
    const handle = new FakeInAppBrowserHandle(url, options);
    this.opened.push({ url, where: 'inApp', options });
    this.handles.push(handle);
    return handle;
  }

  openSystem(url: string): void {
    this.opened.push({ url, where: 'system' });
  }

  get openedUrls(): string[] {
    return this.opened.map((p) => p.url);
  }

  /** False: `openInApp` answers null, as when no in-app browser can be created. */
  setInAppAvailable(available: boolean): void {
    this.inAppAvailable = available;
  }
}
