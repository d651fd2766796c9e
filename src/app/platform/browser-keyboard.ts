import { Injectable } from '@angular/core';
import { NEVER, Observable } from 'rxjs';

import { Keyboard } from './keyboard';

/** A desktop browser has no on-screen keyboard to follow or hide. */
@Injectable()
export class BrowserKeyboard extends Keyboard {
  readonly shown: Observable<void> = NEVER;
  readonly hidden: Observable<void> = NEVER;

  hide(): void {
    // Nothing to hide.
  }
}
