import { createAnimation } from '@ionic/core/components';
import type { Animation } from '@ionic/angular';

/** The parts of an `ion-menu` that its animations move. */
interface MenuParts {
  menuInnerEl?: HTMLElement;
  backdropEl?: HTMLElement;
  el: HTMLElement;
}

function part(el: Element | null | undefined): Animation {
  const a = createAnimation().easing('ease-out');
  if (el) a.addElement(el);
  return a;
}

/** The side menu opening, as the menu type's animation (the menu plays it backwards to close otherwise). */
export function sideMenuOpenAnimation(menu: MenuParts): Animation {
  return createAnimation()
    .duration(300)
    .addAnimation([
      part(menu.backdropEl).fromTo('opacity', '0', '1'),
      part(menu.menuInnerEl).keyframes([
        { offset: 0, opacity: '0', transform: 'scale(0.9)' },
        { offset: 1, opacity: '1', transform: 'scale(1)' },
      ]),
      part(menu.el.querySelector('.menu-close')).keyframes([
        { offset: 0, transform: 'scale(0.65) rotate(-45deg)' },
        { offset: 1, transform: 'scale(1) rotate(0deg)' },
      ]),
    ]);
}

/** The side menu closing from its own controls: it grows away while its close button turns off. */
export function sideMenuCloseAnimation(menuEl: HTMLElement): Animation {
  const root = menuEl.shadowRoot;
  return createAnimation()
    .duration(330)
    .fill('forwards')
    .addAnimation([
      part(root?.querySelector('ion-backdrop')).fromTo('opacity', '1', '0'),
      part(root?.querySelector('.menu-inner')).keyframes([
        { offset: 0, opacity: '1', transform: 'scale(1)' },
        { offset: 1, opacity: '0', transform: 'scale(1.08)' },
      ]),
      part(menuEl.querySelector('.menu-close')).keyframes([
        { offset: 0, transform: 'scale(1) rotate(0deg)' },
        { offset: 1, transform: 'scale(0.65) rotate(30deg)' },
      ]),
    ]);
}
