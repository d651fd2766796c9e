import { Injectable, inject } from '@angular/core';
import { InAppBrowserPlugin, ToolBarType } from '@capgo/inappbrowser';
import { Observable, Subject } from 'rxjs';

import { BrowserWindow, InAppBrowserHandle, InAppBrowserOptions } from './browser-window';
import { logPluginFailure, quietly } from './native-plugin-failure';
import { BROWSER_PLUGIN, IN_APP_BROWSER_PLUGIN } from './native-plugins';

/** A script that adds the style sheet to the loaded page. */
export function styleScript(css: string): string {
  return (
    '(function(){var s=document.createElement("style");s.textContent=' +
    JSON.stringify(css) +
    ';(document.head||document.documentElement).appendChild(s);})();'
  );
}

interface ListenerHandle {
  remove(): Promise<void>;
}

/** One page of the in-app browser: its load-stop events, injections and closing. */
class NativeInAppPage implements InAppBrowserHandle {
  private readonly loads = new Subject<string>();
  private readonly listeners: Promise<ListenerHandle>[] = [];
  private url: string;
  private closed = false;

  readonly loadStop: Observable<string> = this.loads.asObservable();

  constructor(
    private readonly plugin: InAppBrowserPlugin,
    url: string,
    private readonly options: InAppBrowserOptions,
    fallback: (url: string) => void,
  ) {
    this.url = url;
    this.listen('urlChangeEvent', ({ url: next }: { url: string }) => (this.url = next));
    this.listen('browserPageLoaded', () => void this.pageLoaded());
    this.listen('closeEvent', () => this.end());
    plugin
      .openWebView({ url, toolbarType: ToolBarType.NAVIGATION, isPresentAfterPageLoad: false })
      .catch((error: unknown) => {
        // No dead link: the page opens in the system browser instead.
        logPluginFailure('InAppBrowser.openWebView', error);
        this.end();
        fallback(url);
      });
  }

  close(): void {
    if (this.closed) return;
    void quietly('InAppBrowser.close', () => this.plugin.close());
    this.end();
  }

  private async pageLoaded(): Promise<void> {
    // The page that loaded, whatever the browser shows once the injection is done.
    const url = this.url;
    const code =
      (this.options.css ? styleScript(this.options.css) : '') + (this.options.script ?? '');
    if (code)
      await quietly('InAppBrowser.executeScript', () => this.plugin.executeScript({ code }));
    if (!this.closed) this.loads.next(url);
  }

  private listen(event: string, handler: (data: never) => void): void {
    const added = (
      this.plugin.addListener as (e: string, h: (data: never) => void) => Promise<ListenerHandle>
    )(event, handler);
    added.catch((error: unknown) => logPluginFailure('InAppBrowser.addListener', error));
    this.listeners.push(added);
  }

  private end(): void {
    if (this.closed) return;
    this.closed = true;
    this.loads.complete();
    for (const added of this.listeners) {
      void added.then((h) => h.remove()).catch(() => undefined);
    }
  }
}

/**
 * The in-app browser on Capgo's InAppBrowser plugin (load events, injected style and
 * script), the system browser on the Browser plugin.
 */
@Injectable()
export class NativeBrowserWindow extends BrowserWindow {
  private readonly inApp = inject(IN_APP_BROWSER_PLUGIN);
  private readonly system = inject(BROWSER_PLUGIN);
  private current: NativeInAppPage | null = null;

  openInApp(url: string, options: InAppBrowserOptions = {}): InAppBrowserHandle | null {
    // The plugin shows one page at a time.
    this.current?.close();
    this.current = new NativeInAppPage(this.inApp, url, options, (u) => this.openSystem(u));
    return this.current;
  }

  openSystem(url: string): void {
    this.system.open({ url }).catch((error: unknown) => {
      logPluginFailure('Browser.open', error);
      window.open(url, '_blank', 'noopener,noreferrer');
    });
  }
}
