import { Injectable, Injector, TemplateRef, inject } from '@angular/core';
import type { ToastOptions } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { BUILD_CONSTANTS } from '../../environments/build-constants';
import { NavService } from './nav-service';
import { BrowserWindow } from '../platform/browser-window';
import type { DialogCloseData } from './dialog-custom-component';
import { IN_APP_BROWSER_CSS, pdfLinksScript } from './in-app-browser-page';
import { closeOpenOverlays } from './open-overlays';
import {
  lazyController,
  loadAlertController,
  loadLoadingController,
  loadModalController,
  loadToastController,
  remembered,
} from './overlay-controllers';

/** The app's dialog, fetched on first use: its controls stay out of the first download. */
export const loadDialogComponent = remembered(() =>
  import('./dialog-custom-component').then((m) => m.DialogCustomComponent),
);

/** Button flags that the loading overlay disables while it shows. */
export type ButtonFlags = Record<string, boolean>;

export interface LoadingOverlay {
  dismiss(): Promise<unknown>;
}

/** What `loadingStart` hands back; `loadingEnd` and `connectionError` accept it as it is. */
export type OverlayHandle = Promise<LoadingOverlay | null> | LoadingOverlay | null | undefined;

export interface StyledAlertProps {
  title?: string;
  message?: string;
  ok?: string;
  cancel?: string;
  template?: TemplateRef<unknown>;
  /** Texts are translation keys (default) or shown as they are. */
  translate?: boolean;
  /** Title and message inserted as HTML. */
  html?: boolean;
  /** Buttons one under the other instead of side by side. */
  buttonBlock?: boolean;
}

/** Closing result of a styled alert: no `data` when closed by the backdrop or a swipe. */
export interface DialogResult {
  data?: DialogCloseData;
  role?: string;
}

export type DialogCallback = (result: DialogResult) => void;

export interface StyledPopupProps extends Partial<Omit<ToastOptions, 'message'>> {
  message?: string;
  duration?: number;
  cssClass?: string;
  delay?: number;
}

const DEFAULT_TOAST_DELAY = 500;
const LOADING_LIMIT_MS = 100000;

/** Alerts, dialogs, toasts, the loading overlay, outside links and the connection-problems hand-off. */
@Injectable({ providedIn: 'root' })
export class DialogService {
  private readonly alertCtrl = lazyController(loadAlertController);
  private readonly modalCtrl = lazyController(loadModalController);
  private readonly toastCtrl = lazyController(loadToastController);
  private readonly loadingCtrl = lazyController(loadLoadingController);
  private readonly translateService = inject(TranslateService);
  private readonly browser = inject(BrowserWindow);
  private readonly injector = inject(Injector);

  /** The overlay most recently created by `loadingStart`. */
  loading: LoadingOverlay | null = null;
  /** The button flags most recently locked by `loadingStart`. */
  buttons: ButtonFlags = {};
  /** The overlay `loadingStart` is still building: an end without a handle closes it too. */
  private pending: Promise<LoadingOverlay | null> | null = null;
  /** Resolves once the current overlay is on screen: closing it earlier would leave it up. */
  private loadingShown: Promise<unknown> = Promise.resolve();
  /** The button flags each overlay (or its handle) locked. */
  private readonly flagsOf = new WeakMap<object, ButtonFlags>();
  /** The click listener of each element whose links leave the app. */
  private readonly anchors = new Map<Element | ShadowRoot, (e: Event) => void>();

  /** The platform's plain alert with one button; a tap outside runs no handler. */
  info(message: string, button: string, handler?: () => void): void {
    void this.alertCtrl()
      .then((ctrl) =>
        ctrl.create({
          message,
          buttons: [{ text: button, handler: handler ? () => void handler() : undefined }],
        }),
      )
      .then((a) => a.present())
      .catch((e) => console.error('info alert failed', e));
  }

  /** Styled alert with texts that are already translated. */
  alert(message: string, ok: string, cancel = '', callback?: DialogCallback): void {
    this.styledAlert({ message, ok, cancel, translate: false }, callback);
  }

  alertWithTitle(
    title: string,
    message: string,
    ok: string,
    cancel = '',
    callback?: DialogCallback,
  ): void {
    this.styledAlert({ title, message, ok, cancel, translate: false }, callback);
  }

  /** Opens the app's dialog; the callback runs exactly once, whatever closed it. */
  styledAlert(props: StyledAlertProps, callback?: DialogCallback): void {
    let done = false;
    const finish = (result: DialogResult) => {
      if (done) return;
      done = true;
      try {
        callback?.(result);
      } catch (e) {
        console.error('styledAlert callback failed', e);
      }
    };
    void (async () => {
      try {
        const modal = await (
          await this.modalCtrl()
        ).create({
          component: await loadDialogComponent(),
          componentProps: { translate: true, html: false, ...props },
          cssClass: 'modal-dialog',
          backdropDismiss: true,
          showBackdrop: true,
        });
        void modal
          .onDidDismiss()
          .then((r) => finish({ data: r.data as DialogCloseData | undefined, role: r.role }));
        await modal.present();
      } catch (e) {
        console.error('styledAlert failed', e);
        finish({});
      }
    })();
  }

  /** A toast at the bottom, shown `delay` ms later (500 when missing or 0). */
  async styledPopup(props: StyledPopupProps): Promise<void> {
    const { delay, ...options } = props;
    await wait(delay || DEFAULT_TOAST_DELAY);
    const toast = await (
      await this.toastCtrl()
    ).create({
      message: '',
      duration: 3000,
      cssClass: 'toast-light',
      position: 'bottom',
      ...options,
    });
    await toast.present();
  }

  async popup(
    message: string,
    duration: number,
    position = 'bottom',
    delay = DEFAULT_TOAST_DELAY,
  ): Promise<void> {
    await wait(delay);
    const toast = await (
      await this.toastCtrl()
    ).create({
      message,
      duration,
      position: position as ToastOptions['position'],
      cssClass: 'toast-light',
    });
    await toast.present();
  }

  /**
   * Shows the loading overlay and locks the given submit buttons. The overlay closes by
   * itself after the time limit, but only `loadingEnd` or `connectionError` unlock.
   */
  loadingStart(
    buttons?: ButtonFlags,
    key = 'APP.LOADING_MESSAGE',
    duration = LOADING_LIMIT_MS,
    params?: Record<string, unknown>,
  ): Promise<LoadingOverlay | null> {
    const handle = this.openLoading(buttons, key, duration, params);
    if (buttons) this.flagsOf.set(handle, buttons);
    this.pending = handle;
    const settled = () => {
      if (this.pending === handle) this.pending = null;
    };
    handle.then(settled, settled);
    return handle;
  }

  /**
   * Closes the given overlay once it exists (the current one when none is given) and
   * unlocks the current buttons at once.
   */
  async loadingEnd(overlay?: OverlayHandle): Promise<void> {
    this.unlockButtons();
    if (!overlay) {
      this.closeCurrent();
      return;
    }
    // The overlay may still be on its way: its own buttons are unlocked once it has locked them.
    const flags = this.flagsOf.get(overlay);
    try {
      const o = await overlay;
      if (flags) this.unlock(flags);
      await o?.dismiss();
    } catch {
      // already closed
    }
  }

  /**
   * After a failed request: closes the overlay (the given one, else the current one),
   * unlocks the buttons, closes every modal, sheet and popover still open, and then opens
   * the connection-problems screen with a call trace.
   */
  async connectionError(overlay?: OverlayHandle, context?: string | string[]): Promise<void> {
    const trace = [...toLines(context), ...callTrace()];
    console.log('debugFunctionCalledFrom', trace);
    void this.loadingEnd(overlay);
    // Closed first: the screen under a modal cannot be reached, nor can its reload.
    await closeOpenOverlays();
    try {
      await this.injector
        .get(NavService)
        .forward('/connection-problems', { debugFunctionCalledFrom: trace });
    } catch (e) {
      console.error('Could not open the connection-problems screen', e);
    }
  }

  /**
   * Opens an address in the in-app browser ("_blank") or the system browser ("_system").
   * Where no in-app browser can be made, a new window of the web view opens instead.
   */
  inAppBrowser(url: string, target: '_blank' | '_system' | string = '_blank'): void {
    if (target === '_system') {
      this.browser.openSystem(url);
      return;
    }
    const handle = this.browser.openInApp(url, {
      css: IN_APP_BROWSER_CSS,
      script: pdfLinksScript(BUILD_CONSTANTS.docViewerUrl),
    });
    if (!handle) window.open(url, '_blank');
  }

  /**
   * From now on the links inside `element` open in the system browser, never in the app's
   * own web view. One listener on the element serves every link, also those rendered into
   * it later (a language switch renders the texts anew) and those inside a shadow root.
   */
  registerAnchorListeners(element: Element | ShadowRoot): void {
    this.removeAnchorListeners(element);
    const handler = (event: Event) => {
      const link = event
        .composedPath()
        .find(
          (node): node is HTMLAnchorElement =>
            node instanceof HTMLAnchorElement && node.hasAttribute('href'),
        );
      if (!link) return;
      event.preventDefault();
      event.stopPropagation();
      if (/^javascript:/i.test(link.href)) return;
      console.log('You are trying to navigate to ' + link.href);
      this.inAppBrowser(link.href, '_system');
    };
    element.addEventListener('click', handler);
    this.anchors.set(element, handler);
  }

  removeAnchorListeners(element: Element | ShadowRoot): void {
    const handler = this.anchors.get(element);
    if (!handler) return;
    element.removeEventListener('click', handler);
    this.anchors.delete(element);
  }

  private async openLoading(
    buttons: ButtonFlags | undefined,
    key: string,
    duration: number,
    params: Record<string, unknown> | undefined,
  ): Promise<LoadingOverlay | null> {
    let message: string = key;
    try {
      message = await firstValueFrom(this.translateService.get(key, params));
    } catch {
      // the overlay still shows, with the bare key
    }
    const overlay = await (
      await this.loadingCtrl()
    ).create({ spinner: 'crescent', message, duration });
    this.loading = overlay;
    if (buttons) {
      this.buttons = buttons;
      this.flagsOf.set(overlay, buttons);
      for (const name of Object.keys(buttons)) buttons[name] = true;
    }
    const shown = overlay.present();
    this.loadingShown = shown.catch(() => undefined);
    await shown;
    return overlay;
  }

  /**
   * The current overlay closes once it is shown (it may still be on its way, its controller
   * still being fetched: a call can end before its overlay exists).
   */
  private closeCurrent(): void {
    const pending = this.pending;
    if (pending) {
      // Built after the end, it has locked its buttons again: they are freed with it.
      const flags = this.flagsOf.get(pending);
      void pending
        .then((o) => {
          if (flags) this.unlock(flags);
          return o?.dismiss();
        })
        .catch(() => undefined);
      return;
    }
    const current = this.loading;
    if (current) void this.loadingShown.then(() => current.dismiss()).catch(() => undefined);
  }

  private unlockButtons(): void {
    this.unlock(this.buttons);
  }

  private unlock(flags: ButtonFlags): void {
    for (const name of Object.keys(flags)) flags[name] = false;
    if (this.buttons === flags) this.buttons = {};
  }
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function toLines(context: string | string[] | undefined): string[] {
  if (context === undefined || context === '') return [];
  return Array.isArray(context) ? context : [context];
}

/** Where `connectionError` was called from, innermost call first. */
function callTrace(): string[] {
  const stack = new Error().stack ?? '';
  const lines = stack
    .split('\n')
    .map((l) => l.trim())
    .filter(
      (l) =>
        l !== '' && l !== 'Error' && !l.includes('callTrace') && !l.includes('connectionError'),
    );
  return lines.length > 0 ? lines : ['connectionError'];
}
