import { Injectable, inject } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';

import { sideMenuCloseAnimation, sideMenuOpenAnimation } from './menu-animations';
import { MAIN_MENU_ID, MAIN_MENU_TYPE } from './menu-ids';

/** Opens and closes the app's side menu. */
@Injectable({ providedIn: 'root' })
export class SideMenuService {
  private readonly menuCtrl = inject(MenuController);
  private registered = false;

  /** Called once by the app root, before the menu first opens. */
  registerAnimation(): void {
    if (this.registered) return;
    this.registered = true;
    this.menuCtrl.registerAnimation(MAIN_MENU_TYPE, sideMenuOpenAnimation as never);
  }

  open(): Promise<boolean> {
    return this.menuCtrl.open(MAIN_MENU_ID);
  }

  /** Resolves once the menu has closed. */
  async close(): Promise<void> {
    const menu = await this.menuCtrl.get(MAIN_MENU_ID);
    if (!menu || !(await menu.isOpen())) return;
    const leave = sideMenuCloseAnimation(menu);
    try {
      await leave.play();
    } catch {
      // no animation support: close at once
    }
    await menu.close(false);
    leave.destroy();
  }
}
