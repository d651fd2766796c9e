/*
 * Records the requested settings pages in call order, repeats included, and opens none of them.
 */
import { Injectable } from '@angular/core';

import { SettingsPage, SettingsPages } from '../settings-pages';

@Injectable()
export class FakeSettingsPages extends SettingsPages {
  readonly opened: SettingsPage[] = [];

  async open(page: SettingsPage): Promise<void> {
    this.opened.push(page);
  }
}
