/*
 * Passes the plugin's show and hide events on as two observables and forwards requests to hide the
 * keyboard. The constructor registers both listeners and this class never removes them, so an
 * instance listens for its whole life. If a registration fails, it is logged and that observable
 * stays silent.
 */
import { Injectable, inject } from '@angular/core';
import { Observable, Subject } from 'rxjs';

import { Keyboard } from './keyboard';
import { logPluginFailure, quietly } from './native-plugin-failure';
import { KEYBOARD_PLUGIN } from './native-plugins';

/** The on-screen keyboard's show and hide events and its hiding. */
@Injectable()
export class NativeKeyboard extends Keyboard {
  private readonly keyboard = inject(KEYBOARD_PLUGIN);
  private readonly shownEvents = new Subject<void>();
  private readonly hiddenEvents = new Subject<void>();

  /**
   * A plain Subject does not replay, so a late subscriber learns nothing of a keyboard already on
   * screen.
   */
  readonly shown: Observable<void> = this.shownEvents.asObservable();
  readonly hidden: Observable<void> = this.hiddenEvents.asObservable();

  constructor() {
    super();
    // Root-lived, as the page class they drive.
    this.keyboard
      .addListener('keyboardDidShow', () => this.shownEvents.next())
      .catch((error: unknown) => logPluginFailure('Keyboard.addListener', error));
    this.keyboard
      .addListener('keyboardDidHide', () => this.hiddenEvents.next())
      .catch((error: unknown) => logPluginFailure('Keyboard.addListener', error));
  }

  /**
   * Returns at once, without waiting for the plugin to finish.
   */
  hide(): void {
    void quietly('Keyboard.hide', () => this.keyboard.hide());
  }
}
