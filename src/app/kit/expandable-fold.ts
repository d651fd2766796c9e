import { AnimationCallbackEvent, Directive } from '@angular/core';
import { foldOnLeave, unfoldOnEnter } from './content-animations';

const FOLD_MS = 400;
const EASING = 'ease-in-out';

/** Expandable rows' bodies: unfold when shown and fold away when hidden, 400 ms each way. */
@Directive({
  selector: '[appFold]',
  host: {
    style: 'display: block; overflow: hidden',
    '(animate.enter)': 'enter($event)',
    '(animate.leave)': 'leave($event)',
  },
})
export class ExpandableFold {
  enter(event: AnimationCallbackEvent): void {
    unfoldOnEnter(event, FOLD_MS, EASING);
  }

  leave(event: AnimationCallbackEvent): void {
    foldOnLeave(event, FOLD_MS, EASING);
  }
}
