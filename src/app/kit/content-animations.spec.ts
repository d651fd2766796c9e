/*
 * Takes the slide directive through its states in a host whose signal sets them, and checks the
 * inline styles and the animations asked for. The browser's animate method is replaced by a fake,
 * so calls can be counted without waiting for real motion.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { SlideDirective, SlideState } from './content-animations';

@Component({
  selector: 'app-slide-host',
  imports: [SlideDirective],
  template: `<div class="part" [appSlide]="state()">content</div>`,
})
class HostComponent {
  readonly state = signal<SlideState>('closed');
}

describe('slide', () => {
  let animate: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    // The directive moves a part only where the element has an animate function. The fake's result
    // needs cancel, because the directive cancels the running animation when the next state comes.
    animate = vi.fn(() => ({ cancel: vi.fn() }));
    (HTMLElement.prototype as unknown as { animate: unknown }).animate = animate;
  });

  afterEach(() => {
    delete (HTMLElement.prototype as unknown as { animate?: unknown }).animate;
  });

  it('"closed" hides at once, "open" and "close" move for 350 ms', async () => {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    await fixture.whenStable();
    const part = (fixture.nativeElement as HTMLElement).querySelector('.part') as HTMLElement;
    expect(part.style.height).toBe('0px');
    expect(animate).not.toHaveBeenCalled();

    const go = async (state: SlideState) => {
      fixture.componentInstance.state.set(state);
      fixture.detectChanges();
      await fixture.whenStable();
    };
    await go('open');
    // An empty inline height lets the part take its natural height again once the animation is
    // over.
    expect(part.style.height).toBe('');
    expect(part.style.opacity).toBe('1');
    expect(animate).toHaveBeenLastCalledWith(expect.any(Array), { duration: 350, easing: 'ease' });
    await go('close');
    expect(animate).toHaveBeenCalledTimes(2);
    expect(animate.mock.calls[1][0].at(-1)).toEqual({ height: '0px', opacity: '0' });
    // Hiding without motion adds no call, so the count stays at 2.
    await go('closed');
    expect(animate).toHaveBeenCalledTimes(2);
    expect(part.style.height).toBe('0px');
  });
});
