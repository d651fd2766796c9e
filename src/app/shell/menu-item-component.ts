/*
 * Draws one tappable row of the side menu and reports where it leads. Whether the row is active
 * comes from comparing the first segment of its route with the current address, and that same flag
 * decides what a tap does: an active row closes the menu, another emits its route after a short
 * wait.
 */
import {
  ChangeDetectionStrategy,
  Component,
  OnDestroy,
  computed,
  inject,
  input,
  output,
} from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRippleEffect } from '@ionic/angular/ion-ripple-effect';
import { TranslatePipe } from '@ngx-translate/core';

import { NavService } from '../core/nav-service';
import { routeModule } from './menu-route-keys';
import { SideMenuService } from '../kit/side-menu-service';

/** Long enough for the tap's ripple to show before the menu goes. */
const NAV_DELAY_MS = 160;

/** One module entry of the side menu. */
@Component({
  selector: 'app-menu-item',
  imports: [IonItem, IonLabel, IonRippleEffect, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[class.selected]': 'active()' },
  template: `
    <ion-item
      lines="none"
      button="true"
      detail="false"
      class="menu-item"
      [class.selected]="active()"
      (click)="tap($event)"
    >
      <img slot="start" class="menu-item-icon" [src]="icon()" alt="" />
      <ion-label>
        <h2
          class="menu-item-title"
          [innerHTML]="translate() ? (title() | translate) : title()"
        ></h2>
        @if (subtitle()) {
          <p
            class="menu-item-subtitle"
            [innerHTML]="translate() ? (subtitle()! | translate) : subtitle()"
          ></p>
        }
      </ion-label>
      @if (markAsNew()) {
        <span slot="end" class="menu-item-new">NOU</span>
      }
      <ion-ripple-effect />
    </ion-item>
  `,
})
export class MenuItemComponent implements OnDestroy {
  readonly icon = input('');
  readonly title = input('');
  readonly subtitle = input<string | undefined>();
  readonly route = input('/');
  readonly translate = input(true);
  readonly markAsNew = input(false);
  readonly nav = output<string>();

  private readonly navService = inject(NavService);
  private readonly sideMenu = inject(SideMenuService);
  private timer?: ReturnType<typeof setTimeout>;

  /** Active while the current address lies inside the entry's module. */
  readonly active = computed(() => {
    // Read only so that the computed value follows the address; the result itself is not needed.
    this.navService.currentUrl();
    const module = routeModule(this.route());
    // A route without a segment, such as '/' or an empty one, gives '/' and never counts as
    // active.
    return module !== '/' && this.navService.isActive(module, false);
  });

  tap(event: Event): void {
    event.stopPropagation();
    if (this.active()) {
      void this.sideMenu.close();
      return;
    }
    // A second tap within the wait replaces the first, so the route is emitted once.
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.nav.emit(this.route()), NAV_DELAY_MS);
  }

  /**
   * Destroying the row within the 160 ms drops the pending emit, which would otherwise reach a
   * destroyed output and throw.
   */
  ngOnDestroy(): void {
    clearTimeout(this.timer);
  }
}
