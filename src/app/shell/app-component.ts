/*
 * Draws the router outlet and runs the start-up work beside it. The sequence restores language and
 * user, waits for the platform, attaches the listeners, awaits the update check, starts the token
 * step without waiting for it and then awaits the user check. A failed update check is logged and
 * passed over, a failed token request opens the connection-problems screen, and a failed user
 * check ends the sequence before the stamps refresh.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  ViewEncapsulation,
  inject,
} from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { TranslateService } from '@ngx-translate/core';

import { BUILD_CONSTANTS } from '../../environments/build-constants';
import { CollectAndWinCampaignProvider } from '../campaigns/collect-and-win-campaign-provider';
import { AnalyticsService } from '../core/analytics-service';
import { ApiService, redact } from '../core/api-service';
import { CheckUserAuthHelper } from '../core/check-user-auth-helper';
import { NavService } from '../core/nav-service';
import { UserService } from '../core/user-service';
import { yieldToMain } from '../core/yield-to-main';
import { AppPlatform } from '../platform/app-platform';
import { BackButton } from '../platform/back-button';
import { ColorScheme } from '../platform/color-scheme';
import { Geolocation } from '../platform/geolocation';
import { KeyValueStore } from '../platform/key-value-store';
import { Keyboard } from '../platform/keyboard';
import { PushAnalytics } from '../platform/push-analytics';
import { SplashScreen } from '../platform/splash-screen';
import { StatusBar } from '../platform/status-bar';
import { TextZoom } from '../platform/text-zoom';
import { CartService } from '../preorder/cart-service';
import { PreorderService } from '../preorder/preorder-service';
import { mirrorLanguageOnDocument } from './document-language';
import { PushDispatchService } from './push-dispatch-service';
import { UpdateCheckService } from './update-check-service';

/**
 * The spec expects exactly one back button handler, registered with this number.
 */
const BACK_BUTTON_PRIORITY = 10;

/** The app root: the frame of the screens and the start-up sequence beside the first navigation. */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet],
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  template: `
    <ion-app>
      <ion-router-outlet />
    </ion-app>
  `,
  styleUrl: './shell-styles.scss',
})
export class AppComponent {
  private readonly doc = inject(DOCUMENT);
  private readonly translate = inject(TranslateService);
  private readonly store = inject(KeyValueStore);
  private readonly backButton = inject(BackButton);
  private readonly navService = inject(NavService);
  private readonly platform = inject(AppPlatform);
  private readonly textZoom = inject(TextZoom);
  private readonly api = inject(ApiService);
  private readonly colorScheme = inject(ColorScheme);
  private readonly fb = inject(AnalyticsService);
  private readonly keyboard = inject(Keyboard);
  private readonly statusBar = inject(StatusBar);
  private readonly splash = inject(SplashScreen);
  private readonly updates = inject(UpdateCheckService);
  private readonly user = inject(UserService);
  private readonly push = inject(PushAnalytics);
  private readonly pushDispatch = inject(PushDispatchService);
  private readonly checkUserAuthHelper = inject(CheckUserAuthHelper);
  private readonly geolocation = inject(Geolocation);
  // Built with the root: each starts its own work when created.
  private readonly cart = inject(CartService);
  private readonly ps = inject(PreorderService);
  private readonly collectAndWin = inject(CollectAndWinCampaignProvider);

  /** Completes when the whole start-up sequence has run. */
  readonly initialized: Promise<void>;

  constructor() {
    // Runs before the sequence, so it is in place when translate.use picks the language, and
    // inside the constructor, where inject() still works.
    mirrorLanguageOnDocument();
    // The sequence starts a task after the root is built, so the first view is drawn between.
    this.initialized = yieldToMain()
      .then(() => this.initializeApp())
      .then(() => {
        // Reached after a failed user check as well, since initializeApp then returns normally.
        // The token step may still be pending at this point.
        if (this.platform.name() === 'Desktop') this.useDesktopPosition();
      });
  }

  /**
   * The awaited calls set the order; those marked void run on their own and swallow their
   * failures, so none of them can reject `initialized`. Meant to run once per component: a second
   * run would attach the back button, theme, keyboard and resume listeners again.
   */
  async initializeApp(): Promise<void> {
    // The first navigation's guard restores the stored user too, but may come later (a lazy
    // first screen); the analytics user id and the user check need it before then.
    const [stored] = await Promise.all([
      this.store.get<string>('language').catch(() => null),
      this.user.restoreStored(),
    ]);
    // A missing, empty or unreadable stored language becomes 'ro'. The empty error handler keeps a
    // failed translation load from surfacing as an unhandled error.
    this.translate.use(stored || 'ro').subscribe({ error: () => undefined });
    this.backButton.subscribeWithPriority(BACK_BUTTON_PRIORITY, () => this.navService.back());

    await this.platform.ready();
    void this.textZoom.disablePreferred().catch(() => undefined);
    // The try covers only what throws synchronously, such as the subscription; a rejected toggle
    // is handled by its own catch.
    try {
      void this.api.toggleDarkTheme().catch(() => undefined);
      this.colorScheme.changes.subscribe(
        () => void this.api.toggleDarkTheme().catch(() => undefined),
      );
    } catch {
      // the theme stays as it is
    }
    this.fb.logEvent('app_open');
    this.keyboard.shown.subscribe(() => this.doc.body.classList.add('keyboard-open'));
    this.keyboard.hidden.subscribe(() => this.doc.body.classList.remove('keyboard-open'));
    this.platform.resume.subscribe(() => this.onResume());
    void this.statusBar.styleDefault().catch(() => undefined);
    // Hidden before the update check, so a slow check does not keep the splash screen up. The
    // token step asks for it again on success.
    void this.splash.hide().catch(() => undefined);

    try {
      await this.getAvailableUpdates();
    } catch (e) {
      // Without the update check the app still has to start: token, analytics and user check follow.
      console.log('Update check failed', redact(e));
    }

    // Not awaited, so the user check below can begin while the token request is still open.
    this.startWithToken();

    try {
      await this.checkUserAuthHelper.checkUserAuth({ shouldGoToLogin: false });
    } catch (e) {
      console.log('User check failed', redact(e));
      // Returning instead of rethrowing lets `initialized` resolve; only the stamps refresh is
      // skipped.
      return;
    }
    if (this.collectAndWin.isActive) {
      await this.collectAndWin
        .getCollectAndWinStamps()
        .catch((e) => console.log('Stamps refresh failed', redact(e)));
    }
  }

  /**
   * Both failing token requests, at start-up and on resume, end here. A failed navigation is only
   * logged.
   */
  connectionProblems(): void {
    this.navService.forward('/connection-problems').catch((e) => console.error(e));
  }

  getAvailableUpdates(): Promise<void> {
    return this.updates.getAvailableUpdates();
  }

  /** Step that waits for the token without holding up the user check. */
  private startWithToken(): void {
    // The failure handler is the second argument of then, not a trailing catch, so it answers only
    // a rejected token request and not an error thrown in the success handler.
    this.api.getAccessToken().then(
      (result) => {
        // A missing or zero device id skips all three properties, the user id included.
        if (result.api_device_id) {
          void this.fb.setUserProperty('api_device_id', String(result.api_device_id));
          void this.fb.setUserProperty('api_device_id2', String(result.api_device_id2));
          const id = this.user.getData('id');
          if (id !== '') void this.fb.setUserProperty('user_id', String(id));
        }
        // Subscribed only once a token has been obtained, since a refreshed push token is sent on
        // through the API.
        if (this.platform.isNativeApp()) {
          this.push.messages.subscribe((message) => this.pushDispatch.dispatch(message));
          this.push.tokenRefresh.subscribe((token) => void this.api.savePushToken(false, token));
        }
        void this.splash.hide().catch(() => undefined);
      },
      () => this.connectionProblems(),
    );
  }

  /**
   * Looks only at failure: a success sets no properties and adds no subscriptions, so repeated
   * resumes do not pile up push listeners.
   */
  private onResume(): void {
    this.fb.logEvent('app_reopen');
    this.api.getAccessToken(true).catch(() => this.connectionProblems());
  }

  /**
   * The constants are one flat object, while a position keeps its timestamp beside `coords`, hence
   * the field by field mapping.
   */
  private useDesktopPosition(): void {
    const p = BUILD_CONSTANTS.desktopPosition;
    this.geolocation.useFixedPosition({
      coords: {
        latitude: p.latitude,
        longitude: p.longitude,
        accuracy: p.accuracy,
        altitude: p.altitude,
        altitudeAccuracy: p.altitudeAccuracy,
        heading: p.heading,
        speed: p.speed,
      },
      timestamp: p.timestamp,
    });
  }
}
