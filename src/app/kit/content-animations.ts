import {
  AnimationCallbackEvent,
  Directive,
  ElementRef,
  effect,
  inject,
  input,
} from '@angular/core';

export type SlideState = 'open' | 'close' | 'closed';

const SLIDE_MS = 350;
const SLIDE2_MS = 300;

function folded(el: HTMLElement): void {
  el.style.height = '0px';
  el.style.opacity = '0';
}

function unfolded(el: HTMLElement): void {
  el.style.height = '';
  el.style.opacity = '1';
}

/**
 * `slide`: a part that folds away visibly ("close", 350 ms), unfolds ("open", 350 ms)
 * or is hidden without motion ("closed").
 */
@Directive({
  selector: '[appSlide]',
  host: { style: 'display: block; overflow: hidden' },
})
export class SlideDirective {
  readonly appSlide = input<SlideState>('closed');
  private readonly el = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private running?: Animation;
  private first = true;

  constructor() {
    effect(() => this.apply(this.appSlide()));
  }

  private apply(state: SlideState): void {
    const el = this.el;
    const from = {
      height: `${el.getBoundingClientRect().height}px`,
      opacity: getComputedStyle(el).opacity || '1',
    };
    this.running?.cancel();
    this.running = undefined;
    const animated = !this.first && state !== 'closed' && typeof el.animate === 'function';
    this.first = false;
    if (state === 'open') {
      unfolded(el);
      if (!animated) return;
      const to = { height: `${el.scrollHeight}px`, opacity: '1' };
      this.running = el.animate([from, to], { duration: SLIDE_MS, easing: 'ease' });
    } else {
      folded(el);
      if (!animated) return;
      this.running = el.animate([from, { height: '0px', opacity: '0' }], {
        duration: SLIDE_MS,
        easing: 'ease',
      });
    }
  }
}

/** An entering element grows from no height to its own; where nothing animates it simply shows. */
export function unfoldOnEnter(
  event: AnimationCallbackEvent,
  duration: number,
  easing: string,
): void {
  const el = event.target as HTMLElement;
  if (typeof el.animate === 'function') {
    el.animate(
      [
        { height: '0px', opacity: 0 },
        { height: `${el.scrollHeight}px`, opacity: 1 },
      ],
      { duration, easing },
    );
  }
  event.animationComplete();
}

/** A leaving element folds away and is removed once the fold ends or is cut short. */
export function foldOnLeave(event: AnimationCallbackEvent, duration: number, easing: string): void {
  const el = event.target as HTMLElement;
  if (typeof el.animate !== 'function') {
    event.animationComplete();
    return;
  }
  const a = el.animate(
    [
      { height: `${el.getBoundingClientRect().height}px`, opacity: 1 },
      { height: '0px', opacity: 0 },
    ],
    { duration, easing },
  );
  a.onfinish = a.oncancel = () => event.animationComplete();
}

/** `slide2`: a part unfolds when it enters the page and folds away when it leaves (300 ms). */
@Directive({
  selector: '[appSlide2]',
  host: {
    style: 'display: block; overflow: hidden',
    '(animate.enter)': 'enter($event)',
    '(animate.leave)': 'leave($event)',
  },
})
export class Slide2Directive {
  enter(event: AnimationCallbackEvent): void {
    unfoldOnEnter(event, SLIDE2_MS, 'ease');
  }

  leave(event: AnimationCallbackEvent): void {
    foldOnLeave(event, SLIDE2_MS, 'ease');
  }
}
