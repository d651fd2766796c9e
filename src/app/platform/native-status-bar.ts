/*
 * Sets the phone's status bar to the default style through the injected plugin, the call handed to
 * `quietly` under the name 'StatusBar.setStyle'.
 */
import { Injectable, inject } from '@angular/core';
import { Style } from '@capacitor/status-bar';

import { quietly } from './native-plugin-failure';
import { STATUS_BAR_PLUGIN } from './native-plugins';
import { StatusBar } from './status-bar';

@Injectable()
export class NativeStatusBar extends StatusBar {
  private readonly statusBar = inject(STATUS_BAR_PLUGIN);

  styleDefault(): Promise<void> {
    return quietly('StatusBar.setStyle', () => this.statusBar.setStyle({ style: Style.Default }));
  }
}
