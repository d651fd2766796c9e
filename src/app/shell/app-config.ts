/*
 * Gathers the application-wide providers for bootstrap: change detection, Ionic, routing, HTTP,
 * translations and the platform facilities. The start-up initializer runs before the root
 * component is created. Without zones a view refreshes when a signal it reads changes or it is
 * marked for check, not after every asynchronous callback.
 */
import { provideHttpClient, withFetch } from '@angular/common/http';
import {
  ApplicationConfig,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { RouteReuseStrategy, provideRouter } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideMissingTranslationHandler, provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { BUILD_CONSTANTS } from '../../environments/build-constants';
import { provideLoginModal } from '../account/login-modal-provider';
import { provideAccessTokenRenewal } from '../core/api-service';
import { provideIonicWithLazyOverlays } from '../core/overlay-controllers';
import { provideBrowserPlatform } from '../platform/provide-platform';
import { APP_ROUTES } from './app-routes';
import { SIDE_MENU_COMPONENT } from '../kit/side-menu-service';
import { MissingKeyHandler } from './missing-translation';
import { startupInitializer } from './startup-initializer';

/**
 * An empty API_URL falls back to the page's own origin. Trailing slashes are cut because the
 * translation path starts with one: 'x//' becomes 'x', giving 'x/app/i18n/'.
 */
const apiOrigin = (BUILD_CONSTANTS.API_URL || location.origin).replace(/\/+$/, '');

/**
 * The version in the translation suffix changes the request address with each app version, so a
 * language file cached under another version is not reused.
 */
export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    // The BackButton facility relays the phone's back button itself, from start-up on;
    // Ionic's own relay would only start once the page is idle, losing early presses.
    provideIonicWithLazyOverlays({ mode: 'ios', hardwareBackButton: false }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideRouter(APP_ROUTES),
    provideHttpClient(withFetch()),
    provideTranslateService({
      loader: provideTranslateHttpLoader({
        prefix: apiOrigin + '/app/i18n/',
        suffix: '.json?v=' + BUILD_CONSTANTS.appVersion,
      }),
      missingTranslationHandler: provideMissingTranslationHandler(MissingKeyHandler),
    }),
    provideBrowserPlatform(),
    provideAccessTokenRenewal(),
    provideAppInitializer(startupInitializer),
    provideLoginModal(),
    // Fetched on first use, like the screens: it stays out of the first download.
    {
      provide: SIDE_MENU_COMPONENT,
      // The value is the loader function itself; nothing is imported until someone calls it.
      useValue: () => import('./menu-component').then((m) => m.MenuComponent),
    },
  ],
};
