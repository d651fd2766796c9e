/*
 * Builds the enter and leave animations of modals, in a side menu and a bottom sheet variant. Each
 * builder looks up the modal's parts, then joins one child animation per part under a parent that
 * sets the shared duration and easing. The functions only describe the movement; playing it is
 * left to whoever receives the returned Animation.
 */
import { createAnimation } from '@ionic/core/components';
import type { Animation } from '@ionic/angular';

/** Backdrop opacity as the modal's own style sets it. */
function backdropOpacity(modal: HTMLElement): string {
  // The computed value is empty when the property is unset or the modal is not in the document,
  // and then 0.4 applies.
  const value = getComputedStyle(modal).getPropertyValue('--backdrop-opacity').trim();
  return value || '0.4';
}

/**
 * The backdrop and content box are looked up in the shadow root when there is one, but the close
 * button belongs to the page inside the modal, which a query on the shadow root would not find.
 */
function parts(modal: HTMLElement) {
  const root = modal.shadowRoot ?? modal;
  return {
    backdrop: root.querySelector('ion-backdrop'),
    content: root.querySelector('.modal-wrapper') ?? root.querySelector('.modal-shadow'),
    close: modal.querySelector('.menu-close'),
  };
}

/**
 * A missing element gives an animation with nothing to move, so builders can chain key frames
 * without a null check.
 */
function part(el: Element | null): Animation {
  const a = createAnimation();
  if (el) a.addElement(el);
  return a;
}

/** The side menu opening: it scales out of the menu button's corner, its close button turning into place. */
export function menuEnterAnimation(modal: HTMLElement): Animation {
  const { backdrop, content, close } = parts(modal);
  return createAnimation()
    .addElement(modal)
    .duration(300)
    .easing('ease-out')
    .addAnimation([
      part(backdrop).fromTo('opacity', '0', backdropOpacity(modal)),
      part(content).keyframes([
        { offset: 0, opacity: '0', transform: 'scale(0.9)' },
        { offset: 1, opacity: '1', transform: 'scale(1)' },
      ]),
      part(close).keyframes([
        { offset: 0, transform: 'scale(0.65) rotate(-45deg)' },
        { offset: 1, transform: 'scale(1) rotate(0deg)' },
      ]),
    ]);
}

/**
 * Starts from the opacity menuEnterAnimation ends on, so the backdrop does not jump; the content
 * grows to 1.08 as it fades.
 */
export function menuLeaveAnimation(modal: HTMLElement): Animation {
  const { backdrop, content, close } = parts(modal);
  return createAnimation()
    .addElement(modal)
    .duration(330)
    .easing('ease-out')
    .addAnimation([
      part(backdrop).fromTo('opacity', backdropOpacity(modal), '0'),
      part(content).keyframes([
        { offset: 0, opacity: '1', transform: 'scale(1)' },
        { offset: 1, opacity: '0', transform: 'scale(1.08)' },
      ]),
      part(close).keyframes([
        { offset: 0, transform: 'scale(1) rotate(0deg)' },
        { offset: 1, transform: 'scale(0.65) rotate(30deg)' },
      ]),
    ]);
}

/** Bottom sheets rise from below while growing. */
export function sheetEnterAnimation(modal: HTMLElement): Animation {
  // Up to offset 0.8 the sheet rises and turns opaque at reduced size; the last fifth only scales
  // it from 0.65 to 1.
  const { backdrop, content } = parts(modal);
  return createAnimation()
    .addElement(modal)
    .duration(400)
    .easing('ease-out')
    .addAnimation([
      part(backdrop).fromTo('opacity', '0', backdropOpacity(modal)),
      part(content).keyframes([
        { offset: 0, opacity: '0', transform: 'translateY(6rem) scale(0.45)' },
        { offset: 0.8, opacity: '1', transform: 'translateY(0) scale(0.65)' },
        { offset: 1, opacity: '1', transform: 'translateY(0) scale(1)' },
      ]),
    ]);
}

export function sheetLeaveAnimation(modal: HTMLElement): Animation {
  const { backdrop, content } = parts(modal);
  return createAnimation()
    .addElement(modal)
    .duration(250)
    .easing('ease-out')
    .addAnimation([
      part(backdrop).fromTo('opacity', backdropOpacity(modal), '0'),
      part(content).keyframes([
        { offset: 0, opacity: '1', transform: 'translateY(0) scale(1)' },
        { offset: 1, opacity: '0', transform: 'translateY(6rem) scale(0.65)' },
      ]),
    ]);
}
