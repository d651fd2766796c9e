import { Injectable } from '@angular/core';

/** Button flags that the loading overlay disables while it shows. */
export type ButtonFlags = Record<string, boolean>;

export interface LoadingOverlay {
  dismiss(): Promise<unknown>;
}

/**
 * Alerts, toasts, the loading overlay and the in-app browser.
 * (Stub: the shell fills it in.)
 */
@Injectable({ providedIn: 'root' })
export class DialogService {
  async loadingStart(
    _buttons?: ButtonFlags,
    _key = 'APP.LOADING_MESSAGE',
    _duration = 100000,
  ): Promise<LoadingOverlay | null> {
    return null;
  }

  async loadingEnd(_overlay?: Promise<LoadingOverlay | null> | null): Promise<void> {
    return;
  }

  async connectionError(_overlay?: Promise<LoadingOverlay | null> | null, _trace?: string): Promise<void> {
    return;
  }

  async popup(_message: string, _duration: number, _position = 'bottom', _delay = 500): Promise<void> {
    return;
  }

  async styledPopup(_props: { message: string; duration?: number; cssClass?: string; position?: string; delay?: number }): Promise<void> {
    return;
  }
}
