/*
 * Stands in for the keyboard in tests, which emit the show and hide events themselves.
 */
import { Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';

import { Keyboard } from '../keyboard';

@Injectable()
export class FakeKeyboard extends Keyboard {
  /**
   * Plain subjects do not replay, so code must subscribe before the test emits.
   */
  private readonly showing = new Subject<void>();
  private readonly hiding = new Subject<void>();
  hideCount = 0;

  readonly shown: Observable<void> = this.showing.asObservable();
  readonly hidden: Observable<void> = this.hiding.asObservable();

  hide(): void {
    // Only counted: `hidden` stays silent until the test calls `emitHide`.
    this.hideCount++;
  }

  emitShow(): void {
    this.showing.next();
  }

  emitHide(): void {
    this.hiding.next();
  }
}
