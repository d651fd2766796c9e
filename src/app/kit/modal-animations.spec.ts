import type { Animation } from '@ionic/angular';
import { describe, expect, it } from 'vitest';

import {
  menuEnterAnimation,
  menuLeaveAnimation,
  sheetEnterAnimation,
  sheetLeaveAnimation,
} from './modal-animations';

/** A modal as the kit builds it: backdrop and content box in its shadow root, the page inside. */
function modalElement(): HTMLElement {
  // Not the kit's own tag: once another test has registered the real ion-modal, that element
  // brings a shadow root of its own.
  const modal = document.createElement('vz-test-modal');
  modal.style.setProperty('--backdrop-opacity', '1');
  const root = modal.attachShadow({ mode: 'open' });
  root.innerHTML = '<ion-backdrop></ion-backdrop><div class="modal-wrapper"></div>';
  modal.innerHTML = '<ion-button class="menu-close"></ion-button>';
  document.body.appendChild(modal);
  return modal;
}

/** The key frames each part gives, by the class or tag of its element. */
function partsOf(animation: Animation): Record<string, unknown[]> {
  const parts: Record<string, unknown[]> = {};
  for (const child of animation.childAnimations) {
    const el = child.elements[0];
    const name = el.classList.length > 0 ? el.classList[0] : el.tagName.toLowerCase();
    parts[name] = child
      .getKeyframes()
      .map(({ offset, opacity, transform }) => ({ offset, opacity, transform }));
  }
  return parts;
}

const frame = (offset: number, opacity?: string, transform?: string) => ({
  offset,
  opacity,
  transform,
});

describe('modal animations', () => {
  it.each<[string, (el: HTMLElement) => Animation, number, Record<string, unknown[]>]>([
    [
      'menu enter',
      menuEnterAnimation,
      300,
      {
        'ion-backdrop': [frame(0, '0'), frame(1, '1')],
        'modal-wrapper': [frame(0, '0', 'scale(0.9)'), frame(1, '1', 'scale(1)')],
        // The close button turns into place while the menu opens.
        'menu-close': [
          frame(0, undefined, 'scale(0.65) rotate(-45deg)'),
          frame(1, undefined, 'scale(1) rotate(0deg)'),
        ],
      },
    ],
    [
      'menu leave',
      menuLeaveAnimation,
      330,
      {
        'ion-backdrop': [frame(0, '1'), frame(1, '0')],
        'modal-wrapper': [frame(0, '1', 'scale(1)'), frame(1, '0', 'scale(1.08)')],
        // …and turns away while it closes.
        'menu-close': [
          frame(0, undefined, 'scale(1) rotate(0deg)'),
          frame(1, undefined, 'scale(0.65) rotate(30deg)'),
        ],
      },
    ],
    [
      'sheet enter',
      sheetEnterAnimation,
      400,
      {
        'ion-backdrop': [frame(0, '0'), frame(1, '1')],
        'modal-wrapper': [
          frame(0, '0', 'translateY(6rem) scale(0.45)'),
          frame(0.8, '1', 'translateY(0) scale(0.65)'),
          frame(1, '1', 'translateY(0) scale(1)'),
        ],
      },
    ],
    [
      'sheet leave',
      sheetLeaveAnimation,
      250,
      {
        'ion-backdrop': [frame(0, '1'), frame(1, '0')],
        'modal-wrapper': [
          frame(0, '1', 'translateY(0) scale(1)'),
          frame(1, '0', 'translateY(6rem) scale(0.65)'),
        ],
      },
    ],
  ])('%s: %i ms, ease-out, each part as it should move', (_name, build, duration, parts) => {
    const modal = modalElement();
    const animation = build(modal);
    expect(animation.getDuration()).toBe(duration);
    expect(animation.getEasing()).toBe('ease-out');
    const got = partsOf(animation);
    // Sheets have no close button to move: that part, if any, has nothing to animate.
    for (const [name, frames] of Object.entries(got))
      if (!(name in parts)) expect(frames).toEqual([]);
    for (const [name, frames] of Object.entries(parts)) expect(got[name]).toEqual(frames);
    modal.remove();
  });
});
