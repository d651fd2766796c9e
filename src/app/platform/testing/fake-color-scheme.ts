import { Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';

import { ColorScheme } from '../color-scheme';

/** Light at first; `setDark` emits a change only when the preference really changes, as the media query does. */
@Injectable()
export class FakeColorScheme extends ColorScheme {
  private dark = false;
  private readonly changed = new Subject<boolean>();

  readonly changes: Observable<boolean> = this.changed.asObservable();

  prefersDark(): boolean {
    return this.dark;
  }

  setDark(dark: boolean): void {
    if (dark === this.dark) return;
    this.dark = dark;
    this.changed.next(dark);
  }
}
