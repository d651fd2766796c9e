/*
 * Renders the app's side menu and turns taps into analytics events, a closed menu and a
 * navigation. Entries report their route to `goto`, which derives the event names from it, waits
 * for the menu to close and then opens the screen; the car-care entry takes its own path, since
 * its target depends on the cached cars. Home differs by navigating without waiting for the menu.
 * The preorder entry stands outside the fixed list because it shows only while its service is
 * active.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonList } from '@ionic/angular/ion-list';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

import { AnalyticsService } from '../core/analytics-service';
import { ApiService } from '../core/api-service';
import { NavService } from '../core/nav-service';
import { UserService } from '../core/user-service';
import { AppPlatform } from '../platform/app-platform';
import { PreorderService } from '../preorder/preorder-service';
import { MenuItemComponent } from './menu-item-component';
import { menuModuleKey } from './menu-route-keys';
import { SideMenuService } from '../kit/side-menu-service';

const MENU_ICONS = '/assets/icons/modules/menu/';

/**
 * `route` is the target and also the identity by which the template tracks entries, so no two
 * entries may share one.
 */
interface MenuEntry {
  icon: string;
  title: string;
  subtitle?: string;
  route: string;
}

/** Module entries after the preorder one, in menu order. */
const ENTRIES: MenuEntry[] = [
  { icon: 'app_stations.svg', title: 'PT.v5.GASSTATION', route: '/gas-station' },
  { icon: 'app_promo.svg', title: 'PT.v5.PROMOTIONS', route: '/promotions' },
  { icon: 'app_partner_offers.svg', title: 'PT.v5.PARTNER_OFFERS', route: '/partner-offers' },
  {
    icon: 'app_zotoday.svg',
    title: 'PT.v5.ZOTODAY',
    subtitle: 'PT.v5.ZOTODAY_SUBTITLE',
    route: '/kezday/splash',
  },
  {
    icon: 'app_carezo.svg',
    title: 'PT.v5.CAREZO',
    subtitle: 'PT.v5.CAREZO_SUBTITLE',
    route: '/plan-zo/car-fleet',
  },
  {
    icon: 'app_kezgames.svg',
    title: 'PT.v5.GAMES',
    subtitle: 'PT.v5.GAMES_SUBTITLE',
    route: '/kez-games',
  },
  {
    icon: 'app_zokids.svg',
    title: 'PT.v5.ZOKIDS',
    subtitle: 'PT.v5.ZOKIDS_SUBTITLE',
    route: '/zo-kids',
  },
  {
    icon: 'app_vibes.svg',
    title: 'PT.v5.KEZVIBES',
    subtitle: 'PT.v5.KEZVIBES_SUBTITLE',
    route: '/kez-vibes',
  },
  {
    icon: 'app_calmzo.svg',
    title: 'PT.v5.CALMZO',
    subtitle: 'PT.v5.CALMZO_SUBTITLE',
    route: '/calm-zo',
  },
].map((e) => ({ ...e, icon: MENU_ICONS + e.icon }));

/**
 * Must stay equal to the route of the car-care entry in `ENTRIES`: the template compares the two,
 * and a mismatch would send the tap through `goto`, straight to the fleet whatever the number of
 * cars.
 */
const CAR_CARE_ROUTE = '/plan-zo/car-fleet';

/** The app's table of contents: home, account and settings, then one entry per feature. */
@Component({
  selector: 'app-menu',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonContent,
    IonList,
    TranslatePipe,
    MenuItemComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // With large text the labelled buttons take more rows instead of running off the side.
  styles: `
    .menu-header ion-buttons[slot='start'] {
      flex-wrap: wrap;
      min-width: 0;
    }
  `,
  template: `
    <ion-header class="ion-no-border menu-header">
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button class="menu-home" (click)="goHome()">
            <img src="assets/icons/nav_root.svg" alt="" /><span class="menu-label">{{
              'PT.v5.HOME' | translate
            }}</span>
          </ion-button>
          <ion-button class="menu-account" (click)="goto('/user/register')">
            <img
              [src]="user.signedIn() ? 'assets/icons/user.svg' : 'assets/icons/user_outline.svg'"
              alt=""
            />
            <span class="menu-label">{{
              (user.signedIn() ? 'PT.v5.MY_ACCOUNT' : 'PT.LOGIN') | translate
            }}</span>
          </ion-button>
          <ion-button class="menu-settings" (click)="goto('/settings')">
            <img src="assets/icons/settings.svg" alt="" /><span class="menu-label">{{
              'SETTINGS.PAGE_TITLE' | translate
            }}</span>
          </ion-button>
        </ion-buttons>
        <ion-buttons slot="end">
          <ion-button class="menu-close" aria-label="close" (click)="closeMenu()">
            <img src="assets/icons/menu_close2.svg" alt="" />
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="menu-content">
      <ion-list lines="none" class="menu-list">
        @if (ps.isActive) {
          <app-menu-item
            class="menu-new"
            [icon]="icons + 'app_preorder.svg'"
            title="PT.v5.PREORDER"
            subtitle="PT.v5.PREORDER_SUBTITLE"
            route="/preorder"
            [markAsNew]="true"
            (nav)="goto($event)"
          />
        }
        @for (entry of entries; track entry.route) {
          <app-menu-item
            [icon]="entry.icon"
            [title]="entry.title"
            [subtitle]="entry.subtitle"
            [route]="entry.route"
            (nav)="entry.route === carCareRoute ? goToPlanAndZo() : goto($event)"
          />
        }
      </ion-list>
    </ion-content>
  `,
})
export class MenuComponent {
  /**
   * These two are protected rather than private because the template reads them.
   */
  protected readonly user = inject(UserService);
  protected readonly ps = inject(PreorderService);
  private readonly api = inject(ApiService);
  private readonly fb = inject(AnalyticsService);
  private readonly navService = inject(NavService);
  private readonly platform = inject(AppPlatform);
  private readonly sideMenu = inject(SideMenuService);

  /**
   * Templates see only members of the class, so the module constants are handed over here.
   */
  protected readonly entries = ENTRIES;
  protected readonly icons = MENU_ICONS;
  protected readonly carCareRoute = CAR_CARE_ROUTE;

  /**
   * Hands back the closing promise, so a caller can wait until the menu is gone.
   */
  closeMenu(): Promise<void> {
    this.fb.logEvent('app_menu_close');
    return this.sideMenu.close();
  }

  goHome(): void {
    this.fb.logEvent('app_menu_home');
    // Not awaited, so the change to the home root starts while the menu is still closing.
    void this.sideMenu.close();
    this.navService.root('/home');
  }

  async goto(url: string): Promise<void> {
    // One key feeds both events: `/kez-games` gives `games`, hence `click_app_games` and
    // `app_menu_games`.
    const key = menuModuleKey(url);
    this.fb.logEvent('click_app_' + key);
    this.fb.logEvent('app_menu_' + key);
    // Navigation starts only after the menu has closed; if closing rejects, the screen is not
    // opened.
    await this.sideMenu.close();
    // Passes `/` as the back address, whatever screen the menu was opened over. A failed
    // navigation is logged here, because the template's handler does not wait for this promise and
    // would leave the rejection unhandled.
    await this.navService
      .forward(url, {}, '/')
      .catch((e) => console.error('Menu target ' + url + ' did not open', e));
  }

  /** The car-care entry lands where the user's cars make sense: none, one, or the fleet. */
  async goToPlanAndZo(): Promise<void> {
    // The same names that `goto` would build from the entry's route, written out because this path
    // does not go through it.
    this.fb.logEvent('click_app_carezo');
    this.fb.logEvent('app_menu_carezo');
    await this.sideMenu.close();
    // Runs beside the navigation instead of before it, so an open permission question does not
    // hold up the screen. Nothing is asked when permission is already there, and a failure of
    // either call is dropped.
    if (this.platform.name() === 'iOS') {
      this.fb
        .hasPushPermission()
        .then((allowed) => (allowed ? undefined : this.fb.grantPushPermission()))
        .catch(() => undefined);
    }
    // Only the cache is consulted, with no request for the cars. Anything that is not a list,
    // including a missing entry, counts as no cars.
    const cached = this.api.getCache<unknown[]>('planandzo:cars');
    const cars = Array.isArray(cached) ? cached : [];
    // One car opens its events directly and travels along as a parameter; an empty list opens
    // `/plan-zo`, and three cars open the fleet. Unlike `goto`, no back address is passed.
    const open =
      cars.length === 1
        ? this.navService.forward('/plan-zo/events-list', { car: cars[0] })
        : this.navService.forward(cars.length === 0 ? '/plan-zo' : '/plan-zo/car-fleet');
    // Either navigation ends in this one handler, so a failure is logged and the method still
    // resolves.
    await open.catch((e) => console.error('Car care did not open', e));
  }
}
