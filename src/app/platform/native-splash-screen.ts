import { Injectable, inject } from '@angular/core';

import { BrowserSplashScreen } from './browser-splash-screen';
import { quietly } from './native-plugin-failure';
import { SPLASH_SCREEN_PLUGIN } from './native-plugins';
import { SplashScreen } from './splash-screen';

/**
 * The phone's launch screen and, under it, the page's own splash overlay: both go
 * together, so neither can stay over the screens once the app hides the splash.
 */
@Injectable()
export class NativeSplashScreen extends SplashScreen {
  private readonly splash = inject(SPLASH_SCREEN_PLUGIN);
  private readonly page = inject(BrowserSplashScreen);

  async show(): Promise<void> {
    await this.page.show();
    await quietly('SplashScreen.show', () => this.splash.show());
  }

  async hide(): Promise<void> {
    await this.page.hide();
    await quietly('SplashScreen.hide', () => this.splash.hide());
  }
}
