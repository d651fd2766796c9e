/*
 * Animates an element's height and opacity through the Web Animations API as Angular inserts or
 * removes it. Removal waits for the animationComplete callback, so every path through leave has to
 * reach it.
 */
import { AnimationCallbackEvent, Directive } from '@angular/core';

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
export class FoldDirective {
  enter(event: AnimationCallbackEvent): void {
    const el = event.target as HTMLElement;
    if (typeof el.animate === 'function') {
      el.animate(
        [
          { height: '0px', opacity: 0 },
          { height: `${el.scrollHeight}px`, opacity: 1 },
        ],
        { duration: FOLD_MS, easing: EASING },
      );
    }
    event.animationComplete();
  }

  leave(event: AnimationCallbackEvent): void {
    const el = event.target as HTMLElement;
    if (typeof el.animate !== 'function') {
      event.animationComplete();
      return;
    }
    // Starts from the height drawn at this moment, so a body hidden halfway through unfolding
    // shrinks from there.
    const a = el.animate(
      [
        { height: `${el.getBoundingClientRect().height}px`, opacity: 1 },
        { height: '0px', opacity: 0 },
      ],
      { duration: FOLD_MS, easing: EASING },
    );
    // Cancelling counts as an end too; otherwise the element would stay in the page.
    a.onfinish = a.oncancel = () => event.animationComplete();
  }
}
