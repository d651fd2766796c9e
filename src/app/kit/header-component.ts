/*
 * Draws the bar at the top of a screen and decides which of its controls are visible. Events from
 * other parts of the app feed signals with the notification list and the state of the back button,
 * and the slots are inspected after each render to see whether the screen brought its own
 * controls. The template reads those signals, so a change repaints the bar under OnPush. Clicks
 * are logged first and then passed to the navigation or the side menu. A header that is destroyed
 * tells the others, which briefly change their look to be painted afresh.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  afterEveryRender,
  computed,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { gridOutline } from 'ionicons/icons';
import { Subscription } from 'rxjs';

import { AnalyticsService } from '../core/analytics-service';
import { EventsService } from '../core/events-service';
import { NavService } from '../core/nav-service';
import { NotificationItem, isUnread } from '../core/notification-item';
import { UserService } from '../core/user-service';
import { SideMenuService } from './side-menu-service';

/** Unread items: `read_it` 0, as a number or as the text "0". */
export function unreadNotifications(value: unknown): NotificationItem[] | null {
  // Null means "not a list" and differs from an empty result: the caller keeps its badge on null,
  // but clears it when a real list has nothing unread.
  if (!Array.isArray(value)) return null;
  return value.filter((n: NotificationItem) => isUnread(n));
}

/** Bar at the top of every screen: back, profile, notifications with the unread badge, menu. */
@Component({
  selector: 'app-header',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonBadge,
    IonIcon,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header class="ion-no-border app-header">
      <ion-toolbar #toolbar [style.--background]="background()" [style.backdrop-filter]="blur()">
        <ion-buttons slot="start">
          <div #left class="header-left"><ng-content select="[slot=left]" /></div>
          @if (!isBackButtonDisabled() && !hasLeft()) {
            <ion-button
              class="header-back"
              [attr.aria-label]="'APP.A11Y.BACK' | translate"
              (click)="back()"
            >
              <img src="/assets/icons/nav_back.svg" alt="" />
            </ion-button>
          }
        </ion-buttons>
        <ion-title class="header-title"
          ><span class="header-title-text"><ng-content /></span
        ></ion-title>
        <ion-buttons slot="end">
          <div #right class="header-right"><ng-content select="[slot=right]" /></div>
          @if (!hasRight()) {
            @if (onHome()) {
              <ion-button
                class="header-profile"
                [attr.aria-label]="'PT.USER' | translate"
                (click)="goToProfile()"
              >
                <img
                  [src]="
                    user.signedIn() ? 'assets/icons/user.svg' : 'assets/icons/user_outline.svg'
                  "
                  alt=""
                />
              </ion-button>
            }
            <ion-button
              class="header-notifications"
              [attr.aria-label]="('PT.NOTIFICATIONS' | translate) + unreadLabel()"
              (click)="goToNotifications()"
            >
              <img src="assets/icons/notification.svg" alt="" />
              @if (activeNotifications().length > 0) {
                <ion-badge class="header-badge" color="danger">
                  @if (activeNotifications().length > 99) {
                    99<sup>+</sup>
                  } @else {
                    {{ activeNotifications().length }}
                  }
                </ion-badge>
              }
            </ion-button>
            <ion-button
              class="header-menu"
              [attr.aria-label]="'APP.A11Y.MENU' | translate"
              (click)="openMenu()"
            >
              <ion-icon slot="icon-only" name="grid-outline" aria-hidden="true" />
            </ion-button>
          }
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
  `,
  styles: `
    :host {
      display: contents;
      --header-rgb: var(--ion-color-light-rgb, 244, 245, 248);
    }
    :host-context(body.dark) {
      --header-rgb: var(--ion-color-dark-rgb, 34, 36, 40);
    }
    /* Centred between the buttons and wrapping, rather than over the whole bar and cut with
       an ellipsis: a large text size needs the lines. */
    .header-title {
      position: relative;
      padding: 0 0.25rem;
    }
    .header-title-text {
      display: block;
      white-space: normal;
      overflow-wrap: anywhere;
    }
    .header-left:empty,
    .header-right:empty {
      display: none;
    }
    .header-left,
    .header-right {
      display: flex;
      align-items: center;
    }
    ion-button {
      --color: var(--ion-color-primary);
      position: relative;
    }
    :host-context(body.dark) ion-button {
      --color: var(--ion-color-light);
    }
    ion-button img {
      width: 1.6rem;
      height: 1.6rem;
    }
    :host-context(body.dark) ion-button img {
      filter: brightness(0) invert(1);
    }
    .header-badge {
      position: absolute;
      top: 0;
      right: -0.2rem;
      font-size: 0.65rem;
      padding: 0.2rem 0.35rem;
      border-radius: 1rem;
    }
    .header-badge sup {
      font-size: 0.55rem;
    }
  `,
})
export class HeaderComponent implements OnDestroy {
  /** How opaque the bar is, 0 to 1; the home page fades it in as it scrolls. */
  readonly overlay = input<number>(1);
  // Accepted for the screens that pass them, and not used: back always goes through
  // the navigation's own back address, and the screen's controls go into the slots.
  readonly title = input<string>();
  readonly buttons = input<unknown>();
  readonly callback = input<unknown>();
  readonly backUrl = input<string>();

  /**
   * Not private like the services below, because the template reads the sign-in state for the
   * profile picture.
   */
  protected readonly user = inject(UserService);
  private readonly navService = inject(NavService);
  private readonly fb = inject(AnalyticsService);
  private readonly events = inject(EventsService);
  private readonly sideMenu = inject(SideMenuService);

  /**
   * Holds only the unread items, so its length is the badge's number; it is empty, and the badge
   * hidden, until a list arrives.
   */
  readonly activeNotifications = signal<NotificationItem[]>([]);
  readonly isBackButtonDisabled = signal(false);
  /**
   * Both slot flags are written after rendering, from what the slots really hold. They start
   * false, so the standard controls are in the first pass and go away in the next if the screen
   * filled that side.
   */
  readonly hasLeft = signal(false);
  readonly hasRight = signal(false);

  /** The badge's text joins the button's name, so what is shown is also what is read. */
  readonly unreadLabel = computed(() => {
    // Follows the same limit as the badge in the template; change both together. The leading space
    // parts the number from the translated name before it: 5 gives " 5", 100 gives " 99+", and 0
    // adds nothing.
    const count = this.activeNotifications().length;
    if (count === 0) return '';
    return count > 99 ? ' 99+' : ' ' + count;
  });

  /**
   * Tests the start of the address, so a query or a path below /home still counts as home.
   */
  readonly onHome = computed(() => this.navService.currentUrl().startsWith('/home'));

  /**
   * A passing opacity that takes the place of the normal one during a repaint; null means none is
   * set. It is compared with ??, so a value of 0 would still be used.
   */
  private readonly overlayNudge = signal<number | null>(null);
  private readonly blurOff = signal(false);
  readonly background = computed(() => {
    // A full overlay is still a little see-through: 1 gives 0.75, and 0.5 gives 0.375. The colour
    // itself comes from --header-rgb, which the styles switch for the dark theme.
    const opacity = this.overlayNudge() ?? this.overlay() * 0.75;
    return `rgba(var(--header-rgb), ${opacity})`;
  });
  /**
   * The blur grows with the overlay, from 0px at 0 to 8px at 1, so both fade in together. During a
   * repaint it is "none" whatever the overlay.
   */
  readonly blur = computed(() => (this.blurOff() ? 'none' : `blur(${8 * this.overlay()}px)`));

  private readonly left = viewChild.required<ElementRef<HTMLElement>>('left');
  private readonly right = viewChild.required<ElementRef<HTMLElement>>('right');
  /**
   * Kept so that ngOnDestroy can end them; the events service outlives a single header.
   */
  private readonly subscriptions: Subscription[] = [];

  constructor() {
    addIcons({ 'grid-outline': gridOutline });
    this.subscriptions.push(
      this.events.subscribe(
        'notifications:list',
        (list) => {
          // A payload that is not an array is ignored and leaves the last known badge in place.
          const unread = unreadNotifications(list);
          if (unread) this.activeNotifications.set(unread);
        },
        'bs',
      ),
      this.events.subscribe<boolean>('disableAppHeaderGoBackButton', (value) =>
        this.isBackButtonDisabled.set(!!value),
      ),
      this.events.subscribe('hotfixRenderHeader', () => this.repaint()),
    );
    // A screen that fills a slot replaces the standard controls of that side.
    afterEveryRender(() => {
      // Runs after rendering because the slot elements exist only then, and again after later
      // renders because a screen may add or remove its controls at any time. Only elements count,
      // not text or comment nodes. Setting a signal to the value it already has notifies nobody,
      // so this does not keep causing new renders.
      this.hasLeft.set(this.left().nativeElement.childElementCount > 0);
      this.hasRight.set(this.right().nativeElement.childElementCount > 0);
    });
  }

  ngOnDestroy(): void {
    // The headers that stay run repaint() on this event. The loop then ends this header's own
    // subscriptions, without which its handlers would go on running after it is gone.
    this.events.publish('hotfixRenderHeader');
    for (const s of this.subscriptions) s.unsubscribe();
  }

  back(): void {
    this.fb.logEvent('click_header_back');
    // Called without an address: the navigation service decides where back leads, not the screen's
    // backUrl.
    this.navService.back();
  }

  goToProfile(): void {
    this.fb.logEvent('click_app_user');
    // The last argument is the back address, so going back from the profile leads to "/". The
    // promise is deliberately not awaited, as nothing here depends on its result.
    void this.navService.forward('/user/register', {}, '/');
  }

  goToNotifications(): void {
    this.fb.logEvent('click_header_notifications');
    // Takes the same back address "/", whichever screen the bell was tapped on.
    void this.navService.forward('/notifications', {}, '/');
  }

  openMenu(): void {
    this.fb.logEvent('click_header_openmenu');
    void this.sideMenu.open();
  }

  /** Forces the web view to repaint the blurred bars that stay after another header went away. */
  private repaint(): void {
    // The difference is too small to notice but still changes the style: with a full overlay the
    // opacity goes from 0.75 to 0.74 while the blur is switched off.
    this.overlayNudge.set(this.overlay() * 0.75 - 0.01);
    this.blurOff.set(true);
    // The normal look returns in a later task. Resetting the signals right here would leave them
    // with their old values before anything was rendered, and the styles would never change.
    setTimeout(() => {
      this.overlayNudge.set(null);
      this.blurOff.set(false);
    }, 0);
  }
}
