import { Injectable } from '@angular/core';

import { SplashScreen } from '../splash-screen';

/** Starts visible, as the real splash does at launch. */
@Injectable()
export class FakeSplashScreen extends SplashScreen {
  readonly calls: ('show' | 'hide')[] = [];
  visible = true;

  async show(): Promise<void> {
    this.calls.push('show');
    this.visible = true;
  }

  async hide(): Promise<void> {
    this.calls.push('hide');
    this.visible = false;
  }
}
