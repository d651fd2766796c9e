/*
 * Counts the calls for the default status bar style and does nothing else.
 */
import { Injectable } from '@angular/core';

import { StatusBar } from '../status-bar';

@Injectable()
export class FakeStatusBar extends StatusBar {
  styleDefaultCount = 0;

  async styleDefault(): Promise<void> {
    this.styleDefaultCount++;
  }
}
