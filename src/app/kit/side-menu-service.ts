import { Injectable, InjectionToken, Type, inject } from '@angular/core';

import { menuEnterAnimation, menuLeaveAnimation } from './modal-animations';
import { lazyController, loadModalController } from '../core/overlay-controllers';

const MENU_MODAL = 'menu-modal';

/**
 * Loads the side menu's component. The app's assembly provides it, so the header (which
 * feature screens use) does not depend on the menu and the feature seams it reads.
 */
export const SIDE_MENU_COMPONENT = new InjectionToken<() => Promise<Type<unknown>>>(
  'SIDE_MENU_COMPONENT',
);

/** Opens and closes the app's side menu, a full-screen modal over the current screen. */
@Injectable({ providedIn: 'root' })
export class SideMenuService {
  private readonly modalCtrl = lazyController(loadModalController);
  private readonly loadMenu = inject(SIDE_MENU_COMPONENT);
  private opening: Promise<unknown> | null = null;

  async open(): Promise<boolean> {
    // A second tap while it opens or shows does not stack another menu.
    if (this.opening) return false;
    const opening = (async () => {
      const ctrl = await this.modalCtrl();
      if ((await ctrl.getTop())?.id === MENU_MODAL) return false;
      // Fetched on first use, like the screens: it stays out of the first download.
      const component = await this.loadMenu();
      const modal = await ctrl.create({
        component,
        id: MENU_MODAL,
        cssClass: MENU_MODAL,
        enterAnimation: menuEnterAnimation,
        leaveAnimation: menuLeaveAnimation,
      });
      await modal.present();
      return true;
    })();
    this.opening = opening;
    try {
      return await opening;
    } finally {
      this.opening = null;
    }
  }

  /** Resolves once the menu has closed (at once when it is not open). */
  async close(): Promise<void> {
    await this.opening?.catch(() => undefined);
    await (await this.modalCtrl()).dismiss(undefined, undefined, MENU_MODAL).catch(() => false);
  }
}
